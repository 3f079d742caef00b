/*
 * These tests pay an order on an in-memory station, copy its files at a chosen moment, rebuild the
 * station from that copy and count the jobs waiting for each printer. `station` and `global` are
 * shared by the tests, and `openPrintingStation` sets them up afresh before each test and again
 * inside `restart`. A test therefore has to take its copies before restarting, and repeat any
 * setting it changed afterwards. The counts show whether a ticket was lost or queued twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartOrderLines, global } from "../../global";
import { orderLine } from "../../global/testing/store_fixture";
import { KitchenDeviceModel, KitchenModel, MemberModel, PayConditionModel, payTypeCash, payTypePayLater, PrinterConnectEnum, PrinterLocalConfigModel, type PrinterLocalStrongDataModel } from "../../model";
import { printFromFile } from "../../print/print_drain";
import type { TcpConnection } from "../../platform/contract/tcp";
import { menuProduct, thaiNames } from "../../model/menu_product_fixture";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { printKitchenQueueWorker } from "../../print/print_kitchen";
import { printQueueTicket } from "../../print/print_queue";
import { RecordingTicketRenderer } from "../../print/testing/print_fixture";
import { bindTicketRenderer } from "../../print/ticket_renderer";
import { ticketRows } from "../../print/testing/ticket_rows";
import { calcBill } from "../bill_calc";
import { bindOrderServices } from "../order_services";
import { openPayStation, type PayStation } from "../testing/pay_fixture";
import { drainOutbox } from "./outbox";
import { printOwedFromOutbox } from "./owed_prints";
import { bindPayAndSaveDialogs, payAndSave } from "./pay_and_save";

// A processing station with its order printer (receipts and the owner's tickets) and two kitchens.
const orderPrinter = "127_0_0_2_9100";
/**
 * The spool's key for a printer is its address and port joined by underscores, so these constants
 * must agree with the addresses set in `openPrintingStation`.
 */
const kitchen1 = "127_0_0_3_9100";
const kitchen2 = "127_0_0_4_9100";
const printer = (address: string) => new PrinterLocalConfigModel({ ipAddress: address, ipPort: 9100, printerConnectType: 1 });

let station: PayStation;

function openPrintingStation(): void {
  station = openPayStation();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 0, vattypesale: 2 });
  global.deviceConfig.isServer = true;
  global.deviceConfig.printerForOrderStation = printer("127.0.0.2");
  // The owner's tickets share the receipt's printer, so the first count is a sum: 1 receipt + 1
  // copy + 1 summary = 3.
  global.deviceConfig.printerForOwner = printer("127.0.0.2");
  global.shopProfile.shopProfileFromServer.kitchens = [
    new KitchenModel({ code: "K01", names: thaiNames("ครัว"), products: ["RICE"] }),
    new KitchenModel({ code: "K02", names: thaiNames("บาร์"), products: ["TEA"] }),
  ];
  global.deviceConfig.kitchens = ["K01", "K02"].map((code, index) => Object.assign(new KitchenDeviceModel({ code, names: thaiNames(code) }), { printer: printer(`127.0.0.${index + 3}`) }));
  // The catalogue must not be empty, because `printOwedFromOutbox` returns without printing until
  // products are loaded.
  global.productList = [menuProduct({ barcode: "RICE", names: thaiNames("ข้าว") }), menuProduct({ barcode: "TEA", names: thaiNames("ชา") })];
  bindTicketRenderer(new RecordingTicketRenderer());
  // The payment page is replaced by one that hands over the test's payments at once, while the
  // real `printQueueTicket` is kept so that receipts reach the spool.
  bindOrderServices({ showPayPage: async () => void (global.payCondition = station.payments ?? []), printQueueTicket });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  openPrintingStation();
});

afterEach(() => vi.useRealTimers());

/** Pays 2 rice and 1 tea; returns the documents folder as it stood when the customer was told the payment was received. */
async function payAndStopAtPrintingDialog(payType = payTypeCash): Promise<Map<string, string>> {
  let onDisk = new Map<string, string>();
  // The map has to be copied here: `station.memory.texts` goes on changing while `payAndSave`
  // runs, and the test needs the files as they were at this moment.
  bindPayAndSaveDialogs({ showPrintingDialog: () => void (onDisk = new Map(station.memory.texts)), showPaymentShort: async () => undefined, showReceiptFailed: () => undefined });
  station.store.box(OrderTempObjectBoxModel).putMany([orderLine({ orderguid: "g1", barcode: "RICE", qty: 2, amount: 100 }), orderLine({ orderguid: "g2", barcode: "TEA", qty: 1, amount: 50 })]);
  station.payments = [new PayConditionModel({ payType, amount: 150, payAmount: payType === payTypeCash ? 150 : 0, changeAmount: 0, payTypeName: "" })];
  const lines = cartOrderLines("S01", 0, "order-1");
  const { billCalcAmount, discountAmount } = calcBill(lines, "", 0);
  // The promise is not awaited yet, because waits on the faked timers end only when
  // `runAllTimersAsync` moves them on.
  const done = payAndSave(billCalcAmount, { isShown: () => true }, false, discountAmount, "", new MemberModel(), "T7", lines);
  await vi.runAllTimersAsync();
  await done;
  return onDisk;
}

/** A restart: the local store and the outbox start afresh; the documents and the spool are as `documents` and `spool` left them. */
function restart(documents: Map<string, string>, spool: Map<string, Uint8Array>): void {
  // This replaces `station`, so it comes before the files are copied in; it also sets `isServer`
  // back to true.
  openPrintingStation();
  for (const [path, text] of documents) station.memory.texts.set(path, text);
  for (const [path, bytes] of spool) station.memory.bytes.set(path, bytes);
}

/**
 * Counts come in the order order printer, first kitchen, second kitchen.
 */
const jobCounts = () => [orderPrinter, kitchen1, kitchen2].map((key) => station.memory.jobs(key).length);
const outboxFiles = () => [...station.memory.texts.entries()].filter(([path]) => path.startsWith("/docs/orderstationoutbox/"));

describe("what a paid order owes the printers", () => {
  it("is kept before the customer is told, and printed once after a stop: receipt, copy, summary and one kitchen ticket per unit", async () => {
    const onDisk = await payAndStopAtPrintingDialog();
    const [file] = [...onDisk].filter(([path]) => path.startsWith("/docs/orderstationoutbox/"));
    // The job id is a UUID without its hyphens, 32 hex digits, cut to 28.
    expect(JSON.parse(file![1])).toMatchObject({ prints: { owed: ["receipt", "ownerCopy", "kitchen"], jobId: expect.stringMatching(/^[0-9a-f]{28}$/) } });

    // With an empty spool, each job counted below must come from the outbox file.
    restart(onDisk, new Map());
    await printOwedFromOutbox();
    // Two units of rice make two tickets for the first kitchen, and one tea makes one for the
    // second.
    expect(jobCounts()).toEqual([3, 2, 1]);
    await printOwedFromOutbox();
    expect(jobCounts()).toEqual([3, 2, 1]);
    // Once each part is marked, `prints` is gone from the file, but the file stays for the
    // statement and the invoice still to be sent.
    expect(outboxFiles().map(([, text]) => JSON.parse(text) as object)).toEqual([{ items: [expect.objectContaining({ kind: "sql" }), expect.objectContaining({ kind: "invoice" })] }]);

    // Stopped again before its marks were written: what still waits in the spool is not queued twice.
    const spool = new Map(station.memory.bytes);
    // The older file still owes all three parts while the spool already holds their six jobs. The
    // job id kept in the file lets the second printing arrive at the same jobs instead of new
    // ones.
    restart(onDisk, spool);
    await printOwedFromOutbox();
    expect(jobCounts()).toEqual([3, 2, 1]);
    await drainOutbox();
    expect(outboxFiles()).toEqual([]);
  });

  it("jobs of the stopped run that the spool delivers before the order is printed from its file are not printed again", async () => {
    let onDisk = new Map<string, string>();
    let spool = new Map<string, Uint8Array>();
    // Stopped after the receipt and the owner's tickets were queued, before their marks were written.
    bindOrderServices({
      showPayPage: async () => void (global.payCondition = station.payments ?? []),
      printQueueTicket: async (args) => {
        await printQueueTicket(args);
        // The summary is the last ticket wanted in the copy, and awaiting the real print first
        // puts its job in the spool. Files and spool are copied in one step so that they show the
        // same moment.
        if (args.printerIndex === 1 && args.ticketLabel.startsWith("ใบสรุป")) [onDisk, spool] = [new Map(station.memory.texts), new Map(station.memory.bytes)];
      },
    });
    await payAndStopAtPrintingDialog();
    restart(onDisk, spool);
    const delivered: Uint8Array[] = [];
    const connection: TcpConnection = { write: async (bytes) => void delivered.push(bytes), close: async () => undefined };
    // From here on the printer accepts connections, and what is written to it is collected in
    // `delivered`.
    Object.assign(station.platform.tcp, { connect: async () => connection });
    const order = { printerConnectType: PrinterConnectEnum.ip, ipAddress: "127.0.0.2", ipPort: 9100, deviceName: "order" } as PrinterLocalStrongDataModel;
    for (const job of station.memory.jobs(orderPrinter).sort()) expect(await printFromFile(job, order)).toBe(true);
    // Three tickets were delivered and no job is left, so the next pass cannot recognise them by
    // finding them in the spool.
    expect([delivered.length, ...jobCounts()]).toEqual([3, 0, 0, 0]);
    await printOwedFromOutbox();
    // Only the kitchen's tickets were still owed.
    expect(jobCounts()).toEqual([0, 2, 1]);
  });

  it("stopped once the queue number was drawn, the receipt printed after the restart carries it", async () => {
    let onDisk = new Map<string, string>();
    bindOrderServices({
      showPayPage: async () => void (global.payCondition = station.payments ?? []),
      printQueueTicket: async (args) => void (args.printerIndex === 0 && onDisk.size === 0 && (onDisk = new Map(station.memory.texts))),
    });
    await payAndStopAtPrintingDialog();
    restart(onDisk, new Map());
    const renderer = new RecordingTicketRenderer();
    // This must follow `restart`, which binds a renderer of its own.
    bindTicketRenderer(renderer);
    await printOwedFromOutbox();
    // The receipt is the first part in the owed list, so it is the first ticket rendered.
    expect(ticketRows(renderer.rendered[0]!.ticket.commands)).toContain("C1/36 Queue : 1");
    expect(jobCounts()).toEqual([3, 2, 1]);
  });

  it("a deferred order owes no receipt, only the owner's tickets and the kitchen's", async () => {
    const onDisk = await payAndStopAtPrintingDialog(payTypePayLater);
    restart(onDisk, new Map());
    await printOwedFromOutbox();
    // The order printer gets the copy and the summary only, 2 instead of 3.
    expect(jobCounts()).toEqual([2, 2, 1]);
  });

  it("without a stop, the passes print it from the local store and mark it off, and the file goes once all is sent", async () => {
    await payAndStopAtPrintingDialog();
    await printKitchenQueueWorker();
    // The counts equal those of an order printed from its file, so the two ways of printing do not
    // add to each other.
    expect(jobCounts()).toEqual([3, 2, 1]);
    expect(outboxFiles()).toEqual([]);
  });

  it("a station that is not the processing station owes only the receipt", async () => {
    global.deviceConfig.isServer = false;
    const onDisk = await payAndStopAtPrintingDialog();
    expect(jobCounts()).toEqual([1, 0, 0]);
    restart(onDisk, new Map());
    // `restart` made this a processing station again, so the setting is repeated to keep it the
    // same kind of station as before the stop.
    global.deviceConfig.isServer = false;
    await printOwedFromOutbox();
    // The spool started empty, so this one job is the receipt printed from the file.
    expect(jobCounts()).toEqual([1, 0, 0]);
  });
});
