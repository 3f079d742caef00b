// The page's JS heap over 1,000 orders in Chromium, each made through the app as staff make it: the
// order type, a product with its option dialog, the cart, a serve-number tag, exact cash, and the
// receipt dialog, printed to the demo shop's printers; every ten orders the staff mark all served,
// which lets the station clear the lines of accepted orders. The heap is read through the DevTools
// protocol after a forced garbage collection; its growth per order is the slope of a least-squares
// line over orders 500 to 1,000.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { CDPSession, Page } from "@playwright/test";
import { withDemoPrinters } from "../demoshop/demo_station";
import { PayConditionModel } from "../src/model";
import { OrderTempDocObjectBoxModel } from "../src/objectbox/order_temp_doc_model";
import { openStore, orderDocument } from "../src/objectbox/order_fixture";
import type { StationProbe } from "../src/testing/station_probe";
import { demoDeviceConfig } from "../tests/harness/stack";
import { reportFigure } from "./figures";
import { withStationAndShopInChromium } from "./station_in_chromium";
import { admitBrowser } from "../tests/harness/station_browser";

const orders = Number(process.env.HEAP_BENCH_ORDERS ?? 1000);
// The first hundreds of orders still warm the page up (compiled code, caches filling).
const settledAfter = Math.floor(orders / 2);
const sampleEvery = Math.max(1, Math.min(20, Math.floor(orders / 25)));
const serveEvery = 10;

async function heapBytes(session: CDPSession): Promise<number> {
  // Chromium keeps the arguments of the last thousand console lines for DevTools: a bounded store,
  // emptied before each reading so that what remains is what the app itself holds.
  await session.send("Runtime.discardConsoleEntries");
  await session.send("HeapProfiler.collectGarbage");
  return (await session.send("Runtime.getHeapUsage")).usedSize;
}

/** One order from the order-type page back to it. */
async function makeOrder(page: Page, tag: string): Promise<void> {
  await page.getByTestId("order-eat-here").click();
  await page.locator('[data-testid="product-tile"][data-barcode="APP01"] button').first().click();
  const dialog = page.getByTestId("product-option-dialog");
  await dialog.getByRole("button", { name: "ยืนยัน", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  await page.getByTestId("cart-button").click();
  await page.getByTestId("pay-button").click();
  await page.getByTestId(`tag-${tag}`).click();
  await page.getByTestId("pay-tile-cash").click();
  await page.getByTestId("cash-exact").click();
  await page.getByTestId("cash-confirm").click();
  await page.getByTestId("pay-summary-confirm").click();
  await page.getByTestId("printing-dialog").waitFor();
  // The receipt dialog stays five seconds; the page's clock is moved on instead of waited for.
  await page.clock.fastForward(5000);
  await page.getByTestId("order-select-page").waitFor({ timeout: 20_000 });
}

/** From the order-type page to the served-orders page, everything served, and back. */
async function serveAll(page: Page): Promise<void> {
  await page.getByTestId("staff-served-orders").click();
  await page.getByTestId("served-all").click();
  await page.getByTestId("served-cancel").click();
  await page.getByTestId("order-select-page").waitFor();
}

/**
 * What one order document costs the heap in the local store (its table and index entries), measured
 * here in Node on the same engine: the store keeps one per order until the next start, so part of
 * the page's growth per order is this.
 */
function keptDocumentBytes(): number {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;
  const box = openStore().box(OrderTempDocObjectBoxModel);
  // A cash payment's condition text, as a paid order's document holds it.
  const paycondition = PayConditionModel.listToJsonText([new PayConditionModel({ payType: 0, amount: 89, payAmount: 89, changeAmount: 0, payTypeName: "เงินสด" })]);
  let order = 0;
  const putDocuments = (count: number) => {
    for (const end = order + count; order < end; order++) {
      box.put(orderDocument({ orderid: crypto.randomUUID(), ordernumber: `OS01-261226-${String(order).padStart(5, "0")}`, ordertagnumber: String(order % 50), paycondition }));
    }
  };
  // A first round compiles the store's code, which is not the documents' cost.
  putDocuments(5000);
  collect();
  const before = process.memoryUsage().heapUsed;
  const count = 10_000;
  putDocuments(count);
  collect();
  return (process.memoryUsage().heapUsed - before) / count;
}

/** Least-squares slope of `points` (order count, bytes). */
function slope(points: readonly (readonly [number, number])[]): number {
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const covariance = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const variance = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return covariance / variance;
}

// Before the browser starts, so that none of its connection's garbage is freed during the count.
const documentBytes = keptDocumentBytes();

const staffStation = demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true });
await withStationAndShopInChromium({ config: staffStation }, async (stack, browser) => {
  // The printers' ports are known once the demo shop runs.
  await stack.storeDeviceConfig(withDemoPrinters(staffStation, stack.demo.printers.addresses));
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await admitBrowser(page.context(), stack.host.browserCookie, stack.host.origin);
  await page.clock.install();
  await page.goto(stack.host.url);
  await page.waitForFunction(() => (window as unknown as { stationProbe?: StationProbe }).stationProbe?.appState().categoryCurrentIndex === 0);
  await page.getByTestId("media-area").click();
  await page.getByTestId("order-select-page").waitFor();
  const tags = await page.evaluate(() => (window as unknown as { stationProbe: StationProbe }).stationProbe.appState().shopProfile.orderTagNumber);
  if (tags.length === 0) throw new Error("the demo shop has no serve-number tags");
  const session = await page.context().newCDPSession(page);

  const samples: [number, number][] = [[0, await heapBytes(session)]];
  const started = performance.now();
  for (let order = 1; order <= orders; order++) {
    await makeOrder(page, tags[order % tags.length]!);
    if (order % serveEvery === 0) await serveAll(page);
    if (order % sampleEvery === 0) samples.push([order, await heapBytes(session)]);
  }
  const minutes = (performance.now() - started) / 60_000;
  console.log(`${orders} orders paid in cash through the screens in ${minutes.toFixed(1)} min; ${stack.demo.rest.receivedInvoices().length} invoices received`);
  const megabytes = (bytes: number) => bytes / 1024 / 1024;
  reportFigure({ name: "JS heap before the first order", value: megabytes(samples[0]![1]), unit: "MB" });
  reportFigure({ name: `JS heap after ${orders} orders`, value: megabytes(samples.at(-1)![1]), unit: "MB", aim: 150 });
  const settled = samples.filter(([order]) => order >= settledAfter);
  reportFigure({ name: `JS heap growth per order, orders ${settledAfter}–${orders}`, value: slope(settled) / 1024, unit: "KB/order", aim: 1 });
  reportFigure({ name: "of which the order document the store keeps (in Node)", value: documentBytes / 1024, unit: "KB/order" });
});
