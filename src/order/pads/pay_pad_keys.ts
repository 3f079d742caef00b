import Big from "big.js";
import { calcTextToNumber, global, satangOf } from "../../global";

// What the keys of the payment pads do to the text they type, as plain functions of the text, so
// the pads' screens only draw the result.

/** The banknote keys of the cash pad, largest first. */
export const cashPadBanknotes = [1000, 500, 100, 50, 20] as const;

export interface CashPadInput {
  /** The amount as typed. */
  inputText: string;
  /** The amount received. */
  receivedAmount: number;
}

export type CashPadKey =
  | { kind: "digit"; digit: string }
  | { kind: "point" }
  | { kind: "backspace" }
  | { kind: "clear" }
  | { kind: "banknote"; value: number }
  | { kind: "exact" };

export const emptyCashPadInput: CashPadInput = { inputText: "", receivedAmount: 0 };

/** The most cash the pad takes. */
export const cashPadMaximum = 9_999_999.99;

/**
 * The cash pad after one key, for a bill whose amount to charge is `totalAmount`. Cash is counted in
 * satang: a third decimal, or an amount above `cashPadMaximum`, is not taken.
 */
export function pressCashPadKey(input: CashPadInput, key: CashPadKey, totalAmount: number): CashPadInput {
  switch (key.kind) {
    case "digit": {
      const decimals = input.inputText.split(".")[1];
      if (decimals !== undefined && decimals.length >= 2) return input;
      return withinMaximum(input, input.inputText + key.digit);
    }
    case "point":
      if (input.inputText.includes(".")) return input;
      return typed(input.inputText === "" ? "0." : `${input.inputText}.`);
    case "backspace":
      return input.inputText === "" ? input : typed(input.inputText.slice(0, -1));
    case "clear":
      return typed("");
    case "banknote":
      return withinMaximum(input, withOneDecimal(new Big(String(calcTextToNumber(input.inputText))).plus(key.value)));
    case "exact":
      return typed(global.moneyFormat.format(totalAmount));
  }
}

function typed(inputText: string): CashPadInput {
  return { inputText, receivedAmount: calcTextToNumber(inputText) };
}

function withinMaximum(input: CashPadInput, inputText: string): CashPadInput {
  const next = typed(inputText);
  return next.receivedAmount > cashPadMaximum ? input : next;
}

/** "1000.0" for 1000, "1500.05" for 1500.05: a decimal text with at least one digit after the point. */
function withOneDecimal(amount: Big): string {
  const text = amount.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

/** The language key of the cash pad's confirm button; amounts compared in satang. */
export function cashPadConfirmKey(receivedAmount: number, totalAmount: number): string {
  if (satangOf(receivedAmount) === 0) return "cancel_cash_payment";
  return satangOf(receivedAmount) >= satangOf(totalAmount) ? "instant_cash_payment" : "partial_cash_payment";
}

/** The longest code or shipping amount the digit pads take. */
export const digitPadMaxLength = 6;

export type DigitPadKey = { kind: "digit"; digit: string } | { kind: "backspace" } | { kind: "clear" };

/** The coupon or shipping pad's text after one key: digits up to six, backspace, clear. */
export function pressDigitPadKey(text: string, key: DigitPadKey): string {
  switch (key.kind) {
    case "digit":
      return text.length < digitPadMaxLength ? text + key.digit : text;
    case "backspace":
      return text.slice(0, -1);
    case "clear":
      return "";
  }
}

/** The shipping pad's result: the typed digits as a number, 0 for none. */
export function shippingAmountOf(text: string): number {
  return text === "" ? 0 : Number(text);
}

export type DiscountWordKey = { kind: "text"; text: string } | { kind: "point" } | { kind: "backspace" } | { kind: "clear" };

/** The discount pad's word after one of its typing keys. */
export function pressDiscountWordKey(word: string, key: DiscountWordKey): string {
  switch (key.kind) {
    case "text":
      return word + key.text;
    case "point":
      // One point in the whole word, not per term.
      if (word.includes(".")) return word;
      return word === "" ? "0." : `${word}.`;
    case "backspace":
      return word.slice(0, -1);
    case "clear":
      return "";
  }
}
