/*
 * Exercises the money arithmetic: rounding to decimals, rounding the amount to pay by the table in
 * `global`, summing the terms of a discount word, and reading a typed number. Tables of inputs and
 * results cover the edges, and the failing texts are checked for the FormatError they raise. Only
 * the pay-rounding cases touch shared state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FormatError } from "./format_error";
import { calcDiscount, calcTextToNumber, roundDouble, roundMoneyForPay } from "./money";
import { global } from "./state";

describe("roundDouble", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.125, 2, 0.13],
    // 1.005 is held just below 1.005, so its scaled value is just below 100.5.
    [1.005, 2, 1.0],
    [-0.4, 0, 0],
    [1234.5678, 3, 1234.568],
  ])("rounds %d to %d places as %d", (value, places, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row fails if the sign survives the rounding.
    expect(Object.is(roundDouble(value, places), expected)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("fails on %d", (value) => {
    expect(() => roundDouble(value, 2)).toThrow(RangeError);
  });
});

describe("roundMoneyForPay", () => {
  const table = global.payTotalMoneyRoundStep;
  // One case below replaces the shared table with an empty one, so the original is put back after
  // each case. The cast only gets past the type of the field.
  afterEach(() => {
    (global as { payTotalMoneyRoundStep: typeof table }).payTotalMoneyRoundStep = table;
  });

  // The amount is rounded to two decimals before the row is looked up: 100.125 becomes 100.13, its
  // fraction 0.13 falls in the row worth 0.25, and the result is 100.25. For 100.88 the row is
  // worth 1, which carries to 101.
  it.each([
    [100.12, 100],
    [100.13, 100.25],
    [100.37, 100.25],
    [100.38, 100.5],
    [100.62, 100.5],
    [100.63, 100.75],
    [100.87, 100.75],
    [100.88, 101],
    [100.99, 101],
    [100.0, 100.0],
    // Its two-decimal rounding has no fraction, so no row matches and the amount stays as it came.
    [100.004, 100.004],
    [100.125, 100.25],
    [0.01, 0],
  ])("rounds %d to %d", (amount, expected) => {
    expect(roundMoneyForPay(amount)).toBe(expected);
  });

  it("rounds to whole units when the table is empty", () => {
    (global as { payTotalMoneyRoundStep: typeof table }).payTotalMoneyRoundStep = [];
    expect(roundMoneyForPay(100.5)).toBe(101);
    expect(roundMoneyForPay(100.49)).toBe(100);
  });
});

describe("calcDiscount", () => {
  // Percentages do not compound: "10%,10%" on 100 is 10 + 10 = 20, not 19. "10%,5" on 200 is 20 +
  // 5 = 25.
  it.each([
    [200, "10%,5", 25],
    [100, "10%,10%", 20],
    [100, "", 0],
    [80, "20", 20],
    [80, " 25 % ", 20],
    [50, "%%10", 5],
    [100, "-5", -5],
  ])("on %d with %j gives %d", (amount, word, expected) => {
    expect(calcDiscount(amount, word)).toBeCloseTo(expected, 10);
  });

  // The error names the term as typed, "%" included, although the sign is removed before parsing.
  // "10," fails because its second term is empty.
  it.each([
    ["10,", ""],
    ["abc", "abc"],
    ["10%,x%", "x%"],
    [".", "."],
    ["%", "%"],
    ["0x10", "0x10"],
  ])("refuses %j, naming the term %j", (word, term) => {
    const failure = captureError(() => calcDiscount(100, word));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toMatchObject({ message: "Invalid double", source: term });
  });
});

describe("calcTextToNumber", () => {
  // Signs are removed, not calculated: "x2+3" loses "x" and "+" and reads as 23.
  it.each([
    ["  1,250.50  ", 1250.5],
    ["-5", 5],
    ["", 0],
    ["   ", 0],
    ["1 000", 1000],
    ["x2+3", 23],
    [".5", 0.5],
  ])("reads %j as %d", (text, expected) => {
    expect(calcTextToNumber(text)).toBe(expected);
  });

  // "X" is not empty when the 0 shortcut is tested, but nothing is left of it to parse. The tab
  // stays because only spaces are removed inside the text.
  it.each(["1.2.3", "abc", "X", "1\t0"])("refuses %j", (text) => {
    const failure = captureError(() => calcTextToNumber(text));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toMatchObject({ message: "Invalid double" });
  });
});

/**
 * Returns the thrown value so that several matchers can inspect the same error. The final throw
 * stands outside the try, otherwise the catch would return it as if the action had failed.
 */
function captureError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}
