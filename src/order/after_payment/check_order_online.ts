import { documentLinesForOwnerCopy, documentsForOwnerCopy, global, orderStoreWrite, passOnDocument } from "../../global";
import { OrderTempModel, PayConditionModel, PayResultModel } from "../../model";
import type { OrderTempDocObjectBoxModel } from "../../objectbox/order_temp_doc_model";
import { orderServices } from "../order_services";
import { firstLineTakeAwaySuffix } from "../ticket_labels";
import { errorText } from "../../global/error_text";

const copyLabel = "สำเนา";
const summaryLabel = "ใบสรุป";
/** Passes a document may fail before it is passed on without its copy. */
export const maxFailedPasses = 3;

// Failed passes per document id; a document passed on is forgotten.
const failedPasses = new Map<number, number>();

/**
 * The processing station's pass over saved orders: prints each order's copy (and summary) on the
 * owner's printer, then passes its lines and document on to the kitchen, for the paid documents,
 * the deferred ones and then code 2.
 */
export async function checkOrderOnline(): Promise<void> {
  for (const docPayType of [0, 1, 2]) await checkOrderOnlineProcess(docPayType);
}

/**
 * One phase of the pass; never fails. A document that fails is left for the next pass and does
 * not hold back the others; after three failed passes it is passed on without its tickets.
 */
export async function checkOrderOnlineProcess(docPayType: number): Promise<void> {
  if (global.isCheckingOrderOnline) return;
  global.isCheckingOrderOnline = true;
  try {
    if (global.deviceConfig.shopId === "" || !global.deviceConfig.isServer) return;
    const documents = documentsForOwnerCopy(docPayType);
    for (const document of documents) {
      try {
        await printOwnerTickets(document, docPayType);
      } catch (error) {
        const failures = (failedPasses.get(document.id) ?? 0) + 1;
        console.log(`checkOrderOnlineProcess${errorText(error)}`);
        if (failures < maxFailedPasses) {
          failedPasses.set(document.id, failures);
          continue;
        }
        console.log(`checkOrderOnlineProcess: order ${document.ordernumber} passed on without its owner's copy after ${failures} failed passes`);
      }
      failedPasses.delete(document.id);
      await orderStoreWrite(() => passOnDocument(document));
    }
  } catch (error) {
    console.log(`checkOrderOnlineProcess${errorText(error)}`);
  } finally {
    global.isCheckingOrderOnline = false;
  }
}

async function printOwnerTickets(document: OrderTempDocObjectBoxModel, docPayType: number): Promise<void> {
  const order = ownerOrder(document);
  const lines = documentLinesForOwnerCopy(document);
  const printer = global.deviceConfig.printerForOwner;
  if (lines.length === 0 || (printer.ipAddress === "" && printer.code === "")) return;
  const suffix = firstLineTakeAwaySuffix(lines);
  const ticket = {
    orderDateTime: order.orderDateTime,
    orderNumber: order.orderNumber,
    docPayType,
    memberJson: order.memberJson,
    openDrawer: false,
    orderLines: lines,
    orderTagNumber: order.orderTagNumber,
    payResult: order.payResult,
    printImages: false,
    printer,
    printerIndex: 1,
    queueNumber: order.queueNumber,
    saveBillImage: false,
  };
  await orderServices().printQueueTicket({ ...ticket, ticketLabel: copyLabel + suffix, printHeader: true });
  if ((order.printSummery && printer.ipAddress !== "") || printer.code !== "") {
    await orderServices().printQueueTicket({ ...ticket, ticketLabel: summaryLabel + suffix, printHeader: false });
  }
}

/** The document as the tickets take it; fails on a `paycondition` that is not a list of payments. */
export function ownerOrder(document: OrderTempDocObjectBoxModel): OrderTempModel {
  const payResult = Object.assign(new PayResultModel(), {
    discountWord: document.discountword,
    discountAmount: document.discountamount,
    diffAmount: document.diffamount,
    totalAmount: document.totalamount,
    vatAmount: document.vatamount,
    saveAmount: document.saveamount,
    shippingAmount: document.shippingamount,
    payConditions: document.paycondition !== "" ? PayConditionModel.listFromJsonText(document.paycondition) : [],
  });
  return new OrderTempModel({
    orderDateTime: document.orderdatetime,
    orderTagNumber: document.ordertagnumber,
    orderId: document.orderid,
    orderNumber: document.ordernumber,
    queueNumber: document.queuenumber,
    memberJson: document.memberjson,
    printSummery: document.printsummery === 1,
    payResult,
  });
}
