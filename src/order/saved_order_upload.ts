import { clearAcceptedOrder, endSavedOrder, global, type SavedOrder } from "../global";
import type { BillPayObjectBoxStruct } from "../model";
import { closeOrderTempSql } from "../network/order_temp";
import { insertPayLaterDocSql, markPayLaterPaidSql, payLaterRowsOfOrderSql } from "../network/order_temp_doc_pay_later";
import { insertPayLaterLinesSql } from "../network/order_temp_pay_later";
import type { OutboxItem } from "./outbox";
import { buildSaleInvoice } from "./sale_invoice";
import { isInvoiceAccepted, postSaleInvoiceText } from "./save_transaction";

/**
 * What a saved order sends, in order: its statements for the shared tables, then its sale
 * invoice. A pay-later bill's inserts carry the count of the rows they leave, so an insert taken
 * before the station stopped is not sent a second time.
 */
export function savedOrderItems(order: SavedOrder, queueNumber: number, billPays: readonly BillPayObjectBoxStruct[]): OutboxItem[] {
  const items: OutboxItem[] = savedOrderStatements(order, queueNumber);
  try {
    const invoice = buildSaleInvoice({ ...order, billPays, payments: order.payments });
    items.push({ kind: "invoice", docno: order.orderNumber, body: invoice.toJsonText(), orderId: order.orderId });
  } catch (error) {
    console.log(`sale invoice: ${error instanceof Error ? error.message : String(error)}`);
  }
  return items;
}

function savedOrderStatements(order: SavedOrder, queueNumber: number): OutboxItem[] {
  const { shopId, branchId } = global.deviceConfig;
  const bill = { shopId, branchId, orderTagNumber: order.orderTagNumber };
  if (order.deferred) {
    const doc = insertPayLaterDocSql({
      ...bill,
      orderId: order.orderId,
      orderNumber: order.orderNumber,
      orderDateTime: order.orderDateTime,
      phoneNumber: global.currentPhoneNumber,
      tableNumber: global.currentTableNumber,
      queueNumber,
      totalAmount: order.billCalcAmount.totalAmount,
      vatAmount: order.billCalcAmount.totalVatValue,
      discountWord: order.discountWord,
      discountAmount: order.billCalcAmount.totalDiscount,
      diffAmount: order.billCalcAmount.diffAmount,
      saveAmount: order.billCalcAmount.saveAmount,
      orderCount: order.lines.length,
    });
    const lines = insertPayLaterLinesSql({ ...bill, orderId: order.orderId, orderNumber: order.orderNumber, orderDateTime: order.orderDateTime, machineId: order.stationCode }, order.lines);
    return [
      { kind: "sql", sql: doc, takenIf: payLaterRowsOfOrderSql("ordertempdocpaylater", shopId, branchId, order.orderId) },
      { kind: "sql", sql: lines, takenIf: payLaterRowsOfOrderSql("ordertemppaylater", shopId, branchId, order.orderId) },
    ];
  }
  // Only a settlement closes a bill: another order that shares the tag leaves an open bill alone.
  const settle = order.isPayLaterBill ? [markPayLaterPaidSql(bill)] : [];
  return [...settle, closeOrderTempSql(shopId, branchId, order.orderId, order.orderTagNumber, order.orderNumber)].map((sql) => ({ kind: "sql", sql }));
}

/** Posts a kept invoice text as it was first built; its acceptance clears its order's lines. */
export async function postInvoiceItem(item: Extract<OutboxItem, { kind: "invoice" }>): Promise<boolean> {
  const accepted = isInvoiceAccepted(await postSaleInvoiceText(item.body));
  if (accepted) {
    clearAcceptedOrder(item.orderId);
    endSavedOrder(item);
  } else console.log(`sale invoice ${item.docno} not accepted`);
  return accepted;
}
