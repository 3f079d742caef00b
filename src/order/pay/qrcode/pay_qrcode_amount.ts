import Big from "big.js";
import { satangOf } from "../../../global";

/**
 * The amount a QR code asks for: the amount to charge less what other means paid, both in satang by
 * the receipt's rule, so a total held as 51.754999999999995 asks for 51.75 and 300.1 less 100 for
 * 200.1 exactly.
 */
export function qrCodeAmount(totalAmount: number, paidAmount: number): Big {
  return new Big(satangOf(totalAmount) - satangOf(paidAmount)).div(100);
}
