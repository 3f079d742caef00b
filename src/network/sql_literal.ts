/**
 * The only ways a value enters SQL text sent to the gateway. Everything a statement carries goes
 * through one of these two, so no value can change what a statement does.
 */

/**
 * A text literal: single quotes, with every backslash and quote inside escaped. Any other character
 * stands as it is (NUL and newlines included), except a lone surrogate, which UTF-8 cannot carry:
 * it is written as U+FFFD, the character the database would otherwise be left to choose.
 */
export function sqlText(value: string): string {
  return `'${value.replace(/\p{Cs}/gu, "\uFFFD").replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

/**
 * A number literal in plain decimal form, never in exponent form (1e21 is written with its 22
 * digits). Throws a RangeError for NaN and the infinities, which have no SQL literal.
 */
export function sqlNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError("an SQL number must be finite");
  if (Object.is(value, -0)) return "0";
  const shortest = String(value);
  const exponentAt = shortest.indexOf("e");
  return exponentAt < 0 ? shortest : expandExponent(shortest.slice(0, exponentAt), Number(shortest.slice(exponentAt + 1)));
}

// Shifts the decimal point of a mantissa such as "-1.25" by `exponent` places, so the digits of the
// shortest round-trip form are kept exactly.
function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith("-");
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const pointAt = unsigned.indexOf(".");
  const digits = unsigned.replace(".", "");
  const integerLength = (pointAt < 0 ? unsigned.length : pointAt) + exponent;
  let plain: string;
  if (integerLength <= 0) plain = `0.${"0".repeat(-integerLength)}${digits}`;
  else if (integerLength >= digits.length) plain = digits + "0".repeat(integerLength - digits.length);
  else plain = `${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
  return negative ? `-${plain}` : plain;
}
