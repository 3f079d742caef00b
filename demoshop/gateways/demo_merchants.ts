// The demo shop's merchant accounts at the two gateway sandboxes.
import type { DemoShopData } from "../rest/demo_data";

/** The LugentPay account the demo station is configured with (host settings) and the sandbox knows. */
export const demoLugentPayMerchant = {
  billerID: "010555000000001",
  accessCode: "demo0lugent0access0code0not0real00000000",
  productImageUrl: "https://demo.invalid/app_logo.png",
} as const;

/** The GBPrimePay token and secret key of the shop's Thai QR provider. */
export function demoGBPrimePayMerchant(data: DemoShopData): { token: string; secretKey: string } {
  const provider = data.profile.qrpayment.find((entry) => entry.qrtype === 801);
  return { token: provider?.storeID ?? "", secretKey: provider?.accessCode ?? "" };
}
