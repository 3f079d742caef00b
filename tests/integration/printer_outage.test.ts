// One of three network printers is out for a stretch of orders: first it refuses connections, then
// it takes each job to its end and resets the connection instead of closing it. The station host
// is stopped and started again on its data folder meanwhile. Receipts and kitchen tickets take the
// real path (ticket, spool, drain, the host's TCP channel over its WebSocket) to loopback printers.
import { deviceConfigKey } from "../../src/global/config";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFailed, vi } from "vitest";
import { WebSocket } from "ws";
import { demoDeviceConfig, withDemoPrinters } from "../../demoshop/demo_station";
import { demoPrinterNames as printerNames, type DemoPrinterName, type PrinterAddress } from "../../demoshop/printers/demo_printers";
import { global } from "../../src/global";
import { openTestStore, orderLine } from "../../src/global/testing/store_fixture";
import { KitchenModel, OrderTempDetailModel, PayResultModel } from "../../src/model";
import { menuProduct, thaiNames } from "../../src/model/menu_product_fixture";
import { OrderTempObjectBoxModel } from "../../src/objectbox/order_temp_data_model";
import { createHostPlatform } from "../../src/platform/browser_platform";
import { bindPlatform } from "../../src/platform/platform";
import { PrintQueueDrain } from "../../src/print/print_drain";
import { printKitchenQueueWorker } from "../../src/print/print_kitchen";
import { printQueueTicket } from "../../src/print/print_queue";
import { loadPrinter } from "../../src/print/printer_list";
import { textTicketRenderer, ticketTextOfJob } from "../../src/print/testing/print_fixture";
import { bindTicketRenderer } from "../../src/print/ticket_renderer";
import { startFakePrinter, type FakePrinter } from "../harness/fake_printer";
import { startTestHost, type TestHost } from "../harness/host";
import { holdOutageAddress, type OutageAddress } from "../harness/loopback_ports";
import { faultSeed, seededRandom } from "../harness/seeded_random";

const seed = faultSeed(1605);
const orderCount = 24;

/** The menu: each product is made in the kitchens named beside it. */
const menu = [
  { barcode: "RICE", kitchens: ["K01"] },
  { barcode: "TEA", kitchens: ["K02"] },
  { barcode: "SOUP", kitchens: ["K01", "K02"] },
] as const;

interface Order {
  number: string;
  lines: { guid: string; barcode: (typeof menu)[number]["barcode"] }[];
}

/** The run the seed draws: the orders, which printer is down from which order to which, and when the host restarts. */
function drawRun(random: ReturnType<typeof seededRandom>) {
  const orders: Order[] = Array.from({ length: orderCount }, (_, index) => ({
    number: `OS01-${String(index + 1).padStart(4, "0")}`,
    lines: Array.from({ length: 1 + random.below(3) }, (_, line) => ({ guid: `g${index + 1}-${line + 1}`, barcode: random.pick(menu).barcode })),
  }));
  const down = random.pick(printerNames);
  const outageFrom = 2 + random.below(6);
  const outageUntil = outageFrom + 6 + random.below(8);
  // From this order on the printer takes the jobs and drops them before the close.
  const dropFrom = outageFrom + 1 + random.below(outageUntil - outageFrom - 1);
  const restartAfter = outageFrom + random.below(outageUntil - outageFrom - 1);
  // The host stops either with the last order's tickets still in every spool folder or after they were drained.
  const restartBeforeDrain = random.next() < 0.5;
  return { orders, down, outageFrom, dropFrom, outageUntil, restartAfter, restartBeforeDrain };
}

/** What each printer must print, in order: the order number of each receipt, the line of each kitchen ticket. */
function expectedTickets(orders: readonly Order[]): Record<DemoPrinterName, string[]> {
  const kitchenLines = (code: string) => orders.flatMap((order) => order.lines.filter((line) => menu.find((item) => item.barcode === line.barcode)!.kitchens.some((kitchen) => kitchen === code)).map((line) => line.guid));
  return { order: orders.map((order) => order.number), K01: kitchenLines("K01"), K02: kitchenLines("K02") };
}

/** The receipt's order number (its first row) or the kitchen ticket's line (its QR text). */
function ticketLabel(job: Uint8Array): string {
  const [qrText, , firstRow] = ticketTextOfJob(job).split("\n");
  return qrText !== "" ? qrText! : /^L1\/28\.8 (\S+)/.exec(firstRow ?? "")?.[1] ?? `unreadable: ${firstRow}`;
}

let dataDir: string;
let host: TestHost | undefined;
/** Each printer's listeners so far: the down printer gets a new one when it is switched back on. */
const printers = new Map<DemoPrinterName, FakePrinter[]>();
let outage: OutageAddress | undefined;

const switchOn = async (name: DemoPrinterName, address?: PrinterAddress, dropBeforeClose = false) => {
  const printer = await startFakePrinter({ ...address, dropBeforeClose });
  printers.set(name, [...(printers.get(name) ?? []), printer]);
  return printer;
};
const printedBy = (name: DemoPrinterName) => (printers.get(name) ?? []).flatMap((printer) => printer.received);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "printer-outage-"));
  bindTicketRenderer(textTicketRenderer);
});

afterEach(async () => {
  await host?.close();
  await outage?.close();
  for (const printer of [...printers.values()].flat()) await printer.close();
  printers.clear();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/** The page as it starts: bound to the host over its channel, with the station's menu, kitchens and printers and an empty store. */
async function startPage(running: TestHost, addresses: Record<DemoPrinterName, PrinterAddress>): Promise<PrintQueueDrain> {
  bindPlatform(createHostPlatform({ token: running.token, hostAddress: running.origin, createSocket: (url) => new WebSocket(url, { headers: { origin: running.origin, cookie: running.cookie } }) }));
  openTestStore({ isServer: true, stationCode: "OS01" });
  const config = withDemoPrinters(demoDeviceConfig("customer", { isServer: true }), addresses);
  global.deviceConfig = config;
  // Stored as the settings page stores it: the host lets the page's TCP channel reach these printers only.
  await running.platform.keyValue.setString(deviceConfigKey, config.toJsonText());
  global.languageSystemCode = [];
  global.productList = menu.map(({ barcode }) => menuProduct({ barcode, names: thaiNames(barcode), unitnames: thaiNames("จาน") }));
  global.shopProfile.shopProfileFromServer.kitchens = ["K01", "K02"].map(
    (code) => new KitchenModel({ code, names: thaiNames(code), products: menu.filter((item) => item.kitchens.some((kitchen) => kitchen === code)).map((item) => item.barcode) }),
  );
  await loadPrinter();
  return new PrintQueueDrain();
}

/** Pays one order as pay and save does for printing: its receipt, then its lines passed to the kitchen pass. */
async function printOrder(order: Order): Promise<void> {
  const orderLines = order.lines.map(
    (line) =>
      new OrderTempDetailModel({
        orderguid: line.guid, barcode: line.barcode, optionselected: "", remark: "", ordertype: 0, isservedsuccess: false, is_except_vat: false, orderdatetime: new Date(),
        price: 50, amount: 50, deviceid: "OS01", ordertagnumber: "", salechannelcode: "", manufacturerguid: "", ordernumber: order.number, qtycancel: 0, qty: 1,
        amountcancel: 0, isservedqty: 0, optionamount: 0, discountamount: 0,
      }),
  );
  await printQueueTicket({
    saveBillImage: false, queueNumber: 0, printerIndex: 0, printer: global.deviceConfig.printerForOrderStation, printImages: false, printHeader: false,
    payResult: Object.assign(new PayResultModel(), { totalAmount: 50 * orderLines.length }), orderTagNumber: "", orderLines, openDrawer: false, memberJson: "",
    ticketLabel: "", docPayType: 0, orderNumber: order.number, orderDateTime: new Date(),
  });
  global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany(
    order.lines.map((line, index) => orderLine({ orderid: order.number, orderguid: line.guid, linenumber: index + 1, barcode: line.barcode, qty: 1, isclose: 2, orderpaytype: 0 })),
  );
  await printKitchenQueueWorker();
}

describe("a printer outage with a host restart in the middle", () => {
  it("prints every ticket once and in order after recovery, and the other printers' tickets during the outage", async () => {
    const run = drawRun(seededRandom(seed));
    onTestFailed(() => console.error(`printer outage: seed ${seed} (FAULT_SEED=${seed} replays it); printer ${run.down} off for orders ${run.outageFrom + 1}–${run.dropFrom}, dropping jobs before the close for orders ${run.dropFrom + 1}–${run.outageUntil}, host restarted after order ${run.restartAfter + 1}`));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const healthy = printerNames.filter((name) => name !== run.down);
    outage = await holdOutageAddress();
    const downAddress = { host: outage.host, port: outage.port };
    const addresses = {} as Record<DemoPrinterName, PrinterAddress>;
    for (const name of printerNames) {
      const printer = await switchOn(name, name === run.down ? downAddress : undefined);
      addresses[name] = { host: printer.host, port: printer.port };
    }
    const expected = expectedTickets(run.orders);
    const queuedUpTo = (name: DemoPrinterName, orderIndex: number) => expectedTickets(run.orders.slice(0, orderIndex + 1))[name].length;

    host = await startTestHost({ dataDir });
    let drain = await startPage(host, addresses);
    const arrivedWhileDown = new Map<DemoPrinterName, number>();
    let dropping: FakePrinter | undefined;
    for (const [index, order] of run.orders.entries()) {
      if (index === run.outageFrom) await printers.get(run.down)!.at(-1)!.close();
      if (index === run.dropFrom) dropping = await switchOn(run.down, downAddress, true);
      if (index === run.outageUntil) {
        await dropping!.close();
        for (const name of healthy) arrivedWhileDown.set(name, printedBy(name).length);
        await switchOn(run.down, downAddress);
      }
      await printOrder(order);
      if (index === run.restartAfter) {
        if (!run.restartBeforeDrain) await drainOnce(drain);
        await host.close();
        host = await startTestHost({ dataDir });
        drain = await startPage(host, addresses);
      }
      await drainOnce(drain);
      // The healthy printers (and the other one before its outage) have this order's tickets before
      // the next order is taken; the one switched back on is checked once, at the end, so a lost
      // job costs one wait only.
      for (const name of printerNames.filter((candidate) => candidate !== run.down || index < run.outageFrom)) await arrivals(name, queuedUpTo(name, index));
    }
    await arrivals(run.down, expected[run.down].length);

    expect(Object.fromEntries(printerNames.map((name) => [name, printedBy(name).map(ticketLabel)]))).toEqual(expected);
    expect(dropping!.dropped.length).toBeGreaterThan(0);
    for (const name of healthy) expect(arrivedWhileDown.get(name)).toBe(queuedUpTo(name, run.outageUntil - 1));
  });
});

/**
 * Waits for a printer to have printed `total` jobs in all: its side may hear of a close just after
 * the drain's side. Gives up after a few seconds, so a lost job fails the checks that follow.
 */
async function arrivals(name: DemoPrinterName, total: number): Promise<void> {
  const current = printers.get(name)!.at(-1)!;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const earlier = printedBy(name).length - current.received.length;
  await Promise.race([current.waitForConnections(total - earlier), new Promise((resolve) => (timer = setTimeout(resolve, 5_000)))]);
  clearTimeout(timer);
}

async function drainOnce(drain: PrintQueueDrain): Promise<void> {
  await drain.drainPrintQueue();
  await drain.idle();
}
