/*
 * Runs the order store's operations on a test store: first on three kinds of station, to show
 * where they act at all, then one by one on a station that keeps orders, and last the write lane
 * alone. Records are seeded and inspected directly through the boxes, past the operations under
 * test. Most cases turn on `isclose`, which goes from 0 (open) to 1 (paid) to 2 (processed); the
 * updates and the removal pick their records by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { PutMode } from "../objectbox/box";
import { StoreError } from "../objectbox/store_error";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import {
  getOrderTempFromObjectBox,
  orderTempDocExec,
  orderTempDocUpdateIsClose,
  orderTempExec,
  orderTempFindByOrderIdAndBarcode,
  orderTempRemove,
  orderStoreWrite,
  orderTempUpdateIsClose,
} from "./order_store";
import { global } from "./state";
import { openTestStore, orderDocument, orderLine, type StationSetup } from "./testing/store_fixture";

/**
 * Looked up on every call rather than held, because each test opens its own store and some clear
 * `global.objectBoxStore`.
 */
const lines = () => global.objectBoxStore!.box(OrderTempObjectBoxModel);
const documents = () => global.objectBoxStore!.box(OrderTempDocObjectBoxModel);

/**
 * Console output is silenced and recorded, since some operations report through it; `afterEach`
 * gives the real console back.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The last column says whether the operations act. A station without an address acts although it
 * is not the server, while one with an address acts only as the server.
 */
const stations: Array<[string, StationSetup, boolean]> = [
  ["the processing station with a local address", { isServer: true, ipAddress: "192.168.1.20" }, true],
  ["a station without a local address", { isServer: false, ipAddress: "" }, true],
  ["a networked station that is not the processing station", { isServer: false, ipAddress: "192.168.1.21" }, false],
];

describe.each(stations)("on %s", (_name, setup, acts) => {
  beforeEach(() => {
    openTestStore(setup);
  });

  // A station that keeps no lines gets false as an ordinary answer, not a rejection, and its store
  // stays empty.
  it("orderTempExec writes the line only where lines are kept", async () => {
    expect(await orderTempExec(orderLine(), PutMode.insert)).toBe(acts);
    expect(lines().getAll()).toHaveLength(acts ? 1 : 0);
  });

  it("orderTempDocExec inserts the document only where documents are kept", async () => {
    expect(await orderTempDocExec(orderDocument())).toBe(acts);
    expect(documents().getAll()).toHaveLength(acts ? 1 : 0);
  });

  // The line is put straight into the box, so an empty result on the third station comes from the
  // reader declining, not from an empty store.
  it("the readers find the station's lines only where lines are kept", async () => {
    lines().put(orderLine());
    expect(await getOrderTempFromObjectBox("S01", 0, "order-1")).toHaveLength(acts ? 1 : 0);
    expect(await orderTempFindByOrderIdAndBarcode("S01", "order-1", "B100")).toHaveLength(acts ? 1 : 0);
  });

  // Where the station acts, the paid line goes from 1 to 2 and the open one is removed, leaving
  // only ["paid", 2]; the document goes from 1 to 2. Elsewhere all three calls answer false and
  // both lines and the document stay as seeded.
  it("the updates and the removal touch the store only where lines are kept", async () => {
    lines().put(orderLine({ orderguid: "open" }));
    lines().put(orderLine({ orderguid: "paid", isclose: 1 }));
    documents().put(orderDocument());
    expect(await orderTempUpdateIsClose("N1", 1, 2, "order-1", "T1")).toBe(acts);
    expect(await orderTempDocUpdateIsClose("N1", "order-1", "T1")).toBe(acts);
    expect(orderTempRemove("S01", "order-1")).toBe(acts);
    const remaining = lines().getAll();
    expect(remaining.map((line) => [line.orderguid, line.isclose])).toEqual(acts ? [["paid", 2]] : [["open", 0], ["paid", 1]]);
    expect(documents().getAll()[0]!.isclose).toBe(acts ? 2 : 1);
  });
});

describe("local order-store operations", () => {
  beforeEach(() => {
    openTestStore();
  });

  // The four extra lines each differ from the wanted one in a single respect: order type, station,
  // state or order id. So each filter is needed to get exactly one result. The station is asked
  // for as "s01" to show that letter case does not count.
  it("getOrderTempFromObjectBox maps the open lines of one order of a station and order type, printing each", async () => {
    const when = new Date(2024, 4, 1, 12, 30, 15, 250);
    lines().put(
      orderLine({
        orderguid: "g1",
        barcode: "B1",
        qty: 2,
        orderdatetime: when,
        optionselected: "[]",
        remark: "no ice",
        price: 40,
        amount: 90,
        optionamount: 10,
        discountamount: 5,
        salechannelcode: "GRAB",
        manufacturerguid: "M1",
        isexceptvat: true,
        ordernumber: "kept in store",
        ordertagnumber: "T9",
        isservedqty: 1,
      }),
    );
    lines().put(orderLine({ orderguid: "other type", ordertype: 1 }));
    lines().put(orderLine({ orderguid: "other station", deviceid: "S02" }));
    lines().put(orderLine({ orderguid: "saved", isclose: 1 }));
    lines().put(orderLine({ orderguid: "earlier order", orderid: "order-0" }));

    const found = await getOrderTempFromObjectBox("s01", 0, "order-1");

    // Not every stored value is carried over: the order number, tag number and served quantity
    // were set above, yet come back as "", "" and 0, and the station id is blank as well. The time
    // is written as local time without a zone, so the expected text holds in any time zone.
    expect(found.map((line) => line.toJson())).toEqual([
      {
        orderguid: "g1",
        barcode: "B1",
        optionselected: "[]",
        remark: "no ice",
        ordertype: 0,
        isservedsuccess: false,
        is_except_vat: true,
        orderdatetime: "2024-05-01T12:30:15.250",
        price: 40,
        amount: 90,
        deviceid: "",
        ordertagnumber: "",
        salechannelcode: "GRAB",
        manufacturerguid: "M1",
        ordernumber: "",
        qtycancel: 0,
        qty: 2,
        amountcancel: 0,
        isservedqty: 0,
        optionamount: 10,
        discountamount: 5,
      },
    ]);
    // The printed line holds guid, barcode and quantity, the whole quantity 2 being written as
    // "2.0".
    expect(log).toHaveBeenCalledWith("xxx g1 B1 2.0");
  });

  // Station, order id and open state must all match before a line is dropped. Lines of the same
  // order that are already at 1 or 2 survive, so abandoning an order cannot take away what was
  // saved or passed on. The removal is synchronous, unlike the updates.
  it("orderTempRemove drops only the station's open lines of the order being abandoned", () => {
    lines().putMany([
      orderLine({ orderguid: "abandoned-1" }),
      orderLine({ orderguid: "abandoned-2", barcode: "B2" }),
      orderLine({ orderguid: "saved, waiting for the owner's copy", isclose: 1 }),
      orderLine({ orderguid: "passed to the kitchen", isclose: 2 }),
      orderLine({ orderguid: "earlier order", orderid: "order-0", isclose: 2 }),
      orderLine({ orderguid: "other station", deviceid: "S02" }),
    ]);

    expect(orderTempRemove("S01", "order-1")).toBe(true);

    expect(lines().getAll().map((line) => line.orderguid)).toEqual([
      "saved, waiting for the owner's copy",
      "passed to the kitchen",
      "earlier order",
      "other station",
    ]);
  });

  // The arguments are order number, state to leave, state to enter, order id and tag number.
  // "ORDER-1" finds "order-1", so letter case is ignored. The line already at 1 keeps its number
  // "OLD" and its empty tag, because only lines in state 0 are touched.
  it("orderTempUpdateIsClose moves only the order's lines in the first state, in one write", async () => {
    lines().putMany([
      orderLine({ orderguid: "a" }),
      orderLine({ orderguid: "b" }),
      orderLine({ orderguid: "other order", orderid: "order-2" }),
      orderLine({ orderguid: "already paid", isclose: 1, ordernumber: "OLD" }),
    ]);

    expect(await orderTempUpdateIsClose("OS001", 0, 1, "ORDER-1", "T5")).toBe(true);

    expect(lines().getAll().map((line) => [line.orderguid, line.isclose, line.ordernumber, line.ordertagnumber])).toEqual([
      ["a", 1, "OS001", "T5"],
      ["b", 1, "OS001", "T5"],
      ["other order", 0, "", ""],
      ["already paid", 1, "OLD", ""],
    ]);
  });

  // True means that nothing failed, not that a line was changed: the only line is at 0, while the
  // update looks for 1.
  it("orderTempUpdateIsClose of an order without lines in that state is true and changes nothing", async () => {
    lines().put(orderLine());
    expect(await orderTempUpdateIsClose("OS001", 1, 2, "order-1", "T5")).toBe(true);
    expect(lines().getAll()[0]!.isclose).toBe(0);
  });

  // The states are not passed in here; the move is always from 1 to 2. The third document belongs
  // to the same order but is already at 2, so it keeps the number "DONE" and its own tag.
  it("orderTempDocUpdateIsClose moves paid documents of the order to processed", async () => {
    documents().putMany([orderDocument(), orderDocument({ orderid: "order-2" }), orderDocument({ isclose: 2, ordernumber: "DONE" })]);

    expect(await orderTempDocUpdateIsClose("OS002", "order-1", "T7")).toBe(true);

    expect(documents().getAll().map((doc) => [doc.orderid, doc.isclose, doc.ordernumber, doc.ordertagnumber])).toEqual([
      ["order-1", 2, "OS002", "T7"],
      ["order-2", 1, "OS2405010001", "T1"],
      ["order-1", 2, "DONE", "T1"],
    ]);
  });

  // With no store open, both updates catch the error, print it and resolve to false, so a caller
  // has to check the answer; no rejection will arrive.
  it("the two updates print a store failure and answer false", async () => {
    global.objectBoxStore = undefined;
    expect(await orderTempUpdateIsClose("N", 0, 1, "order-1", "")).toBe(false);
    expect(await orderTempDocUpdateIsClose("N", "order-1", "")).toBe(false);
    expect(log).toHaveBeenCalledWith("Error: the local order store is not open yet");
  });

  // An update needs an existing record, so putting a line that was never stored is refused while
  // the store is still open. Only then is the store taken away for the other two.
  // `orderTempRemove` throws synchronously, hence the wrapping function instead of `rejects`.
  it("the other operations pass a store failure to the caller", async () => {
    await expect(orderTempExec(orderLine(), PutMode.update)).rejects.toBeInstanceOf(StoreError);
    global.objectBoxStore = undefined;
    await expect(getOrderTempFromObjectBox("S01", 0, "order-1")).rejects.toThrow("not open");
    expect(() => orderTempRemove("S01", "order-1")).toThrow("not open");
  });

  // Stored as "ab-12" and searched as "AB-12". The same barcode under another order must stay out
  // of the result, which leaves only the line with the fixture's default guid, "guid-1".
  it("a product added twice is found by the second search, whatever the letter case of its barcode", async () => {
    await orderTempExec(orderLine({ barcode: "ab-12" }), PutMode.insert);
    lines().put(orderLine({ orderguid: "other order", barcode: "ab-12", orderid: "order-0" }));

    const found = await orderTempFindByOrderIdAndBarcode("S01", "order-1", "AB-12");

    expect(found.map((line) => line.orderguid)).toEqual(["guid-1"]);
  });
});

// No store is opened here: the lane only orders the tasks it is given, whatever they do.
describe("the write lane", () => {
  it("runs read-then-write work one task at a time, in call order, past a task that failed", async () => {
    const steps: string[] = [];
    // The timer between the two steps leaves a gap in which an overlapping task would show itself
    // by reading before the earlier one has written. The failing task throws after its write step,
    // so it still logs both steps.
    const task = (name: string, fail = false) => async () => {
      steps.push(`${name} reads`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      steps.push(`${name} writes`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    };
    // All three are handed over before the first has finished. `allSettled` is needed because the
    // second rejects, and `Promise.all` would hide the outcome of the third.
    const results = await Promise.allSettled([orderStoreWrite(task("first")), orderStoreWrite(task("second", true)), orderStoreWrite(task("third"))]);
    expect(steps).toEqual(["first reads", "first writes", "second reads", "second writes", "third reads", "third writes"]);
    // The failure reaches only the caller of the second task; the third still runs and returns its
    // own value.
    expect(results.map((result) => (result.status === "fulfilled" ? result.value : String(result.reason)))).toEqual(["first", "Error: second failed", "third"]);
  });
});
