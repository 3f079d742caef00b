/*
 * Pins the exact SQL text the two literal writers produce: quote and backslash escaping and lone
 * surrogates for texts, plain decimal form for numbers. Each number literal is also parsed back,
 * so a digit lost while an exponent is expanded fails here too.
 */
import { describe, expect, it } from "vitest";
import { sqlNumber, sqlText } from "./sql_literal";

describe("sqlText", () => {
  it.each([
    ["plain", "'plain'"],
    ["", "''"],
    ["O'Brien", "'O\\'Brien'"],
    ["back\\slash", "'back\\\\slash'"],
    ["\\'", "'\\\\\\''"],
    ["'; DROP TABLE x; --", "'\\'; DROP TABLE x; --'"],
    ["ข้าวผัด 中文 😀", "'ข้าวผัด 中文 😀'"],
    ["a\0b\nc\u001b", "'a\0b\nc\u001b'"],
    ["\uD800😀\uDFFF\uD83D", "'\uFFFD😀\uFFFD\uFFFD'"],
  ])("writes %j as %s", (value, literal) => {
    expect(sqlText(value)).toBe(literal);
  });
});

describe("sqlNumber", () => {
  it.each([
    [0, "0"],
    [-0, "0"],
    [58, "58"],
    [-12.5, "-12.5"],
    [0.1, "0.1"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [-2.5e-7, "-0.00000025"],
    [1e-7, "0.0000001"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
  ])("writes %d as %s", (value, literal) => {
    expect(sqlNumber(value)).toBe(literal);
    // toBe tells -0 from 0, and the literal "0" parses to 0, so -0 is expected back as 0.
    expect(Number(literal)).toBe(Object.is(value, -0) ? 0 : value);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %d", (value) => {
    expect(() => sqlNumber(value)).toThrow(RangeError);
  });
});
