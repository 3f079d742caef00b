import { roundAsFormatted } from "./number_format";

/**
 * The amount a bill charges: its total rounded once to two decimals by the rule the receipt and the
 * sale invoice print it with. The bill keeps its total as calculated (51.754999999999995 for 53.00
 * less 2.5 %); the card and terminal-QR frames, the QR codes, the cash comparison, the remaining
 * amount and every amount a payment page shows use this one figure (51.75).
 */
export function amountToCharge(totalAmount: number): number {
  return fromSatang(satangOf(totalAmount));
}

/** An amount in whole satang by the same two-decimal rule: 51.754999999999995 is 5175. */
export function satangOf(amount: number): number {
  return Math.round(roundAsFormatted(amount, 2) * 100);
}

/** Whole satang back as an amount: 5175 is 51.75. */
export function fromSatang(satang: number): number {
  const amount = satang / 100;
  return amount === 0 ? 0 : amount;
}
