const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number such as "12", "-0.5", ".5", "5." or "1e3", white space around it ignored;
 * undefined for any other text, the empty one included (`Number()` would read "" as 0 and "0x10"
 * as 16, which a price or a typed amount must never be). An exponent too large gives an infinity.
 */
export function decimalTextValue(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalNumber.test(trimmed) ? Number(trimmed) : undefined;
}
