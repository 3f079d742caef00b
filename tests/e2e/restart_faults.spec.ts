// Staff orders paid in cash or deferred while, at a random point between the pay button and the
// sale invoice, the page is closed without its unload or the host process is killed, then started
// again on the same data folder and port (the page, left open, follows the host's new start by
// itself). An order the station had kept when it stopped is sent after the restart, exactly once;
// one it had not kept (it never said the payment was received) leaves nothing behind.
// `RELIABILITY_FULL=1` runs 100 stops; `FAULT_SEED` replays a printed seed.
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page, Route } from "@playwright/test";
import { startDemoShop, type DemoShop } from "../../demoshop/server";
import { loadDemoShopData } from "../../demoshop/rest/demo_data";
import { deviceConfigKey } from "../../src/global/config";
import { outboxFolderName } from "../../src/order/after_payment/outbox";
import { startHostProcess, type HostProcess } from "../harness/host_process";
import { admitBrowser } from "../harness/station_browser";
import { faultSeed, seededRandom, type SeededRandom } from "../harness/seeded_random";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, testAppDir } from "./fixtures";
import { addProduct, goToMenu, payExactCash, waitForCatalogue } from "./station_steps";

const full = process.env.RELIABILITY_FULL === "1";
const stopCount = full ? 100 : 6;
const seed = faultSeed(20261226);
const demoMedia = new URL("../../demoshop/data/media/", import.meta.url).pathname;

const stoppers = ["page", "host"] as const;
type Stopper = (typeof stoppers)[number];
const payments = ["cash", "pay later"] as const;
type Payment = (typeof payments)[number];

/** Where in pay and save the station stops. */
const points = [
  "as the payment is confirmed",
  "a random moment after the payment",
  "as the printing dialog shows",
  "as a statement leaves for the gateway",
  "after the gateway took a statement, before the page saw its answer",
  "as the invoice leaves for the server",
  "after the server took the invoice, before the page saw its answer",
] as const;
type Point = (typeof points)[number];

interface Stop {
  stopper: Stopper;
  payment: Payment;
  point: Point;
  /** For "a random moment": how long after the payment, in ms. */
  delayMs: number;
}

function drawStop(random: SeededRandom): Stop {
  return { stopper: random.pick(stoppers), payment: random.pick(payments), point: random.pick(points), delayMs: random.below(600) };
}

interface Counts {
  invoices: number;
  posts: number;
  bills: number;
  billLines: number;
}

test.describe.configure({ timeout: full ? 3_600_000 : 300_000 });

let demo: DemoShop;
let host: HostProcess;
let demoDir: string;

test.beforeEach(async () => {
  demoDir = await mkdtemp(join(tmpdir(), "station-demoshop-"));
  // Enough serve-number tags that every pay-later bill of the run finds a free one.
  const data = loadDemoShopData();
  data.profile.label = "1-300";
  demo = await startDemoShop({ dataDir: demoDir, data });
  host = await startHostProcess({
    appDir: testAppDir,
    upstreams: { "rest-prod": demo.restUrl, "rest-dev": demo.restUrl, sql: demo.sqlUrl, tiles: demo.tilesUrl },
    async prepare(platform) {
      const config = demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true });
      await platform.keyValue.setString(deviceConfigKey, config.toJsonText());
      await cp(demoMedia, (await platform.files.directories()).documents, { recursive: true });
    },
  });
});

test.afterEach(async () => {
  await host?.close();
  await demo?.close();
  await rm(demoDir, { recursive: true, force: true });
});

test(`no paid order is lost or sent twice when the page or the host stops during pay and save (${stopCount} stops, seed ${seed})`, async ({ browser }) => {
  const random = seededRandom(seed);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await admitBrowser(context, host.browserCookie, new URL(host.url).origin);
  const started = Date.now();
  const tally = { page: 0, host: 0, kept: 0, notKept: 0, resentInvoices: 0 };
  const byPoint = new Map<string, number>();
  let page = await openStation(context, host.url);
  try {
    for (let index = 0; index < stopCount; index++) {
      const stop = drawStop(random);
      try {
        page = await orderAndStop(context, page, stop, tally);
      } catch (error) {
        throw new Error(`FAULT_SEED=${seed}, stop ${index + 1} of ${stopCount} (${stop.stopper} stopped ${stop.point}, ${stop.payment}): ${(error as Error).message}`, { cause: error });
      }
      tally[stop.stopper]++;
      const kind = `${stop.point}, ${stop.payment}`;
      byPoint.set(kind, (byPoint.get(kind) ?? 0) + 1);
    }
  } finally {
    await context.close();
  }
  const docnos = demo.rest.receivedInvoices().map((invoice) => invoice.docno);
  expect(new Set(docnos).size).toBe(docnos.length);
  console.log(
    `restart faults: seed ${seed}; ${stopCount} stops (page ${tally.page}, host ${tally.host}); orders kept ${tally.kept}, not kept ${tally.notKept};` +
      ` invoices ${docnos.length}; lost 0; doubled 0; invoice posts repeated after a restart and taken once ${tally.resentInvoices}; ${Math.round((Date.now() - started) / 1000)} s\n` +
      [...byPoint].sort().map(([kind, count]) => `  ${count} × ${kind}`).join("\n"),
  );
});

async function openStation(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await waitForCatalogue(page);
  return page;
}

/** One order through the screens, stopped at `stop`; returns the page of the restarted station once its outbox is empty. */
async function orderAndStop(context: BrowserContext, page: Page, stop: Stop, tally: { kept: number; notKept: number; resentInvoices: number }): Promise<Page> {
  const before = await counts();
  await goToMenu(page);
  await addProduct(page, 0, "APP01");
  await page.getByTestId("cart-button").click();
  await page.getByTestId("cart-page").getByTestId("pay-button").click();
  const tags = page.getByTestId("tag-dialog");
  await tags.locator('button[data-testid^="tag-"]:not([data-testid="tag-cancel"]):enabled').first().click();
  if (stop.payment === "pay later") await page.getByTestId("pay-tile-payLater").click();

  let stopped: Promise<void> | undefined;
  const stopNow = () => (stopped ??= stopStation(page, stop.stopper));
  await armStop(page, stop, stopNow);
  if (stop.payment === "cash") await payExactCash(page);
  else await page.getByTestId("pay-later-confirm").click();
  let dialogSeen = false;
  if (stop.point === "as the payment is confirmed") await stopNow();
  else if (stop.point === "a random moment after the payment") {
    await sleep(stop.delayMs);
    await stopNow();
  } else if (stop.point === "as the printing dialog shows") {
    await expect(page.getByTestId("printing-dialog")).toBeVisible();
    dialogSeen = true;
    await stopNow();
  } else {
    // The routes stop the station; should its moment never come, it stops once back home.
    const home = page.getByTestId("order-select-page");
    const deadline = Date.now() + 15_000;
    while (stopped === undefined && Date.now() < deadline && !(await home.isVisible().catch(() => false))) await sleep(50);
    await stopNow();
  }
  await stopped;

  // What the station had kept when it stopped decides what it must send once restarted.
  await sleep(300);
  const atStop = await counts();
  const keptOnDisk = (await outboxFiles()).length > 0;
  const kept = keptOnDisk || atStop.invoices > before.invoices;
  if (dialogSeen) expect(kept, "the printing dialog showed before the order was kept").toBe(true);

  const restarted = stop.stopper === "host" ? await restartHost(page) : await openStation(context, host.url);
  await expect.poll(async () => (await outboxFiles()).length, { timeout: 30_000, message: "the outbox was not sent after the restart" }).toBe(0);

  const after = await counts();
  const deferred = stop.payment === "pay later";
  const expected = kept ? 1 : 0;
  expect(after.invoices - before.invoices, kept ? "an order kept before the stop was lost, or sent twice" : "an order the station never kept was sent").toBe(expected);
  expect(after.bills - before.bills, "pay-later bill rows").toBe(deferred ? expected : 0);
  expect(after.billLines - before.billLines, "pay-later line rows").toBe(deferred ? expected : 0);
  if (kept) {
    const invoice = demo.rest.receivedInvoices().at(-1)!;
    expect(invoice.docno.startsWith("X")).toBe(deferred);
    tally.kept++;
  } else tally.notKept++;
  tally.resentInvoices += after.posts - after.invoices - (before.posts - before.invoices);
  return restarted;
}

/** Starts the host again; the page, left on the stopped host, finds the new start and loads from it by itself. */
async function restartHost(page: Page): Promise<Page> {
  await page.unrouteAll({ behavior: "ignoreErrors" });
  const reloaded = page.waitForEvent("load", { timeout: 30_000 });
  await host.restart();
  await reloaded;
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await waitForCatalogue(page);
  return page;
}

/** Makes the routes of the statement and invoice points stop the station at their moment. */
async function armStop(page: Page, stop: Stop, stopNow: () => Promise<void>): Promise<void> {
  const statement = stop.point === "as a statement leaves for the gateway" || stop.point === "after the gateway took a statement, before the page saw its answer";
  const invoice = stop.point === "as the invoice leaves for the server" || stop.point === "after the server took the invoice, before the page saw its answer";
  if (!statement && !invoice) return;
  const forwardFirst = stop.point.startsWith("after");
  const path = statement ? "**/upstream/sql/orderonlineapi/execute" : "**/upstream/rest-prod/transaction/sale-invoice";
  await page.route(path, async (route: Route) => {
    // Only the order's own statements: the queue number's insert goes through untouched.
    if (statement && !/tavoorder\.ordertemp/.test(route.request().postData() ?? "")) return route.continue();
    if (forwardFirst) await route.fetch().catch(() => undefined);
    // A page closed while its request is held here would send that request itself after all.
    if (stop.stopper === "page") await route.abort().catch(() => undefined);
    await stopNow();
    await route.abort().catch(() => undefined);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stopStation(page: Page, stopper: Stopper): Promise<void> {
  if (stopper === "host") await host.kill();
  else await page.close({ runBeforeUnload: false });
}

async function outboxFiles(): Promise<string[]> {
  const names = await readdir(join(host.documentsDir, outboxFolderName)).catch(() => []);
  return names.filter((name) => name.endsWith(".json"));
}

async function counts(): Promise<Counts> {
  const [row] = await demo.gateway.select(
    "SELECT (SELECT count() FROM tavoorder.ordertempdocpaylater) AS bills, (SELECT count() FROM tavoorder.ordertemppaylater) AS billLines",
  );
  return { invoices: demo.rest.receivedInvoices().length, posts: demo.rest.postedInvoiceBodies().length, bills: Number(row!.bills), billLines: Number(row!.billLines) };
}
