import type { OrderTempDetailModel } from "../model";
import { OrderTempCalcQtyObjectBoxModel_, OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { cartLineDetail, isDisabledStation, objectBoxStore, openOrderLines } from "./order_store";

// The order store's operations of the cart.

/**
 * The open lines of one order of a station and order type, in store order: what the cart shows
 * and pays. Lines of another order left open on the station are not this order's to pay. Empty on
 * a station that keeps no lines locally.
 */
export function cartOrderLines(stationCode: string, orderType: number, orderId: string): OrderTempDetailModel[] {
  return openOrderLines(stationCode, orderType, orderId).map(cartLineDetail);
}

/**
 * Removes the first line with `orderguid` and every stock reservation of it. Nothing when there is
 * no such line (or on a station that keeps no lines locally).
 */
export function orderRemoveByOrderGuid(orderguid: string): void {
  if (isDisabledStation()) return;
  const store = objectBoxStore();
  const line = store.box(OrderTempObjectBoxModel).query(OrderTempObjectBoxModel_.orderguid.equals(orderguid)).build().findFirst();
  if (!line) return;
  store.box(OrderTempObjectBoxModel).remove(line.id);
  const counters = store.box(OrderTempCalcQtyObjectBoxModel);
  counters.removeMany(counters.query(OrderTempCalcQtyObjectBoxModel_.orderguid.equals(orderguid)).build().find().map((counter) => counter.id));
}
