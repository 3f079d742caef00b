import { isJsonObject, priceTextValue } from "../model";
import { parseLocalIsoText } from "../model/date_text";

/**
 * Readers of the rows the SQL gateway returns. The database renders numbers either as JSON
 * numbers or as texts, so the number readers go through the value's text and give 0 for a value
 * that is absent or no number. Texts are strict: a missing or non-text column fails, naming the
 * column and never the value.
 */

export type SqlRow = Readonly<Record<string, unknown>>;

/** The rows under "data" of a gateway reply; fails when there is no such list (a refused query). */
export function rowsOf(reply: Readonly<Record<string, unknown>>): SqlRow[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError('the gateway reply holds no list under "data"');
  return data.map((row, index) => {
    if (!isJsonObject(row)) throw new TypeError(`row ${index} of the gateway reply is not an object`);
    return row;
  });
}

export function rowText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== "string") throw new TypeError(`column ${column} is ${value === undefined ? "missing" : "not a text"}`);
  return value;
}

function valueText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

// Read as leniently as a choice's price text: a decimal number, else 0.
export function rowDouble(row: SqlRow, column: string): number {
  return priceTextValue(valueText(row[column]));
}

const INTEGER_TEXT = /^[+-]?\d+$/;

export function rowInteger(row: SqlRow, column: string): number {
  const text = valueText(row[column]).trim();
  const value = INTEGER_TEXT.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}

/** A served mark, written as the integer 1 or as true; anything else is not served. */
export function rowServed(row: SqlRow, column: string): boolean {
  const value = row[column];
  return value === true || rowInteger(row, column) === 1;
}

const ZONED = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?)(Z|[+-]\d{2}:\d{2})$/;
const LOCAL = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?)$/;

/** A date-time text, date and time apart by a blank or "T"; local time unless it names a zone. */
export function rowDateTime(row: SqlRow, column: string): Date {
  const text = rowText(row, column);
  const local = LOCAL.exec(text);
  const zoned = local ? null : ZONED.exec(text);
  let date: Date | undefined;
  if (local) date = parseLocalIsoText(`${local[1]}T${local[2]}`);
  else if (zoned && parseLocalIsoText(`${zoned[1]}T${zoned[2]}`)) date = new Date(`${zoned[1]}T${zoned[2]!.slice(0, 12)}${zoned[3]}`);
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`column ${column} is not a date and time`);
  return date;
}
