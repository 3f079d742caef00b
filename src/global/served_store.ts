import { OrderTagStatusModel } from "../model";
import { OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { Order } from "../objectbox/query";
import { isCloseProcessed, objectBoxStore } from "./order_store";

/** How many of the newest fully served lines give their tags a "done" chip. */
export const servedTagLines = 10;

/**
 * The serve-number tags of the served-orders page, from the store as it is now: first the tags of
 * the ten newest fully served lines that have no open line (count 0, oldest first), then each tag
 * with open lines and the number of those lines, in the order their first open line is read.
 */
export function servedTagStatuses(): OrderTagStatusModel[] {
  const line = OrderTempObjectBoxModel_;
  const box = objectBoxStore().box(OrderTempObjectBoxModel);
  const statuses: OrderTagStatusModel[] = [];
  for (const open of box.query(line.isclose.equals(isCloseProcessed).and(line.isservedsuccess.equals(false))).build().find()) {
    const entry = statuses.find((status) => status.orderTagNumber === open.ordertagnumber);
    if (entry) entry.pendingCount += 1;
    else statuses.push(new OrderTagStatusModel({ orderTagNumber: open.ordertagnumber, pendingCount: 1 }));
  }
  const served = box.query(line.isclose.equals(isCloseProcessed).and(line.isservedsuccess.equals(true))).order(line.orderdatetime, Order.descending).build().find();
  for (const done of served.slice(0, servedTagLines)) {
    if (!statuses.some((status) => status.orderTagNumber === done.ordertagnumber)) statuses.unshift(new OrderTagStatusModel({ orderTagNumber: done.ordertagnumber, pendingCount: 0 }));
  }
  return statuses;
}
