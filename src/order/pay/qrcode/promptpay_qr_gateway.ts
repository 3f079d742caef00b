import type { ProfileQrPaymentModel } from "../../../model";
import type { QrGateway } from "../../../network/qr_gateway";
import { promptPayPayload } from "./promptpay_payload";

/**
 * A PromptPay code made on the station for the provider's target. No gateway tells the station of
 * the transfer, so there is no reference to watch: staff confirm it on a staff station.
 */
export function promptPayQrGateway(provider: ProfileQrPaymentModel): QrGateway {
  return {
    createCharge: async (amount) => ({ kind: "made", qrCodeData: promptPayPayload(provider.qrcode, amount), reference: "" }),
    isPaid: async () => false,
  };
}
