import { failedWithin, JsonFormatError } from "./json_format_error";
import {
  boolKind,
  doubleKind,
  integerKind,
  isJsonObject,
  jsonKind,
  type JsonObject,
  type JsonValue,
  type Kind,
  listKind,
  localDateTimeKind,
  memberKind,
  textKind,
} from "./json_kinds";
import { parseJson } from "./json_text";

export { JsonFormatError } from "./json_format_error";
export { parseJson } from "./json_text";
export { doubleText, isJsonObject, type JsonObject, type JsonValue } from "./json_kinds";
export { localIsoText, utcIsoText } from "./date_text";

/**
 * The one codec of every JSON record. A record declares its fields once, in declaration order,
 * as a table of `Field`s keyed by field name (which is also the JSON key); `recordCodec` turns the
 * table into the record's reader and writers:
 *
 * - reading: every key looked up exactly as spelled, unknown keys ignored; a required field needs
 *   its key present with a value of its JSON type (absent or null fails), an optional field takes
 *   its default (or null) when the key is absent or null; texts take only strings, integers only
 *   integer literals (`5.0` fails, when the tree came from `parseJson`), doubles any number,
 *   booleans only true or false; lists and nested records element by element. Any fault fails the
 *   whole read with one `JsonFormatError` naming the key path, never the value.
 * - writing: every field in declaration order, null where the record holds none, doubles always
 *   with a fraction (`120.0`), NaN and infinities refused, date-times in their text form.
 */

type Presence = "required" | "default" | "nullable";

/** One field of a record table, holding values of type `T`. */
export class Field<T> {
  /** Only makes `Field<T>` invariant in `T`, so a table must match its record's field types exactly. */
  declare private readonly valueType?: (value: T) => T;

  constructor(
    readonly kind: Kind<unknown>,
    readonly presence: Presence,
    readonly fallback: () => unknown = () => null,
  ) {}
}

/** A field that must be present; `orDefault` and `orNull` make it optional. */
export class RequiredField<T> extends Field<T> {
  constructor(kind: Kind<T>) {
    super(kind, "required");
  }

  /** Absent or null gives `value`; pass a function for lists and records, so each record gets its own. */
  orDefault(value: T | (() => T)): Field<T> {
    return new Field<T>(this.kind, "default", typeof value === "function" ? (value as () => T) : () => value);
  }

  /** Absent or null gives null, which the writer writes back as null. */
  orNull(): Field<T | null> {
    return new Field<T | null>(this.kind, "nullable");
  }
}

export const text = (): RequiredField<string> => new RequiredField(textKind);
export const integer = (): RequiredField<number> => new RequiredField(integerKind);
export const double = (): RequiredField<number> => new RequiredField(doubleKind);
export const bool = (): RequiredField<boolean> => new RequiredField(boolKind);
/** Local date-time without zone, written with milliseconds. */
export const localDateTime = (): RequiredField<Date> => new RequiredField(localDateTimeKind);
/** Any JSON value, kept as it was. */
export const json = (): RequiredField<JsonValue> => new RequiredField(jsonKind);
/** An enumeration written as its member's name. */
export const member = <T extends string>(members: readonly T[]): RequiredField<T> => new RequiredField(memberKind(members));
export const list = <T>(element: RequiredField<T>): RequiredField<T[]> => new RequiredField(listKind(element.kind as Kind<T>));

/** A nested record of a class that declares its `codec`; looked up when used, so declaration order does not matter. */
export function record<T>(type: { readonly codec: RecordCodec<T> }): RequiredField<T> {
  return new RequiredField<T>({
    read: (value) => type.codec.read(value),
    toText: (value) => type.codec.toText(value as T),
    toObject: (value) => type.codec.toObject(value as T),
  });
}

type DataKey<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];
/** The data fields of a record class (its methods left out). */
export type Data<T> = { [K in DataKey<T>]: T[K] };
/** The table of a record class: one `Field` per data field, of exactly that field's type. */
export type FieldsOf<T> = { [K in DataKey<T>]-?: Field<T[K]> };
/** Constructor arguments where the `Optional` fields may be left out (or null) to take their defaults. */
export type ArgsOf<T, Optional extends DataKey<T> = never> = Omit<Data<T>, Optional> & { [K in Optional]?: T[K] | null };

export interface RecordCodec<T> {
  /**
   * Reads a JSON object into a new record. Only a tree made by `parseJson` (or `readText`) can
   * tell `5` from `5.0`; in a tree from plain `JSON.parse` every integral number counts as an integer.
   */
  read(json: unknown): T;
  readText(text: string): T;
  readList(json: unknown): T[];
  readListText(text: string): T[];
  toObject(value: T): JsonObject;
  /** Compact JSON text, keys in declaration order. */
  toText(value: T): string;
  listToText(values: readonly T[]): string;
  /** Sets every field of `target` from `args`, giving optional fields left out (or null) their default. */
  assign(target: T, args: object): void;
}

interface CompiledField {
  readonly key: string;
  readonly textPrefix: string;
  readonly field: Field<unknown>;
}

export function recordCodec<T extends object>(type: { readonly prototype: T }, fields: FieldsOf<T>): RecordCodec<T> {
  const compiled: CompiledField[] = Object.entries(fields as unknown as Record<string, Field<unknown>>).map(([key, field], i) => ({
    key,
    textPrefix: `${i === 0 ? "" : ","}${JSON.stringify(key)}:`,
    field,
  }));
  const prototype = type.prototype;

  const absentValue = (field: Field<unknown>, value: undefined | null): unknown => {
    if (field.presence === "required") throw new JsonFormatError(value === undefined ? "missing" : "is null");
    return field.fallback();
  };

  const read = (json: unknown): T => {
    if (!isJsonObject(json)) throw new JsonFormatError("expected an object");
    const source: Record<string, unknown> = json;
    const target = Object.create(prototype) as Record<string, unknown>;
    let i = 0;
    try {
      for (; i < compiled.length; i++) {
        const { key, field } = compiled[i]!;
        const value = source[key];
        target[key] = value === undefined || value === null ? absentValue(field, value) : field.kind.read(value, source, key);
      }
    } catch (error) {
      throw failedWithin(error, compiled[i]!.key);
    }
    return target as T;
  };

  const checkRecord = (value: unknown): Record<string, unknown> => {
    if (typeof value !== "object" || value === null) throw new JsonFormatError("expected a record");
    return value as Record<string, unknown>;
  };

  const toText = (value: T): string => {
    const source = checkRecord(value);
    let out = "{";
    let i = 0;
    try {
      for (; i < compiled.length; i++) {
        const { key, textPrefix, field } = compiled[i]!;
        const item = source[key];
        out += textPrefix + (item === null || item === undefined ? "null" : field.kind.toText(item));
      }
    } catch (error) {
      throw failedWithin(error, compiled[i]!.key);
    }
    return `${out}}`;
  };

  const toObject = (value: T): JsonObject => {
    const source = checkRecord(value);
    const out: JsonObject = {};
    let i = 0;
    try {
      for (; i < compiled.length; i++) {
        const { key, field } = compiled[i]!;
        const item = source[key];
        out[key] = item === null || item === undefined ? null : field.kind.toObject(item);
      }
    } catch (error) {
      throw failedWithin(error, compiled[i]!.key);
    }
    return out;
  };

  const recordList = listKind<T>({ read, toText: (value) => toText(value as T), toObject: (value) => toObject(value as T) });
  const listHolder = {};

  return {
    read,
    readText: (text) => read(parseJson(text)),
    readList: (json) => recordList.read(json, listHolder, 0),
    readListText: (text) => recordList.read(parseJson(text), listHolder, 0),
    toObject,
    toText,
    listToText: (values) => recordList.toText(values),
    assign: (target, args) => {
      const source = args as Record<string, unknown>;
      const out = target as Record<string, unknown>;
      for (const { key, field } of compiled) {
        const value = source[key];
        out[key] = (value === undefined || value === null) && field.presence !== "required" ? field.fallback() : value;
      }
    },
  };
}
