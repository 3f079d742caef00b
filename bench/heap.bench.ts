// The page's JS heap over 500 orders in Chromium, each made through the app as staff make it: the
// order type, a product with its option dialog, the cart, a serve-number tag, exact cash, and the
// receipt dialog, printed to the demo shop's printers. The heap is read through the DevTools
// protocol after a forced garbage collection; its growth per order is the slope of a least-squares
// line over orders 100 to 500.
import type { CDPSession, Page } from "@playwright/test";
import { withDemoPrinters } from "../demoshop/demo_station";
import type { StationProbe } from "../src/testing/station_probe";
import { demoDeviceConfig } from "../tests/harness/stack";
import { reportFigure } from "./figures";
import { withStationInChromium } from "./station_in_chromium";

const orders = Number(process.env.HEAP_BENCH_ORDERS ?? 500);
const settledAfter = Math.min(100, Math.floor(orders / 5));
const sampleEvery = Math.max(1, Math.min(20, Math.floor(orders / 25)));

async function heapBytes(session: CDPSession): Promise<number> {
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

/** Least-squares slope of `points` (order count, bytes). */
function slope(points: readonly (readonly [number, number])[]): number {
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const covariance = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const variance = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return covariance / variance;
}

await withStationInChromium({ config: demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true }) }, async (stack, browser) => {
  await stack.storeDeviceConfig(withDemoPrinters(demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true }), stack.demo.printers.ports));
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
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
    if (order % sampleEvery === 0) samples.push([order, await heapBytes(session)]);
  }
  const minutes = (performance.now() - started) / 60_000;
  await page.waitForFunction(() => document.querySelector('[data-testid="order-select-page"]') !== null);
  console.log(`${orders} orders paid in cash through the screens in ${minutes.toFixed(1)} min; ${stack.demo.rest.receivedInvoices().length} invoices received`);
  const megabytes = (bytes: number) => bytes / 1024 / 1024;
  reportFigure({ name: "JS heap before the first order", value: megabytes(samples[0]![1]), unit: "MB" });
  reportFigure({ name: `JS heap after ${orders} orders`, value: megabytes(samples.at(-1)![1]), unit: "MB", aim: 150 });
  const settled = samples.filter(([order]) => order >= settledAfter);
  reportFigure({ name: `JS heap growth per order, orders ${settledAfter}–${orders}`, value: slope(settled) / 1024, unit: "KB/order", aim: 1 });
});
