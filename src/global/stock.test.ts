/*
 * Exercises the stock counters, the not-for-sale marks and the serving counts against a real store
 * opened empty before each test. Rows are put straight into the boxes or through the stock
 * operations, and the results are read back from the boxes, from `getBalanceQty` or from
 * `global.productList`. The counter states carry most of the cases: 0 is an open reservation, 1 is
 * one that has been paid and 9 is a stock figure. Order lines use the same field, where 2 means
 * passed to the kitchen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ProductProcessModel } from "../model";
import { menuProduct } from "../model/menu_product_fixture";
import { OrderTempBarcodeCancelObjectBoxModel } from "../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { onServedLineNotice, type ServedLineNotice } from "./served_line_notice";
import { global } from "./state";
import {
  addStockFigure,
  getBalanceQty,
  getBalanceQtyAllFromServer,
  getProductCancelFromServer,
  markAllServed,
  putNotForSaleMark,
  reloadProductProcessFromServer,
  removeCalcQty,
  removeNotForSaleMarks,
  removeReservations,
  reserveStock,
  setStockBalance,
  updateReservedQty,
  updateServedOneQty,
} from "./stock";
import { counter, openTestStore, orderLine } from "./testing/store_fixture";

/**
 * These are functions because `beforeEach` replaces the store; a box fetched once at load would
 * not belong to the store of the running test.
 */
const counters = () => global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel);
const lines = () => global.objectBoxStore!.box(OrderTempObjectBoxModel);
const marks = () => global.objectBoxStore!.box(OrderTempBarcodeCancelObjectBoxModel);

/**
 * No balance in these tests comes to 99, so a product still showing it was not touched by a
 * refresh.
 */
const product = (barcode: string): ProductProcessModel => menuProduct({ code: barcode, barcode, isstockforrestaurant: true, stockqty: 99 });

beforeEach(() => {
  openTestStore();
});

describe("stock balance", () => {
  it("is 0 for a barcode without counters, as right after a start", () => {
    expect(getBalanceQty("B100", -1)).toBe(0);
    expect(getBalanceQty("B100", 0)).toBe(0);
  });

  it("with -1 sums every counter of the barcode, with a state only that state's", () => {
    counters().putMany([
      counter({ qty: 10, isclose: 9 }),
      counter({ qty: -2, isclose: 0 }),
      counter({ qty: -3, isclose: 1 }),
      counter({ barcode: "B200", qty: 7 }),
    ]);
    // Over all states the sum is 10 - 2 - 3 = 5, and the 7 of B200 stays out. The last call asks
    // for `b100` and still gets 10, because the store's text queries ignore case.
    expect([getBalanceQty("B100", -1), getBalanceQty("B100", 0), getBalanceQty("B100", 1), getBalanceQty("b100", 9)]).toEqual([5, -2, -3, 10]);
  });

  it("follows a reservation: 3 reserved lower it, removing the line restores it, paying keeps it lower", () => {
    addStockFigure("B100", 10);
    const line = orderLine({ qty: 3 });
    expect(reserveStock(line)).toBe(true);
    expect(getBalanceQty("B100", -1)).toBe(7);
    // The stock figure was put first, so the reservation is the second counter. It holds the
    // line's quantity negated, which is why a plain sum gives the balance.
    expect(counters().getAll()[1]).toMatchObject({ deviceid: "S01", orderguid: "guid-1", barcode: "B100", qty: -3, isclose: 0 });

    // The new quantity replaces the reserved one and is not added to it: the counter goes from -3
    // to -5, and 10 - 5 = 5.
    updateReservedQty("guid-1", 5, "B100");
    expect(getBalanceQty("B100", -1)).toBe(5);

    removeReservations("guid-1");
    expect(getBalanceQty("B100", -1)).toBe(10);

    reserveStock(line);
    const reservation = counters().getAll()[1]!;
    // Moving the reservation to state 1 is what keeps it: `removeCalcQty` drops only this
    // station's counters in state 0, so the -3 still counts and the balance stays 10 - 3 = 7.
    counters().put(Object.assign(reservation, { isclose: 1 }));
    removeCalcQty();
    expect(getBalanceQty("B100", -1)).toBe(7);
  });

  it("reserving 2 of a stock entry of 10 gives 8 over every state and -2 over the open ones", () => {
    addStockFigure("B100", 10);
    reserveStock(orderLine({ qty: 2 }));
    expect(getBalanceQty("B100", -1)).toBe(8);
    expect(getBalanceQty("B100", 0)).toBe(-2);
  });

  it("setting the stock to 10 with open reservations of -2 replaces sold quantities and figures by a figure of 12", () => {
    counters().putMany([
      counter({ qty: 4, isclose: 9 }),
      counter({ qty: -1, isclose: 1 }),
      counter({ qty: -2, isclose: 0, deviceid: "S01", orderguid: "g" }),
      counter({ barcode: "B200", qty: 6 }),
    ]);

    // The counters of 4 and -1 are dropped and the open -2 is kept, so the new figure has to be 10
    // - (-2) = 12 for the sum to come to 10. Entering 10 itself would leave a balance of 8.
    setStockBalance("B100", 10);

    expect(counters().getAll().map((c) => [c.barcode, c.qty, c.isclose])).toEqual([
      ["B100", -2, 0],
      ["B200", 6, 9],
      ["B100", 12, 9],
    ]);
    expect(getBalanceQty("B100", -1)).toBe(10);
  });

  it("adding stock of 0 enters a figure of 0 and leaves the balance as it was", () => {
    addStockFigure("B100", 5);
    addStockFigure("B100", 0);
    expect(counters().getAll().map((c) => c.qty)).toEqual([5, 0]);
    expect(getBalanceQty("B100", -1)).toBe(5);
  });

  it("a disabled station, which wrote no line, reserves nothing", () => {
    // `reserveStock` returns before it touches the box, so the result is false and no counter
    // exists.
    openTestStore({ isServer: false, ipAddress: "192.168.1.30" });
    expect(reserveStock(orderLine({ qty: 2 }))).toBe(false);
    expect(counters().getAll()).toEqual([]);
  });
});

describe("removeCalcQty", () => {
  it("drops this station's open reservations and its open lines without an order, nothing else", () => {
    counters().putMany([
      counter({ deviceid: "S01", orderguid: "a", qty: -1, isclose: 0 }),
      counter({ deviceid: "S01", orderguid: "b", qty: -1, isclose: 1 }),
      counter({ deviceid: "S02", orderguid: "c", qty: -1, isclose: 0 }),
      counter({ qty: 5, isclose: 9 }),
    ]);
    // A line is dropped only when it has this station's code, an empty order id and state 0. Each
    // of the last three lines misses exactly one of these conditions, so each shows that its
    // condition is needed.
    lines().putMany([
      orderLine({ orderguid: "orphan", orderid: "" }),
      orderLine({ orderguid: "abandoned cart" }),
      orderLine({ orderguid: "other station", orderid: "", deviceid: "S02" }),
      orderLine({ orderguid: "paid", orderid: "", isclose: 1 }),
    ]);

    removeCalcQty();

    expect(counters().getAll().map((c) => c.orderguid)).toEqual(["b", "c", ""]);
    expect(lines().getAll().map((line) => line.orderguid)).toEqual(["abandoned cart", "other station", "paid"]);
  });
});

describe("product refreshes", () => {
  it("the processing station gives each product its barcode's balance, shared barcodes included", async () => {
    // Balances are summed under case-folded barcodes, so `b100` counts towards B100: 10 - 2 = 8
    // for both products that share it. B200 has no counter and goes from 99 to 0, and B300 has no
    // product to receive its 4.
    counters().putMany([counter({ qty: 10 }), counter({ barcode: "b100", qty: -2, isclose: 0 }), counter({ barcode: "B300", qty: 4 })]);
    global.productList = [product("B100"), product("B200"), product("B100")];

    await getBalanceQtyAllFromServer();

    expect(global.productList.map((p) => p.stockqty)).toEqual([8, 0, 8]);
    expect(getBalanceQty("B100", -1)).toBe(8);
  });

  it("on another station the products keep the stock the catalogue gave them", async () => {
    // Only the balance refresh stops on a station that is not the server; the not-for-sale refresh
    // still runs.
    global.deviceConfig.isServer = false;
    counters().put(counter({ qty: 10 }));
    global.productList = [product("B100")];
    await reloadProductProcessFromServer();
    expect(global.productList[0]!.stockqty).toBe(99);
  });

  it("marks exactly the barcodes held by not-for-sale marks; one resume drops every mark of a barcode", async () => {
    global.productList = [product("B100"), product("B200"), product("b100")];
    await getProductCancelFromServer();
    expect(global.productList.map((p) => p.issell)).toEqual([true, true, true]);

    putNotForSaleMark("B100");
    // A second mark for the same barcode is stored as a row of its own, so resuming has to remove
    // both; one left behind would keep the product off sale.
    putNotForSaleMark("B100");
    putNotForSaleMark("B200");
    global.productList[0]!.issell = true;
    await getProductCancelFromServer();
    // Marks are matched by exact text, unlike balances, so the marks on B100 leave the product
    // `b100` on sale.
    expect(global.productList.map((p) => p.issell)).toEqual([false, false, true]);

    removeNotForSaleMarks("B100");
    expect(marks().getAll().map((mark) => mark.barcode)).toEqual(["B200"]);
    await getProductCancelFromServer();
    expect(global.productList.map((p) => p.issell)).toEqual([true, false, true]);
  });

  it("do nothing while the station has no shop", async () => {
    global.deviceConfig.shopId = "";
    // The mark would turn `issell` to false if the refresh ran; with an empty shop id the reload
    // returns before either of its two steps.
    putNotForSaleMark("B100");
    global.productList = [product("B100")];
    await reloadProductProcessFromServer();
    expect(global.productList[0]).toMatchObject({ issell: true, stockqty: 99 });
  });
});

describe("serving marks", () => {
  it("a line of quantity 2 is served on the second scan and stays served on a third", async () => {
    lines().putMany([orderLine({ orderguid: "g2", qty: 2, isclose: 2 }), orderLine({ orderguid: "other", isclose: 2 })]);
    const notices: ServedLineNotice[] = [];
    const stop = onServedLineNotice((notice) => notices.push(notice));
    const onDone = vi.fn();

    const served = async () => {
      // The id is given in upper case and still finds the line `g2`, since the store query ignores
      // case.
      await updateServedOneQty("G2", onDone);
      const line = lines().getAll()[0]!;
      return [line.isservedqty, line.isservedsuccess];
    };
    expect(await served()).toEqual([1, false]);
    expect(await served()).toEqual([2, true]);
    // The count goes on past the quantity to 3. The line stays served because the flag is set
    // whenever the count is at least the quantity and is not cleared here.
    expect(await served()).toEqual([3, true]);
    // Listeners are kept in a module-level set that opening a new store does not clear, so this
    // one would go on receiving the notices of later tests.
    stop();

    expect(onDone).toHaveBeenCalledTimes(3);
    expect(notices).toHaveLength(3);
    expect(notices[0]).toEqual({ title: "Tavo Vezur Arazizu", message: "", icon: "qr_code", durationMs: 1000 });
    expect(lines().getAll()[1]!.isservedqty).toBe(0);
  });

  it("an unknown id still calls back and shows the notice; an empty id does neither", async () => {
    const notices: ServedLineNotice[] = [];
    const stop = onServedLineNotice((notice) => notices.push(notice));
    const onDone = vi.fn();
    // No line matches, so an empty list is written and the callback and the notice still follow.
    // The empty id in the next call returns before all of that, which leaves both counts at 1.
    await updateServedOneQty("nobody", onDone);
    await updateServedOneQty("", onDone);
    stop();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(notices).toHaveLength(1);
  });

  it("everything served marks only the lines passed to the kitchen", () => {
    lines().putMany([
      orderLine({ orderguid: "kitchen", qty: 3, isclose: 2, isservedqty: 1 }),
      orderLine({ orderguid: "cart", qty: 2, isclose: 0 }),
      orderLine({ orderguid: "paid", qty: 2, isclose: 1 }),
    ]);

    // The served count is set to the line's quantity, not raised by one: the kitchen line goes
    // from 1 straight to 3. The other two lines are not in state 2, so they are not selected.
    markAllServed();

    expect(lines().getAll().map((line) => [line.orderguid, line.isservedqty, line.isservedsuccess])).toEqual([
      ["kitchen", 3, true],
      ["cart", 0, false],
      ["paid", 0, false],
    ]);
  });
});
