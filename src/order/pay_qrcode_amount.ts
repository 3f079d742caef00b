import Big from "big.js";

/**
 * The amount a QR code asks for: the total less what other means paid, worked out on the decimal
 * texts of the two amounts (300.1 − 100 is 200.1, not 200.10000000000002) and rounded to two
 * decimals, halves away from zero.
 */
export function qrCodeAmount(totalAmount: number, paidAmount: number): Big {
  return new Big(String(totalAmount)).minus(String(paidAmount)).round(2, Big.roundHalfUp);
}
