// Many orders of every kind paid and saved through the station host while the SQL gateway and the
// invoice endpoint answer 500, time out or drop the connection, before or after doing the work:
// every order ends once in the local store, in the shared tables and among the received invoices,
// and whatever is not yet taken stays counted on the staff station's unsent note until it is.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DemoShop } from "../../demoshop/server";
import { cartOrderLines, global } from "../../src/global";
import { loadConfig } from "../../src/bloc/load_config";
import { orderLine } from "../../src/global/testing/store_fixture";
import { MemberModel, PayConditionModel, payTypeCash, payTypeCreditCard, payTypePayLater, payTypeQrPayment, type OrderTempDetailModel } from "../../src/model";
import { selectPayLaterLines } from "../../src/network/order_temp_pay_later";
import { sqlText } from "../../src/network/sql_literal";
import { openStore } from "../../src/objectbox/order_fixture";
import { OrderTempObjectBoxModel } from "../../src/objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../../src/objectbox/order_temp_doc_model";
import { calcBill } from "../../src/order/bill_calc";
import { bindOrderServices } from "../../src/order/order_services";
import { bindOutboxInvoiceSender, drainOutbox, outboxSetAsideCount, outboxUnsentCount, resetOutboxForTests } from "../../src/order/after_payment/outbox";
import { bindPayAndSaveDialogs, payAndSave } from "../../src/order/after_payment/pay_and_save";
import { postInvoiceItem } from "../../src/order/after_payment/saved_order_upload";
import { Environment } from "../../src/network/environment";
import { upstreamClient } from "../../src/platform/upstream_client";
import { bindPlatform } from "../../src/platform/platform";
import { startPeriodicPass } from "../../src/periodic_pass";
import { outboxPeriodMs } from "../../src/order/order_station";
import { demoDeviceConfig, demoStation, startStack, type Stack } from "../harness/stack";
import { fetchWithCookie } from "../harness/station_browser";
import { faultKinds, startFaultProxy, type Fault, type FaultProxy, type ProxiedRequest } from "../harness/fault_proxy";
import { faultSeed, seededRandom } from "../harness/seeded_random";

const seed = faultSeed(20261227);
const orderCount = process.env.RELIABILITY_FULL === "1" ? 200 : 24;
/** The share of requests that a fault spoils while faults are on. */
const faultRate = 0.3;
const kinds = ["cash", "card", "QR", "pay later", "settlement"] as const;
type Kind = (typeof kinds)[number];

// Real time for the test's own waiting: the station's timers run on the fake clock, which the
// test drives fast, so a 60-second time-out passes in well under a second. The clock stands still
// while a server works on a request, so only the faults, never a slow server, run out of time.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const fakeSecondEveryMs = 10;

interface PlacedOrder {
  index: number;
  kind: Kind;
  orderId: string;
  tag: string;
  total: number;
  lines: OrderTempDetailModel[];
  /** The deferred order this one settles. */
  settles?: PlacedOrder;
  settledBy?: PlacedOrder;
}

let stack: Stack;
const proxies: FaultProxy[] = [];
let faultsOn = false;
const injected = new Map<string, number>();
/**
 * Posts of each invoice whose reply a fault spoilt after the server had taken them: each explains
 * one more post of it reaching the server; a fault before the server never lets a post reach it.
 */
const repliesLost = new Map<string, number>();

/**
 * The same request (times taken out) at the same attempt meets the same fate whatever the
 * interleaving, so a seed replays its run.
 */
const attempts = new Map<string, number>();
function decideFault(upstream: string, request: ProxiedRequest): Fault | undefined {
  // The pay-later page's read of a bill is the test's way to settle it, not part of pay and save.
  if (!faultsOn || request.body.includes("SELECT * FROM tavoorder.ordertemppaylater")) return undefined;
  const key = `${upstream} ${request.path} ${request.body.replace(/\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d(\.\d+)?Z?/g, "")}`;
  const attempt = (attempts.get(key) ?? 0) + 1;
  attempts.set(key, attempt);
  const random = seededRandom(hashText(`${seed} ${attempt} ${key}`));
  if (random.next() >= faultRate) return undefined;
  const fault: Fault = { kind: random.pick(faultKinds), point: random.pick(["before", "after"] as const) };
  const name = `${upstream} ${fault.kind} ${fault.point}`;
  injected.set(name, (injected.get(name) ?? 0) + 1);
  if (upstream === "invoice" && fault.point === "after") {
    const docno = /"docno":"([^"]*)"/.exec(request.body)?.[1] ?? "";
    repliesLost.set(docno, (repliesLost.get(docno) ?? 0) + 1);
  }
  return fault;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

beforeAll(async () => {
  stack = await startStack({
    upstreamsOf: async (demo: DemoShop) => {
      const sql = await startFaultProxy(demo.sqlUrl, (request) => decideFault("gateway", request));
      const rest = await startFaultProxy(demo.restUrl, (request) => decideFault(request.path.includes("sale-invoice") ? "invoice" : "rest", request));
      proxies.push(sql, rest);
      return { sql: sql.url, "rest-prod": rest.url, "rest-dev": rest.url };
    },
  });
  // The station's code reaches its upstreams as the page does: through the host's HTTP routes.
  bindPlatform({ ...stack.host.platform, upstream: upstreamClient(stack.host.token, stack.host.origin, fetchWithCookie(stack.host.browserCookie)) });
  Environment.initConfig("PROD");
}, 120_000);

afterAll(async () => {
  await stack?.close();
  for (const proxy of proxies) await proxy.close();
});

let payments: PayConditionModel[] = [];
let onPrintingDialog: () => void = () => undefined;

beforeEach(async () => {
  if (!process.env.SHOWLOG) vi.spyOn(console, "log").mockImplementation(() => undefined);
  await stack.storeDeviceConfig(demoDeviceConfig("staff", { isServer: false }));
  await loadConfig();
  global.objectBoxStore = openStore();
  global.currentOrderType = 0;
  resetOutboxForTests();
  bindOutboxInvoiceSender(postInvoiceItem);
  bindOrderServices({ showPayPage: async () => void (global.payCondition = payments), printQueueTicket: async () => undefined });
  bindPayAndSaveDialogs({ showPrintingDialog: () => onPrintingDialog(), showPaymentShort: async () => undefined, showReceiptFailed: () => undefined });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const gateway = () => stack.demo.gateway;
const ofShop = `shopid = ${sqlText(demoStation.shopId)} AND branchid = ${sqlText(demoStation.branchId)}`;
const rowsOfOrder = (table: string, order: PlacedOrder) => gateway().select(`SELECT * FROM tavoorder.${table} WHERE ${ofShop} AND orderid = ${sqlText(order.orderId)}`);

/** The shop's own lines of an order (as a mobile order leaves them), which paying it closes. */
async function addShopLines(order: PlacedOrder): Promise<void> {
  const rows = order.lines.map((line) => `(${sqlText(demoStation.shopId)}, ${sqlText(demoStation.branchId)}, ${sqlText(order.orderId)}, '', '2026-01-01 12:00:00', ${sqlText(line.barcode)}, 0, ${sqlText(order.tag)})`);
  await gateway().execute(`INSERT INTO tavoorder.ordertemp (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, ordertagnumber) VALUES ${rows.join(", ")}`);
}

const pay = (payType: number, total: number, payAmount = total, payTypeName = "") =>
  new PayConditionModel({ payType, amount: total, payAmount, changeAmount: payType === payTypeCash ? payAmount - total : 0, payTypeName });

function paymentsFor(kind: Kind, total: number): PayConditionModel[] {
  switch (kind) {
    case "cash":
      return [pay(payTypeCash, total, Math.ceil(total / 100) * 100, "Cash")];
    case "card":
      return [pay(payTypeCreditCard, total, total, "VISA")];
    case "QR":
      return [pay(payTypeQrPayment, total, total, "PromptPay")];
    case "pay later":
      return [pay(payTypePayLater, total, 0, "Pay later")];
    case "settlement":
      return [pay(payTypeCash, total, total, "Cash")];
  }
}

/** Waits, in real time, until `done` holds; the fake clock goes on meanwhile. */
async function realWaitFor(done: () => boolean | Promise<boolean>, what: string, limitMs = 60_000): Promise<void> {
  for (const deadline = Date.now() + limitMs; !(await done()); await realDelay(20)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
  }
}

/** Starts paying one order; resolves, with pay and save still at work, once its payment screen has closed. */
async function placeOrder(order: PlacedOrder, random: ReturnType<typeof seededRandom>): Promise<{ saving: Promise<void> }> {
  global.currentOrderId = order.orderId;
  let billLines: OrderTempDetailModel[];
  if (order.settles) {
    const bill = order.settles;
    // Staff open a bill once the shared tables list it.
    await realWaitFor(async () => (await rowsOfOrder("ordertemppaylater", bill)).length > 0, `the bill of order ${bill.index}`);
    billLines = await selectPayLaterLines(demoStation.shopId, demoStation.branchId, bill.tag);
  } else {
    const count = 1 + random.below(3);
    global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany(
      Array.from({ length: count }, (_, line) => {
        const qty = 1 + random.below(3);
        const price = random.pick([35, 45, 89, 120.5]);
        return orderLine({ deviceid: demoStation.orderStationCode, orderid: order.orderId, orderguid: `${order.orderId}-${line}`, barcode: random.pick(["APP01", "DRK01", "MAIN02", "DES03"]), qty, price, amount: qty * price });
      }),
    );
    billLines = cartOrderLines(demoStation.orderStationCode, 0, order.orderId);
  }
  order.lines = billLines;
  if (order.kind !== "pay later") await addShopLines(order);
  const { billCalcAmount, discountAmount } = calcBill(billLines, "", 0);
  order.total = billCalcAmount.totalAmount;
  payments = paymentsFor(order.kind, order.total);
  const paid = new Promise<void>((resolve) => (onPrintingDialog = resolve));
  const saving = payAndSave(billCalcAmount, { isShown: () => true }, order.settles !== undefined, discountAmount, "", new MemberModel(), order.tag, billLines);
  await Promise.race([paid, saving]);
  return { saving };
}

/** What of an order the shop's side does not hold yet: each piece waits in its own outbox item. */
async function missingPieces(order: PlacedOrder, invoicesByDocno: Map<string, number>): Promise<string[]> {
  const missing: string[] = [];
  const documents = global.objectBoxStore!.box(OrderTempDocObjectBoxModel).getAll().filter((document) => document.orderid === order.orderId);
  const orderNumber = documents[0]?.ordernumber ?? "";
  if ((invoicesByDocno.get(orderNumber) ?? 0) === 0) missing.push("invoice");
  if (order.kind === "pay later") {
    if ((await rowsOfOrder("ordertempdocpaylater", order)).length === 0) missing.push("bill row");
    if ((await rowsOfOrder("ordertemppaylater", order)).length === 0) missing.push("bill lines");
  } else {
    const shopLines = await rowsOfOrder("ordertemp", order);
    if (shopLines.some((row) => row.isclose !== 1 || row.ordernumber !== orderNumber)) missing.push("shop lines closed");
  }
  if (order.settles) {
    const [bill] = await rowsOfOrder("ordertempdocpaylater", order.settles);
    if (bill?.paysuccess !== 1) missing.push("bill paid");
  }
  return missing;
}

function receivedByDocno(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const invoice of stack.demo.rest.receivedInvoices()) counts.set(invoice.docno, (counts.get(invoice.docno) ?? 0) + 1);
  return counts;
}

describe(`pay and save while the gateway and the invoice endpoint fail (seed ${seed}, replay with FAULT_SEED)`, () => {
  it(`${orderCount} orders of every kind: none lost, none doubled, every failure counted until it is resolved`, async () => {
    const started = Date.now();
    const random = seededRandom(seed);
    let running = true;
    const clock = (async () => {
      while (running) {
        await realDelay(fakeSecondEveryMs);
        if (proxies.every((proxy) => proxy.forwarding() === 0)) vi.advanceTimersByTime(1000);
      }
    })();
    // The station's own retry pass, as it runs on a staff station.
    let checking = false;
    const retryPass = startPeriodicPass(outboxPeriodMs, drainOutbox, () => checking);

    const orders: PlacedOrder[] = [];
    const saving: Promise<void>[] = [];
    // An order the shop's side holds in full stays so: a later check need not ask again.
    const complete = new Set<PlacedOrder>();
    try {
      faultsOn = true;
      for (let index = 0; index < orderCount; index++) {
        const open = orders.filter((order) => order.kind === "pay later" && !order.settledBy && order.index < index - 3);
        let kind = random.pick(kinds);
        if (kind === "settlement" && open.length === 0) kind = "cash";
        const order: PlacedOrder = { index, kind, orderId: `r1-${seed}-${index}`, tag: `T${index}`, total: 0, lines: [] };
        if (kind === "settlement") {
          order.settles = random.pick(open);
          order.settles.settledBy = order;
          order.tag = order.settles.tag;
        }
        orders.push(order);
        saving.push((await placeOrder(order, random)).saving);
        if (index % 8 === 7 || index === orderCount - 1) {
          // With nothing in flight, whatever the shop lacks must be waiting, counted, in the outbox.
          await Promise.all(saving);
          checking = true;
          await realWaitFor(() => !retryPass.busy, "the retry pass to finish");
          const invoices = receivedByDocno();
          const pending = orders.filter((placed) => !complete.has(placed));
          const missing = (
            await Promise.all(
              pending.map(async (placed) => {
                const pieces = await missingPieces(placed, invoices);
                if (pieces.length === 0) complete.add(placed);
                return pieces.map((piece) => `${placed.index} ${piece}`);
              }),
            )
          ).flat();
          expect(outboxUnsentCount(), `unsent count after order ${index}, missing ${missing.join(", ")}`).toBeGreaterThanOrEqual(missing.length);
          checking = false;
        }
      }
      faultsOn = false;
      await realWaitFor(() => outboxUnsentCount() === 0, "the outbox to empty once the faults end");
      await drainOutbox();
    } finally {
      running = false;
      await clock;
    }

    const invoices = receivedByDocno();
    const lost: string[] = [];
    const doubled: string[] = [];
    const documents = global.objectBoxStore!.box(OrderTempDocObjectBoxModel).getAll();
    const numbers = documents.map((document) => document.ordernumber);
    for (const order of orders) {
      const own = documents.filter((document) => document.orderid === order.orderId);
      const name = `order ${order.index} (${order.kind})`;
      if (own.length !== 1) (own.length === 0 ? lost : doubled).push(`${name}: ${own.length} local documents`);
      const number = own[0]?.ordernumber ?? "";
      if (own[0] && own[0].totalamount !== order.total) lost.push(`${name}: local total ${own[0].totalamount} for ${order.total}`);
      if ((invoices.get(number) ?? 0) === 0) lost.push(`${name}: no invoice ${number}`);
      for (const piece of await missingPieces(order, invoices)) lost.push(`${name}: ${piece}`);
      if (order.kind === "pay later") {
        const bills = await rowsOfOrder("ordertempdocpaylater", order);
        const lines = await rowsOfOrder("ordertemppaylater", order);
        if (bills.length > 1) doubled.push(`${name}: ${bills.length} bill rows`);
        if (lines.length > order.lines.length) doubled.push(`${name}: ${lines.length} bill lines for ${order.lines.length}`);
        if (bills[0] && bills[0].paysuccess !== (order.settledBy ? 1 : 0)) lost.push(`${name}: bill paysuccess ${String(bills[0].paysuccess)}`);
      }
    }
    if (new Set(numbers).size !== numbers.length) doubled.push("an order number given twice");
    // The posts the server received, not the invoices it kept: it keeps one per number however often it is sent one.
    const posts = new Map<string, string[]>();
    for (const body of stack.demo.rest.postedInvoiceBodies()) {
      const docno = (JSON.parse(body) as { docno: string }).docno;
      posts.set(docno, [...(posts.get(docno) ?? []), body]);
    }
    for (const [docno, bodies] of posts) {
      if (new Set(bodies).size !== 1) doubled.push(`invoice ${docno} posted with ${new Set(bodies).size} different texts`);
      const explained = 1 + (repliesLost.get(docno) ?? 0);
      if (bodies.length > explained) doubled.push(`invoice ${docno} received ${bodies.length} times, at most ${explained} expected (one, and one per reply lost)`);
    }

    const byKind = Object.fromEntries(kinds.map((kind) => [kind, orders.filter((order) => order.kind === kind).length]));
    const faults = [...injected.entries()].sort().map(([name, count]) => `${name} ${count}`).join(", ");
    process.stdout.write(
      `pay and save faults, seed ${seed}: ${orders.length} orders ${JSON.stringify(byKind)}; faults injected: ${faults}; lost ${lost.length}, doubled ${doubled.length}, set aside ${outboxSetAsideCount()}; ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    // Faults of the server or the line never set an item aside.
    expect({ lost, doubled, unsent: outboxUnsentCount(), setAside: outboxSetAsideCount(), received: stack.demo.rest.receivedInvoices().length }).toEqual({
      lost: [],
      doubled: [],
      unsent: 0,
      setAside: 0,
      received: orders.length,
    });
  }, 600_000);
});
