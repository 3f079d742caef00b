import type { LugentPayMerchant, PaymentSettings } from "../src/platform/contract/payment_settings";
import { PlatformError } from "../src/platform/contract/platform_error";

/** The installation's LugentPay merchant fields; a field left out takes its default, if it has one. */
export type LugentPayMerchantSettings = Partial<LugentPayMerchant>;

/** The merchant account's fixed parts; the biller id and the access code are the installation's own. */
export const lugentPayMerchantDefaults = {
  billerCode: "LGN",
  storeID: "0623759",
  terminalID: "1001",
  merchantName: "QUORLAB",
  productImageUrl: "",
} as const;

export class NodePaymentSettings implements PaymentSettings {
  constructor(private readonly lugentPayMerchant: LugentPayMerchantSettings = {}) {}

  async lugentPay(): Promise<LugentPayMerchant> {
    const { billerID, accessCode } = this.lugentPayMerchant;
    if (!billerID || !accessCode) throw new PlatformError("NOT_AVAILABLE", "the installation has no LugentPay biller id or access code");
    return { ...lugentPayMerchantDefaults, ...this.lugentPayMerchant, billerID, accessCode };
  }
}
