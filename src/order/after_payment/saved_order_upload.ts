import { clearAcceptedOrder, endSavedOrder, global, type SavedOrder } from "../../global";
import type { BillPayObjectBoxStruct } from "../../model";
import { closeOrderTempSql } from "../../network/order_temp";
import { insertPayLaterDocSql, markPayLaterPaidSql, payLaterDocWrittenSql, type PayLaterDocRow } from "../../network/order_temp_doc_pay_later";
import { insertPayLaterLinesSql, payLaterLinesWrittenSql, type PayLaterLinesOrder } from "../../network/order_temp_pay_later";
import type { OutboxItem } from "./outbox";
import { buildSaleInvoice } from "./sale_invoice";
import { isInvoiceAccepted, postSaleInvoiceText } from "./save_transaction";
import { errorText } from "../../global/error_text";

type SqlItem = Extract<OutboxItem, { kind: "sql" }>;

/**
 * The statements of a saved order for the shared tables, in order. The inserts carry the query
 * that finds their rows, since an insert sent again after a lost reply would write them twice;
 * the updates set the same values however often they run.
 */
export function savedOrderStatements(order: SavedOrder, queueNumber: number): SqlItem[] {
  const { shopId, branchId } = global.deviceConfig;
  const bill = { shopId, branchId, orderTagNumber: order.orderTagNumber };
  const sql = (statement: string): SqlItem => ({ kind: "sql", sql: statement });
  if (order.deferred) {
    const docRow: PayLaterDocRow = {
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
    };
    const linesOrder: PayLaterLinesOrder = { ...bill, orderId: order.orderId, orderNumber: order.orderNumber, orderDateTime: order.orderDateTime, machineId: order.stationCode };
    return [
      { kind: "sql", sql: insertPayLaterDocSql(docRow), appliedWhen: payLaterDocWrittenSql(docRow) },
      { kind: "sql", sql: insertPayLaterLinesSql(linesOrder, order.lines), appliedWhen: payLaterLinesWrittenSql(linesOrder, order.lines) },
    ];
  }
  // Only a settlement closes a bill, and only the orders it paid: another order that shares the
  // tag leaves an open bill alone.
  const settle = order.isPayLaterBill ? [sql(markPayLaterPaidSql(bill, [...new Set(order.lines.map((line) => line.ordernumber))]))] : [];
  return [...settle, sql(closeOrderTempSql(shopId, branchId, order.orderId, order.orderTagNumber, order.orderNumber))];
}

/** What a saved order sends, in order: its statements for the shared tables, then its sale invoice. */
export function savedOrderItems(order: SavedOrder, queueNumber: number, billPays: readonly BillPayObjectBoxStruct[]): OutboxItem[] {
  const items: OutboxItem[] = savedOrderStatements(order, queueNumber);
  try {
    const invoice = buildSaleInvoice({ ...order, billPays, payments: order.payments });
    items.push({ kind: "invoice", docno: order.orderNumber, body: invoice.toJsonText(), orderId: order.orderId });
  } catch (error) {
    console.log(`sale invoice: ${errorText(error)}`);
  }
  return items;
}

/** Posts a kept invoice text as it was first built; its acceptance clears its order's lines and ends it. */
export async function postInvoiceItem(item: Extract<OutboxItem, { kind: "invoice" }>): Promise<boolean> {
  const accepted = isInvoiceAccepted(await postSaleInvoiceText(item.body));
  if (accepted) {
    clearAcceptedOrder(item.orderId);
    endSavedOrder(item);
  } else console.log(`sale invoice ${item.docno} not accepted`);
  return accepted;
}
