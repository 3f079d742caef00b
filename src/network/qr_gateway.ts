import type Big from "big.js";

/** What a gateway made of a charge: a code to show and the reference to watch, or a refusal. */
export type QrCharge =
  | {
      kind: "made";
      /** The text to draw as a QR code, or "" when the gateway sent a picture instead. */
      qrCodeData: string;
      /** The QR code as a picture, when the gateway makes the picture itself. */
      qrCodeImage?: Uint8Array;
      /** The gateway's reference of the charge; "" when nothing can be watched. */
      reference: string;
    }
  | { kind: "refused" };

/**
 * One QR payment provider as the gateway QR page uses it. Each gateway client has one adapter; the
 * page picks it by the provider's `qrtype` from `qrGatewayTable`.
 */
export interface QrGateway {
  /** Asks for a charge of `amount` under a new reference; fails when the gateway cannot be asked. */
  createCharge(amount: Big): Promise<QrCharge>;
  /** Whether the charge `reference` is paid, for exactly `amount`; fails when the gateway cannot be asked. */
  isPaid(reference: string, amount: Big): Promise<boolean>;
}
