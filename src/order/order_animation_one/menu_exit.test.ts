/*
 * Checks how the menu is left, by abandoning the order or by the restart button, together with the
 * idle countdown that can force the exit. The tests run against a real test store and the app-wide
 * `global`, both set up afresh before each test, while navigation and the confirmation are mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { openTestStore, orderLine } from "../../global/testing/store_fixture";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { holdMenuCountdown, releaseMenuCountdown, resetMenuCountdown, tickMenuCountdown } from "../menu_countdown";
import { backToHome, restartOrder, type RestartHost } from "./menu_exit";

/**
 * A function rather than a constant, because each test opens its own store and the box must come
 * from the current one.
 */
const lines = () => global.objectBoxStore!.box(OrderTempObjectBoxModel);

beforeEach(() => {
  openTestStore({ stationCode: "S01" });
  resetMenuCountdown();
});

// The hold is a module variable that opening a new store does not touch; left set, it would stop
// the ticks in later tests.
afterEach(() => releaseMenuCountdown());

describe("leaving the menu", () => {
  it.each([
    [0, "/order_select"],
    [1, "/"],
  ])("on a station of role %i opens %s", (machineCondition, route) => {
    global.deviceConfig.machineCondition = machineCondition;
    const openNamed = vi.fn();
    backToHome(openNamed);
    expect(openNamed).toHaveBeenCalledWith(route);
  });

  it("drops only this station's open lines of the abandoned order", () => {
    // Each of the last three lines differs from "mine" in something that must save it: another
    // station's `deviceid`, or `isclose` 1, be it in an earlier order or in this one.
    lines().putMany([
      orderLine({ orderguid: "mine" }),
      orderLine({ orderguid: "other-station", deviceid: "S02" }),
      orderLine({ orderguid: "saved-order", orderid: "order-0", isclose: 1 }),
      orderLine({ orderguid: "paid-line-of-this-order", isclose: 1 }),
    ]);
    backToHome(() => undefined);
    expect(lines().getAll().map((line) => line.orderguid)).toEqual(["other-station", "saved-order", "paid-line-of-this-order"]);
  });

  it("still goes home when the store cannot remove the lines", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // `backToHome` has no try of its own, so the route opens only if `abandonCurrentOrder` returns
    // normally without a store.
    global.objectBoxStore = undefined;
    const openNamed = vi.fn();
    backToHome(openNamed);
    expect(openNamed).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});

describe("the restart button", () => {
  function host(totalQty: number, answer: boolean, shown = true) {
    const restart = { totalQty, confirmDeleteAll: vi.fn(async () => answer), isShown: () => shown, backToHome: vi.fn<() => void>(), rebuild: vi.fn<() => void>() };
    // `satisfies` checks the shape but keeps the mock types, so the tests can still inspect the
    // calls.
    return restart satisfies RestartHost;
  }

  it("goes home without a question when nothing is ordered", async () => {
    // The answer is set to false, so going home here cannot come from a confirmation.
    const empty = host(0, false);
    await restartOrder(empty);
    expect(empty.confirmDeleteAll).not.toHaveBeenCalled();
    expect(empty.backToHome).toHaveBeenCalledOnce();
  });

  it("asks first when something is ordered; cancel keeps the order and starts the idle time again", async () => {
    // Any value below 300 would do: `restartOrder` resets the countdown before it asks, which
    // gives the customer the full time to answer.
    global.countDownForHome = 12;
    const ordered = host(2, false);
    await restartOrder(ordered);
    expect(ordered.backToHome).not.toHaveBeenCalled();
    expect(ordered.rebuild).toHaveBeenCalledOnce();
    expect(global.countDownForHome).toBe(300);
  });

  it("goes home on confirm, unless the menu has gone meanwhile", async () => {
    const confirmed = host(2, true);
    await restartOrder(confirmed);
    expect(confirmed.backToHome).toHaveBeenCalledOnce();
    // Confirmed, but `isShown` is false, as when the countdown ran out behind the dialog; going
    // home a second time must not happen.
    const gone = host(2, true, false);
    await restartOrder(gone);
    expect(gone.backToHome).not.toHaveBeenCalled();
  });
});

describe("the idle countdown", () => {
  it("runs out after 300 seconds and starts again from 300", () => {
    // Tick 299 leaves 1 second and returns false; tick 300 reaches 0, returns true and refills the
    // countdown, hence the single true at index 299.
    const outs = Array.from({ length: 300 }, () => tickMenuCountdown());
    expect(outs.indexOf(true)).toBe(299);
    expect(outs.filter(Boolean)).toHaveLength(1);
    expect(global.countDownForHome).toBe(300);
  });

  it("does not count while a payment holds it, and goes on from where it was once released", () => {
    global.countDownForHome = 2;
    holdMenuCountdown();
    expect(Array.from({ length: 10 }, () => tickMenuCountdown())).not.toContain(true);
    expect(global.countDownForHome).toBe(2);
    releaseMenuCountdown();
    // From 2, the first tick leaves 1 and the second reaches 0.
    expect([tickMenuCountdown(), tickMenuCountdown()]).toEqual([false, true]);
  });
});
