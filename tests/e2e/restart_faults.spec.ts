// Staff orders paid in cash or deferred on a processing station with the demo shop's printers while,
// at a random point between the pay button and the sale invoice, the page is closed without its
// unload or the host process is killed, then started again on the same data folder and port (the
// page, left open, follows the host's new start by itself). An order the customer was told was paid
// (the payment-received dialog showed) must reach the shop once and the kitchen once; an order the
// station had kept when it stopped is sent and printed after the restart, exactly once; one it had
// not kept leaves nothing behind. `RELIABILITY_FULL=1` runs 100 stops; `FAULT_SEED` replays a
// printed seed.
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page, Request, Route } from "@playwright/test";
import { startDemoShop, type DemoShop } from "../../demoshop/server";
import { loadDemoShopData } from "../../demoshop/rest/demo_data";
import { deviceConfigKey } from "../../src/global/config";
import { outboxFolderName } from "../../src/order/after_payment/outbox";
import { startHostProcess, type HostProcess } from "../harness/host_process";
import { admitBrowser } from "../harness/station_browser";
import { faultSeed, seededRandom, type SeededRandom } from "../harness/seeded_random";
import { demoDeviceConfig, withDemoPrinters } from "../../demoshop/demo_station";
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
  "while the order's outbox file is being written",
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
  /** When they were counted. */
  at: number;
  invoices: number;
  posts: number;
  bills: number;
  billLines: number;
  /** Whole tickets received by the kitchens' printers, and by the order printer (receipts and the owner's tickets). */
  kitchenTickets: number;
  orderPrinterTickets: number;
}

/** What one stop left to be checked at the end, against the demo shop's own records. */
interface Outcome {
  stop: number;
  kept: boolean;
  /** The docno of the order's invoice, when it was kept. */
  docno?: string;
  /** Posts of its invoice that may reach the server: one, and one more when a post was on its way at the stop. */
  postsAllowed: number;
  /** Kitchen tickets delivered again because their delivery had just ended when the station stopped. */
  kitchenAgain: number;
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
      const config = withDemoPrinters(demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true }), demo.printers.addresses);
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
  await watchCustomer(context);
  await routeOutboxWrites(context);
  const started = Date.now();
  const tally = { page: 0, host: 0, kept: 0, notKept: 0, told: 0, deliveredAgain: 0 };
  const outcomes: Outcome[] = [];
  const byPoint = new Map<string, number>();
  const first = await counts();
  let page = await openStation(context, host.url);
  try {
    for (let index = 0; index < stopCount; index++) {
      const stop = drawStop(random);
      try {
        const result = await orderAndStop(context, page, stop, tally);
        page = result.page;
        outcomes.push({ stop: index + 1, ...result.outcome });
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

  // Worked out from what the demo shop received, not from what the station says it did.
  const last = await counts();
  const posts = new Map<string, number>();
  for (const body of demo.rest.postedInvoiceBodies()) {
    const docno = (JSON.parse(body) as { docno: string }).docno;
    posts.set(docno, (posts.get(docno) ?? 0) + 1);
  }
  const kept = outcomes.filter((outcome) => outcome.kept);
  const lost = kept.filter((outcome) => (posts.get(outcome.docno!) ?? 0) === 0).map((outcome) => `stop ${outcome.stop}: invoice ${outcome.docno} never posted`);
  const doubled = kept
    .filter((outcome) => (posts.get(outcome.docno!) ?? 0) > outcome.postsAllowed)
    .map((outcome) => `stop ${outcome.stop}: invoice ${outcome.docno} posted ${posts.get(outcome.docno!)} times`);
  const kitchenTickets = last.kitchenTickets - first.kitchenTickets;
  const kitchenOwed = kept.length;
  const kitchenAgain = outcomes.reduce((sum, outcome) => sum + outcome.kitchenAgain, 0);
  if (kitchenTickets < kitchenOwed) lost.push(`${kitchenOwed - kitchenTickets} kitchen tickets`);
  if (kitchenTickets > kitchenOwed + kitchenAgain) doubled.push(`${kitchenTickets - kitchenOwed - kitchenAgain} kitchen tickets`);
  const reposted = kept.reduce((sum, outcome) => sum + Math.max((posts.get(outcome.docno!) ?? 0) - 1, 0), 0);
  console.log(
    `restart faults: seed ${seed}; ${stopCount} stops (page ${tally.page}, host ${tally.host}); customers told the payment was received ${tally.told};` +
      ` orders kept ${kept.length}, not kept ${outcomes.length - kept.length}; invoices ${last.invoices - first.invoices}, kitchen tickets ${kitchenTickets};` +
      ` lost ${lost.length}; doubled ${doubled.length}; invoice posts repeated after a restart and taken once ${reposted};` +
      ` tickets delivered again after a stop that cut their spool job's removal short ${tally.deliveredAgain}; ${Math.round((Date.now() - started) / 1000)} s\n` +
      [...byPoint].sort().map(([kind, count]) => `  ${count} × ${kind}`).join("\n"),
  );
  expect({ lost, doubled }).toEqual({ lost: [], doubled: [] });
});

/**
 * Tells the test when the payment-received dialog shows in a page of `context`: from then on the
 * customer has been told the payment was taken, whatever stops the station.
 */
async function watchCustomer(context: BrowserContext): Promise<void> {
  await context.exposeBinding("customerToldPaid", ({ page }) => customerTold.add(page));
  await context.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="printing-dialog"]') !== null;
    const report = () => (window as unknown as { customerToldPaid(): Promise<void> }).customerToldPaid();
    new MutationObserver(() => {
      if (seen()) void report();
    }).observe(document, { childList: true, subtree: true });
  });
}
const customerTold = new Set<Page>();

/** While armed, holds the page's first write into the outbox folder back from the host and stops the station. */
const outboxWrite: { armed: boolean; onWrite?: () => void } = { armed: false };

async function routeOutboxWrites(context: BrowserContext): Promise<void> {
  await context.routeWebSocket(/\/channel/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (outboxWrite.armed) {
        const call = JSON.parse(String(message)) as { t: string; ch?: string; m?: string; arg?: unknown[] };
        if (call.t === "call" && call.ch === "files" && call.m === "writeText" && String(call.arg?.[0]).includes(`/${outboxFolderName}/`)) {
          outboxWrite.armed = false;
          outboxWrite.onWrite?.();
          return;
        }
      }
      server.send(message);
    });
  });
}

async function openStation(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await waitForCatalogue(page);
  return page;
}

/** One order through the screens, stopped at `stop`; returns the page of the restarted station once its outbox is empty, and what to check at the end. */
async function orderAndStop(
  context: BrowserContext,
  page: Page,
  stop: Stop,
  tally: { kept: number; notKept: number; told: number; deliveredAgain: number },
): Promise<{ page: Page; outcome: Omit<Outcome, "stop"> }> {
  const before = await counts();
  await goToMenu(page);
  await addProduct(page, 0, "APP01");
  await page.getByTestId("cart-button").click();
  await page.getByTestId("cart-page").getByTestId("pay-button").click();
  const tags = page.getByTestId("tag-dialog");
  await tags.locator('button[data-testid^="tag-"]:not([data-testid="tag-cancel"]):enabled').first().click();
  if (stop.payment === "pay later") await page.getByTestId("pay-tile-payLater").click();

  // An invoice post on its way when the station stops may reach the server and be posted again after the restart.
  const invoicePosts = new Set<Request>();
  const onRequest = (request: Request) => void (request.url().includes("/transaction/sale-invoice") && invoicePosts.add(request));
  const onSettled = (request: Request) => void invoicePosts.delete(request);
  page.on("request", onRequest).on("requestfinished", onSettled).on("requestfailed", onSettled);
  let stopped: Promise<void> | undefined;
  let invoiceOnItsWay = false;
  let stoppedAt = 0;
  const stopNow = () => {
    if (stopped === undefined) {
      invoiceOnItsWay = invoicePosts.size > 0;
      stoppedAt = Date.now();
      stopped = stopStation(page, stop.stopper);
    }
    return stopped;
  };
  await armStop(page, stop, stopNow);
  customerTold.delete(page);
  if (stop.payment === "cash") await payExactCash(page);
  else await page.getByTestId("pay-later-confirm").click();
  if (stop.point === "as the payment is confirmed") await stopNow();
  else if (stop.point === "a random moment after the payment") {
    await sleep(stop.delayMs);
    await stopNow();
  } else if (stop.point === "as the printing dialog shows") {
    await expect(page.getByTestId("printing-dialog")).toBeVisible();
    await stopNow();
  } else {
    // The routes stop the station; should its moment never come, it stops once back home.
    const home = page.getByTestId("order-select-page");
    const deadline = Date.now() + 15_000;
    while (stopped === undefined && Date.now() < deadline && !(await home.isVisible().catch(() => false))) await sleep(50);
    await stopNow();
  }
  await stopped;
  outboxWrite.armed = false;
  page.off("request", onRequest).off("requestfinished", onSettled).off("requestfailed", onSettled);

  // What the station had kept when it stopped decides what it must send once restarted; what the
  // customer was told decides what it must have kept.
  await sleep(300);
  const told = customerTold.has(page);
  const atStop = await counts();
  const keptOnDisk = (await outboxFiles()).length > 0;
  const kept = keptOnDisk || atStop.invoices > before.invoices;
  if (told) {
    tally.told++;
    expect(kept, "the customer was told the payment was received, yet the station had not kept the order").toBe(true);
  }

  const consoleLines: string[] = [];
  const started = Date.now();
  context.on("console", (message) => {
    if (/owed|kitchen|receipt|outbox|checkOrderOnline/.test(message.text())) consoleLines.push(`${Date.now() - started} ms ${message.text().slice(0, 300)}`);
  });
  const restarted = stop.stopper === "host" ? await restartHost(page) : await openStation(context, host.url);

  const deferred = stop.payment === "pay later";
  const expected = kept ? 1 : 0;
  // A kept order owes the kitchen one ticket (one unit of a dish of kitchen K01) and the order
  // printer its receipt when paid, its owner's copy and its summary.
  const owed = { kitchenTickets: expected, orderPrinterTickets: kept ? (deferred ? 2 : 3) : 0 };
  const printedSince = async () => {
    const now = await counts();
    return { kitchenTickets: now.kitchenTickets - before.kitchenTickets, orderPrinterTickets: now.orderPrinterTickets - before.orderPrinterTickets };
  };
  await expect
    .poll(async () => {
      const printed = await printedSince();
      return printed.kitchenTickets >= owed.kitchenTickets && printed.orderPrinterTickets >= owed.orderPrinterTickets;
    }, { timeout: 30_000, message: `the tickets the order owed (${JSON.stringify(owed)}) were not printed after the restart` })
    .toBe(true);
  // Time for a ticket printed twice to show; only one whose delivery had just ended when the
  // station stopped, before it could remove the job from its spool, may be delivered again.
  await sleep(2_000);
  const printed = await printedSince();
  const again = wholeTicketsAround(stoppedAt);
  const kitchenAgain = printed.kitchenTickets - owed.kitchenTickets;
  const orderPrinterAgain = printed.orderPrinterTickets - owed.orderPrinterTickets;
  expect(
    kitchenAgain <= again.kitchenTickets && orderPrinterAgain <= again.orderPrinterTickets,
    `a ticket the order owed was printed twice: ${JSON.stringify({ owed, printed, deliveredJustBeforeTheStop: again, tickets: ticketsSince(before.at, stoppedAt), console: consoleLines })}`,
  ).toBe(true);
  tally.deliveredAgain += kitchenAgain + orderPrinterAgain;
  await expect.poll(async () => (await outboxFiles()).length, { timeout: 30_000, message: "the outbox was not sent after the restart" }).toBe(0);
  const after = await counts();
  expect(after.invoices - before.invoices, kept ? "an order kept before the stop was lost" : "an order the station never kept was sent").toBe(expected);
  expect(after.bills - before.bills, "pay-later bill rows").toBe(deferred ? expected : 0);
  expect(after.billLines - before.billLines, "pay-later line rows").toBe(deferred ? expected : 0);
  const postsAllowed = invoiceOnItsWay || stop.point.includes("invoice") ? 2 : 1;
  expect(after.posts - before.posts, "invoice posts the server received").toBeLessThanOrEqual(kept ? postsAllowed : 0);
  let docno: string | undefined;
  if (kept) {
    const invoice = demo.rest.receivedInvoices().at(-1)!;
    expect(invoice.docno.startsWith("X")).toBe(deferred);
    docno = invoice.docno;
    tally.kept++;
  } else tally.notKept++;
  return { page: restarted, outcome: { kept, docno, postsAllowed, kitchenAgain } };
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

/** Makes the routes of the statement and invoice points, or the outbox write, stop the station at their moment. */
async function armStop(page: Page, stop: Stop, stopNow: () => Promise<void>): Promise<void> {
  if (stop.point === "while the order's outbox file is being written") {
    // The write is held back, long enough for a dialog shown too early to be seen, then the station stops.
    outboxWrite.onWrite = () => void sleep(300).then(stopNow);
    outboxWrite.armed = true;
    return;
  }
  const statement = stop.point === "as a statement leaves for the gateway" || stop.point === "after the gateway took a statement, before the page saw its answer";
  const invoice = stop.point === "as the invoice leaves for the server" || stop.point === "after the server took the invoice, before the page saw its answer";
  if (!statement && !invoice) return;
  const forwardFirst = stop.point.startsWith("after");
  const path = statement ? "**/upstream/sql/orderonlineapi/execute" : "**/upstream/rest-prod/transaction/sale-invoice";
  let armed = true;
  await page.route(path, async (route: Route) => {
    // Only the order's own statements: the queue number's insert goes through untouched.
    if (statement && !/tavoorder\.ordertemp/.test(route.request().postData() ?? "")) return route.continue();
    // A stopped station sends nothing more: a retry made while the page is closing goes nowhere.
    if (!armed) return route.abort().catch(() => undefined);
    armed = false;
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

/** Each ticket received since `since`: its printer, size and time from `moment`, for a failure's message. */
function ticketsSince(since: number, moment: number): string[] {
  return demo.printers
    .tickets()
    .filter((ticket) => ticket.receivedAt.getTime() >= since)
    .reverse()
    .map((ticket) => `${ticket.printer} ${ticket.byteCount} bytes${ticket.cut ? "" : " cut short"} at ${ticket.receivedAt.getTime() - moment} ms`);
}

/** The whole tickets each kind of printer received just before `moment` (or right after it, as the stop took hold). */
function wholeTicketsAround(moment: number): Pick<Counts, "kitchenTickets" | "orderPrinterTickets"> {
  const near = demo.printers.tickets().filter((ticket) => ticket.cut && ticket.receivedAt.getTime() >= moment - 250 && ticket.receivedAt.getTime() <= moment + 100);
  return { kitchenTickets: near.filter((ticket) => ticket.printer !== "order").length, orderPrinterTickets: near.filter((ticket) => ticket.printer === "order").length };
}

async function outboxFiles(): Promise<string[]> {
  const names = await readdir(join(host.documentsDir, outboxFolderName)).catch(() => []);
  return names.filter((name) => name.endsWith(".json"));
}

async function counts(): Promise<Counts> {
  const [row] = await demo.gateway.select(
    "SELECT (SELECT count() FROM tavoorder.ordertempdocpaylater) AS bills, (SELECT count() FROM tavoorder.ordertemppaylater) AS billLines",
  );
  // A ticket cut short when the host stops in the middle of its delivery is sent whole after the restart: only whole tickets count.
  const tickets = demo.printers.tickets().filter((ticket) => ticket.cut);
  return {
    at: Date.now(),
    invoices: demo.rest.receivedInvoices().length,
    posts: demo.rest.postedInvoiceBodies().length,
    bills: Number(row!.bills),
    billLines: Number(row!.billLines),
    kitchenTickets: tickets.filter((ticket) => ticket.printer !== "order").length,
    orderPrinterTickets: tickets.filter((ticket) => ticket.printer === "order").length,
  };
}
