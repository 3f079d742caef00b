/*
 * Exercises the life of an order on the shared `global` state: starting, abandoning, snapshotting
 * for a save and ending. A store is opened before each test, and the cases then change `global`
 * directly. Several cases depend on call order, because a snapshot keeps the order id of its
 * moment and ending it acts only while that id is still current.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { abandonCurrentOrder, endSavedOrder, orderBeingSaved, startNewOrder } from "./current_order";
import { freshAppState, global } from "./state";
import { counter, openTestStore, orderLine } from "./testing/store_fixture";

const lines = () => global.objectBoxStore!.box(OrderTempObjectBoxModel);
const counters = () => global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel);

beforeEach(() => {
  openTestStore();
});

describe("the order being taken", () => {
  it("starts with a new id and without this station's stale reservations", () => {
    // Only the first counter is both open and of station S01, so it alone goes; S02's open one and
    // S01's closed one stay.
    counters().putMany([counter({ deviceid: "S01", isclose: 0 }), counter({ deviceid: "S02", isclose: 0 }), counter({ deviceid: "S01", isclose: 1 })]);
    startNewOrder();
    const first = global.currentOrderId;
    startNewOrder();
    expect(global.currentOrderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(global.currentOrderId).not.toBe(first);
    expect(counters().getAll().map((kept) => [kept.deviceid, kept.isclose])).toEqual([["S02", 0], ["S01", 1]]);
  });

  it("starts even when the store cannot remove the reservations, and says so", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a store the removal throws, but the id is assigned before it, so the order has
    // already begun when the error is caught.
    global.objectBoxStore = undefined;
    startNewOrder();
    expect(global.currentOrderId).not.toBe("order-1");
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^removeCalcQty: /));
    log.mockRestore();
  });

  it("abandoned, leaves the store without this station's open lines of it", () => {
    lines().putMany([orderLine({ orderguid: "mine" }), orderLine({ orderguid: "saved", isclose: 1 }), orderLine({ orderguid: "elsewhere", deviceid: "S02" })]);
    abandonCurrentOrder();
    expect(lines().getAll().map((line) => line.orderguid)).toEqual(["saved", "elsewhere"]);
  });

  it("starts without the sale channel of an order saved before, whenever that order's invoice is accepted", () => {
    Object.assign(global, { saleChannelCode: "GRAB", saleChannelGp: 30, saleChannelGpType: 1 });
    const saved = orderBeingSaved();
    startNewOrder();
    // The ids differ by now, so this call changes nothing; the zeros below come from
    // `startNewOrder`.
    endSavedOrder(saved); // accepted after the station went home
    expect(orderBeingSaved()).toMatchObject({ saleChannelCode: "", saleChannelGp: 0, saleChannelGpType: 0 });
  });

  // Order type 0 is a real value: the fallback applies to null or undefined only, so a first line
  // of 0 wins over the current 1. An empty list and no list both fall back to 1.
  it.each([
    ["a settlement takes its bill's order type", [{ ordertype: 0 }, { ordertype: 1 }], 0],
    ["a settlement of a bill without lines takes the current one", [], 1],
    ["an order of the cart takes the current one", undefined, 1],
  ])("%s", (_case, billLines, orderType) => {
    global.currentOrderType = 1; // left by the station's last order
    expect(orderBeingSaved(billLines).orderType).toBe(orderType);
  });

  it("saved, gives the sale channel's GP back only while no other order has begun", () => {
    global.saleChannelGp = 30;
    global.saleChannelGpType = 1;
    const saved = orderBeingSaved();
    expect(saved).toMatchObject({ orderId: "order-1", stationCode: "S01", saleChannelGp: 30, saleChannelGpType: 1 });

    startNewOrder();
    // The new order takes its own GP of 25 before the earlier one ends; a reset that ignored the
    // id would wipe it.
    Object.assign(global, { saleChannelGp: 25, saleChannelGpType: 1 });
    endSavedOrder(saved);
    expect([global.saleChannelGp, global.saleChannelGpType]).toEqual([25, 1]);

    // This snapshot carries the current id, so ending it does reset both fields.
    const next = orderBeingSaved();
    endSavedOrder(next);
    expect([global.saleChannelGp, global.saleChannelGpType]).toEqual([0, 0]);
  });
});

describe("freshAppState", () => {
  it("puts back every field a test or an order changed, on the same object", () => {
    const same = global;
    global.currentOrderId = "x";
    global.deviceConfig.shopId = "changed";
    global.categoryList.push(...([{}] as never[]));
    freshAppState();
    // An import follows a reassignment in its module, so this fails if the state were replaced by
    // a new object.
    expect(same).toBe(global);
    expect([global.currentOrderId, global.deviceConfig.shopId, global.categoryList, global.objectBoxStore]).toEqual(["", "", [], undefined]);
  });
});
