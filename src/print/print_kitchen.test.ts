/*
 * Checks that order lines turn into the right kitchen tickets, and that a pass over stored lines
 * queues those tickets as print jobs and marks the lines. The first group builds tickets directly
 * at a fixed time and compares their rows. The second puts lines into a store, runs the worker,
 * and reads the outcome from the recorded drawings, the job folders on disk and each line's mark.
 * Menu, kitchens and printers live in the shared `global`, so they are set anew before each case
 * and a case may change them freely.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodePlatform } from "../../host/node_platform";
import { global, kitchenPrintDone, kitchenPrintFailed, orderTempFindByOrderGuid } from "../global";
import { openTestStore, orderLine } from "../global/testing/store_fixture";
import { KitchenDeviceModel, KitchenModel, OrderTempDetailDataModel, PrinterLocalConfigModel, ProductProcessOptionModel } from "../model";
import { menuProduct, optionChoice, thaiNames } from "../model/menu_product_fixture";
import type { Store } from "../objectbox/store";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { bindPlatform } from "../platform/platform";
import { buildKitchenTickets } from "./kitchen_ticket";
import { printKitchenQueueWorker } from "./print_kitchen";
import { bindTicketRenderer } from "./ticket_renderer";
import { RecordingTicketRenderer } from "./testing/print_fixture";
import { ticketRows } from "./testing/ticket_rows";

const kitchenPrinter = (address: string) => new PrinterLocalConfigModel({ ipAddress: address, ipPort: 9100, printerConnectType: 1 });

/**
 * One plain RICE line; `fields` is spread last, so a case names only what it changes.
 */
function detail(fields: Partial<OrderTempDetailDataModel> = {}): OrderTempDetailDataModel {
  return new OrderTempDetailDataModel({ orderGuid: "guid-1", barcode: "RICE", qty: 1, optionSelected: "", remark: "", orderType: 0, orderTagNumber: "", saleChannelCode: "", ...fields });
}

/**
 * Months count from zero, so 11 is December; the tickets show only the 14:07.
 */
const at = new Date(2026, 11, 26, 14, 7);

function setKitchens(): void {
  // SOUP belongs to both kitchens, RICE only to K01 and TEA only to K02; the expected printers
  // below rest on this.
  global.shopProfile.shopProfileFromServer.kitchens = [
    new KitchenModel({ code: "K01", names: thaiNames("ครัวร้อน"), products: ["RICE", "SOUP"] }),
    new KitchenModel({ code: "K02", names: thaiNames("บาร์"), products: ["TEA", "SOUP"] }),
  ];
  global.deviceConfig.kitchens = ["K01", "K02"].map((code, index) => Object.assign(new KitchenDeviceModel({ code, names: thaiNames(code) }), { printer: kitchenPrinter(`127.0.0.${index + 10}`) }));
}

/** A fresh station with its menu and kitchens. */
function openStation(): Store {
  const store = openTestStore();
  global.currentLanguageCode = "th";
  global.languageSystemCode = [];
  global.productList = [
    menuProduct({ barcode: "RICE", names: thaiNames("ข้าวผัด"), unitnames: thaiNames("จาน") }),
    menuProduct({ barcode: "TEA", names: thaiNames("ชาเย็น"), unitnames: thaiNames("แก้ว") }),
    menuProduct({ barcode: "SOUP", names: thaiNames("ต้มยำ"), unitnames: thaiNames("ถ้วย") }),
  ];
  setKitchens();
  return store;
}

beforeEach(() => {
  openStation();
});

describe("kitchen tickets", () => {
  it("prints one ticket per started unit: 2.5 gives 1, 1 and 0.5, each with the line's QR code", () => {
    const tickets = buildKitchenTickets([detail({ qty: 2.5 })], at);
    // Row 0 is the start command, so row 1 is the product row: the name on the left, the unit's
    // quantity on the right.
    expect(tickets.map(({ ticket }) => ticketRows(ticket.commands)[1])).toEqual(["L4/32 ข้าวผัด-จาน | R1/32 1", "L4/32 ข้าวผัด-จาน | R1/32 1", "L4/32 ข้าวผัด-จาน | R1/32 0.5"]);
    expect(tickets.every(({ ticket }) => ticket.headerQrText === "guid-1" && !ticket.openDrawer)).toBe(true);
    expect(buildKitchenTickets([detail({ qty: 0 })], at)).toEqual([]);
  });

  it("prints a product of two kitchens on both, kitchens in the shop's order, lines in their order", () => {
    const tickets = buildKitchenTickets([detail({ barcode: "TEA", orderGuid: "t" }), detail({ barcode: "SOUP", orderGuid: "s" }), detail({ orderGuid: "r" })], at);
    // Three lines give four tickets, as SOUP goes to both kitchens. Kitchens come first and lines
    // second: K01 takes s and r, then K02 takes t and s, and the last number is the kitchen's
    // position.
    expect(tickets.map(({ ticket, printer }) => `${printer.ipAddress} ${ticket.headerQrText} ${ticket.printerIndex}`)).toEqual(["127.0.0.10 s 0", "127.0.0.10 r 0", "127.0.0.11 t 1", "127.0.0.11 s 1"]);
  });

  it("lays out tag, take-away with its sale channel, remark, options and the kitchen's time row", () => {
    global.languageSystemCode = [];
    // The second group has no choice marked selected, so neither its heading nor its choice may
    // appear among the rows below.
    const options = ProductProcessOptionModel.toOptionSelected([
      new ProductProcessOptionModel({ guid: "o", choicetype: 1, maxselect: 2, minselect: 0, names: thaiNames("ความเผ็ด"), choices: [optionChoice({ names: thaiNames("เผ็ดน้อย"), selected: true }), optionChoice({ names: thaiNames("ไม่ใส่ผงชูรส"), selected: true })] }),
      new ProductProcessOptionModel({ guid: "p", choicetype: 0, maxselect: 1, minselect: 0, names: thaiNames("ขนาด"), choices: [optionChoice({ names: thaiNames("ใหญ่") })] }),
    ]);
    // The cast only tells the compiler that a first ticket exists; nothing checks it at run time.
    const [{ ticket }] = buildKitchenTickets([detail({ orderTagNumber: "VIP1", orderType: 2, saleChannelCode: "X1", remark: "ไม่ใส่ผัก", optionSelected: options })], at) as [ReturnType<typeof buildKitchenTickets>[0]];
    expect(ticketRows(ticket.commands)).toEqual([
      "start",
      "C1/32 เลขป้าย : VIP1",
      "C1/28 order_take_away X1",
      "L4/32 ข้าวผัด-จาน | R1/32 1",
      "L1/24 x หมายเหตุ x : ไม่ใส่ผัก",
      "plain L1/24  * ความเผ็ด",
      "plain L1/24    - เผ็ดน้อย",
      "plain L1/24    - ไม่ใส่ผงชูรส",
      "C1/24 ครัวร้อน : เวลา : 14:07",
    ]);
    // Order type 1 is take-away as well, here with no sale channel to print after it, and a remark
    // of spaces adds no row between it and the product.
    const plain = ticketRows(buildKitchenTickets([detail({ orderType: 1, remark: "   " })], at)[0]!.ticket.commands);
    expect(plain.slice(1, 3)).toEqual(["C1/28 order_take_away", "L4/32 ข้าวผัด-จาน | R1/32 1"]);
    // The shortest ticket: start, product and time.
    expect(ticketRows(buildKitchenTickets([detail()], at)[0]!.ticket.commands)).toHaveLength(3);
  });

  // The last remark keeps its outer spaces, hence two spaces after the colon in its row; white
  // space decides only whether the row is printed.
  it.each([
    ["", []],
    ["   ", []],
    [" \t\n", []],
    [" เผ็ดน้อย ", ["L1/24 x หมายเหตุ x :  เผ็ดน้อย "]],
  ])("prints the remark %j as stored, and none of white space only", (remark, remarkRows) => {
    global.languageSystemCode = [];
    const rows = ticketRows(buildKitchenTickets([detail({ remark })], at)[0]!.ticket.commands);
    expect(rows).toEqual(["start", "L4/32 ข้าวผัด-จาน | R1/32 1", ...remarkRows, "C1/24 ครัวร้อน : เวลา : 14:07"]);
  });

  it("makes no ticket for a kitchen this station has no entry for, nor for a product gone from the menu", () => {
    // Drops this station's entry for K01, the only kitchen that makes RICE, while the shop still
    // lists it. GONE is in neither the menu nor a kitchen.
    global.deviceConfig.kitchens = global.deviceConfig.kitchens.slice(1);
    expect(buildKitchenTickets([detail(), detail({ barcode: "GONE" })], at)).toEqual([]);
  });
});

describe("kitchen pass", () => {
  let temporary: string;
  let store: Store;
  let renderer: RecordingTicketRenderer;

  beforeEach(async () => {
    temporary = await mkdtemp(join(tmpdir(), "kitchen-pass-"));
    // Files go to a real temporary folder, so queued jobs can be counted on disk.
    bindPlatform(createNodePlatform({ documentsDir: join(temporary, "docs"), temporaryDir: join(temporary, "tmp"), keyValueFile: join(temporary, "kv.json") }));
    renderer = new RecordingTicketRenderer();
    bindTicketRenderer(renderer);
    // The outer hook has already opened a station; this second one replaces it, and its store is
    // the one `put` writes to.
    store = openStation();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(temporary, { recursive: true, force: true });
  });

  // By default a paid RICE line that the pass picks up; pay type 1 makes it pay-later.
  const put = (fields: Partial<OrderTempObjectBoxModel>) => store.box(OrderTempObjectBoxModel).put(orderLine({ isclose: 2, orderpaytype: 0, barcode: "RICE", ...fields }));
  // A printer that was never sent a job may have no folder, which counts as no jobs.
  const jobs = async (folder: string) => (await readdir(join(temporary, "tmp", folder)).catch(() => [])).length;

  it("queues the tickets of paid orders before pay-later ones and marks every line it found, ticket or not", async () => {
    put({ orderid: "later", orderguid: "l1", orderpaytype: 1, barcode: "TEA" });
    put({ orderid: "paid", orderguid: "p2", linenumber: 2, barcode: "TEA" });
    put({ orderid: "paid", orderguid: "p1", linenumber: 1, barcode: "RICE" });
    // No kitchen makes this product, so it yields no ticket, yet it must be marked like the
    // others.
    put({ orderid: "paid", orderguid: "p3", linenumber: 3, barcode: "NOWHERE" });
    await printKitchenQueueWorker();
    expect(renderer.rendered.map((entry) => entry.ticket.headerQrText)).toEqual(["p1", "p2", "l1"]);
    expect(await jobs("127_0_0_10_9100")).toBe(1);
    // Both TEA lines, p2 and l1, go to K02; K01 gets only p1.
    expect(await jobs("127_0_0_11_9100")).toBe(2);
    expect(["l1", "p1", "p2", "p3"].map((guid) => orderTempFindByOrderGuid(guid)!.isprintkitchensuccess)).toEqual([1, 1, 1, 1].map(() => kitchenPrintDone));
    await printKitchenQueueWorker();
    // Still three: marked lines are not drawn again by the second pass.
    expect(renderer.rendered).toHaveLength(3);
  });

  it("does nothing on a station that is not the processing station", async () => {
    global.deviceConfig.isServer = false;
    put({ orderid: "paid", orderguid: "p1" });
    await printKitchenQueueWorker();
    expect(renderer.rendered).toHaveLength(0);
    // The line is left unmarked as well as undrawn.
    expect(orderTempFindByOrderGuid("p1")!.isprintkitchensuccess).toBe(0);
  });

  it("keeps a served mark made while the tickets were queued", async () => {
    put({ orderid: "paid", orderguid: "p1", qty: 2 });
    // Bound before the method is replaced; otherwise the replacement would end up calling itself.
    const render = renderer.render.bind(renderer);
    renderer.render = async (...args) => {
      // Changes the stored line in the middle of the pass, after the worker has found it. Were the
      // worker to save the copy it read earlier, the served quantity would fall back, so the last
      // check wants both fields.
      const line = orderTempFindByOrderGuid("p1")!;
      line.isservedqty = 1;
      store.box(OrderTempObjectBoxModel).put(line);
      return render(...args);
    };
    await printKitchenQueueWorker();
    expect(orderTempFindByOrderGuid("p1")).toMatchObject({ isservedqty: 1, isprintkitchensuccess: kitchenPrintDone });
  });

  it("queues nothing for an order whose drawing fails, lets the orders behind it print, and gives up after three passes", async () => {
    put({ orderid: "bad", orderguid: "b1", linenumber: 1 });
    put({ orderid: "good", orderguid: "g1", linenumber: 1 });
    const render = renderer.render.bind(renderer);
    renderer.render = async (ticket, ...rest) => {
      // Only the order "bad" fails, and it does so on every pass; the QR text identifies its
      // ticket.
      if (ticket.headerQrText === "b1") throw new Error("canvas lost");
      return render(ticket, ...rest);
    };
    await printKitchenQueueWorker();
    expect(orderTempFindByOrderGuid("g1")!.isprintkitchensuccess).toBe(kitchenPrintDone);
    // After one failure the mark stays 0, so the next pass tries the order again.
    expect(orderTempFindByOrderGuid("b1")!.isprintkitchensuccess).toBe(0);
    await printKitchenQueueWorker();
    await printKitchenQueueWorker();
    // The third failed pass sets the failed mark in place of another try.
    expect(orderTempFindByOrderGuid("b1")!.isprintkitchensuccess).toBe(kitchenPrintFailed);
    // The single job is g1's; three failed drawings left nothing in the folder.
    expect(await jobs("127_0_0_10_9100")).toBe(1);
    // The running flag has to be down again even after passes in which a drawing threw.
    expect(global.isKitchenQueuePrinting).toBe(false);
  });
});

