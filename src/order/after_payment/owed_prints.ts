// What a saved order owes the printers: decided when its outbox file is written, before the
// customer is told the payment was received, and marked off as each part reaches the spool. An
// order that no pass of this run knows (kept before a stop, since the local store starts empty,
// or refused by the store) is printed from its file, once.
import { global } from "../../global";
import { errorText } from "../../global/error_text";
import { isJsonObject, machineConditionStaff, MemberModel, OrderTempDetailModel, OrderTempModel, PayConditionModel, PayResultModel, payTypeCash, type JsonObject } from "../../model";
import type { PrintQueueTicketArgs } from "../../print/print_queue";
import { kitchenLine, sendToKitchen } from "../../print/print_kitchen";
import { spoolJobId } from "../../print/print_spool";
import { orderServices } from "../order_services";
import { bilingualText } from "../../print/bilingual_label";
import { firstLineTakeAwaySuffix, takeAwayText } from "../ticket_labels";
import { printOwnerTickets } from "./check_order_online";
import { ordersToPrintFromOutbox, type OwedPrints, type PrintPart } from "./outbox";

/** What an order's tickets are printed from. */
export interface PrintedOrder {
  orderId: string;
  orderNumber: string;
  orderDateTime: Date;
  orderType: number;
  saleChannelCode: string;
  orderTagNumber: string;
  deferred: boolean;
  /** A settlement of a pay-later bill. */
  isPayLaterBill: boolean;
  queueNumber: number;
  member: MemberModel;
  payResult: PayResultModel;
  lines: OrderTempDetailModel[];
}

/** The receipt's number within the order's job id. */
export const receiptTicket = 0;
/** A part that fails this many times is given up, as the passes give up theirs. */
export const printAttempts = 3;

/** Whether the station's order printer is configured. */
export function hasReceiptPrinter(): boolean {
  const printer = global.deviceConfig.printerForOrderStation;
  return printer.ipAddress !== "" || printer.code !== "";
}

/**
 * What the order owes the printers now: its receipt when the order printer is configured and the
 * order is paid; on the processing station, which prints them from the lines it keeps, the
 * owner's copy and the kitchen tickets (a settlement brings no new lines, so it owes neither).
 */
export function owedPrintsOf(order: PrintedOrder): OwedPrints | undefined {
  const owed: PrintPart[] = [];
  if (hasReceiptPrinter() && !order.deferred) owed.push("receipt");
  if (global.deviceConfig.isServer && global.deviceConfig.shopId !== "" && !order.isPayLaterBill) owed.push("ownerCopy", "kitchen");
  if (owed.length === 0) return undefined;
  return { jobId: crypto.randomUUID().replaceAll("-", "").slice(0, 28), owed, order: printedOrderToJson(order) };
}

/** The receipt's ticket: the orderer and take-away labels in the languages of now, the drawer as asked. */
export function receiptArgs(order: PrintedOrder, openDrawer: boolean, orderJobId?: string): PrintQueueTicketArgs {
  const orderer = bilingualText(global.deviceConfig.machineCondition !== machineConditionStaff ? "customers_order_it_themselves" : "the_officer_ordered");
  return {
    orderDateTime: order.orderDateTime,
    orderNumber: order.orderNumber,
    docPayType: 0,
    ticketLabel: orderer + takeAwayText(order.orderType, order.saleChannelCode) + firstLineTakeAwaySuffix(order.lines),
    memberJson: JSON.stringify(order.member.toJson()),
    openDrawer,
    orderLines: [...order.lines],
    orderTagNumber: order.orderTagNumber,
    payResult: order.payResult,
    printHeader: true,
    printImages: true,
    printer: global.deviceConfig.printerForOrderStation,
    printerIndex: 0,
    queueNumber: order.queueNumber,
    saveBillImage: true,
    ...(orderJobId !== undefined && { jobId: spoolJobId(orderJobId, receiptTicket) }),
  };
}

let printing = false;
const failures = new Map<string, number>();

/**
 * Prints what the orders of `ordersToPrintFromOutbox` owe, part by part, and marks each part once
 * it is in the spool; a part that fails is tried at the next pass, and given up (written to the
 * console) after three. Waits for the catalogue, which names the products on the tickets. The cash
 * drawer stays shut: the payment was taken before the stop. Never fails.
 */
export async function printOwedFromOutbox(): Promise<void> {
  if (printing || global.productList.length === 0) return;
  printing = true;
  try {
    for (const { prints, markPrinted } of await ordersToPrintFromOutbox()) {
      const order = printedOrderFromJson(prints.order);
      for (const part of prints.owed) {
        const key = `${prints.jobId} ${part}`;
        try {
          await printPart(part, order, prints.jobId);
        } catch (error) {
          const failed = (failures.get(key) ?? 0) + 1;
          console.log(`owed ${part} of order ${order.orderNumber}: ${errorText(error)}`);
          failures.set(key, failed);
          if (failed < printAttempts) continue;
          console.log(`owed ${part} of order ${order.orderNumber} given up after ${failed} failures`);
        }
        failures.delete(key);
        await markPrinted(part);
      }
    }
  } catch (error) {
    console.log(`owed tickets: ${errorText(error)}`);
  } finally {
    printing = false;
  }
}

async function printPart(part: PrintPart, order: PrintedOrder, orderJobId: string): Promise<void> {
  switch (part) {
    case "receipt":
      return orderServices().printQueueTicket(receiptArgs(order, false, orderJobId));
    case "ownerCopy": {
      const copy = new OrderTempModel({
        orderDateTime: order.orderDateTime,
        orderTagNumber: order.orderTagNumber,
        orderId: order.orderId,
        orderNumber: order.orderNumber,
        queueNumber: order.queueNumber,
        payResult: order.payResult,
        printSummery: !order.isPayLaterBill,
        memberJson: "",
      });
      const lines = order.lines.map((line) => new OrderTempDetailModel({ ...line, ordernumber: order.orderNumber, ordertagnumber: order.orderTagNumber }));
      return printOwnerTickets(copy, lines, order.deferred ? 1 : 0, orderJobId);
    }
    case "kitchen":
      return sendToKitchen(
        order.lines.map((line) => kitchenLine({ ...line, ordertagnumber: order.orderTagNumber })),
        orderJobId,
      );
  }
}

/** The order as its outbox file keeps it. */
export function printedOrderToJson(order: PrintedOrder): JsonObject {
  const pay = order.payResult;
  return {
    orderId: order.orderId,
    orderNumber: order.orderNumber,
    orderDateTime: order.orderDateTime.getTime(),
    orderType: order.orderType,
    saleChannelCode: order.saleChannelCode,
    orderTagNumber: order.orderTagNumber,
    deferred: order.deferred,
    isPayLaterBill: order.isPayLaterBill,
    queueNumber: order.queueNumber,
    member: order.member.toJson(),
    payResult: {
      payConditions: pay.payConditions.map((payment) => payment.toJson()),
      totalAmount: pay.totalAmount,
      vatAmount: pay.vatAmount,
      discountWord: pay.discountWord,
      discountAmount: pay.discountAmount,
      diffAmount: pay.diffAmount,
      saveAmount: pay.saveAmount,
      shippingAmount: pay.shippingAmount,
    },
    lines: order.lines.map((line) => OrderTempDetailModel.codec.toObject(line)),
  };
}

/** Reads what `printedOrderToJson` wrote; fails on a record it did not write. */
export function printedOrderFromJson(json: JsonObject): PrintedOrder {
  const pay = json["payResult"];
  const lines = json["lines"];
  if (!isJsonObject(pay) || !Array.isArray(pay["payConditions"]) || !Array.isArray(lines)) throw new TypeError("the owed tickets' order is not readable");
  const number = (value: unknown) => {
    if (typeof value !== "number") throw new TypeError("the owed tickets' order is not readable");
    return value;
  };
  const text = (value: unknown) => {
    if (typeof value !== "string") throw new TypeError("the owed tickets' order is not readable");
    return value;
  };
  return {
    orderId: text(json["orderId"]),
    orderNumber: text(json["orderNumber"]),
    orderDateTime: new Date(number(json["orderDateTime"])),
    orderType: number(json["orderType"]),
    saleChannelCode: text(json["saleChannelCode"]),
    orderTagNumber: text(json["orderTagNumber"]),
    deferred: json["deferred"] === true,
    isPayLaterBill: json["isPayLaterBill"] === true,
    queueNumber: number(json["queueNumber"]),
    member: MemberModel.fromJson(json["member"]),
    payResult: Object.assign(new PayResultModel(), {
      payConditions: pay["payConditions"].map((payment) => PayConditionModel.fromJson(payment)),
      totalAmount: number(pay["totalAmount"]),
      vatAmount: number(pay["vatAmount"]),
      discountWord: text(pay["discountWord"]),
      discountAmount: number(pay["discountAmount"]),
      diffAmount: number(pay["diffAmount"]),
      saveAmount: number(pay["saveAmount"]),
      shippingAmount: number(pay["shippingAmount"]),
    }),
    lines: lines.map((line) => OrderTempDetailModel.codec.read(line)),
  };
}

/** Whether the payments hold cash, which opens the drawer when the receipt prints. */
export function opensDrawer(payments: readonly PayConditionModel[]): boolean {
  return payments.some((payment) => payment.payType === payTypeCash);
}
