import { afterEach, describe, expect, it } from "vitest";
import { global } from "../global";
import { choice, icedTea, option } from "./testing/menu_fixture";
import { orderEntryFigures, setChoiceAmounts } from "./order_line_amounts";

afterEach(() => {
  global.priceKeyNumber = 1;
});

describe("orderEntryFigures", () => {
  it.each([
    // The normal price is already net of the product's discount; only the choices' discounts remain.
    { key: 1, price: 45, qty: 2, word: "10%", choiceWord: "10%", gross: 110, discountamount: 2, optionamount: 18, amount: 108 },
    { key: 3, price: 120, qty: 1, word: "10%", choiceWord: "10%", gross: 130, discountamount: 13, optionamount: 9, amount: 117 },
    { key: 1, price: 45, qty: 3, word: "", choiceWord: "2", gross: 165, discountamount: 2, optionamount: 28, amount: 163 },
    { key: 3, price: 50, qty: 2, word: "5,10%", choiceWord: "", gross: 120, discountamount: 15, optionamount: 20, amount: 105 },
  ])("price key $key, $qty at $price with discount '$word'", ({ key, price, qty, word, choiceWord, ...expected }) => {
    global.priceKeyNumber = key;
    const product = icedTea({
      qty,
      discountword: word,
      options: [option("size", [choice("large", "10", { selected: true, discountWord: choiceWord }), choice("xl", "20", { discountWord: choiceWord })])],
    });
    expect(orderEntryFigures(price, product)).toEqual(expected);
  });
});

describe("setChoiceAmounts", () => {
  it("gives selected choices their net amount for the quantity and the others 0", () => {
    const options = [
      option("topping", [choice("pearl", "5", { selected: true, discountWord: "10%" }), choice("jelly", "7", { amount: 7, discountAmount: 1 })], {
        choicetype: 2,
        maxselect: 2,
      }),
    ];
    setChoiceAmounts(options, 4);
    expect(options[0]!.choices.map(({ amount, discountAmount }) => ({ amount, discountAmount }))).toEqual([
      { amount: 18, discountAmount: 2 },
      { amount: 0, discountAmount: 0 },
    ]);
  });
});
