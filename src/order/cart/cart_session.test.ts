/*
 * Checks CartSession and productForEdit against a test store and global state that are set up
 * again before each test. Three of the four stored lines belong to the order being taken; "left"
 * belongs to another order, and the product of "gone" is not in the catalogue. A new session holds
 * no lines, so a test calls `reload` before it looks at lines or the bill.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { counter, openTestStore, orderLine } from "../../global/testing/store_fixture";
import { emptyShopProfile } from "../../model";
import { OrderTempCalcQtyObjectBoxModel } from "../../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import type { Store } from "../../objectbox/store";
import { category, codeListItem, product } from "../testing/menu_fixture";
import { CartSession, productForEdit } from "./cart_session";

let store: Store;

beforeEach(() => {
  store = openTestStore();
  global.shopProfile = emptyShopProfile();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 0, vattypesale: 2 });
  global.currentOrderType = 0;
  const tea = product("B100");
  global.productList = [tea, product("B200")];
  global.categoryList = [category("drinks", [codeListItem(tea)])];
  store.box(OrderTempObjectBoxModel).putMany([
    orderLine({ orderguid: "g1", qty: 2, amount: 100 }),
    orderLine({ orderguid: "g2", barcode: "B200", amount: 30 }),
    orderLine({ orderguid: "left", orderid: "order-0", amount: 999 }),
    orderLine({ orderguid: "gone", barcode: "B999", amount: 5 }),
  ]);
  // The reservation of g1, tied to its line by `orderguid`; the removal test expects it to go with
  // the line.
  store.box(OrderTempCalcQtyObjectBoxModel).put(counter({ orderguid: "g1", deviceid: "S01", qty: -2, isclose: 0 }));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("CartSession", () => {
  it("reads and bills only the lines of the order being taken, and sets the menu's quantities", () => {
    const cart = new CartSession("");
    expect(cart.reload()).toBe(true);
    expect(cart.orderTemps.map((line) => line.orderguid)).toEqual(["g1", "g2", "gone"]);
    // The amounts are 100 + 30 + 5 = 135; the 999 of the other order stays out.
    expect([cart.sumLineQty, cart.sumLineAmount, cart.billCalcAmount.totalAmount]).toEqual([4, 135, 135]);
    expect(global.categoryList[0]!.codelist[0]!.orderqty).toBe(2);
  });

  it("a product's cart shows its lines and bills them all; removing its last line closes it", async () => {
    const cart = new CartSession("B200");
    expect(cart.reload()).toBe(true);
    expect(cart.shownLines.map((line) => line.orderguid)).toEqual(["g2"]);
    // The bill is computed from `orderTemps`, not `shownLines`: the cart shows 30 and bills 135.
    expect(cart.billCalcAmount.sumAmount).toBe(135);
    // False although g1 and "gone" are still in the order, because no B200 line is left to show.
    expect(await cart.removeLine(cart.shownLines[0]!)).toBe(false);
  });

  it("removing a line drops its reservation", async () => {
    const cart = new CartSession("");
    cart.reload();
    await cart.removeLine(cart.orderTemps[0]!);
    expect(store.box(OrderTempCalcQtyObjectBoxModel).getAll()).toEqual([]);
    expect(cart.orderTemps.map((line) => line.orderguid)).toEqual(["g2", "gone"]);
  });

  it("a line whose product left the catalogue cannot be edited, and its product's cart closes", () => {
    const cart = new CartSession("");
    cart.reload();
    expect(productForEdit(cart.orderTemps[2]!)).toBeUndefined();
    expect(productForEdit(cart.orderTemps[0]!)).toMatchObject({ barcode: "B100", qty: 2 });
    // B999 still has an open line; the missing catalogue product alone makes `reload` answer
    // false.
    expect(new CartSession("B999").reload()).toBe(false);
  });

  it("a confirmed coupon's word becomes the bill's discount; clearing the coupon keeps it", () => {
    const cart = new CartSession("");
    cart.applyCoupon("123456", "10%");
    cart.reload();
    // 10% of 135 is 13.5, compared closely because the result is a floating-point number.
    expect(cart.billCalcAmount.totalDiscount).toBeCloseTo(13.5, 9);
    cart.clearCoupon();
    cart.reload();
    expect([cart.couponCode, cart.discountWord]).toEqual(["", "10%"]);
  });
});
