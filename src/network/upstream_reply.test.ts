/*
 * Checks the body comparison on both of its paths: whole 32-bit words and then the left-over bytes
 * when both views start at a multiple of four, single bytes otherwise. Each pair is compared in
 * both orders, since the result must not depend on which body comes first.
 */
import { describe, expect, it } from "vitest";
import { sameBytes } from "./upstream_reply";

describe("sameBytes", () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // A view that starts one byte into its buffer cannot be read four bytes at a time.
  const shifted = (...values: number[]) => Uint8Array.from([0, ...values]).subarray(1);
  // Five bytes make one word and one left-over byte.
  it.each<[string, Uint8Array, Uint8Array, boolean]>([
    ["equal bodies", bytes(1, 2, 3, 4, 5, 6, 7, 8, 9), bytes(1, 2, 3, 4, 5, 6, 7, 8, 9), true],
    ["empty bodies", bytes(), bytes(), true],
    ["a difference in the first word", bytes(1, 2, 3, 4, 5), bytes(1, 2, 0, 4, 5), false],
    ["a difference in the bytes after the last word", bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 3, 4, 5, 7), false],
    ["one body longer", bytes(1, 2, 3, 4), bytes(1, 2, 3, 4, 0), false],
    ["equal bytes in views at other offsets", shifted(1, 2, 3, 4, 5), bytes(1, 2, 3, 4, 5), true],
    ["a difference in views at other offsets", shifted(1, 2, 3, 4, 5), shifted(1, 2, 3, 9, 5), false],
  ])("%s", (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(b, a)).toBe(same);
  });
});
