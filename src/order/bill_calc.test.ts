/*
 * Checks the arithmetic of `calcBill` against worked amounts for VAT added on top, VAT included
 * and no VAT. A table case sets the branch's VAT rate and mode in the app-wide `global`, runs the
 * calculation and compares the fields it names. The VAT has to be set before the call, because
 * `calcBill` takes it from `global` and not from its arguments. The tests after the table cover
 * repeatability, exact sums, discount words and lines without quantity.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../global";
import { emptyShopProfile } from "../model";
import { type BillLine, calcBill, isReadableDiscountWord, netLineAmount } from "./bill_calc";

/**
 * Installs a new profile before writing the two values, so nothing set on an earlier profile
 * carries over. Mode 0 adds VAT on top, 1 takes it as included, and the cases use 2 for no VAT.
 */
function setVat(vatrate: number, vattypesale: number): void {
  global.shopProfile = emptyShopProfile();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate, vattypesale });
}

/**
 * By default one piece with nothing cancelled, so `netLineAmount` returns the amount whole.
 */
const line = (amount: number, isExceptVat = false, qty = 1, qtycancel = 0): BillLine => ({ amount, qty, qtycancel, is_except_vat: isExceptVat });

type Case = {
  name: string;
  vat: [rate: number, mode: number];
  lines: BillLine[];
  word?: string;
  shipping?: number;
  /**
   * A field left out here is not compared. The keys are those of `BillCalcAmount`, plus
   * `discountAmount`.
   */
  expect: Record<string, number>;
};

/**
 * In case C the word gives 10 on the line sum of 100 but 10.70 on the 107 with VAT, and the second
 * is what is taken off: 107 - 10.70 = 96.30, paid as 96.25. The 0.05 rounded away counts as saved,
 * hence 10.70 + 0.05 = 10.75. In the last case the lines keep 100 - 50 × 1 = 50 and 90 - 30 × 2 =
 * 30, and 7 per cent of the 50 alone gives 3.50.
 */
const cases: Case[] = [
  {
    name: "A: VAT on top, a VAT-able and an exempt line",
    vat: [7, 0],
    lines: [line(100), line(50, true)],
    expect: { totalItemVatAmount: 100, totalItemExceptVatAmount: 50, totalBeforeVat: 100, totalVatValue: 7, totalAfterVat: 107, totalExceptVat: 50, detailTotalAmount: 157, roundAmount: 0, totalAmount: 157, saveAmount: 0 },
  },
  {
    name: "B: VAT included, ten per cent off",
    vat: [7, 1],
    lines: [line(100)],
    word: "10%",
    expect: { discountAmount: 10, totalDiscount: 10, totalVatValue: 6.54, totalBeforeVat: 93.46, totalAfterVat: 100, detailTotalAmount: 100, totalAmount: 90, saveAmount: 10 },
  },
  // 35 × 7 ÷ 107 = 2.2897…, 20 × 7 ÷ 107 = 1.3084…, 250 × 7 ÷ 107 = 16.3551…: rounded, not cut off.
  {
    name: "VAT included on 35 rounds to 2.29",
    vat: [7, 1],
    lines: [line(35)],
    expect: { totalVatValue: 2.29, totalBeforeVat: 32.71, totalAfterVat: 35, totalAmount: 35 },
  },
  {
    name: "VAT included on 20 rounds to 1.31",
    vat: [7, 1],
    lines: [line(12.5), line(7.5)],
    expect: { totalVatValue: 1.31, totalBeforeVat: 18.69, totalAfterVat: 20 },
  },
  {
    name: "VAT included on 250 with an exempt line rounds to 16.36",
    vat: [7, 1],
    lines: [line(250), line(40, true)],
    expect: { totalVatValue: 16.36, totalBeforeVat: 233.64, totalExceptVat: 40, detailTotalAmount: 290 },
  },
  {
    name: "C: VAT on top, ten per cent off the total with VAT, rounded to the quarter",
    vat: [7, 0],
    lines: [line(100)],
    word: "10%",
    expect: { discountAmount: 10, totalDiscount: 10.7, roundAmount: -0.05, totalAmount: 96.25, saveAmount: 10.75 },
  },
  {
    name: "D: no VAT whatever the rate",
    vat: [7, 2],
    lines: [line(80), line(20, true)],
    expect: { totalVatValue: 0, totalBeforeVat: 80, totalAfterVat: 80, detailTotalAmount: 100, totalAmount: 100 },
  },
  {
    name: "E: 157.10 rounds down, a saving",
    vat: [0, 2],
    lines: [line(157.1)],
    expect: { roundAmount: -0.1, totalAmount: 157, saveAmount: 0.1 },
  },
  {
    name: "F: 157.20 rounds up, a negative saving",
    vat: [0, 2],
    lines: [line(157.2)],
    expect: { roundAmount: 0.05, totalAmount: 157.25, saveAmount: -0.05 },
  },
  {
    name: "G: a payable without satang is not rounded; 12.004 stays",
    vat: [0, 2],
    lines: [line(12.004)],
    expect: { roundAmount: 0, totalAmount: 12.004, detailTotalAmount: 12.004 },
  },
  {
    name: "H: shipping is not discounted",
    vat: [0, 2],
    lines: [line(100)],
    word: "10%",
    shipping: 20,
    expect: { totalDiscount: 10, shippingAmount: 20, totalAmount: 110 },
  },
  {
    name: "clamp: a discount above the bill leaves only the shipping to pay",
    vat: [0, 2],
    lines: [line(100)],
    word: "150",
    shipping: 20,
    expect: { discountAmount: 100, totalDiscount: 100, totalAmount: 20 },
  },
  {
    name: "clamp: with VAT on top the discount stops at the total with VAT",
    vat: [7, 0],
    lines: [line(100)],
    word: "500",
    expect: { discountAmount: 100, totalDiscount: 107, totalAmount: 0 },
  },
  {
    name: "clamp: a negative discount counts as none",
    vat: [0, 2],
    lines: [line(100)],
    word: "-10",
    expect: { discountAmount: 0, totalDiscount: 0, totalAmount: 100 },
  },
  {
    name: "a cancelled quantity leaves its share out (pay-later lines)",
    vat: [7, 0],
    lines: [line(100, false, 2, 1), line(90, true, 3, 2)],
    expect: { sumAmount: 80, totalItemVatAmount: 50, totalItemExceptVatAmount: 30, totalVatValue: 3.5, detailTotalAmount: 83.5 },
  },
];

describe("calcBill", () => {
  // A starting VAT for the tests that set none; the table cases replace it with their own.
  beforeEach(() => setVat(7, 0));

  // `expect` is renamed on the way in, since the case's field would otherwise hide the test
  // library's function.
  it.each(cases)("$name", ({ vat, lines, word = "", shipping = 0, expect: expected }) => {
    setVat(...vat);
    const { billCalcAmount, discountAmount } = calcBill(lines, word, shipping);
    // `discountAmount` is returned beside the bill, so it is merged in to be looked up like a bill
    // field.
    const actual: Record<string, number> = { ...billCalcAmount, discountAmount };
    // Nine decimals absorb binary noise, yet a difference of one satang still fails. The field
    // name is the message, so a failure tells which amount was off.
    for (const [field, value] of Object.entries(expected)) expect(actual[field], field).toBeCloseTo(value, 9);
  });

  it("I: each calculation starts from a new record, so reloading gives the same bill", () => {
    // The same array goes in twice: totals kept from the first call would show up in the second
    // bill.
    const lines = [line(100), line(50, true)];
    expect(calcBill(lines, "5%", 10)).toEqual(calcBill(lines, "5%", 10));
  });

  it("J: the sums equal the line sum exactly and the VAT-able and exempt parts add up to it", () => {
    const lines = [line(0.1), line(0.2, true), line(33.33)];
    const { billCalcAmount: bill, lineSum } = calcBill(lines, "", 0);
    // `toBe` can be exact because these totals add the same amounts in the same order. The
    // VAT-able and exempt parts group them differently (0.1 + 33.33 and 0.2), so their sum may
    // differ in the last binary digits.
    expect(bill.sumAmount).toBe(lineSum);
    expect(bill.totalValue).toBe(lineSum);
    expect(bill.totalItemVatAmount + bill.totalItemExceptVatAmount).toBeCloseTo(lineSum, 9);
    expect([bill.reservedAmount8, bill.reservedAmount10, bill.reservedAmount16, bill.totalDiscountVatAmount]).toEqual([0, 0, 0, 0]);
  });

  it("refuses an unreadable discount word", () => {
    // The error passes through `calcBill` to its caller, while `isReadableDiscountWord` catches it
    // and answers false.
    expect(() => calcBill([line(100)], "ten", 0)).toThrow("Invalid double");
    expect(isReadableDiscountWord("ten")).toBe(false);
    expect(isReadableDiscountWord("10%,5")).toBe(true);
    expect(isReadableDiscountWord("")).toBe(true);
  });

  it("a line without quantity counts whole", () => {
    // Without the check on `qty`, 40 / 0 would make the cancelled share infinite and the amount
    // -Infinity.
    expect(netLineAmount(line(40, false, 0, 1))).toBe(40);
  });
});
