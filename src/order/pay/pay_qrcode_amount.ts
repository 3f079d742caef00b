import Big from "big.js";
import { roundAsFormatted } from "../../global";

/**
 * The amount a QR code asks for: the total less what other means paid, each rounded to two
 * decimals as the receipt prints it (halves away from zero, by the amount as held, so a total held
 * just below 678.005 asks for 678.00 as the receipt and the invoice say), then subtracted on their
 * decimal texts (300.1 − 100 is 200.1, not 200.10000000000002).
 */
export function qrCodeAmount(totalAmount: number, paidAmount: number): Big {
  return new Big(String(roundAsFormatted(totalAmount, 2))).minus(String(roundAsFormatted(paidAmount, 2)));
}
