/** The merchant account that every LugentPay request of the station goes through. */
export interface LugentPaySettings {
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
