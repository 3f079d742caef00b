import type Big from "big.js";
import generatePayload from "promptpay-qr";

/**
 * The PromptPay QR payload (EMVCo merchant-presented QR, Thai PromptPay profile) that asks for
 * `amount` to `target`: a mobile number (fewer than 13 digits, given with its leading 0), a
 * national or tax identification number (13 or 14 digits) or an e-wallet id (15 digits or more).
 * The amount is written with two decimals.
 */
export function promptPayPayload(target: string, amount: Big): string {
  return generatePayload(target, { amount: amount.toNumber() });
}
