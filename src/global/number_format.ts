/**
 * A number format for a decimal pattern such as "##,##0.##" or "##,##0.00": a "," in the integer
 * part turns on thousands separators, its "0"s give the minimum integer digits, and the fraction
 * part gives the minimum ("0") and maximum ("0" and "#") fraction digits. Other patterns are refused.
 *
 * Halves round away from zero on the number as it is written (1.005 shows as 1.01), and an amount
 * that rounds to nothing shows as 0, never as "-0".
 */
export function decimalPatternFormat(pattern: string): Intl.NumberFormat {
  const match = /^((?:#*,)?#*(0+))(?:\.(0*)(#*))?$/.exec(pattern);
  if (!match) throw new Error(`unsupported number pattern: ${pattern}`);
  const [, integerPart, integerZeros, fractionZeros = "", fractionHashes = ""] = match;
  const groupingSize = integerPart.includes(",") ? integerPart.length - integerPart.indexOf(",") - 1 : 0;
  // Intl groups by the locale, which for "en-US" is by thousands.
  if (groupingSize !== 0 && groupingSize !== 3) throw new Error(`unsupported number pattern: ${pattern}`);
  return new Intl.NumberFormat("en-US", {
    useGrouping: groupingSize === 3,
    minimumIntegerDigits: integerZeros.length,
    minimumFractionDigits: fractionZeros.length,
    maximumFractionDigits: fractionZeros.length + fractionHashes.length,
    roundingMode: "halfExpand",
    signDisplay: "negative",
  });
}
