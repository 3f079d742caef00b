/*
 * Checks how a load of order lines becomes the menu's totals, its strip of entries per barcode and
 * the quantities on the category lists. The function also writes into the categories it is given,
 * so the second test reads its result from them.
 */
import { describe, expect, it } from "vitest";
import { takeOrderLines } from "./menu_order_lines";
import { category, codeListItem, detailLine, product } from "../testing/menu_fixture";

describe("the loaded order lines", () => {
  const rice = product("RICE");
  const tea = product("TEA");

  it("sums quantity and amount, and keeps one strip entry per barcode in order of first appearance", () => {
    // TEA comes twice, so its entry holds 1 + 2 = 3; the totals are 1 + 2 + 2 = 5 and 55 + 140 +
    // 110 = 305.
    const loaded = [detailLine("TEA", 1, 55), detailLine("RICE", 2, 140), detailLine("TEA", 2, 110)];
    const taken = takeOrderLines(loaded, []);
    expect([taken.totalQty, taken.totalAmount]).toEqual([5, 305]);
    expect(taken.orderLinesByBarcode.map((entry) => [entry.barcode, entry.qty])).toEqual([
      ["TEA", 3],
      ["RICE", 2],
    ]);
    // The lines themselves stay as loaded.
    expect(taken.orderLines.map((line) => line.qty)).toEqual([1, 2, 2]);
  });

  it("gives every code-list entry its ordered quantity, setting entries no longer ordered back to 0", () => {
    // RICE starts at a stale 4 with no line loaded, and TEA sits in two categories that must both
    // show 2.
    const food = category("Food", [codeListItem(rice, { orderqty: 4 }), codeListItem(tea)]);
    const drinks = category("Drinks", [codeListItem(tea)]);
    takeOrderLines([detailLine("TEA", 2, 110)], [food, drinks]);
    expect([...food.codelist, ...drinks.codelist].map((entry) => entry.orderqty)).toEqual([0, 2, 2]);
  });
});
