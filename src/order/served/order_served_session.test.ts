/*
 * Tests counting and listing of served lines against a real test store and a clock the tests move
 * by hand. Lines are put into the store, the session counts or marks them, and the outcome is read
 * back from the store or from the session's tag list. Store, clock and session are made new before
 * each test, so no scan time or line carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openTestStore, orderLine } from "../../global/testing/store_fixture";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import type { Store } from "../../objectbox/store";
import { OrderServedSession, repeatedScanMs } from "./order_served_session";

let store: Store;
let now: number;
let session: OrderServedSession;

beforeEach(() => {
  store = openTestStore();
  now = 1_000_000;
  // The session gets a function, not a number, so a later change to `now` is seen by the session
  // already made.
  session = new OrderServedSession(() => now);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const served = () => store.box(OrderTempObjectBoxModel).getAll().map((line) => [line.orderguid, line.isservedqty, line.isservedsuccess]);

describe("OrderServedSession", () => {
  it("counts a camera code once while it stays in view, and again after 1.5 s", async () => {
    store.box(OrderTempObjectBoxModel).put(orderLine({ orderguid: "k1", qty: 3, isclose: 2 }));
    await session.countCameraCode("k1", () => undefined);
    // One millisecond short of the limit after the counted scan, so this repeat is ignored and the
    // quantity stays at 1.
    now += repeatedScanMs - 1;
    await session.countCameraCode("k1", () => undefined);
    expect(served()).toEqual([["k1", 1, false]]);
    // Now exactly the limit has passed since the first scan, which is enough to count again.
    now += 1;
    await session.countCameraCode("k1", () => undefined);
    // Counted at the same clock reading as the scan before it: a direct count does not wait out
    // the limit. It brings the line from 2 to 3 of 3, which sets the served flag.
    await session.count("k1", () => undefined);
    expect(served()).toEqual([["k1", 3, true]]);
  });

  it("marks served only what the kitchen has", async () => {
    // Only the line with `isclose` 2 is filled up to its quantity; the one with 0 must stay
    // untouched.
    store.box(OrderTempObjectBoxModel).putMany([orderLine({ orderguid: "cart", isclose: 0 }), orderLine({ orderguid: "kitchen", isclose: 2, qty: 2 })]);
    await session.markAllServed();
    expect(served()).toEqual([
      ["cart", 0, false],
      ["kitchen", 2, true],
    ]);
  });

  it("lists open tags with their open lines, after the done tags of the ten newest served lines", () => {
    const at = (minute: number) => new Date(2024, 4, 1, 12, minute);
    store.box(OrderTempObjectBoxModel).putMany([
      orderLine({ orderguid: "a1", ordertagnumber: "A", isclose: 2, orderdatetime: at(1) }),
      orderLine({ orderguid: "a2", ordertagnumber: "A", isclose: 2, orderdatetime: at(2) }),
      orderLine({ orderguid: "b1", ordertagnumber: "B", isclose: 2, isservedsuccess: true, orderdatetime: at(3) }),
      orderLine({ orderguid: "c1", ordertagnumber: "C", isclose: 2, isservedsuccess: true, orderdatetime: at(4) }),
      orderLine({ orderguid: "a3", ordertagnumber: "A", isclose: 2, isservedsuccess: true, orderdatetime: at(5) }),
      orderLine({ orderguid: "open", ordertagnumber: "D", isclose: 1 }),
      ...Array.from({ length: 10 }, (_, index) => orderLine({ orderguid: `old-${index}`, ordertagnumber: "OLD", isclose: 2, isservedsuccess: true, orderdatetime: at(0) })),
    ]);
    // No lines are passed in, yet tags appear, so they come from the store. The ten newest served
    // lines are a3, c1, b1 and seven of OLD. Their done tags run from oldest to newest, A moves to
    // the end with its two open lines, and D with `isclose` 1 is left out.
    session.setLines([]);
    expect(session.tagStatuses.map((status) => [status.orderTagNumber, status.pendingCount])).toEqual([
      ["OLD", 0],
      ["B", 0],
      ["C", 0],
      ["A", 2],
    ]);
  });
});
