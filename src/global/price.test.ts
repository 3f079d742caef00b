/*
 * Checks the line arithmetic of price.ts and its look-ups by price key and barcode. The amount
 * tests build products through small helpers and pass them in, while the look-up tests write the
 * shared global state that those functions read at call time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProductPriceFromServerModel, type ProductProcessModel, type ProductProcessOptionChoiceModel, ProductProcessOptionModel } from "../model";
import { menuProduct, optionChoice, thaiNames } from "../model/menu_product_fixture";
import { FormatError } from "./format_error";
import {
  calcProductAndOption,
  calcProductOptionAmount,
  findProductByBarcode,
  findProductNameByBarcode,
  findProductPrice,
} from "./price";
import { global } from "./state";

const price = (keynumber: number, amount: number) => new ProductPriceFromServerModel({ keynumber, price: amount });

/**
 * The price goes in as text, whereas the calculations read the choice's numeric priceValue.
 */
const choice = (priceValue: number, discountWord: string, selected: boolean): ProductProcessOptionChoiceModel =>
  optionChoice({ guid: `choice-${priceValue}`, names: thaiNames("ตัวเลือก"), price: String(priceValue), discountWord, selected });

function option(choices: ProductProcessOptionChoiceModel[]): ProductProcessOptionModel {
  return new ProductProcessOptionModel({ guid: "option", choicetype: 2, maxselect: 3, minselect: 0, names: thaiNames("ท็อปปิ้ง"), choices });
}

/**
 * The given fields are spread last, so a test can override any default, including the quantity of
 * 1.
 */
function product(fields: Partial<ProductProcessModel>): ProductProcessModel {
  return menuProduct({ barcode: "8850001", unitcode: "EA", unitnames: thaiNames("จาน"), names: thaiNames("ข้าวผัด"), qty: 1, ...fields });
}

describe("calcProductAndOption", () => {
  // The product gives 50 × 2 = 100 less 10, the selected choice 10 × 2 = 20 less 5. The amount
  // stays gross at 120, with the 15 reported beside it; the unselected 99 adds to neither.
  it("adds the selected choices for the quantity, each with its own discount", () => {
    const fried = product({
      qty: 2,
      discountword: "10%",
      options: [option([choice(10, "5", true), choice(99, "50%", false)])],
    });
    expect(calcProductAndOption(50, fried)).toEqual({ amount: 120, discountAmount: 15 });
  });

  // The discount word "1" takes 1 off the choice's whole 21, not 1 for each of the 3 units.
  it("walks every option", () => {
    const fried = product({ qty: 3, options: [option([choice(5, "", true)]), option([choice(7, "1", true)])] });
    expect(calcProductAndOption(10, fried)).toEqual({ amount: 30 + 15 + 21, discountAmount: 1 });
  });

  it("fails on an unreadable discount word of a selected choice", () => {
    const fried = product({ options: [option([choice(10, "abc", true)])] });
    expect(() => calcProductAndOption(50, fried)).toThrow(FormatError);
  });
});

// Unlike calcProductAndOption, this sum is already net: 20 - 2 = 18 and 40 - 5 = 35. It is
// compared to ten decimals because percentages may leave floating-point residue.
describe("calcProductOptionAmount", () => {
  it.each([
    ["the selected choices net of their discounts", [choice(10, "10%", true), choice(20, "5", true), choice(30, "", false)], 2, 18 + 35],
    ["nothing selected", [choice(10, "", false)], 2, 0],
    ["no choices", [], 2, 0],
  ])("sums %s", (_case, choices, qty, expected) => {
    expect(calcProductOptionAmount(choices, qty)).toBeCloseTo(expected, 10);
  });
});

describe("catalogue look-ups", () => {
  const rice = product({ barcode: "A", names: thaiNames("ข้าว") });
  const firstNoodle = product({ barcode: "B", names: thaiNames("ก๋วยเตี๋ยว") });
  const secondNoodle = product({ barcode: "B", names: thaiNames("บะหมี่") });

  // The global state outlives a test, so the catalogue and price key are put back after each one.
  afterEach(() => {
    global.productList = [];
    global.priceKeyNumber = 1;
  });

  // A missing key gives 0 rather than another key's price, and of two entries with the same key
  // the first wins.
  it.each([
    [1, [price(1, 45), price(3, 55)], 45],
    [3, [price(1, 45), price(3, 55)], 55],
    [3, [price(1, 45)], 0],
    [1, [price(1, 45), price(1, 99)], 45],
    [1, [], 0],
  ])("with price key %d finds the price in %j as %d", (key, prices, expected) => {
    global.priceKeyNumber = key;
    expect(findProductPrice(prices)).toBe(expected);
  });

  it("finds the first product with a barcode, by its exact text", () => {
    global.productList = [rice, firstNoodle, secondNoodle];
    expect(findProductByBarcode("B")).toBe(1);
    expect(findProductByBarcode("b")).toBe(-1);
    expect(findProductNameByBarcode("B")).toBe(firstNoodle.names);
  });

  // Pushing into the first result shows that the empty list is not shared between calls.
  it("gives a new empty name list for an unknown barcode", () => {
    global.productList = [rice];
    const first = findProductNameByBarcode("Z");
    expect(first).toEqual([]);
    first.push(...rice.names);
    expect(findProductNameByBarcode("Z")).toEqual([]);
  });
});
