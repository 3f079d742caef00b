// The processing station's kitchen pass: the lines passed on to the kitchen and not yet printed,
// order by order.
import { global, isCloseProcessed, objectBoxStore, orderPayTypePaid, orderPayTypePayLater } from "../global";
import { OrderTempDetailDataModel } from "../model";
import { OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderIdResponseModel } from "../objectbox/order_id_response_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { buildKitchenTickets } from "./kitchen_ticket";
import { configuredPrinterFolderKey, saveQueueFileBinary } from "./print_spool";
import { errorText } from "./print_transport";

// `isprintkitchensuccess` of an order line.
export const kitchenPrintPending = 0;
export const kitchenPrintDone = 1;
/** Given up after `kitchenPrintAttempts` failed passes; the line is not tried again. */
export const kitchenPrintFailed = 2;
export const kitchenPrintAttempts = 3;

/** Failed passes so far, by order id. */
const failedPasses = new Map<string, number>();

/**
 * Prints the kitchen tickets of one order. All tickets are drawn before the first is queued, so an
 * order whose drawing fails queues nothing and is tried again whole.
 */
export async function sendToKitchen(lines: readonly OrderTempDetailDataModel[]): Promise<void> {
  const drawn: { key: string; bytes: Uint8Array }[] = [];
  for (const { ticket, printer } of buildKitchenTickets(lines, new Date())) {
    const key = configuredPrinterFolderKey(printer);
    if (key === "") continue;
    drawn.push({ key, bytes: await ticket.createImage("", false, printer, false) });
  }
  for (const job of drawn) await saveQueueFileBinary(job.key, job.bytes);
}

/** The kitchen pass: only on the processing station, never twice at once; catches every error. */
export async function printKitchenQueueWorker(): Promise<void> {
  if (!global.deviceConfig.isServer || global.isKitchenQueuePrinting) return;
  global.isKitchenQueuePrinting = true;
  try {
    for (const payType of [orderPayTypePaid, orderPayTypePayLater]) {
      for (const order of ordersToPrint(payType)) await printOrder(order.orderId);
    }
  } catch (error) {
    console.log(errorText(error));
  } finally {
    global.isKitchenQueuePrinting = false;
  }
}

function lineBox() {
  return objectBoxStore().box(OrderTempObjectBoxModel);
}

const unprinted = () => OrderTempObjectBoxModel_.isprintkitchensuccess.equals(kitchenPrintPending).and(OrderTempObjectBoxModel_.isclose.equals(isCloseProcessed));

/** One entry per distinct order id and order type among the unprinted lines of a pay type, in store order. */
function ordersToPrint(payType: number): OrderIdResponseModel[] {
  const orders: OrderIdResponseModel[] = [];
  for (const line of lineBox().query(unprinted().and(OrderTempObjectBoxModel_.orderpaytype.equals(payType))).build().find()) {
    if (!orders.some((order) => order.orderId === line.orderid && order.orderType === line.ordertype)) orders.push(new OrderIdResponseModel({ orderId: line.orderid, orderType: line.ordertype }));
  }
  return orders;
}

/** One order's tickets; a failure is this order's alone and is tried again next pass, three times at most. */
async function printOrder(orderId: string): Promise<void> {
  const lines = lineBox().query(OrderTempObjectBoxModel_.orderid.equals(orderId).and(unprinted())).order(OrderTempObjectBoxModel_.linenumber).build().find();
  if (lines.length === 0) return;
  try {
    await sendToKitchen(lines.map(kitchenLine));
    markLines(lines, kitchenPrintDone);
    failedPasses.delete(orderId);
  } catch (error) {
    const failures = (failedPasses.get(orderId) ?? 0) + 1;
    if (failures < kitchenPrintAttempts) {
      failedPasses.set(orderId, failures);
      console.log(`kitchen tickets of order ${orderId} failed: ${errorText(error)}`);
      return;
    }
    failedPasses.delete(orderId);
    markLines(lines, kitchenPrintFailed);
    console.log(`kitchen tickets of order ${orderId} given up after ${failures} failed passes: ${errorText(error)}`);
  }
}

/**
 * Sets the kitchen mark of these lines on their records as they are now, read again by id, so a
 * change made while the tickets were queued (a served unit scanned) stays.
 */
function markLines(lines: readonly OrderTempObjectBoxModel[], mark: number): void {
  const box = lineBox();
  const current = lines.map((line) => box.get(line.id)).filter((line): line is OrderTempObjectBoxModel => line !== null);
  for (const line of current) line.isprintkitchensuccess = mark;
  box.putMany(current);
}

function kitchenLine(line: OrderTempObjectBoxModel): OrderTempDetailDataModel {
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
