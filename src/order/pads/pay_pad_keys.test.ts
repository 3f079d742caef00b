/*
 * Checks the pads' key functions without drawing a screen. Each group turns a short script of keys
 * into key objects and folds them through the function under test, so a row reads as a typing
 * session and its end result. The cash rows check text and amount together, since the pad keeps
 * both; the coupon, shipping and discount rows check plain text.
 */
import { describe, expect, it } from "vitest";
import {
  cashPadConfirmKey,
  type CashPadInput,
  type CashPadKey,
  emptyCashPadInput,
  pressCashPadKey,
  pressDigitPadKey,
  pressDiscountWordKey,
  shippingAmountOf,
  type DigitPadKey,
  type DiscountWordKey,
} from "./pay_pad_keys";

/** Keys written as the pad shows them: digits, ".", "<" backspace, "C", "+N" banknotes, "=" exact amount. */
function cashKeys(keys: string): CashPadKey[] {
  // Split at spaces because a banknote such as "+1000" is several characters long; a token that
  // matches no test below becomes a digit, unchecked.
  return keys.split(" ").map((key): CashPadKey => {
    if (key === ".") return { kind: "point" };
    if (key === "<") return { kind: "backspace" };
    if (key === "C") return { kind: "clear" };
    if (key === "=") return { kind: "exact" };
    if (key.startsWith("+")) return { kind: "banknote", value: Number(key.slice(1)) };
    return { kind: "digit", digit: key };
  });
}

function typeCash(keys: string, totalAmount: number, start: CashPadInput = emptyCashPadInput): CashPadInput {
  return cashKeys(keys).reduce((input, key) => pressCashPadKey(input, key, totalAmount), start);
}

describe("cash pad keys", () => {
  // The point a banknote leaves behind counts as typed: after "+1000 +500" the text is "1500.0",
  // so a 5 lands in the second decimal and gives 1500.05. A refused key leaves the whole input as
  // it was, so 9,999,900 plus 1000 stays 9,999,900.
  it.each([
    [". 5", "0.5", 0.5],
    [". 5 .", "0.5", 0.5],
    ["+1000 +500", "1500.0", 1500],
    ["+1000 +500 5", "1500.05", 1500.05],
    ["5 0 +100", "150.0", 150],
    ["<", "", 0],
    ["1 2 C", "", 0],
    ["0 . 1 +20", "20.1", 20.1],
    ["1 9 . 9 9 +1000", "1019.99", 1019.99],
    // At most two decimals: the third is not taken.
    ["5 1 . 7 5 4", "51.75", 51.75],
    // At most 9,999,999.99: a key that would go beyond it is not taken.
    ["9 9 9 9 9 9 9 . 9 9", "9999999.99", 9999999.99],
    ["9 9 9 9 9 9 9 9", "9999999", 9999999],
    ["9 9 9 9 9 9 9 +20", "9999999", 9999999],
    ["9 9 9 9 9 0 0 +1000", "9999900", 9999900],
  ])("%s gives the text %s and the amount %s", (keys, text, amount) => {
    expect(typeCash(keys, 300)).toEqual({ inputText: text, receivedAmount: amount });
  });

  it("the exact-amount key types the total as shown and receives what it shows", () => {
    expect(typeCash("=", 1250.5)).toEqual({ inputText: "1,250.5", receivedAmount: 1250.5 });
    // A total held below the satang is received as the amount it shows, never its tail.
    expect(typeCash("=", 51.754999999999995)).toEqual({ inputText: "51.75", receivedAmount: 51.75 });
    // 100.125 is held exactly, a true half, and rounds up to 100.13, while the total above lies
    // just under its half and rounds down.
    expect(typeCash("=", 100.125)).toEqual({ inputText: "100.13", receivedAmount: 100.13 });
  });

  it("backspace after the exact amount removes digits and separators one by one", () => {
    // Collects the input after each backspace, with the exact amount first. The text is not
    // regrouped after a deletion, so "1,250" becomes "1,25" and reads as 125.
    const steps = ["<", "<", "<"].reduce<CashPadInput[]>((seen, key) => [...seen, pressCashPadKey(seen[seen.length - 1], cashKeys(key)[0], 1250.5)], [typeCash("=", 1250.5)]);
    expect(steps.map((input) => [input.inputText, input.receivedAmount])).toEqual([
      ["1,250.5", 1250.5],
      ["1,250.", 1250],
      ["1,250", 1250],
      ["1,25", 125],
    ]);
  });

  // Nothing received gives the cancel label before the total is looked at; otherwise equal or more
  // is instant and less is partial.
  it.each([
    [0, 300, "cancel_cash_payment"],
    [100, 300, "partial_cash_payment"],
    [300, 300, "instant_cash_payment"],
    [500, 300, "instant_cash_payment"],
    // Compared in satang: the shown 51.75 covers a total held as 51.754999999999995.
    [51.75, 51.754999999999995, "instant_cash_payment"],
    [51.74, 51.754999999999995, "partial_cash_payment"],
    [3, 3.0000000000000004, "instant_cash_payment"],
  ])("received %s of %s labels the confirm button %s", (received, total, key) => {
    expect(cashPadConfirmKey(received, total)).toBe(key);
  });
});

describe("coupon and shipping pad keys", () => {
  const type = (keys: string) =>
    [...keys].reduce((text, key) => {
      const pressed: DigitPadKey = key === "<" ? { kind: "backspace" } : key === "C" ? { kind: "clear" } : { kind: "digit", digit: key };
      return pressDigitPadKey(text, pressed);
    }, "");

  // The seventh digit is dropped, not shifted in, and leading zeros stay because the text is kept
  // as typed.
  it.each([
    ["1234567", "123456"],
    ["007", "007"],
    ["12<", "1"],
    ["<", ""],
    ["123C4", "4"],
  ])("%s leaves %s", (keys, text) => expect(type(keys)).toBe(text));

  it.each([
    ["123456", 123456],
    ["", 0],
    ["007", 7],
  ])("shipping %j reads as %s", (text, amount) => expect(shippingAmountOf(text)).toBe(amount));
});

describe("discount word keys", () => {
  const type = (keys: string[]) =>
    keys.reduce((word, key) => {
      const pressed: DiscountWordKey = key === "." ? { kind: "point" } : key === "<" ? { kind: "backspace" } : key === "C" ? { kind: "clear" } : { kind: "text", text: key };
      return pressDiscountWordKey(word, pressed);
    }, "");

  // A comma starts a new term but does not allow a second point, so the last key of "1.5,2." is
  // ignored.
  it.each([
    [["."], "0."],
    [["1", ".", "5", ",", "2", "."], "1.5,2"],
    [["5", "0", ",", "1", "0", "%"], "50,10%"],
    [["5", "<"], ""],
    [["<"], ""],
    [["5", "%", "C"], ""],
  ])("%j gives %j", (keys, word) => expect(type(keys)).toBe(word));
});
