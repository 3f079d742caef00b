// The only way values enter SQL text in the demo shop: as literals that the
// database reads back as exactly the value given.

/** A text literal: single quotes, with every backslash and quote inside escaped. */
export function sqlText(value: string): string {
  return `'${value.replace(/[\\']/g, (ch) => `\\${ch}`)}'`;
}

/** A number literal in plain decimal form; throws on NaN and infinities. */
export function sqlNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError("an SQL number must be finite");
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}
