/*
 * Runs sameJson over pairs of trees and checks each verdict against a comparison of their encoded
 * texts.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../model";
import { sameJson } from "./reply_cache";

describe("sameJson", () => {
  it.each<[string, JsonValue, JsonValue, boolean]>([
    ["equal trees", { a: [1, "x", { b: null }], c: true }, { a: [1, "x", { b: null }], c: true }, true],
    ["the same keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ["a changed number deep inside", { data: [{ price: 100 }] }, { data: [{ price: 99 }] }, false],
    ["an extra key", { a: 1 }, { a: 1, b: null }, false],
    ["a list against an object", [], {}, false],
    ["lists of other lengths", [1], [1, 1], false],
  ])("%s", (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Key order matters because of this line: {a: 1, b: 2} and {b: 2, a: 1} encode differently, so
    // sameJson must return false.
    expect(JSON.stringify(a) === JSON.stringify(b)).toBe(same);
  });
});
