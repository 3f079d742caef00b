/*
 * Pins the contract of the record codec: which JSON it accepts, the exact text it writes, the
 * defaults it fills in and the wording of its errors. Two small records, Sample with Inner nested
 * in it, cover the field kinds and their required, nullable and defaulted forms. Reading tests
 * pass JSON text through `readSample` or `readSampleText`; writing tests start from a record built
 * by `full`. Failures go through `failureOf`, which insists on a JsonFormatError so that messages
 * and key paths can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import {
  bool,
  type Data,
  double,
  integer,
  JsonFormatError,
  list,
  localDateTime,
  member,
  record,
  recordCodec,
  type RecordCodec,
  text,
} from "./codec";

/**
 * The nested record: it appears in Sample both as a single value and as a list element, so key
 * paths of both shapes can be tested.
 */
class Inner {
  declare id: number;
  declare label: string;

  static readonly codec: RecordCodec<Inner> = recordCodec(Inner, { id: integer(), label: text() });

  constructor(args: Data<Inner>) {
    Inner.codec.assign(this, args);
  }
}

/** A record with one field of each kind and presence. */
class Sample {
  /**
   * `declare` fields emit no code, so a record's own keys are just those that have been assigned
   * to it.
   */
  declare name: string;
  declare count: number;
  declare price: number;
  declare active: boolean;
  declare note: string | null;
  declare level: number;
  declare inner: Inner | null;
  declare items: Inner[];
  declare tags: string[];
  declare codes: number[];
  declare at: Date | null;
  declare kind: "ip" | "usb" | null;

  /**
   * The order of the keys here is the order in which they are written. List defaults are given as
   * functions so that each record can get an array of its own.
   */
  static readonly codec: RecordCodec<Sample> = recordCodec(Sample, {
    name: text(),
    count: integer(),
    price: double(),
    active: bool(),
    note: text().orNull(),
    level: integer().orDefault(2),
    inner: record(Inner).orNull(),
    items: list(record(Inner)).orDefault(() => []),
    tags: list(text()).orDefault(() => []),
    codes: list(integer()).orDefault(() => []),
    at: localDateTime().orNull(),
    kind: member(["ip", "usb"] as const).orNull(),
  });
}

/**
 * Just the four required keys; the other fields fall back to their default or null.
 */
const base = { name: "a", count: 1, price: 2.5, active: true };
/**
 * Passes through JSON.stringify, so it cannot express spellings such as 5.0 or 5e0; tests that
 * depend on how a number is written use `readSampleText`.
 */
const readSample = (value: object): Sample => Sample.codec.readText(JSON.stringify(value));
const readSampleText = (text: string): Sample => Sample.codec.readText(text);

/**
 * Returns the error so a test can look at its message, path and problem. Any other kind of error
 * is thrown on, so an unexpected fault shows up as itself.
 */
function failureOf(work: () => unknown): JsonFormatError {
  try {
    work();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  // Reached only when `work` did not fail; standing outside the try block, this error is not
  // caught above.
  throw new Error("expected a JsonFormatError");
}

describe("reading", () => {
  // Messages are the key path, a colon and the problem: a second item without its label gives
  // "items[1].label: missing". An absent required key and one that is null are told apart as
  // "missing" and "is null".
  it.each([
    ["a text given a number", { ...base, name: 5 }, "name: expected a text"],
    ["a required key absent", { count: 1, price: 2, active: true }, "name: missing"],
    ["a required key null", { ...base, count: null }, "count: is null"],
    ["an integer given a fraction", { ...base, count: 1.5 }, "count: expected an integer"],
    ["an integer given a text", { ...base, count: "1" }, "count: expected an integer"],
    ["an integer beyond 2^53 - 1", { ...base, count: 2 ** 53 }, "count: integer out of range"],
    ["a double given a text", { ...base, price: "2.5" }, "price: expected a number"],
    ["a boolean given a number", { ...base, active: 1 }, "active: expected a boolean"],
    ["an optional value of the wrong type", { ...base, note: false }, "note: expected a text"],
    ["a nested record that is a text", { ...base, inner: "x" }, "inner: expected an object"],
    ["a list that is an object", { ...base, items: {} }, "items: expected a list"],
    ["a bad element of a list of records", { ...base, items: [{ id: 1, label: "x" }, { id: 2 }] }, "items[1].label: missing"],
    ["a list element that is not an object", { ...base, items: [null] }, "items[0]: expected an object"],
    ["a number in a list of texts", { ...base, tags: ["a", 3] }, "tags[1]: expected a text"],
    ["a date-time without milliseconds' form", { ...base, at: "2024-05-01 13:45:10" }, "at: expected a local date-time text"],
    ["a date-time that does not exist", { ...base, at: "2024-02-30T10:00:00.000" }, "at: expected a local date-time text"],
    ["an unknown member name", { ...base, kind: "lan" }, "kind: expected one of ip, usb"],
  ])("fails on %s, naming the key path", (_, value, message) => {
    // Compares the whole message, where `toThrow` with a text would accept a mere part of it.
    expect(failureOf(() => readSample(value)).message).toBe(message);
  });

  // These depend on the written digits, not on the parsed number: 0.99999999999999999 becomes
  // exactly 1 as a double, and 9007199254740993 becomes 9007199254740992, so a check after
  // ordinary parsing would see whole numbers.
  it.each([
    ["5.0", "count: expected an integer"],
    ["5e0", "count: expected an integer"],
    ["5E+0", "count: expected an integer"],
    ["0.99999999999999999", "count: expected an integer"],
    ["9007199254740993", "count: integer out of range"],
  ])("refuses the integer written %s", (written, message) => {
    expect(failureOf(() => readSampleText(`{"name":"a","count":${written},"price":1,"active":true}`)).message).toBe(message);
  });

  // The last row is 2^53 - 1, the largest integer accepted; one more is out of range.
  it.each([
    ["-3", -3],
    ["0", 0],
    ["9007199254740991", 2 ** 53 - 1],
  ])("takes the integer written %s", (written, value) => {
    expect(readSampleText(`{"name":"a","count":${written},"price":1,"active":true}`).count).toBe(value);
  });

  // A double field takes whole numbers too, and the spelling does not matter: 7 and 7.0 read the
  // same.
  it.each([
    ["7", 7],
    ["7.0", 7],
    ["7.25", 7.25],
    ["-1e2", -100],
  ])("takes any number for a double: %s", (written, value) => {
    expect(readSampleText(`{"name":"a","count":1,"price":${written},"active":true}`).price).toBe(value);
  });

  // The written form must survive into nested records and list elements, not just the top level's
  // fields.
  it("refuses a fraction-written integer in a nested record and in a list of integers", () => {
    expect(failureOf(() => readSampleText('{"name":"a","count":1,"price":1,"active":true,"inner":{"id":2.0,"label":""}}')).message).toBe(
      "inner.id: expected an integer",
    );
    expect(failureOf(() => readSampleText('{"name":"a","count":1,"price":1,"active":true,"codes":[1,2.0]}')).message).toBe("codes[1]: expected an integer");
  });

  it("gives absent or null optional keys their defaults, or null", () => {
    // The first value leaves the optional keys out, the second sets them to null; `codes` is
    // absent from both. The results must be the same.
    for (const value of [base, { ...base, note: null, level: null, inner: null, items: null, tags: null, at: null, kind: null }]) {
      const sample = readSample(value);
      expect(sample).toMatchObject({ note: null, level: 2, inner: null, items: [], tags: [], codes: [], at: null, kind: null });
    }
  });

  it("looks keys up exactly as spelled and ignores keys it does not know", () => {
    // "Name" does not stand in for "name": it counts as an unknown key, so the required one is
    // reported missing.
    expect(failureOf(() => readSample({ Name: "a", count: 1, price: 1, active: true })).message).toBe("name: missing");
    expect(readSample({ ...base, extra: { anything: [1, 2] } })).not.toHaveProperty("extra");
  });

  // Checks the prototypes: nested values must be real Inner records and not plain parsed objects,
  // or their methods would be lacking.
  it("reads a record whose class it is, through every nesting", () => {
    const sample = readSample({ ...base, inner: { id: 1, label: "x" }, items: [{ id: 2, label: "y" }] });
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.inner).toBeInstanceOf(Inner);
    expect(sample.items[0]).toBeInstanceOf(Inner);
  });

  // There is no key path at the top level, so the message is the bare problem without a colon.
  it.each([["[]"], ['"text"'], ["null"], ["3"]])("fails when the top value %s is not an object", (written) => {
    expect(failureOf(() => readSampleText(written)).message).toBe("expected an object");
  });

  it("reads a list of records, failing it all on one bad element", () => {
    expect(Inner.codec.readListText('[{"id":1,"label":"a"},{"id":2,"label":"b"}]').map((inner) => inner.id)).toEqual([1, 2]);
    // In a top-level list the path starts with the position, and one bad element fails the list
    // instead of being skipped.
    expect(failureOf(() => Inner.codec.readListText('[{"id":1,"label":"a"},{"id":2.0,"label":"b"}]')).message).toBe("[1].id: expected an integer");
  });

  it("reads the local date-time forms, with or without the fraction", () => {
    expect(readSample({ ...base, at: "2024-05-01T13:45:10.123" }).at).toEqual(new Date(2024, 4, 1, 13, 45, 10, 123));
    // A Date holds no more than milliseconds, so the six digits 123456 come back as 123.
    expect(readSample({ ...base, at: "2024-05-01T13:45:10.123456" }).at).toEqual(new Date(2024, 4, 1, 13, 45, 10, 123));
    expect(readSample({ ...base, at: "2024-05-01T13:45:10" }).at).toEqual(new Date(2024, 4, 1, 13, 45, 10));
  });
});

describe("writing", () => {
  // Builds the record with Object.create and Object.assign, without the codec, so the writing
  // tests do not rest on reading. The date has one-digit parts, such as 9 hours and 8
  // milliseconds, to show the padding to "09" and "008".
  const full = (): Sample =>
    Object.assign(Object.create(Sample.prototype) as Sample, {
      name: 'say "hi"\n',
      count: 3,
      price: 120,
      active: false,
      note: null,
      level: 2,
      inner: Object.assign(Object.create(Inner.prototype) as Inner, { id: 1, label: "ไทย" }),
      items: [],
      tags: ["x"],
      codes: [1, 2],
      at: new Date(2024, 4, 1, 9, 5, 7, 8),
      kind: "usb",
    });

  it("writes every field in declaration order, null where there is no value, doubles with a fraction", () => {
    // Compared as exact text, since parsing it would hide both the key order and the difference
    // between 120.0 and 120.
    expect(Sample.codec.toText(full())).toBe(
      '{"name":"say \\"hi\\"\\n","count":3,"price":120.0,"active":false,"note":null,"level":2,"inner":{"id":1,"label":"ไทย"},' +
        '"items":[],"tags":["x"],"codes":[1,2],"at":"2024-05-01T09:05:07.008","kind":"usb"}',
    );
  });

  it("gives the same object as the text", () => {
    const sample = full();
    // JSON.parse turns 120.0 back into 120, so the text and the object agree although the text
    // carries the fraction.
    expect(Sample.codec.toObject(sample)).toEqual(JSON.parse(Sample.codec.toText(sample)));
    expect(Object.keys(Sample.codec.toObject(sample))).toEqual(["name", "count", "price", "active", "note", "level", "inner", "items", "tags", "codes", "at", "kind"]);
  });

  // Whole values get ".0" so that they stay recognisable as doubles. 1e+21 gets none, as "1e+21.0"
  // is not valid JSON. Plain string conversion would turn -0 into "0", so its sign needs care.
  it.each([
    [120, "120.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-5, "-5.0"],
    [0.1, "0.1"],
    [1 / 3, "0.3333333333333333"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
  ])("writes the double %s as %s", (value, written) => {
    const sample = Object.assign(full(), { price: value });
    expect(Sample.codec.toText(sample)).toContain(`"price":${written},`);
    // `toBe` tells -0 from 0, so the sign must survive the round trip as well.
    expect(readSampleText(Sample.codec.toText(sample)).price).toBe(value);
  });

  // JSON.stringify would quietly write NaN and infinities as null; the codec refuses them. The
  // problem depends on the field: NaN is "not a finite number" in a double but "expected an
  // integer" in an integer field.
  it.each([
    ["NaN", { price: Number.NaN }, "price: not a finite number"],
    ["an infinity", { price: Number.POSITIVE_INFINITY }, "price: not a finite number"],
    ["a fraction in an integer field", { count: 1.5 }, "count: expected an integer"],
    ["an unsafe integer", { count: 2 ** 60 }, "count: integer out of range"],
    ["a number in a text field", { name: 5 }, "name: expected a text"],
    ["NaN deep in a list", { items: [Object.assign(new Inner({ id: 1, label: "" }), { id: Number.NaN })] }, "items[0].id: expected an integer"],
    ["an invalid date", { at: new Date(Number.NaN) }, "at: expected a date-time"],
  ])("refuses %s", (_, change, message) => {
    const sample = Object.assign(full(), change);
    expect(failureOf(() => Sample.codec.toText(sample)).message).toBe(message);
    // Both ways of writing must check alike, with the same path and wording.
    expect(failureOf(() => Sample.codec.toObject(sample)).message).toBe(message);
  });

  it("writes what it reads back to an equal record", () => {
    const sample = full();
    expect(readSampleText(Sample.codec.toText(sample))).toEqual(sample);
  });

  it("escapes only what JSON requires", () => {
    const sample = Object.assign(full(), { name: "a/b\u0001\t\\ 😀 \ud800 ก" });
    expect(Sample.codec.toText(sample)).toContain('"name":"a/b\\u0001\\t\\\\ 😀 \\ud800 ก"');
  });
});

describe("constructor defaults", () => {
  it("gives optional fields left out or null their default, so a record made in code equals one read without the key", () => {
    const made = Object.create(Sample.prototype) as Sample;
    // `items` is null and the other optional fields are left out, so both ways of giving no value
    // are covered by one comparison.
    Sample.codec.assign(made, { ...base, items: null });
    expect(made).toEqual(readSample(base));
  });

  it("gives each record its own default list", () => {
    const first = readSample(base);
    // If the default array were shared between records, this push would show up in the next record
    // read.
    first.items.push(new Inner({ id: 1, label: "" }));
    expect(readSample(base).items).toEqual([]);
  });
});

describe("error messages never carry a value", () => {
  // A recognisable value placed where reading or writing fails, so that any trace of it in a
  // message can be found.
  const secret = "tok_5ecret_9f8e7d";
  // The last two rows are not valid JSON. `failureOf` passes on only a JsonFormatError, so a
  // parser's own SyntaxError, which may quote the input, must not come through.
  it.each([
    ["a secret in a wrong-typed field", `{"name":"a","count":"${secret}","price":1,"active":true}`],
    ["a secret in a list element", `{"name":"a","count":1,"price":1,"active":true,"codes":["${secret}"]}`],
    ["a secret in text that is not JSON", `{"name":"${secret}", count: 1}`],
    ["a secret in a truncated text", `{"name":"${secret}`],
  ])("%s", (_, written) => {
    const error = failureOf(() => readSampleText(written));
    expect(error.message).not.toContain(secret);
    // Looks for a fragment too, because a message that quotes a shortened piece of the input would
    // pass the check for the whole value.
    expect(error.message).not.toContain("5ecret");
  });

  it("a secret in a field the writer refuses", () => {
    // The value sits inside an object where a text belongs; the message names the expected type
    // and says nothing of what was found.
    const sample = Object.assign(Object.create(Sample.prototype) as Sample, { ...base, name: { token: secret } });
    expect(failureOf(() => Sample.codec.toText(sample)).message).toBe("name: expected a text");
  });
});

// Code that handles the error can use `path` and `problem` separately instead of splitting the
// message, and an existing check for TypeError still matches.
it("the error is a TypeError with its key path apart", () => {
  const error = failureOf(() => readSample({ ...base, items: [{ id: 1, label: 2 }] }));
  expect(error).toBeInstanceOf(TypeError);
  expect(error.path).toBe("items[0].label");
  expect(error.problem).toBe("expected a text");
});
