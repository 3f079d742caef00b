/**
 * A number format for a decimal pattern such as "##,##0.##" or "##,##0.00": a "," in the integer
 * part turns on thousands separators, its "0"s give the minimum integer digits, and the fraction
 * part gives the minimum ("0") and maximum ("0" and "#") fraction digits. Other patterns are refused.
 *
 * Rounds as `roundAsFormatted` does, so a printed amount shows the satang the sale invoice posts
 * (1.005, held just below 1.005, shows as 1.00); an amount that rounds to nothing shows as 0,
 * never as "-0".
 */
export function decimalPatternFormat(pattern: string): NumberFormat {
  const match = /^((?:#*,)?#*(0+))(?:\.(0*)(#*))?$/.exec(pattern);
  if (!match) throw new Error(`unsupported number pattern: ${pattern}`);
  const [, integerPart, integerZeros, fractionZeros = "", fractionHashes = ""] = match;
  const groupingSize = integerPart.includes(",") ? integerPart.length - integerPart.indexOf(",") - 1 : 0;
  // Intl groups by the locale, which for "en-US" is by thousands.
  if (groupingSize !== 0 && groupingSize !== 3) throw new Error(`unsupported number pattern: ${pattern}`);
  const maximumFractionDigits = fractionZeros.length + fractionHashes.length;
  const intl = new Intl.NumberFormat("en-US", {
    useGrouping: groupingSize === 3,
    minimumIntegerDigits: integerZeros.length,
    minimumFractionDigits: fractionZeros.length,
    maximumFractionDigits,
    roundingMode: "halfExpand",
    signDisplay: "negative",
  });
  // Intl rounds the shortest decimal text of a number (1.005 would show as 1.01), not the number
  // held; rounded first, it has nothing left to round.
  return { format: (value) => intl.format(roundAsFormatted(value, maximumFractionDigits)) };
}

/** Formats a number as text. */
export interface NumberFormat {
  format(value: number): string;
}

/**
 * `value` written with exactly `places` decimals and read back: of the two candidates the nearer to
 * the number as held, of two equally near ones the one farther from zero (0.125 gives 0.13, while
 * 1.005, held just below 1.005, gives 1.0). Not finite values come back as they are.
 */
export function roundAsFormatted(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(value.toFixed(places));
  return rounded === 0 ? 0 : rounded;
}
