// The processing station's kitchen pass: the lines passed on to the kitchen and not yet printed,
// order by order.
import { global, kitchenLinesOfOrder, kitchenOrdersToPrint, kitchenPrintDone, kitchenPrintFailed, markKitchenLines, orderPayTypePaid, orderPayTypePayLater } from "../global";
import { OrderTempDetailDataModel } from "../model";
import type { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { buildKitchenTickets } from "./kitchen_ticket";
import { serviceBinding } from "../platform/service_binding";
import { configuredPrinterFolderKey, saveQueueFileBinary, spoolJobId } from "./print_spool";
import { errorText } from "../global/error_text";

/**
 * Where the kitchen pass learns an order's job id and tells that its tickets are queued (or given
 * up): the outbox of what orders owe the printers. Without one bound, tickets get no job id.
 */
export interface KitchenPrintLedger {
  jobIdOf(orderId: string): Promise<string | undefined>;
  printed(orderId: string): Promise<void>;
}

const ledger = serviceBinding<KitchenPrintLedger>("the kitchen print ledger", () => ({ jobIdOf: async () => undefined, printed: async () => undefined }));
export const bindKitchenPrintLedger = ledger.bind;

/** An order whose tickets fail this many passes is marked failed and left. */
export const kitchenPrintAttempts = 3;
/** Failed passes so far, by order id. */
const failedPasses = new Map<string, number>();

/**
 * Prints the kitchen tickets of one order. All tickets are drawn before the first is queued, so an
 * order whose drawing fails queues nothing and is tried again whole. With the order's job id, each
 * ticket is a job of its own id, and one still in the spool is not queued again.
 */
export async function sendToKitchen(lines: readonly OrderTempDetailDataModel[], orderJobId?: string): Promise<void> {
  const drawn: { key: string; bytes: Uint8Array; jobId?: string }[] = [];
  for (const [index, { ticket, printer }] of buildKitchenTickets(lines, new Date()).entries()) {
    const key = configuredPrinterFolderKey(printer);
    if (key === "") continue;
    drawn.push({ key, bytes: await ticket.createImage("", false, printer, false), jobId: orderJobId && spoolJobId(orderJobId, firstKitchenTicket + index) });
  }
  for (const job of drawn) await saveQueueFileBinary(job.key, job.bytes, job.jobId);
}

/** The number of an order's first kitchen ticket within its job id; the receipt and the owner's tickets come before. */
export const firstKitchenTicket = 0x10;

/** The kitchen pass: only on the processing station, never twice at once; catches every error. */
export async function printKitchenQueueWorker(): Promise<void> {
  if (!global.deviceConfig.isServer || global.isKitchenQueuePrinting) return;
  global.isKitchenQueuePrinting = true;
  try {
    for (const payType of [orderPayTypePaid, orderPayTypePayLater]) {
      for (const order of kitchenOrdersToPrint(payType)) await printOrder(order.orderId);
    }
  } catch (error) {
    console.log(errorText(error));
  } finally {
    global.isKitchenQueuePrinting = false;
  }
}

/** One order's tickets; a failure is this order's alone and is tried again next pass, three times at most. */
async function printOrder(orderId: string): Promise<void> {
  const lines = kitchenLinesOfOrder(orderId);
  if (lines.length === 0) return;
  try {
    await sendToKitchen(lines.map(kitchenLine), await ledger.get().jobIdOf(orderId));
    await markKitchenLines(lines.map((line) => line.id), kitchenPrintDone);
    await ledger.get().printed(orderId);
    failedPasses.delete(orderId);
  } catch (error) {
    const failures = (failedPasses.get(orderId) ?? 0) + 1;
    if (failures < kitchenPrintAttempts) {
      failedPasses.set(orderId, failures);
      console.log(`kitchen tickets of order ${orderId} failed: ${errorText(error)}`);
      return;
    }
    failedPasses.delete(orderId);
    await markKitchenLines(lines.map((line) => line.id), kitchenPrintFailed);
    await ledger.get().printed(orderId);
    console.log(`kitchen tickets of order ${orderId} given up after ${failures} failed passes: ${errorText(error)}`);
  }
}

/** The fields of an order line that a kitchen ticket prints. */
export type KitchenLineFields = Pick<OrderTempObjectBoxModel, "orderguid" | "barcode" | "qty" | "optionselected" | "remark" | "ordertype" | "ordertagnumber" | "salechannelcode">;

/** A line as `sendToKitchen` takes it. */
export function kitchenLine(line: KitchenLineFields): OrderTempDetailDataModel {
  return new OrderTempDetailDataModel({
    orderGuid: line.orderguid,
    barcode: line.barcode,
    qty: line.qty,
    optionSelected: line.optionselected,
    remark: line.remark,
    orderType: line.ordertype,
    orderTagNumber: line.ordertagnumber,
    saleChannelCode: line.salechannelcode,
  });
}
