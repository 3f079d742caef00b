// The order store's side of the kitchen pass.
import { OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderIdResponseModel } from "../objectbox/order_id_response_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { isCloseProcessed, objectBoxStore, orderStoreWrite } from "./order_store";

// `isprintkitchensuccess` of an order line.
export const kitchenPrintPending = 0;
export const kitchenPrintDone = 1;
/** Given up after repeated failures; the kitchen pass does not try the line again. */
export const kitchenPrintFailed = 2;

function lines() {
  return objectBoxStore().box(OrderTempObjectBoxModel);
}

const unprinted = () => OrderTempObjectBoxModel_.isprintkitchensuccess.equals(kitchenPrintPending).and(OrderTempObjectBoxModel_.isclose.equals(isCloseProcessed));

/** One entry per distinct order id and order type among the unprinted kitchen lines of a pay type, in store order. */
export function kitchenOrdersToPrint(payType: number): OrderIdResponseModel[] {
  const orders: OrderIdResponseModel[] = [];
  for (const line of lines().query(unprinted().and(OrderTempObjectBoxModel_.orderpaytype.equals(payType))).build().find()) {
    if (!orders.some((order) => order.orderId === line.orderid && order.orderType === line.ordertype)) orders.push(new OrderIdResponseModel({ orderId: line.orderid, orderType: line.ordertype }));
  }
  return orders;
}

/** The unprinted kitchen lines of an order, whatever their pay and order type, by line number. */
export function kitchenLinesOfOrder(orderId: string): OrderTempObjectBoxModel[] {
  return lines().query(OrderTempObjectBoxModel_.orderid.equals(orderId).and(unprinted())).order(OrderTempObjectBoxModel_.linenumber).build().find();
}

/**
 * Sets the kitchen mark of these lines in the write lane, on their records as they are then (read
 * again by id), so a change made while the tickets were being queued, such as a served unit, stays.
 */
export function markKitchenLines(ids: readonly number[], mark: number): Promise<void> {
  return orderStoreWrite(async () => {
    const box = lines();
    const current = ids.map((id) => box.get(id)).filter((line): line is OrderTempObjectBoxModel => line !== null);
    for (const line of current) line.isprintkitchensuccess = mark;
    box.putMany(current);
  });
}
