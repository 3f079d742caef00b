/*
 * Checks that stock figures and stop-selling marks reach storage and return to a fresh store on
 * the same day, but not on another day or when storage cannot be read. Each test changes the store
 * through the stock functions, replaces it as a restart would, then reads balances and marks back.
 * The fake platform's storage carries the data across, and the faked clock decides whether the
 * kept day still counts as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../network/testing/fake_platform";
import { OrderTempBarcodeCancelObjectBoxModel } from "../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { bindPlatform } from "../platform/platform";
import { keepStaffStock, resetStaffStockForTests, restoreStaffStock } from "./staff_stock";
import { global } from "./state";
import { addStockFigure, getBalanceQty, putNotForSaleMark, removeNotForSaleMarks, reserveStock, setStockBalance } from "./stock";
import { counter, openTestStore, orderLine } from "./testing/store_fixture";

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
  platform = new FakePlatform();
  bindPlatform(platform);
  // Clears the remembered last text; otherwise a test producing the same text would skip its write
  // and leave the new platform's storage empty.
  resetStaffStockForTests();
  openTestStore();
});

afterEach(() => vi.useRealTimers());

/** A restart: the same storage, a fresh app state and an empty store, then the start-up's put-back. */
async function restartAt(time: Date): Promise<void> {
  // Must come before the clock moves and the store is replaced: it waits for writes already
  // queued, saves sold quantities changed directly in the store, and stamps them with the old day.
  await keepStaffStock();
  vi.setSystemTime(time);
  resetStaffStockForTests();
  openTestStore();
  await restoreStaffStock();
}

const marked = () => global.objectBoxStore!.box(OrderTempBarcodeCancelObjectBoxModel).getAll().map((mark) => mark.barcode);

describe("stock figures and stop-selling marks of staff", () => {
  it("survive a restart of the same day; what was sold still counts, and open reservations start again", async () => {
    setStockBalance("RICE", 10);
    addStockFigure("TEA", 4);
    // 3 rice sold earlier today, and 1 in a cart when the station stopped.
    global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel).put(counter({ barcode: "RICE", qty: -3, isclose: 1 }));
    reserveStock(orderLine({ barcode: "RICE", qty: 1 }));
    putNotForSaleMark("SOUP");
    putNotForSaleMark("CAKE");
    removeNotForSaleMarks("CAKE");

    await restartAt(new Date(2026, 11, 26, 15, 30));
    // 10 − 3 = 7 rice, 4 tea; the reservation of 1 belonged to the stopped run's cart.
    expect([getBalanceQty("RICE", -1), getBalanceQty("TEA", -1), getBalanceQty("RICE", 0)]).toEqual([7, 4, 0]);
    expect(marked()).toEqual(["SOUP"]);

    // Sales after the restart are counted as before, and kept for the next one.
    reserveStock(orderLine({ barcode: "RICE", qty: 2 }));
    // The restored figure has a settled state, so the only counter in state 0 is the new
    // reservation of -2.
    const sold = global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel).getAll().find((entry) => entry.isclose === 0)!;
    sold.isclose = 1;
    global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel).put(sold);
    expect(getBalanceQty("RICE", -1)).toBe(5);
    // The figure of 7 and the sale of -2 are kept as one sum, 5.
    await restartAt(new Date(2026, 11, 26, 20, 0));
    expect(getBalanceQty("RICE", -1)).toBe(5);
  });

  it("are not put back on another day", async () => {
    addStockFigure("TEA", 4);
    putNotForSaleMark("SOUP");
    await restartAt(new Date(2026, 11, 27, 8, 0));
    expect([getBalanceQty("TEA", -1), marked()]).toEqual([0, []]);
  });

  it("a station whose storage cannot be read starts with an empty store", async () => {
    addStockFigure("TEA", 4);
    await keepStaffStock();
    // TEA is already in storage, so the balance of 0 below comes from the failed read.
    openTestStore();
    platform.keyValue.getString = () => Promise.reject(new Error("unreadable"));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await restoreStaffStock();
    expect(getBalanceQty("TEA", -1)).toBe(0);
    expect(log).toHaveBeenCalledWith("staff stock: the kept stock figures and marks cannot be read");
    log.mockRestore();
  });
});
