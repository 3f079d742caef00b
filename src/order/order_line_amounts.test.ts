/*
 * Checks that `setChoiceAmounts` rewrites the choices in place for the quantity it is given.
 */
import { describe, expect, it } from "vitest";
import { choice, option } from "./testing/menu_fixture";
import { setChoiceAmounts } from "./order_line_amounts";

describe("setChoiceAmounts", () => {
  it("gives selected choices their net amount for the quantity and the others 0", () => {
    // The jelly starts with figures of its own, so the zeros expected of it show that old amounts
    // are overwritten.
    const options = [
      option("topping", [choice("pearl", "5", { selected: true, discountWord: "10%" }), choice("jelly", "7", { amount: 7, discountAmount: 1 })], {
        choicetype: 2,
        maxselect: 2,
      }),
    ];
    setChoiceAmounts(options, 4);
    // Pearl: 5 × 4 = 20 gross, 10% takes 2 off, leaving 18.
    expect(options[0]!.choices.map(({ amount, discountAmount }) => ({ amount, discountAmount }))).toEqual([
      { amount: 18, discountAmount: 2 },
      { amount: 0, discountAmount: 0 },
    ]);
  });
});
