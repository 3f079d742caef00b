import { endSavedOrder, global } from "../global";
import type { BillPayObjectBoxStruct, TransactionModel } from "../model";
import { closeOrderTempSql } from "../network/order_temp";
import { insertPayLaterDocSql, markPayLaterPaidSql } from "../network/order_temp_doc_pay_later";
import { insertPayLaterLinesSql } from "../network/order_temp_pay_later";
import { type OutboxItem, sendOrKeep } from "./outbox";
import { clearAcceptedOrder } from "../global";
import type { SavedOrder } from "../global";
import { buildSaleInvoice } from "./sale_invoice";
import { isInvoiceAccepted, postSaleInvoiceText } from "./save_transaction";

/**
 * The statements of a saved order for the shared tables, in order, then its sale invoice. Each
 * goes now or, when refused or while older items wait, into the outbox.
 */
export function savedOrderStatements(order: SavedOrder, queueNumber: number): string[] {
  const { shopId, branchId } = global.deviceConfig;
  const bill = { shopId, branchId, orderTagNumber: order.orderTagNumber };
  if (order.deferred) {
    return [
      insertPayLaterDocSql({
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
      }),
      insertPayLaterLinesSql({ ...bill, orderId: order.orderId, orderNumber: order.orderNumber, orderDateTime: order.orderDateTime, machineId: order.stationCode }, order.lines),
    ];
  }
  // Only a settlement closes a bill: another order that shares the tag leaves an open bill alone.
  const settle = order.isPayLaterBill ? [markPayLaterPaidSql(bill)] : [];
  return [...settle, closeOrderTempSql(shopId, branchId, order.orderId, order.orderTagNumber, order.orderNumber)];
}

/** Sends the saved order's statements and invoice; what is not taken waits in the outbox. */
export async function sendSavedOrder(order: SavedOrder, queueNumber: number, billPays: readonly BillPayObjectBoxStruct[]): Promise<void> {
  for (const sql of savedOrderStatements(order, queueNumber)) {
    await sendOrKeep({ kind: "sql", sql });
  }
  let invoice: TransactionModel;
  try {
    invoice = buildSaleInvoice({ ...order, billPays, payments: order.payments });
  } catch (error) {
    console.log(`sale invoice: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (await sendOrKeep({ kind: "invoice", docno: order.orderNumber, body: invoice.toJsonText(), orderId: order.orderId })) endSavedOrder(order);
}


/** Posts a kept invoice text as it was first built; its acceptance clears its order's lines. */
export async function postInvoiceItem(item: Extract<OutboxItem, { kind: "invoice" }>): Promise<boolean> {
  const accepted = isInvoiceAccepted(await postSaleInvoiceText(item.body));
  if (accepted) clearAcceptedOrder(item.orderId);
  else console.log(`sale invoice ${item.docno} not accepted`);
  return accepted;
}
