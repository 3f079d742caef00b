/*
 * Runs the selling toggle, the quantity parser and the stock entries against a store opened before
 * each test. The tests read the mark and counter boxes directly, so they check the rows left
 * behind as well as the returned values and flags.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getBalanceQty, getProductCancelFromServer, global } from "../../../global";
import { counter, openTestStore } from "../../../global/testing/store_fixture";
import { OrderTempBarcodeCancelObjectBoxModel } from "../../../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../../../objectbox/order_temp_calc_qty_model";
import { applyStockEntry, parseStockQuantity, stockModeReplenish, stockModeSet, toggleSellingStatus } from "./product_modes";
import { product } from "../../testing/menu_fixture";

/**
 * A function, not a constant: the store exists only once `beforeEach` has run, and each test must
 * reach its own.
 */
const marks = () => global.objectBoxStore!.box(OrderTempBarcodeCancelObjectBoxModel);
const counters = () => global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel);

beforeEach(() => {
  openTestStore();
});

describe("stopping and resuming sales", () => {
  it("pauses a product with one mark and resumes it by dropping every mark, leaving none after two taps", () => {
    const item = product("B100");
    toggleSellingStatus(item);
    expect(item.issell).toBe(false);
    expect(marks().getAll().map((mark) => mark.barcode)).toEqual(["B100"]);

    // A second mark for the same barcode goes in behind the toggle's back; resuming has to remove
    // both.
    marks().put(new OrderTempBarcodeCancelObjectBoxModel({ barcode: "B100" }));
    toggleSellingStatus(item);
    expect(item.issell).toBe(true);
    expect(marks().getAll()).toEqual([]);
  });

  it("gives the flag the next product refresh derives from the store", async () => {
    const item = product("B100");
    global.productList = [item];
    toggleSellingStatus(item);
    // The flag is put back to true by hand, so the false below can only come from the refresh
    // reading the stored mark.
    item.issell = true;
    await getProductCancelFromServer();
    expect(item.issell).toBe(false);
  });
});

describe("the typed stock quantity", () => {
  // "-0" passes the pattern and becomes negative zero, which `toBe` tells apart from 0, so the
  // parser's `Math.abs` matters. `Number` alone would accept "" as 0 and "1e3" as 1000; the
  // digits-only pattern refuses both.
  it.each([
    ["12", 12],
    ["+3", 3],
    [" 7 ", 7],
    ["0", 0],
    ["-0", 0],
    ["-1", undefined],
    ["1.5", undefined],
    ["", undefined],
    ["abc", undefined],
    ["1e3", undefined],
  ])("%j reads as %j", (text, expected) => {
    expect(parseStockQuantity(text)).toBe(expected);
  });
});

describe("stock entries", () => {
  const counted = () => product("B100", { isstockforrestaurant: true });

  it("setting the balance to 0 under a reservation of 2 leaves +2 and the reservation, a balance of 0", () => {
    // The rows add up to 10 - 3 - 2 = 5. Setting 0 drops the 10 and the -3, keeps the open -2 and
    // enters 0 + 2 = 2, so the new sum is 0. The surviving reservation comes first because the new
    // figure is added after it.
    counters().putMany([counter({ qty: 10, isclose: 9 }), counter({ qty: -3, isclose: 1 }), counter({ qty: -2, isclose: 0, deviceid: "S01", orderguid: "g" })]);
    expect(applyStockEntry(stockModeSet, counted(), "0")).toBe(true);
    expect(counters().getAll().map((row) => [row.qty, row.isclose])).toEqual([
      [-2, 0],
      [2, 9],
    ]);
    expect(getBalanceQty("B100", -1)).toBe(0);
  });

  it("replenishing adds a stock figure, 0 included, and keeps the rest", () => {
    counters().put(counter({ qty: 4, isclose: 9 }));
    expect(applyStockEntry(stockModeReplenish, counted(), "5")).toBe(true);
    expect(applyStockEntry(stockModeReplenish, counted(), "0")).toBe(true);
    // Entries are added up, not merged: 4 + 5 + 0 gives 9, and the typed 0 still gets a row.
    expect(counters().getAll().map((row) => row.qty)).toEqual([4, 5, 0]);
    expect(counters().getAll()[1]).toMatchObject({ deviceid: "", orderguid: "", barcode: "B100", isclose: 9 });
    expect(getBalanceQty("B100", -1)).toBe(9);
  });

  // The first case pairs a valid text with an uncounted product, the others a counted product with
  // a bad text, so each guard is tested alone.
  it.each([
    ["a product whose stock is not counted", product("B100"), "5"],
    ["a negative quantity", product("B100", { isstockforrestaurant: true }), "-5"],
    ["a fraction", product("B100", { isstockforrestaurant: true }), "2.5"],
  ])("writes nothing for %s", (_label, item, text) => {
    expect(applyStockEntry(stockModeSet, item, text)).toBe(false);
    expect(applyStockEntry(stockModeReplenish, item, text)).toBe(false);
    expect(counters().getAll()).toEqual([]);
  });

  it("reports a store failure on the console and writes nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Product and text are both valid here, so the call gets past the guards and fails inside the
    // `try`. The next `beforeEach` opens a store again.
    global.objectBoxStore = undefined;
    expect(applyStockEntry(stockModeReplenish, counted(), "5")).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("updateQty"));
    log.mockRestore();
  });
});
