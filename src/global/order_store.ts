import { type Data, doubleText, OrderTempDetailModel } from "../model";
import { objectBoxInit, type Store } from "../objectbox/objectbox";
import { PutMode } from "../objectbox/box";

export { PutMode } from "../objectbox/box";
import { OrderTempDocObjectBoxModel_, OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { global } from "./state";

// `isclose` of order lines, order documents and quantity counters.
export const isCloseOpen = 0;
export const isClosePaid = 1;
export const isCloseProcessed = 2;
export const isCloseStockAdjust = 9;

// `orderpaytype` of a line, `docpaytype` of a document.
export const orderPayTypePaid = 0;
export const orderPayTypePayLater = 1;
export const orderPayTypeUnpaid = 9;

/** The open local store; throws until the store opening has set it. */
export function objectBoxStore(): Store {
  const store = global.objectBoxStore;
  if (!store) throw new Error("the local order store is not open yet");
  return store;
}

/** Opens the local order store afresh (see `objectBoxInit`) and makes it the station's store. */
export async function openOrderStore(): Promise<void> {
  global.objectBoxStore = await objectBoxInit();
}

/**
 * A station that keeps no order lines or documents locally: not the processing station, yet on
 * a local network. Read at each call, since the address look-up may finish late.
 */
export function isDisabledStation(): boolean {
  return !global.deviceConfig.isServer && global.deviceIpAddress !== "";
}

function lines() {
  return objectBoxStore().box(OrderTempObjectBoxModel);
}

function documents() {
  return objectBoxStore().box(OrderTempDocObjectBoxModel);
}

/** Puts one order line with `mode`; false, writing nothing, on a disabled station. Store failures reject. */
export async function orderTempExec(line: OrderTempObjectBoxModel, mode: PutMode): Promise<boolean> {
  if (isDisabledStation()) return false;
  lines().put(line, mode);
  return true;
}

/** Inserts one order document; false, writing nothing, on a disabled station. Store failures reject. */
export async function orderTempDocExec(document: OrderTempDocObjectBoxModel): Promise<boolean> {
  if (isDisabledStation()) return false;
  documents().put(document, PutMode.insert);
  return true;
}

/**
 * Moves the lines of `orderId` that are in state `fromState` to `toState`, with the order number
 * and tag, in one write. False on a disabled station, and on a failure, which is printed.
 */
export async function orderTempUpdateIsClose(
  orderNumber: string,
  fromState: number,
  toState: number,
  orderId: string,
  orderTagNumber: string,
): Promise<boolean> {
  if (isDisabledStation()) return false;
  try {
    const box = lines();
    const found = box.query(OrderTempObjectBoxModel_.orderid.equals(orderId).and(OrderTempObjectBoxModel_.isclose.equals(fromState))).build().find();
    for (const line of found) {
      line.isclose = toState;
      line.ordernumber = orderNumber;
      line.ordertagnumber = orderTagNumber;
    }
    box.putMany(found);
    return true;
  } catch (error) {
    console.log(String(error));
    return false;
  }
}

/**
 * Moves the documents of `orderId` from paid to processed, with the order number and tag, in one
 * write. False on a disabled station, and on a failure, which is printed.
 */
export async function orderTempDocUpdateIsClose(orderNumber: string, orderId: string, orderTagNumber: string): Promise<boolean> {
  if (isDisabledStation()) return false;
  try {
    const box = documents();
    const found = box
      .query(OrderTempDocObjectBoxModel_.orderid.equals(orderId).and(OrderTempDocObjectBoxModel_.isclose.equals(isClosePaid)))
      .build()
      .find();
    for (const document of found) {
      document.isclose = isCloseProcessed;
      document.ordernumber = orderNumber;
      document.ordertagnumber = orderTagNumber;
    }
    box.putMany(found);
    return true;
  } catch (error) {
    console.log(String(error));
    return false;
  }
}

/** The open lines of one order of a station and order type, in store order; empty on a disabled station. */
export function openOrderLines(deviceId: string, orderType: number, orderId: string): OrderTempObjectBoxModel[] {
  if (isDisabledStation()) return [];
  return lines()
    .query(
      OrderTempObjectBoxModel_.deviceid
        .equals(deviceId)
        .and(OrderTempObjectBoxModel_.orderid.equals(orderId))
        .and(OrderTempObjectBoxModel_.ordertype.equals(orderType))
        .and(OrderTempObjectBoxModel_.isclose.equals(isCloseOpen)),
    )
    .build()
    .find();
}

/**
 * The open lines of the order being taken on a station, as the menu counts and shows them;
 * lines another order left open on the station are not this order's. Printed one by one.
 */
export async function getOrderTempFromObjectBox(deviceId: string, orderType: number, orderId: string): Promise<OrderTempDetailModel[]> {
  return openOrderLines(deviceId, orderType, orderId).map((line) => {
    console.log(`xxx ${line.orderguid} ${line.barcode} ${doubleText(line.qty)}`);
    return cartLineDetail(line);
  });
}

// A line in the cart is not yet saved, cancelled or served, so the cart lists none of that.
export function cartLineDetail(line: OrderTempObjectBoxModel): OrderTempDetailModel {
  return orderLineDetail(line, {
    isservedsuccess: false,
    is_except_vat: line.isexceptvat,
    ordertagnumber: "",
    manufacturerguid: line.manufacturerguid,
    ordernumber: "",
    qtycancel: 0,
    amountcancel: 0,
    isservedqty: 0,
  });
}

/** The detail fields that the cart's list and the served-orders list fill each their own way. */
type ListedLineFields = Pick<
  Data<OrderTempDetailModel>,
  "isservedsuccess" | "is_except_vat" | "ordertagnumber" | "manufacturerguid" | "ordernumber" | "qtycancel" | "amountcancel" | "isservedqty"
>;

/** The detail record of a local order line: the line's own product, options and amounts, no station, and `listed`. */
export function orderLineDetail(line: OrderTempObjectBoxModel, listed: ListedLineFields): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: line.orderguid,
    barcode: line.barcode,
    optionselected: line.optionselected,
    remark: line.remark,
    ordertype: line.ordertype,
    orderdatetime: line.orderdatetime,
    price: line.price,
    amount: line.amount,
    deviceid: "",
    salechannelcode: line.salechannelcode,
    qty: line.qty,
    optionamount: line.optionamount,
    discountamount: line.discountamount,
    ...listed,
  });
}

/**
 * Drops an order being abandoned: the station's open lines of `orderId`. Lines of saved orders,
 * still wanted by the owner's copy, the kitchen tickets and serving, stay. Done when it returns;
 * false, removing nothing, on a disabled station.
 */
export function orderTempRemove(deviceId: string, orderId: string): boolean {
  if (isDisabledStation()) return false;
  const box = lines();
  const abandoned = box
    .query(
      OrderTempObjectBoxModel_.deviceid
        .equals(deviceId)
        .and(OrderTempObjectBoxModel_.orderid.equals(orderId))
        .and(OrderTempObjectBoxModel_.isclose.equals(isCloseOpen)),
    )
    .build()
    .find();
  box.removeMany(abandoned.map((line) => line.id));
  return true;
}

/** Station `deviceId`'s lines of order `orderId` with `barcode`, in store order; empty on a disabled station. */
export async function orderTempFindByOrderIdAndBarcode(deviceId: string, orderId: string, barcode: string): Promise<OrderTempObjectBoxModel[]> {
  if (isDisabledStation()) return [];
  return lines()
    .query(
      OrderTempObjectBoxModel_.deviceid
        .equals(deviceId)
        .and(OrderTempObjectBoxModel_.orderid.equals(orderId))
        .and(OrderTempObjectBoxModel_.barcode.equals(barcode)),
    )
    .build()
    .find();
}

/** The lines passed on to the kitchen and not yet served, of every station and order, in store order. */
export function orderTempFindUnserved(): OrderTempObjectBoxModel[] {
  return lines().query(OrderTempObjectBoxModel_.isclose.equals(isCloseProcessed).and(OrderTempObjectBoxModel_.isservedsuccess.equals(false))).build().find();
}

/** The line with `orderguid`, whatever its order or state; undefined when it is not in the store. */
export function orderTempFindByOrderGuid(orderguid: string): OrderTempObjectBoxModel | undefined {
  return lines().query(OrderTempObjectBoxModel_.orderguid.equals(orderguid)).build().findFirst() ?? undefined;
}

/** What an entry decides of a new or merged line; the rest comes from the order or is a new line's default. */
export type OrderLineEntry = Pick<
  OrderTempObjectBoxModel,
  "id" | "barcode" | "orderguid" | "qty" | "optionselected" | "remark" | "manufacturerguid" | "price" | "amount" | "optionamount" | "discountamount" | "isexceptvat"
>;

/** Which order and station a line belongs to. */
export type OrderLineOwner = Pick<OrderTempObjectBoxModel, "deviceid" | "orderid" | "ordertype" | "salechannelcode" | "branchid">;

/** An open, unpaid line of the order `owner` names, taken now. */
export function newOrderLine(entry: OrderLineEntry, owner: OrderLineOwner): OrderTempObjectBoxModel {
  return new OrderTempObjectBoxModel({
    ...entry,
    ...owner,
    orderdatetime: new Date(),
    orderpaytype: orderPayTypeUnpaid,
    paysuccess: true,
    ordernumber: "",
    isclose: isCloseOpen,
    ordertagnumber: "",
    qtycancel: 0,
    amountcancel: 0,
    linenumber: 0,
    isservedqty: 0,
    isservedsuccess: false,
    istype: 0,
    queuenumber: 0,
    isprintkitchensuccess: 0,
    tablenumber: "",
    orderbarcode: "",
  });
}

let writeLane: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` in the order store's one write lane: after every write-lane task queued before it,
 * and before any queued after. Every operation that reads the store, awaits, then writes what it
 * read goes through here; two such operations side by side could otherwise both insert a line or
 * both pass a stock check. A failed task rejects its own caller only; the lane goes on.
 */
export function orderStoreWrite<T>(work: () => Promise<T>): Promise<T> {
  const run = writeLane.then(work, work);
  writeLane = run.catch(() => undefined);
  return run;
}
