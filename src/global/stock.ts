import { PutMode } from "../objectbox/box";
import { foldText } from "../objectbox/entity_records";
import { OrderTempBarcodeCancelObjectBoxModel_, OrderTempCalcQtyObjectBoxModel_, OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempBarcodeCancelObjectBoxModel } from "../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { showServedLineNotice } from "./served_line_notice";
import { isCloseOpen, isCloseProcessed, isCloseStockAdjust, isDisabledStation, objectBoxStore } from "./order_store";
import { keepStaffStock } from "./staff_stock";
import { global } from "./state";

// Stock is counted on the station: a barcode's balance is the sum of `qty` over its quantity
// counters (stock figures entered by staff, minus open reservations and sold quantities). None of
// these operations catches a store failure; the callers' handling applies.

const counters = () => objectBoxStore().box(OrderTempCalcQtyObjectBoxModel);
const notForSaleMarks = () => objectBoxStore().box(OrderTempBarcodeCancelObjectBoxModel);
const orderLines = () => objectBoxStore().box(OrderTempObjectBoxModel);

/** The balance of `barcode`: over every counter when `isclose` is -1, else over those in that state; 0 for none. */
export function getBalanceQty(barcode: string, isclose: number): number {
  let condition = OrderTempCalcQtyObjectBoxModel_.barcode.equals(barcode);
  if (isclose !== -1) condition = condition.and(OrderTempCalcQtyObjectBoxModel_.isclose.equals(isclose));
  return counters()
    .query(condition)
    .build()
    .find()
    .reduce((sum, counter) => sum + counter.qty, 0);
}

/**
 * Reserves the quantity of a cart line just written, for a product whose stock is counted. A
 * disabled station wrote no line, so it reserves nothing either and returns false.
 */
export function reserveStock(line: OrderTempObjectBoxModel): boolean {
  if (isDisabledStation()) return false;
  counters().put(
    new OrderTempCalcQtyObjectBoxModel({
      deviceid: line.deviceid,
      orderguid: line.orderguid,
      barcode: line.barcode,
      qty: -line.qty,
      orderdatetime: new Date(),
      isclose: isCloseOpen,
    }),
    PutMode.insert,
  );
  return true;
}

/**
 * Makes the reservation of the line `orderGuid` (and `barcode`, when given) follow the line's new
 * quantity; nothing when the line has no reservation.
 */
export function updateReservedQty(orderGuid: string, lineQty: number, barcode?: string): void {
  let condition = OrderTempCalcQtyObjectBoxModel_.orderguid.equals(orderGuid);
  if (barcode !== undefined) condition = condition.and(OrderTempCalcQtyObjectBoxModel_.barcode.equals(barcode));
  const counter = counters().query(condition).build().findFirst();
  if (!counter) return;
  counter.qty = -lineQty;
  counters().put(counter, PutMode.update);
}

/** Drops every counter of the line `orderGuid`, as the cart does when it removes the line. */
export function removeReservations(orderGuid: string): void {
  const box = counters();
  box.removeMany(box.query(OrderTempCalcQtyObjectBoxModel_.orderguid.equals(orderGuid)).build().find().map((counter) => counter.id));
}

/** Stock mode, adding stock: a stock figure of `qty` (0 included) for `barcode`; kept for a restart of the day. */
export function addStockFigure(barcode: string, qty: number): void {
  putStockFigure(barcode, qty);
  void keepStaffStock();
}

function putStockFigure(barcode: string, qty: number): void {
  counters().put(
    new OrderTempCalcQtyObjectBoxModel({ deviceid: "", orderguid: "", barcode, qty, orderdatetime: new Date(), isclose: isCloseStockAdjust }),
    PutMode.insert,
  );
}

/**
 * Stock mode, setting the stock: drops the barcode's sold quantities and stock figures and
 * enters the figure that, with the open reservations, makes the balance `qty`; kept for a
 * restart of the day.
 */
export function setStockBalance(barcode: string, qty: number): void {
  const box = counters();
  const settled = box.query(OrderTempCalcQtyObjectBoxModel_.barcode.equals(barcode).and(OrderTempCalcQtyObjectBoxModel_.isclose.notEquals(isCloseOpen))).build().find();
  box.removeMany(settled.map((counter) => counter.id));
  putStockFigure(barcode, qty - getBalanceQty(barcode, isCloseOpen));
  void keepStaffStock();
}

/** Stop-selling toggle: marks `barcode` as not for sale, kept for a restart of the day. */
export function putNotForSaleMark(barcode: string): void {
  notForSaleMarks().put(new OrderTempBarcodeCancelObjectBoxModel({ barcode }), PutMode.insert);
  void keepStaffStock();
}

/** Resume-selling toggle: drops every mark of `barcode`, however many exist. */
export function removeNotForSaleMarks(barcode: string): void {
  const box = notForSaleMarks();
  box.removeMany(box.query(OrderTempBarcodeCancelObjectBoxModel_.barcode.equals(barcode)).build().find().map((mark) => mark.id));
  void keepStaffStock();
}

/**
 * Drops this station's open reservations and its open lines that belong to no order, as a new
 * order starts. Lines of an abandoned cart carry their order id; leaving the menu drops those.
 */
export function removeCalcQty(): void {
  const station = global.deviceConfig.orderStationCode;
  const box = counters();
  box.removeMany(
    box
      .query(OrderTempCalcQtyObjectBoxModel_.deviceid.equals(station).and(OrderTempCalcQtyObjectBoxModel_.isclose.equals(isCloseOpen)))
      .build()
      .find()
      .map((counter) => counter.id),
  );
  const lineBox = orderLines();
  const orphans = lineBox
    .query(
      OrderTempObjectBoxModel_.deviceid
        .equals(station)
        .and(OrderTempObjectBoxModel_.orderid.equals(""))
        .and(OrderTempObjectBoxModel_.isclose.equals(isCloseOpen)),
    )
    .build()
    .find();
  lineBox.removeMany(orphans.map((line) => line.id));
}

/**
 * Counts one more served unit on every line of `orderGuid`; a line is served once its count
 * reaches its quantity, and stays served. Then calls `onDone` and shows the served-line notice,
 * also when no line matched. An empty id does nothing.
 */
export async function updateServedOneQty(orderGuid: string, onDone: () => void): Promise<void> {
  if (orderGuid === "") return;
  const box = orderLines();
  const found = box.query(OrderTempObjectBoxModel_.orderguid.equals(orderGuid)).build().find();
  for (const line of found) {
    line.isservedqty += 1;
    if (line.isservedqty >= line.qty) line.isservedsuccess = true;
  }
  box.putMany(found);
  onDone();
  showServedLineNotice();
}

/** The served-orders page's "everything served": every line passed to the kitchen and not yet served. */
export function markAllServed(): void {
  const box = orderLines();
  const found = box
    .query(OrderTempObjectBoxModel_.isclose.equals(isCloseProcessed).and(OrderTempObjectBoxModel_.isservedsuccess.equals(false)))
    .build()
    .find();
  for (const line of found) {
    line.isservedqty = line.qty;
    line.isservedsuccess = true;
  }
  box.putMany(found);
}

/**
 * On the processing station, sets every product's `stockqty` to its barcode's balance. The
 * counters are read once and summed per barcode, matched as the store's queries match texts.
 */
export async function getBalanceQtyAllFromServer(): Promise<void> {
  if (!global.deviceConfig.isServer) return;
  const balances = new Map<string, number>();
  for (const counter of counters().getAll()) {
    const key = foldText(counter.barcode);
    balances.set(key, (balances.get(key) ?? 0) + counter.qty);
  }
  for (const product of global.productList) product.stockqty = balances.get(foldText(product.barcode)) ?? 0;
}

/** Sets `issell` of every product: false while some not-for-sale mark holds its barcode (exact text). */
export async function getProductCancelFromServer(): Promise<void> {
  const marked = new Set(notForSaleMarks().getAll().map((mark) => mark.barcode));
  for (const product of global.productList) product.issell = !marked.has(product.barcode);
}

/** Both refreshes, one after the other; nothing while the station has no shop. */
export async function reloadProductProcessFromServer(): Promise<void> {
  if (global.deviceConfig.shopId === "") return;
  await getBalanceQtyAllFromServer();
  await getProductCancelFromServer();
}
