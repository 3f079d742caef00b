import { type BillCalcAmount, type MemberModel, OrderTempDetailModel, PayConditionModel } from "../model";
import { PutMode } from "../objectbox/box";
import { OrderTempCalcQtyObjectBoxModel_, OrderTempDocObjectBoxModel_, OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import {
  isCloseOpen,
  isClosePaid,
  isCloseProcessed,
  isDisabledStation,
  objectBoxStore,
  orderPayTypePaid,
  orderPayTypePayLater,
  orderTempDocUpdateIsClose,
  orderTempUpdateIsClose,
} from "./order_store";
import type { OrderBeingSaved } from "./current_order";
import { keepStaffStock } from "./staff_stock";

// The order store's operations for an order once it is paid: keeping it, handing it to the
// owner's copy pass and the kitchen, clearing it once the server has its invoice.


/**
 * An order as pay and save holds it from the pay button on: what was billed and for whom. Taken
 * once when the step starts, so an order begun meanwhile on this station changes none of it.
 */
export interface PaidOrder extends OrderBeingSaved {
  billCalcAmount: BillCalcAmount;
  discountWord: string;
  discountAmount: number;
  member: MemberModel;
  isPayLaterBill: boolean;
  orderTagNumber: string;
  /** The billed lines, in the order the calling screen showed them. */
  lines: readonly OrderTempDetailModel[];
}

/** What the payment and the numbering added to the order. */
export interface SavedOrder extends PaidOrder {
  payments: PayConditionModel[];
  deferred: boolean;
  orderNumber: string;
  orderDateTime: Date;
}

/**
 * Keeps the order in the local store, in one step with nothing awaited: the order document, the
 * billed lines closed (open lines only: a state is never lowered) and their stock reservations
 * sold. The document is written without its queue number and marked incomplete, so the owner's
 * copy pass leaves it until `completeOrderDocument` has given it one. Settling a pay-later bill
 * also drops the bill's local documents and lines that every pass is done with. Returns the
 * document's id, or undefined on a station that keeps no orders locally.
 */
export function keepOrder(order: SavedOrder): number | undefined {
  if (isDisabledStation()) return undefined;
  const store = objectBoxStore();
  const billed = new Set(order.lines.map((line) => line.orderguid));
  const date = order.orderDateTime;
  const document = new OrderTempDocObjectBoxModel({
    deviceid: order.stationCode,
    orderid: order.orderId,
    ordernumber: order.orderNumber,
    orderdatetime: date,
    paysuccess: !order.deferred,
    ordertype: 1,
    docpaytype: order.deferred ? orderPayTypePayLater : orderPayTypePaid,
    orderdateyear: date.getFullYear(),
    orderdatemonth: date.getMonth() + 1,
    orderdateday: date.getDate(),
    queuenumber: 0,
    phonenumber: "",
    tablenumber: "",
    detailsuccess: 0,
    isclose: isClosePaid,
    ordertagnumber: order.orderTagNumber,
    paycondition: PayConditionModel.listToJsonText(order.payments),
    discountword: order.discountWord,
    discountamount: order.billCalcAmount.totalDiscount,
    diffamount: order.billCalcAmount.diffAmount,
    totalamount: order.billCalcAmount.totalAmount,
    vatamount: order.billCalcAmount.totalVatValue,
    saveamount: order.billCalcAmount.saveAmount,
    shippingamount: order.billCalcAmount.shippingAmount,
    printsummery: order.isPayLaterBill ? 0 : 1,
    isPayLater: order.deferred,
    memberjson: "",
  });

  const lineBox = store.box(OrderTempObjectBoxModel);
  const lines = lineBox
    .query(OrderTempObjectBoxModel_.orderid.equals(order.orderId).and(OrderTempObjectBoxModel_.isclose.equals(isCloseOpen)))
    .build()
    .find()
    .filter((line) => billed.has(line.orderguid));
  for (const line of lines) {
    line.paysuccess = !order.deferred;
    line.orderpaytype = order.deferred ? orderPayTypePayLater : orderPayTypePaid;
    line.isclose = isClosePaid;
    line.ordernumber = order.orderNumber;
    line.ordertagnumber = order.orderTagNumber;
  }
  const counterBox = store.box(OrderTempCalcQtyObjectBoxModel);
  const reservations = counterBox
    .query(OrderTempCalcQtyObjectBoxModel_.deviceid.equals(order.stationCode).and(OrderTempCalcQtyObjectBoxModel_.isclose.equals(isCloseOpen)))
    .build()
    .find()
    .filter((counter) => billed.has(counter.orderguid));
  for (const counter of reservations) counter.isclose = isClosePaid;

  const id = store.box(OrderTempDocObjectBoxModel).put(document, PutMode.insert);
  lineBox.putMany(lines);
  counterBox.putMany(reservations);
  if (order.isPayLaterBill) dropSettledPayLater(order.orderTagNumber);
  // What was sold counts against the staff's stock figures after a restart too.
  if (reservations.length > 0) void keepStaffStock();
  return id;
}

/** Gives the kept document its queue number and hands it to the owner's copy pass. */
export function completeOrderDocument(documentId: number, queueNumber: number): void {
  const box = objectBoxStore().box(OrderTempDocObjectBoxModel);
  const document = box.get(documentId);
  if (!document) return;
  document.queuenumber = queueNumber;
  document.detailsuccess = 1;
  box.put(document, PutMode.update);
}

// A settled bill's local records go, except what a pass still needs: a document the owner's copy
// has not handled, lines still waiting for their kitchen ticket or for serving.
function dropSettledPayLater(orderTagNumber: string): void {
  const store = objectBoxStore();
  const documentBox = store.box(OrderTempDocObjectBoxModel);
  const documents = documentBox
    .query(
      OrderTempDocObjectBoxModel_.ordertagnumber
        .equals(orderTagNumber)
        .and(OrderTempDocObjectBoxModel_.docpaytype.equals(orderPayTypePayLater))
        .and(OrderTempDocObjectBoxModel_.isclose.equals(isCloseProcessed)),
    )
    .build()
    .find();
  documentBox.removeMany(documents.map((document) => document.id));
  const lineBox = store.box(OrderTempObjectBoxModel);
  const lines = lineBox
    .query(OrderTempObjectBoxModel_.ordertagnumber.equals(orderTagNumber).and(OrderTempObjectBoxModel_.orderpaytype.equals(orderPayTypePayLater)))
    .build()
    .find()
    .filter(isDoneWith);
  lineBox.removeMany(lines.map((line) => line.id));
}

/** Every pass is done with the line: passed on, its kitchen ticket printed and fully served. */
function isDoneWith(line: OrderTempObjectBoxModel): boolean {
  return line.isclose === isCloseProcessed && line.isprintkitchensuccess === 1 && line.isservedsuccess;
}

// Orders whose invoice the server accepted; their lines are cleared as the passes finish with them.
const acceptedOrders = new Set<string>();

/** Notes an accepted invoice and clears what of its order every pass is done with. */
export function clearAcceptedOrder(orderId: string): void {
  acceptedOrders.add(orderId);
  clearDoneLinesOfAcceptedOrders();
}

/** Clears the lines of accepted orders that every pass is done with; an order with none left is forgotten. */
export function clearDoneLinesOfAcceptedOrders(): void {
  if (acceptedOrders.size === 0 || isDisabledStation()) return;
  const lineBox = objectBoxStore().box(OrderTempObjectBoxModel);
  for (const orderId of [...acceptedOrders]) {
    const lines = lineBox.query(OrderTempObjectBoxModel_.orderid.equals(orderId).and(OrderTempObjectBoxModel_.isclose.notEquals(isCloseOpen))).build().find();
    const done = lines.filter(isDoneWith);
    lineBox.removeMany(done.map((line) => line.id));
    if (done.length === lines.length) acceptedOrders.delete(orderId);
  }
}

/** Whether a local pay-later document holds `orderTagNumber`, whatever its state. */
export function isTagHeldByPayLater(orderTagNumber: string): boolean {
  const doc = OrderTempDocObjectBoxModel_;
  return (
    objectBoxStore()
      .box(OrderTempDocObjectBoxModel)
      .query(doc.docpaytype.equals(orderPayTypePayLater).and(doc.ordertagnumber.equals(orderTagNumber)))
      .build()
      .findFirst() !== null
  );
}

/** The complete documents waiting for the owner's copy pass with one order payment code, in store order. */
export function documentsForOwnerCopy(docPayType: number): OrderTempDocObjectBoxModel[] {
  const doc = OrderTempDocObjectBoxModel_;
  return objectBoxStore()
    .box(OrderTempDocObjectBoxModel)
    .query(doc.detailsuccess.equals(1).and(doc.isclose.equals(isClosePaid)).and(doc.docpaytype.equals(docPayType)))
    .build()
    .find();
}

/** A document's saved lines (state 1), oldest first, as the owner's tickets print them. */
export function documentLinesForOwnerCopy(document: OrderTempDocObjectBoxModel): OrderTempDetailModel[] {
  const line = OrderTempObjectBoxModel_;
  return objectBoxStore()
    .box(OrderTempObjectBoxModel)
    .query(line.orderid.equals(document.orderid).and(line.ordernumber.equals(document.ordernumber)).and(line.isclose.equals(isClosePaid)))
    .order(line.orderdatetime)
    .build()
    .find()
    .map(
      (saved) =>
        new OrderTempDetailModel({
          orderguid: saved.orderguid,
          barcode: saved.barcode,
          optionselected: saved.optionselected,
          remark: saved.remark,
          ordertype: saved.ordertype,
          orderdatetime: saved.orderdatetime,
          ordertagnumber: saved.ordertagnumber,
          salechannelcode: saved.salechannelcode,
          ordernumber: saved.ordernumber,
          price: saved.price,
          amount: saved.amount,
          qty: saved.qty,
          optionamount: saved.optionamount,
          discountamount: saved.discountamount,
          qtycancel: saved.qtycancel,
          amountcancel: saved.amountcancel,
          isservedqty: 0,
          isservedsuccess: false,
          is_except_vat: false,
          deviceid: "",
          manufacturerguid: "",
        }),
    );
}

/**
 * Passes a document on to the kitchen: its lines first, then the document, so a document in state
 * 2 always has its lines there too. A failure to move the lines leaves the document for the next pass.
 */
export async function passOnDocument(document: OrderTempDocObjectBoxModel): Promise<void> {
  const linesMoved = await orderTempUpdateIsClose(document.ordernumber, isClosePaid, isCloseProcessed, document.orderid, document.ordertagnumber);
  if (linesMoved) await orderTempDocUpdateIsClose(document.ordernumber, document.orderid, document.ordertagnumber);
}
