declare module "promptpay-qr" {
  /** The PromptPay payload for a mobile number, a tax id or an e-wallet id; with an amount, a one-time code for it. */
  export default function generatePayload(target: string, options: { amount?: number }): string;
}
