import { decimalTextValue } from "../model/decimal_text";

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

/**
 * Reads a decimal number as `decimalTextValue` does ("12", "-0.5", ".5", "5.", "1e3", white space
 * around it ignored). Fails with FormatError("Invalid double", source) on anything else, the
 * empty text included.
 */
export function parseDecimal(text: string, source: string = text): number {
  const value = decimalTextValue(text);
  if (value === undefined) throw new FormatError("Invalid double", source);
  return value;
}
