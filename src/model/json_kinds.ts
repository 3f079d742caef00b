import { localIsoText, parseLocalIsoText } from "./date_text";
import { failedWithin, JsonFormatError } from "./json_format_error";
import { writtenWithFraction } from "./json_text";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Whether `value` is a JSON object: an object that is neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * How one JSON type is read and written. `read` takes the value found at `holder[key]` (null
 * included: a list element may be null) and fails with a `JsonFormatError` naming the problem.
 * The writers take what the record holds, never null (the record writer writes null itself).
 */
export interface Kind<T> {
  read(value: unknown, holder: object, key: string | number): T;
  toText(value: unknown): string;
  toObject(value: unknown): JsonValue;
}

const fail = (problem: string): never => {
  throw new JsonFormatError(problem);
};

// Characters that JSON escapes: a text without them is written as it is, which is much cheaper
// than asking JSON.stringify for every text. Surrogates go the long way so lone ones are escaped.
// eslint-disable-next-line no-control-regex -- the control characters are exactly what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quotedText(value: unknown): string {
  if (typeof value !== "string") return fail("expected a text");
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}

export const textKind: Kind<string> = {
  read: (value) => (typeof value === "string" ? value : fail("expected a text")),
  toText: quotedText,
  toObject: (value) => (typeof value === "string" ? value : fail("expected a text")),
};

function checkedInteger(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) return fail("expected an integer");
  // Beyond 2^53 - 1 a double no longer holds every integer: refuse rather than round.
  return Number.isSafeInteger(value) ? value : fail("integer out of range");
}

export const integerKind: Kind<number> = {
  read: (value, holder, key) => {
    const integer = checkedInteger(value);
    return writtenWithFraction(holder, key) ? fail("expected an integer") : integer;
  },
  toText: (value) => String(checkedInteger(value)),
  toObject: checkedInteger,
};

function checkedDouble(value: unknown): number {
  if (typeof value !== "number") return fail("expected a number");
  return Number.isFinite(value) ? value : fail("not a finite number");
}

/** Shortest text that reads back to the same double, whole values with ".0" (exponent forms as they are). */
export function doubleText(value: number): string {
  const text = String(value);
  if (!Number.isInteger(value) || text.includes("e")) return text;
  return Object.is(value, -0) ? "-0.0" : `${text}.0`;
}

export const doubleKind: Kind<number> = {
  read: checkedDouble,
  toText: (value) => doubleText(checkedDouble(value)),
  toObject: checkedDouble,
};

export const boolKind: Kind<boolean> = {
  read: (value) => (typeof value === "boolean" ? value : fail("expected a boolean")),
  toText: (value) => (typeof value === "boolean" ? String(value) : fail("expected a boolean")),
  toObject: (value) => (typeof value === "boolean" ? value : fail("expected a boolean")),
};

function localDateTimeText(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return fail("expected a date-time");
  return localIsoText(value);
}

export const localDateTimeKind: Kind<Date> = {
  read: (value) => (typeof value === "string" ? parseLocalIsoText(value) : undefined) ?? fail("expected a local date-time text"),
  toText: (value) => `"${localDateTimeText(value)}"`,
  toObject: localDateTimeText,
};

/** Any JSON value, kept as the tree holds it. */
export const jsonKind: Kind<JsonValue> = {
  read: (value) => value as JsonValue,
  toText: (value) => JSON.stringify(value) ?? "null",
  toObject: (value) => value as JsonValue,
};

/** A text that must be one of `members` (an enumeration written by member name). */
export function memberKind<T extends string>(members: readonly T[]): Kind<T> {
  const allowed = new Set<unknown>(members);
  const check = (value: unknown): T => (allowed.has(value) ? (value as T) : fail(`expected one of ${members.join(", ")}`));
  return { read: check, toText: (value) => quotedText(check(value)), toObject: check };
}

/**
 * Makes V8 copy a text built by `+=` into one flat string. Left as a rope, every piece of a large
 * document stays alive until the end, survives into the old generation and costs a full collection.
 */
function flattened(text: string): string {
  text.charCodeAt(0);
  return text;
}

export function listKind<T>(element: Kind<T>): Kind<T[]> {
  const checkList = (value: unknown): unknown[] => (Array.isArray(value) ? value : fail("expected a list"));
  return {
    read: (value) => {
      const source = checkList(value);
      const list = new Array<T>(source.length);
      let i = 0;
      try {
        for (; i < source.length; i++) list[i] = element.read(source[i], source, i);
      } catch (error) {
        throw failedWithin(error, i);
      }
      return list;
    },
    toText: (value) => {
      const source = checkList(value);
      let text = "[";
      let i = 0;
      try {
        for (; i < source.length; i++) {
          const item = source[i];
          if (i > 0) text += ",";
          text += item === null || item === undefined ? "null" : flattened(element.toText(item));
        }
      } catch (error) {
        throw failedWithin(error, i);
      }
      return `${text}]`;
    },
    toObject: (value) => {
      const source = checkList(value);
      let i = 0;
      try {
        const list: JsonValue[] = [];
        for (; i < source.length; i++) {
          const item = source[i];
          list.push(item === null || item === undefined ? null : element.toObject(item));
        }
        return list;
      } catch (error) {
        throw failedWithin(error, i);
      }
    },
  };
}
