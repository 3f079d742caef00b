import { parseDecimal } from "./format_error";
import { global } from "./state";

/**
 * `value` rounded to `places` decimals, halves away from zero. The scaled value is rounded as the
 * double it is, so 1.005 (held just below 1.005) gives 1.0 at two places. Fails with a RangeError
 * for a value that is not finite.
 */
export function roundDouble(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = value * factor;
  if (!Number.isFinite(scaled)) throw new RangeError(`cannot round ${value}`);
  const whole = Math.sign(scaled) * Math.round(Math.abs(scaled));
  // Math.round(-0.4) is -0; an amount that rounds to nothing is plain 0.
  return (whole === 0 ? 0 : whole) / factor;
}

/**
 * The amount to pay after rounding its satang by the app-wide rounding table (quarters of a baht).
 * An amount whose two-decimal fraction is 0 matches no row and is returned as it came.
 */
export function roundMoneyForPay(amount: number): number {
  const rows = global.payTotalMoneyRoundStep;
  if (rows.length === 0) return roundDouble(amount, 0);
  const rounded = roundDouble(amount, 2);
  const whole = Math.floor(rounded);
  const fraction = roundDouble(rounded - whole, 2);
  const row = rows.find((step) => step.from <= fraction && fraction <= step.to);
  return row ? whole + row.value : amount;
}

/**
 * The discount that a discount word gives on `amount`. The word holds terms separated by ",";
 * a term with "%" is that percentage of `amount`, any other term a fixed amount; every term applies
 * to the same `amount`. The empty word gives 0. A term that is no number (an empty one included)
 * fails with FormatError("Invalid double", term) and no partial sum is returned.
 */
export function calcDiscount(amount: number, discountWord: string): number {
  if (discountWord === "") return 0;
  let discount = 0;
  for (const term of discountWord.split(",")) {
    if (term.includes("%")) {
      discount += amount * (parseDecimal(term.replaceAll("%", ""), term) / 100);
    } else {
      discount += parseDecimal(term);
    }
  }
  return discount;
}

/**
 * The number typed on a pad: spaces, "X", "x", "+", "," and "-" are dropped, so "1,250.50" reads as
 * 1250.5 and "-5" as 5; the empty text gives 0. Fails with FormatError("Invalid double") when what
 * is left is no number.
 */
export function calcTextToNumber(text: string): number {
  const compact = text.trim().replaceAll(" ", "");
  if (compact === "") return 0;
  return parseDecimal(compact.replace(/[Xx+,-]/g, ""));
}
