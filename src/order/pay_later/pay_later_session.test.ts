/*
 * Checks how `PayLaterSession` groups lines, calculates the bill and writes cancellations and
 * closings. Each test starts from three lines in two orders of tag T7, with the VAT settings and
 * catalogue placed in `global`, where the session reads them. Writes are checked through
 * `station.executed`, comparing whole statements, their number and their order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { detailLine, product } from "../testing/menu_fixture";
import { openPayStation, type PayStation } from "../testing/pay_fixture";
import { PayLaterSession } from "./pay_later_session";

let station: PayStation;
let session: PayLaterSession;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  station = openPayStation();
  // With this sale type VAT is added on top of the price, at 7%.
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 7, vattypesale: 0 });
  // B999 is left out on purpose of the test below: its line must fall back to not exempt.
  global.productList = [product("B100", { isexpectvat: true }), product("B200")];
  session = new PayLaterSession("T7");
  session.setLines([
    detailLine("B100", 3, 90, { orderguid: "g1", ordernumber: "X1" }),
    detailLine("B200", 1, 20, { orderguid: "g2", ordernumber: "X1" }),
    detailLine("B999", 1, 10, { orderguid: "g3", ordernumber: "X2" }),
  ]);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which brings the
  // real timer back.
  return () => vi.useRealTimers();
});

describe("PayLaterSession", () => {
  it("groups by order number and takes each line's VAT exemption from its product, none for a product gone", () => {
    expect(session.orderNumbers).toEqual(["X1", "X2"]);
    expect(session.lines.map((line) => line.is_except_vat)).toEqual([true, false, false]);
    // VAT on top of the 30 VAT-able: 2.10; 122.10 rounds down to 122.
    expect([session.billCalcAmount.totalItemExceptVatAmount, session.billCalcAmount.totalVatValue, session.billCalcAmount.totalAmount]).toEqual([90, 2.1, 122]);
  });

  // Totals cover order X1 alone, so the 10 of X2 stays out. Cancelling 2 of 3 takes 90 / 3 × 2 =
  // 60 off, leaving 30 exempt plus 20 with 1.40 VAT: 51.40, rounded by the bill rules to 51.5.
  it.each([
    ["two of three", 2, 2, 60, 51.5],
    ["more than the quantity, kept at it", 9, 3, 90, 21.5],
    ["below 0, kept at 0 (an undo)", -1, 0, 0, 111.5],
  ])("cancelling %s of a line writes the share and the order's total by the bill rules", async (_name, asked, qty, amount, orderTotal) => {
    await session.cancelLine(session.lines[0]!, asked);
    expect(station.executed).toEqual([
      `ALTER TABLE tavoorder.ordertemppaylater UPDATE qtycancel = ${qty}, amountcancel = ${amount} WHERE shopid = 'SHOP1' AND branchid = 'B1' AND ordertagnumber = 'T7' AND orderguid = 'g1'`,
      `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE totalamount = ${orderTotal} WHERE shopid = 'SHOP1' AND branchid = 'B1' AND ordertagnumber = 'T7' AND ordernumber = 'X1'`,
    ]);
  });

  it("a bill whose total rounds to 0 at two places is closed, not paid", async () => {
    session.setLines([detailLine("B200", 1, 0.004, { ordernumber: "X1" })]);
    Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vattypesale: 2 });
    // `setLines` has already calculated under the former sale type, so the bill must be worked out
    // again after the change.
    session.recalc();
    expect(session.isTotalZero).toBe(true);
    await session.closeBill();
    expect(station.executed).toEqual([
      "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 'SHOP1' AND branchid = 'B1' AND ordertagnumber = 'T7' AND paysuccess = 0 AND ordernumber IN ('X1')",
    ]);
  });

  it("closes every unpaid order of the tag when the bill's lines are gone", async () => {
    // No lines means no order numbers, and the statement then carries no `IN` part, so it reaches
    // the whole tag.
    session.setLines([]);
    await session.closeBill();
    expect(station.executed).toEqual(["ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 'SHOP1' AND branchid = 'B1' AND ordertagnumber = 'T7' AND paysuccess = 0"]);
  });
});
