/*
 * Checks the money arithmetic of one order line, and the look-ups of prices and products in the
 * catalogue. Small builders turn a few numbers into choices, options and products, so a case names
 * just the figures it depends on. The cases climb from one unit's discount through a choice and a
 * whole entry to the totals taken from those figures. The price key and the product list are
 * shared module state that the tested functions read themselves, so a case needing other values
 * sets them before the call, and hooks reset them afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProductPriceFromServerModel, type ProductProcessModel, type ProductProcessOptionChoiceModel, ProductProcessOptionModel } from "../model";
import { menuProduct, optionChoice, thaiNames } from "../model/menu_product_fixture";
import { FormatError } from "./format_error";
import {
  calcProductAndOption,
  calcProductOptionAmount,
  choiceFigures,
  orderEntryFigures,
  unitDiscount,
  findProductByBarcode,
  findProductNameByBarcode,
  findProductPrice,
} from "./price";
import { global } from "./state";

const price = (keynumber: number, amount: number) => new ProductPriceFromServerModel({ keynumber, price: amount });

/**
 * The guid comes from the price, so two choices at the same price share one; the figures never
 * look at it.
 */
const choice = (priceValue: number, discountWord: string, selected: boolean): ProductProcessOptionChoiceModel =>
  optionChoice({ guid: `choice-${priceValue}`, names: thaiNames("ตัวเลือก"), price: String(priceValue), discountWord, selected });

function option(choices: ProductProcessOptionChoiceModel[]): ProductProcessOptionModel {
  return new ProductProcessOptionModel({ guid: "option", choicetype: 2, maxselect: 3, minselect: 0, names: thaiNames("ท็อปปิ้ง"), choices });
}

function product(fields: Partial<ProductProcessModel>): ProductProcessModel {
  return menuProduct({ barcode: "8850001", unitcode: "EA", unitnames: thaiNames("จาน"), names: thaiNames("ข้าวผัด"), qty: 1, ...fields });
}

// A key of 3 left over from an earlier case would make the iced tea below lose its 5 a second time
// and cost 45 instead of 50.
afterEach(() => {
  global.priceKeyNumber = 1;
});

describe("unitDiscount", () => {
  it.each([
    [55, "5", 5],
    [55, "10%", 5.5],
    [50, "10%,5", 10],
    // Never more than the unit's price, so a line never charges less than nothing.
    [20, "30", 20],
    [0, "5", 0],
    [3, "10%,5", 3],
    [50, "", 0],
  ])("on %d by '%s' is %d", (unitPrice, word, expected) => {
    expect(unitDiscount(unitPrice, word)).toBe(expected);
  });

  it("fails on an unreadable word", () => {
    // The trailing comma makes the whole word unreadable; the valid 5 before it is not taken off
    // on its own.
    expect(() => unitDiscount(50, "5,")).toThrow(FormatError);
  });
});

describe("choiceFigures", () => {
  // The cap works per unit, before the quantity: a choice at 3 with 5 off loses 3 on each of 2
  // units, so 6 in all.
  it.each([
    ["a free choice takes no discount", 0, "5", 2, { gross: 0, discount: 0, amount: 0 }],
    ["a choice cheaper than the discount costs nothing", 3, "5", 2, { gross: 6, discount: 6, amount: 0 }],
    ["a fixed discount is taken off each unit", 10, "5", 2, { gross: 20, discount: 10, amount: 10 }],
    ["a percentage", 20, "10%", 3, { gross: 60, discount: 6, amount: 54 }],
    ["a percentage and an amount", 10, "10%,5", 2, { gross: 20, discount: 12, amount: 8 }],
  ])("%s", (_case, priceValue, word, qty, expected) => {
    expect(choiceFigures(choice(priceValue, word, true), qty)).toEqual(expected);
  });

  it("gives an unselected choice nothing", () => {
    expect(choiceFigures(choice(10, "5", false), 2)).toEqual({ gross: 0, discount: 0, amount: 0 });
  });
});

describe("orderEntryFigures", () => {
  // Each term is worked out on the full unit price: "5,10%" on 50 takes 5 + 5 = 10 a unit, 20 for
  // two, where a percentage of the remaining 45 would give 19.
  it.each([
    // The normal price was stored net of the product's discount; only the choices' discounts remain.
    { key: 1, price: 45, qty: 2, word: "10%", choiceWord: "10%", gross: 110, discountamount: 2, optionamount: 18, amount: 108 },
    { key: 3, price: 120, qty: 1, word: "10%", choiceWord: "10%", gross: 130, discountamount: 13, optionamount: 9, amount: 117 },
    { key: 1, price: 45, qty: 3, word: "", choiceWord: "2", gross: 165, discountamount: 6, optionamount: 24, amount: 159 },
    { key: 3, price: 50, qty: 2, word: "5,10%", choiceWord: "", gross: 120, discountamount: 20, optionamount: 20, amount: 100 },
    // A fixed word above the sale-channel price takes the whole price and no more.
    { key: 3, price: 20, qty: 2, word: "30", choiceWord: "", gross: 60, discountamount: 40, optionamount: 20, amount: 20 },
  ])("price key $key, $qty at $price with discount '$word'", ({ key, price, qty, word, choiceWord, ...expected }) => {
    global.priceKeyNumber = key;
    const ordered = product({ qty, discountword: word, options: [option([choice(10, choiceWord, true), choice(20, choiceWord, false)])] });
    // `expected` is whatever the destructuring leaves of the row, so a new input column must be
    // named there or it would be compared as a figure.
    expect(orderEntryFigures(price, ordered)).toEqual(expected);
  });

  it("charges the iced tea with two free choices its own price", () => {
    // 55 with the word 5: the catalogue's normal price is 50; each free choice carries the product's word.
    const tea = product({ discountword: "5", options: [option([choice(0, "5", true)]), option([choice(0, "5", true)])] });
    expect(orderEntryFigures(50, tea)).toEqual({ gross: 50, discountamount: 0, optionamount: 0, amount: 50 });
  });
});

describe("calcProductAndOption", () => {
  it.each([
    // 2 × 50 + 2 × 10; the choice's 5 off each of its 2 units; at the sale channel also 10 % of each 50.
    [1, 10],
    [3, 20],
  ])("at price key %d adds the selected choices for the quantity with discount %d", (key, discountAmount) => {
    global.priceKeyNumber = key;
    const fried = product({ qty: 2, discountword: "10%", options: [option([choice(10, "5", true), choice(99, "50%", false)])] });
    // The amount stays gross: 120 is the same at both keys, and only the discount beside it
    // changes.
    expect({ ...calcProductAndOption(50, fried) }).toEqual({ amount: 120, discountAmount });
  });

  it("walks every option", () => {
    const fried = product({ qty: 3, options: [option([choice(5, "", true)]), option([choice(7, "1", true)])] });
    expect({ ...calcProductAndOption(10, fried) }).toEqual({ amount: 30 + 15 + 21, discountAmount: 3 });
  });

  // The choice has to be selected, because an unselected one returns zeros before its word is
  // read.
  it("fails on an unreadable discount word of a selected choice", () => {
    const fried = product({ options: [option([choice(10, "abc", true)])] });
    expect(() => calcProductAndOption(50, fried)).toThrow(FormatError);
  });
});

describe("calcProductOptionAmount", () => {
  it.each([
    // 2 × (10 − 1) + 2 × (20 − 5)
    ["the selected choices net of their discounts", [choice(10, "10%", true), choice(20, "5", true), choice(30, "", false)], 2, 18 + 30],
    ["nothing selected", [choice(10, "", false)], 2, 0],
    ["no choices", [], 2, 0],
  ])("sums %s", (_case, choices, qty, expected) => {
    // Compared to ten decimals, since percentage discounts can leave floating-point remainders.
    expect(calcProductOptionAmount(choices, qty)).toBeCloseTo(expected, 10);
  });
});

describe("catalogue look-ups", () => {
  const rice = product({ barcode: "A", names: thaiNames("ข้าว") });
  const firstNoodle = product({ barcode: "B", names: thaiNames("ก๋วยเตี๋ยว") });
  const secondNoodle = product({ barcode: "B", names: thaiNames("บะหมี่") });

  afterEach(() => {
    global.productList = [];
    global.priceKeyNumber = 1;
  });

  // A missing key gives 0 and does not fall back to the normal price, and of two entries with the
  // same key the first wins, 45 over 99.
  it.each([
    [1, [price(1, 45), price(3, 55)], 45],
    [3, [price(1, 45), price(3, 55)], 55],
    [3, [price(1, 45)], 0],
    [1, [price(1, 45), price(1, 99)], 45],
    [1, [], 0],
  ])("with price key %d finds the price in %j as %d", (key, prices, expected) => {
    global.priceKeyNumber = key;
    // The key is a default argument, evaluated at each call, so the assignment just above takes
    // effect.
    expect(findProductPrice(prices)).toBe(expected);
  });

  it("finds the first product with a barcode, by its exact text", () => {
    global.productList = [rice, firstNoodle, secondNoodle];
    expect(findProductByBarcode("B")).toBe(1);
    expect(findProductByBarcode("b")).toBe(-1);
    // `toBe` checks identity: the caller gets the product's own list, so changing it would change
    // the catalogue.
    expect(findProductNameByBarcode("B")).toBe(firstNoodle.names);
  });

  it("gives a new empty name list for an unknown barcode", () => {
    global.productList = [rice];
    const first = findProductNameByBarcode("Z");
    expect(first).toEqual([]);
    // Filling the first result shows that the empty list is not shared; otherwise the second
    // look-up would return the rice's names.
    first.push(...rice.names);
    expect(findProductNameByBarcode("Z")).toEqual([]);
  });
});
