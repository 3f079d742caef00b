/*
 * Checks that parseJson remembers which whole numbers were written with a fraction or exponent,
 * and that writtenWithFraction reports this by holder and key. Fixed texts pin down single cases.
 * Then random documents are parsed both by parseJson and by a parser that keeps each number's raw
 * text, and the two trees are walked together. The random texts come from a seeded generator, so
 * each run sees the same documents.
 */
import { parse as parseLossless } from "lossless-json";
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./json_format_error";
import { parseJson, writtenWithFraction } from "./json_text";

type Tree = Record<string | number, unknown>;

describe("parseJson", () => {
  // Each row gives a text, the top-level keys that must be marked and those that must not. With
  // `1e-2` the value is 0.01, not whole, so no mark is due. For a repeated key the last occurrence
  // decides, in either order. A row with two empty lists only asks that parsing succeeds.
  it.each([
    ['{"a":5.0}', ["a"], []],
    ['{"a":5}', [], ["a"]],
    ['{"a":5.5}', [], ["a"]],
    ['{"a":1e3,"b":1.5e1,"c":1e-2,"d":-0.0}', ["a", "b", "d"], ["c"]],
    ['{"a":"5.0","b":5}', [], ["b"]],
    ['{"a\\"":2.0,"b\\\\":3}', ['a"'], ["b\\"]],
    ['{"s":"x\\"y","a":2.0}', ["a"], []],
    ['{"a":2.0,"a":2}', [], ["a"]],
    ['{"a":2,"a":2.0}', ["a"], []],
    ['{"a":[1.0],"a":{"0":7}}', [], []],
    ['{"2":3.0,"1":4,"b":5}', ["2"], ["1", "b"]],
    [' { "a" : 6.00 , "b" : [ 1 , 2.0 ] } ', ["a"], []],
    ['{\n\t"a":\t6.0\r\n,"b":[\n1.0\n]}', ["a"], []],
    ['{"u":"http://127.0.0.1:80/1.0","a":1e2}', ["a"], ["u"]],
    ['{"s":"[2.0,","t":" 3e0 "}', [], ["s", "t"]],
  ])("finds which integral numbers of %s were written with a fraction", (text, marked, unmarked) => {
    const tree = parseJson(text) as Tree;
    for (const key of marked) expect(writtenWithFraction(tree, key), key).toBe(true);
    for (const key of unmarked) expect(writtenWithFraction(tree, key), key).toBe(false);
  });

  it("marks list positions and nested holders", () => {
    // Both numbers of each pair parse to equal values, so only the mark can tell them apart.
    const tree = parseJson('{"x":[{"n":1},{"n":1.0}],"y":[[3,3.0]]}') as { x: Tree[]; y: Tree[] };
    expect([writtenWithFraction(tree.x[0]!, "n"), writtenWithFraction(tree.x[1]!, "n")]).toEqual([false, true]);
    expect([writtenWithFraction(tree.y[0]!, 0), writtenWithFraction(tree.y[0]!, 1)]).toEqual([false, true]);
  });

  it("fails on text that is not JSON without quoting it", () => {
    const error = (() => {
      try {
        parseJson('{"pin": "123456" x}');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    // Only the start is matched, because a position may follow it.
    expect((error as Error).message).toMatch(/^not valid JSON/);
    expect((error as Error).message).not.toContain("123456");
  });

  it("agrees with a lossless parse on random documents", () => {
    const random = seededRandom(20240501);
    for (let documentIndex = 0; documentIndex < 300; documentIndex++) {
      const text = randomValue(random, 0);
      const tree = parseJson(text);
      // Numbers become `{ raw }` objects, and a repeated key keeps its last value as in
      // `JSON.parse`, so both trees have the same shape.
      const lossless = parseLossless(text, null, { parseNumber: (raw: string) => ({ raw }), onDuplicateKey: ({ newValue }) => newValue });
      compareNumberForms(tree, lossless, text);
    }
  });
});

/** Walks both trees together; at every number, the mark must say what the lossless text says. */
function compareNumberForms(tree: unknown, lossless: unknown, text: string): void {
  // Texts, booleans and null end the walk here, as does a number at the top, which has no holder
  // to carry a mark.
  if (typeof tree !== "object" || tree === null) return;
  for (const key of Object.keys(tree)) {
    // Marks on list positions are stored under numbers, and a Set keeps 0 and "0" apart.
    const place: string | number = Array.isArray(tree) ? Number(key) : key;
    const value = (tree as Tree)[place];
    const losslessValue = (lossless as Tree)[place];
    if (typeof value === "number") {
      const raw = (losslessValue as { raw: string }).raw;
      // Wholeness is judged after rounding to a double: `0.99999999999999999` becomes 1 and
      // counts, `2e-1` does not.
      const expected = /[.eE]/.test(raw) && Number.isInteger(Number(raw));
      expect(writtenWithFraction(tree, place), `${raw} under ${key} in ${text}`).toBe(expected);
    } else {
      compareNumberForms(value, losslessValue, text);
    }
  }
}

function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit value divided by 2^32 stays below 1, so `pick` never indexes past the
    // end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const numberForms = ["0", "5", "-12", "5.0", "5.00", "-3.0", "2.5", "1e3", "1E+2", "1.5e1", "2e-1", "0.99999999999999999", "4503599627370496.5", "7", "120.0"];
// As written inside the quotes of a JSON key.
const keyForms = ["a", "b", "n", "price", "1", "0", 'q\\"t', "b\\\\s", "ไทย", "\\u0041"];
const stringForms = ['"x"', '"5.0"', '"a\\"1.0"', '"\\\\"', '"1e5 ["', '""', '"ก}"', '"127.0.0.1"', '":7.0,"'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

function randomValue(random: () => number, depth: number): string {
  const roll = random();
  const space = random() < 0.2 ? " " : "";
  // Objects and lists stop at depth 4, which bounds the recursion.
  if (depth < 4 && roll < 0.3) {
    const members = Array.from({ length: Math.floor(random() * 5) }, () => `${space}"${pick(random, keyForms)}"${space}:${space}${randomValue(random, depth + 1)}`);
    return `{${members.join(",")}}`;
  }
  if (depth < 4 && roll < 0.5) {
    return `[${Array.from({ length: Math.floor(random() * 5) }, () => space + randomValue(random, depth + 1)).join(",")}]`;
  }
  if (roll < 0.85) return pick(random, numberForms);
  if (roll < 0.95) return pick(random, stringForms);
  return pick(random, ["true", "false", "null"]);
}
