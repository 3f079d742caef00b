import { getOrderQueueRunningObjectBox } from "../../network/order_queue_running";
import { orderRunning } from "../../network/order_running";
import { amountToCharge, completeOrderDocument, global, satangOf, orderBeingSaved, isTagHeldByPayLater, keepOrder, orderStoreWrite, type PaidOrder, type SavedOrder } from "../../global";
import {
  type BillCalcAmount,
  BillPayObjectBoxStruct,
  machineConditionStaff,
  type MemberModel,
  type OrderTempDetailModel,
  PayConditionModel,
  PayResultModel,
  payTypeCash,
  payTypeCreditCard,
  payTypePayLater,
  payTypeQrPayment,
} from "../../model";
import { serviceBinding } from "../../platform/service_binding";
import { checkOrderOnline } from "./check_order_online";
import type { PageShown } from "../../app/page_shown";
import { orderServices } from "../order_services";
import { drainOutbox, keepHeld, letGo } from "./outbox";
import { savedOrderItems } from "./saved_order_upload";
import { bilingualText } from "../../print/bilingual_label";
import { firstLineTakeAwaySuffix, takeAwayText } from "../ticket_labels";
import { errorText } from "../../global/error_text";

/** The dialogs pay and save shows over the calling screen; bound by the screens at start. */
export interface PayAndSaveDialogs {
  /** Opens the "printing receipt" dialog without waiting; it returns the station home after 5 s. */
  showPrintingDialog(): void;
  /** Tells the customer the payments do not cover the bill; resolves once dismissed. */
  showPaymentShort(): Promise<void>;
  /** Tells staff the receipt could not be printed; does not wait. */
  showReceiptFailed(): void;
}

const payDialogsBinding = serviceBinding<PayAndSaveDialogs>("the pay-and-save dialogs");

export const bindPayAndSaveDialogs = payDialogsBinding.bind;
const payDialogs = payDialogsBinding.get;

/**
 * Turns a bill into a saved order: a serve-number tag when none was chosen, the payment screen,
 * then, once paid or deferred, the order's statements and invoice kept in the outbox, the order
 * kept in the local store, and after it the queue number, the receipt, and the outbox sent.
 * Nothing after the save undoes it: what the gateway or the server does not take waits in the
 * outbox. Resolves when all is done or kept; rejects when the outbox cannot be written (nothing
 * is saved then) or the local store refuses the save (the outbox still sends the order).
 */
export async function payAndSave(
  billCalcAmount: BillCalcAmount,
  context: PageShown,
  isPayLaterBill: boolean,
  discountAmount: number,
  discountWord: string,
  member: MemberModel,
  orderTagNumber: string,
  orderTemps: readonly OrderTempDetailModel[],
): Promise<void> {
  // Everything of the order is taken now: after the station returns home a new order may begin.
  const order: PaidOrder = {
    ...orderBeingSaved(isPayLaterBill ? orderTemps : undefined),
    billCalcAmount,
    discountWord,
    discountAmount,
    member,
    isPayLaterBill,
    orderTagNumber: orderTagNumber !== "" ? orderTagNumber : await drawOrderTagNumber(),
    lines: [...orderTemps],
  };
  // Payments left by an earlier order must never be taken for this one.
  global.payCondition = [];
  if (!context.isShown()) return;
  await orderServices().showPayPage({ orderTagNumber: order.orderTagNumber, isPayLaterBill, discountAmount, billCalcAmount });
  const payments = global.payCondition.map((payment) => new PayConditionModel({ ...payment }));
  global.payCondition = [];
  if (payments.length === 0) return;

  const cash = payments.find((payment) => payment.payType === payTypeCash);
  if (cash && payments.length > 1) cash.changeAmount = 0;
  const deferred = payments.some((payment) => payment.payType === payTypePayLater);
  if (!deferred && !paymentsCover(payments, billCalcAmount.totalAmount)) {
    if (context.isShown()) await payDialogs().showPaymentShort();
    return;
  }
  const orderNumber = await orderRunning(deferred ? "X" : "");
  const saved: SavedOrder = { ...order, payments, deferred, orderNumber, orderDateTime: new Date() };
  const billPays = nonCashPaymentRecords(payments);
  // On disk before the customer is told the payment was received: whatever stops the station
  // from here on, its restart sends the order. Held until the queue number is known.
  const held = await keepHeld(savedOrderItems(saved, 0, billPays));
  let queueNumber = 0;
  try {
    if (context.isShown()) payDialogs().showPrintingDialog();
    const documentId = await orderStoreWrite(async () => keepOrder(saved));
    queueNumber = isPayLaterBill ? 0 : await drawQueueNumber(order.orderId);
    if (documentId !== undefined) await orderStoreWrite(async () => completeOrderDocument(documentId, queueNumber));
  } finally {
    // Only a deferred order's bill row carries the queue number.
    await letGo(held, deferred && queueNumber !== 0 ? savedOrderItems(saved, queueNumber, billPays) : undefined);
  }
  await printReceipt(saved, queueNumber);
  await drainOutbox();
}

/**
 * A tag for an order without one: the milliseconds of now modulo 100000, drawn again a second
 * later while a local pay-later document holds it.
 */
export async function drawOrderTagNumber(): Promise<string> {
  for (;;) {
    const tag = String(Date.now() % 100000);
    if (!isTagHeldByPayLater(tag)) return tag;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** Whether the payments take at least the amount to charge (cash counts what is kept, not the change); in satang. */
export function paymentsCover(payments: readonly PayConditionModel[], totalAmount: number): boolean {
  const taken = payments.reduce((sum, payment) => sum + satangOf(payment.payAmount) - (payment.payType === payTypeCash ? Math.max(satangOf(payment.changeAmount), 0) : 0), 0);
  return taken >= satangOf(totalAmount);
}

/** The QR and card records of the invoice, each when its payment took more than 0, amounts to the satang. */
export function nonCashPaymentRecords(payments: readonly PayConditionModel[]): BillPayObjectBoxStruct[] {
  const records: BillPayObjectBoxStruct[] = [];
  const qr = payments.find((payment) => payment.payType === payTypeQrPayment);
  if (qr && qr.payAmount > 0) {
    records.push(new BillPayObjectBoxStruct({ trans_flag: 5, description: "QRPayment", amount: amountToCharge(qr.payAmount), provider_code: qr.payTypeName, provider_name: qr.payTypeName }));
  }
  const card = payments.find((payment) => payment.payType === payTypeCreditCard);
  if (card && card.payAmount > 0) {
    const name = card.payTypeName;
    // The card record carries the bill's amount as the payment screen recorded it.
    records.push(new BillPayObjectBoxStruct({ trans_flag: 1, description: "CreditCard", amount: amountToCharge(card.amount), bank_code: name, bank_name: name, book_bank_code: name, card_number: name }));
  }
  return records;
}

/** The money summary the tickets print, from a bill and its payments. */
export function payResultOf(bill: BillCalcAmount, discountWord: string, payments: readonly PayConditionModel[]): PayResultModel {
  return Object.assign(new PayResultModel(), {
    payConditions: [...payments],
    totalAmount: bill.totalAmount,
    vatAmount: bill.totalVatValue,
    discountWord,
    discountAmount: bill.totalDiscount,
    diffAmount: bill.diffAmount,
    saveAmount: bill.saveAmount,
    shippingAmount: bill.shippingAmount,
  });
}

// A failed draw costs the order its queue number, never its save: the receipt prints without one.
async function drawQueueNumber(orderId: string): Promise<number> {
  try {
    return await getOrderQueueRunningObjectBox(orderId);
  } catch (error) {
    console.log(`queue number: ${errorText(error)}`);
    return 0;
  }
}

async function printReceipt(order: SavedOrder, queueNumber: number): Promise<void> {
  const printer = global.deviceConfig.printerForOrderStation;
  // A deferred order gets its receipt when its bill is settled.
  if ((printer.ipAddress === "" && printer.code === "") || order.deferred) return;
  {
    const orderer = bilingualText(global.deviceConfig.machineCondition !== machineConditionStaff ? "customers_order_it_themselves" : "the_officer_ordered");
    try {
      await orderServices().printQueueTicket({
        orderDateTime: order.orderDateTime,
        orderNumber: order.orderNumber,
        docPayType: 0,
        ticketLabel: orderer + takeAwayText(order.orderType, order.saleChannelCode) + firstLineTakeAwaySuffix(order.lines),
        memberJson: JSON.stringify(order.member.toJson()),
        openDrawer: order.payments.some((payment) => payment.payType === payTypeCash),
        orderLines: [...order.lines],
        orderTagNumber: order.orderTagNumber,
        payResult: payResultOf(order.billCalcAmount, order.discountWord, order.payments),
        printHeader: true,
        printImages: true,
        printer,
        printerIndex: 0,
        queueNumber,
        saveBillImage: true,
      });
    } catch (error) {
      console.log(`receipt: ${errorText(error)}`);
      payDialogs().showReceiptFailed();
    }
  }
  await checkOrderOnline();
}
