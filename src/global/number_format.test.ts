/*
 * Compares printed amounts with the rounding behind them. The two shared money formats are run
 * over the same values, then decimalPatternFormat is tried on patterns it accepts and refuses, and
 * roundAsFormatted is checked alone, since the formats round through it.
 */
import { describe, expect, it } from "vitest";
import { decimalPatternFormat, roundAsFormatted } from "./number_format";
import { global } from "./state";

describe("money formats", () => {
  const atMostTwo = global.moneyFormat;
  const exactlyTwo = global.moneyFormatAndDot;

  // 999.999 rounds up to 1000 before grouping, so the separator appears. -0.001 rounds to plain 0
  // and prints without a sign.
  it.each([
    [0, "0", "0.00"],
    [5, "5", "5.00"],
    [0.5, "0.5", "0.50"],
    [999.999, "1,000", "1,000.00"],
    [1234567.891, "1,234,567.89", "1,234,567.89"],
    [1000, "1,000", "1,000.00"],
    [0.125, "0.13", "0.13"],
    [0.005, "0.01", "0.01"],
    // Held just below 1.005: printed as the sale invoice posts it.
    [1.005, "1", "1.00"],
    // The amount to pay a discount of 12.5%,3 on 417 leaves; its invoice posts 362.0.
    [362.005, "362", "362.00"],
    [-0.125, "-0.13", "-0.13"],
    [-1234.5, "-1,234.5", "-1,234.50"],
    [-0.001, "0", "0.00"],
    [123456789012, "123,456,789,012", "123,456,789,012.00"],
  ])("formats %d as %j and %j", (value, expectedAtMostTwo, expectedExactlyTwo) => {
    expect(atMostTwo.format(value)).toBe(expectedAtMostTwo);
    expect(exactlyTwo.format(value)).toBe(expectedExactlyTwo);
  });
});

describe("decimalPatternFormat", () => {
  it.each([
    ["0", 1234.56, "1235"],
    ["#,##0.0", 1234.56, "1,234.6"],
    ["00.#", 5.25, "05.3"],
  ])("reads the pattern %j", (pattern, value, expected) => {
    expect(decimalPatternFormat(pattern).format(value)).toBe(expected);
  });

  // "#,#0.0" fits the regular expression but has a group of two digits, so the second check
  // refuses it; the others fail the expression itself.
  it.each(["", "##,#0,00", "#,#0.0", "##.#0", "abc", "0.##0"])("refuses the pattern %j", (pattern) => {
    expect(() => decimalPatternFormat(pattern)).toThrow(/unsupported number pattern/);
  });
});

describe("roundAsFormatted", () => {
  // 0.125 and 55.125 are held exactly and are true halves, so they go away from zero. 0.015 is
  // held just below its written value and goes down to 0.01.
  it.each([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1.005, 2, 1],
    [0.015, 2, 0.01],
    [55.125, 2, 55.13],
    [-0.001, 2, 0],
    [2.5, 0, 3],
    [Number.NaN, 2, Number.NaN],
  ])("rounds %d to %i places as %d", (value, places, expected) => {
    expect(roundAsFormatted(value, places)).toBe(expected);
  });
});
