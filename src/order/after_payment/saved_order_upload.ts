import { clearAcceptedOrder, endSavedOrder, global, type SavedOrder } from "../../global";
import type { BillPayObjectBoxStruct } from "../../model";
import { closeOrderTempSql } from "../../network/order_temp";
import { insertPayLaterDocSql, markPayLaterPaidSql, payLaterBillKey, payLaterDocWrittenSql, type PayLaterDocRow } from "../../network/order_temp_doc_pay_later";
import { insertPayLaterLinesSql, payLaterLinesWrittenSql, type PayLaterLinesOrder } from "../../network/order_temp_pay_later";
import { isContentRefusal, reasonLength, type OutboxItem, type SendOutcome } from "./outbox";
import { RestClientError } from "../../network/api_client";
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
      { kind: "sql", sql: insertPayLaterDocSql(docRow), appliedWhen: payLaterDocWrittenSql(docRow), bill: payLaterBillKey(bill) },
      { kind: "sql", sql: insertPayLaterLinesSql(linesOrder, order.lines), appliedWhen: payLaterLinesWrittenSql(linesOrder, order.lines), bill: payLaterBillKey(bill) },
    ];
  }
  // Only a settlement closes a bill, and only the orders it paid: another order that shares the
  // tag leaves an open bill alone.
  const settle: SqlItem[] = order.isPayLaterBill
    ? [{ kind: "sql", sql: markPayLaterPaidSql(bill, [...new Set(order.lines.map((line) => line.ordernumber))]), bill: payLaterBillKey(bill) }]
    : [];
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

/**
 * Posts a kept invoice text as it was first built; its acceptance clears its order's lines and
 * ends it. A reply that says no, or an answer that refuses the invoice for what it holds (such as
 * another invoice under its number), is a refusal; a failure to get an answer is not.
 */
export async function postInvoiceItem(item: Extract<OutboxItem, { kind: "invoice" }>): Promise<SendOutcome> {
  let accepted: boolean;
  try {
    accepted = isInvoiceAccepted(await postSaleInvoiceText(item.body));
  } catch (error) {
    const cause = error instanceof Error ? error.cause : undefined;
    if (cause instanceof RestClientError && cause.status !== undefined && isContentRefusal(cause.status)) {
      return { refused: `server ${cause.status}: ${(cause.responseText ?? "").slice(0, reasonLength)}` };
    }
    console.log(`sale invoice ${item.docno} not sent: ${errorText(error)}`);
    return "failed";
  }
  if (!accepted) {
    console.log(`sale invoice ${item.docno} not accepted`);
    return { refused: "server: the reply does not say the invoice was taken" };
  }
  clearAcceptedOrder(item.orderId);
  endSavedOrder(item);
  return "accepted";
}
