/** The merchant account that every LugentPay request of the station goes through. */
export interface LugentPayMerchant {
  billerCode: string;
  /** The merchant identifier the gateway issued (15 digits). */
  billerID: string;
  storeID: string;
  terminalID: string;
  /** In capital letters. */
  merchantName: string;
  /** A secret: sent only in the wallet requests, never logged or shown. */
  accessCode: string;
  /** The HTTPS address of the merchant's logo, shown by TrueMoney. */
  productImageUrl: string;
}

/** The payment gateways' merchant settings of the installation, which the host holds. */
export interface PaymentSettings {
  /** Rejects with NOT_AVAILABLE while the installation has no LugentPay biller id or access code. */
  lugentPay(): Promise<LugentPayMerchant>;
}
