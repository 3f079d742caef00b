/**
 * A text that should have been a number or a date could not be read. `source` is the text that
 * failed, so a caller can show or log which part of its input was wrong.
 */
export class FormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = "FormatError";
    this.source = source;
  }
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal number such as "12", "-0.5", ".5", "5." or "1e3", ignoring white space around it.
 * Fails with FormatError("Invalid double", source) on anything else, the empty text included:
 * `Number()` would read "" as 0 and "0x10" as 16, which a typed amount must never be.
 */
export function parseDecimal(text: string, source: string = text): number {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) throw new FormatError("Invalid double", source);
  return Number(trimmed);
}
