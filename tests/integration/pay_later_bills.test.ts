// Pay-later bills against the demo shop's REST server and SQL gateway on chDB: a tag used again
// after its bill was settled, a table adding a round to its open bill, the order type and the
// cancelled quantities of a settlement as its invoice and receipt carry them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoDeviceConfig, demoStation } from "../../demoshop/demo_station";
import { cartOrderLines, startNewOrder } from "../../src/global";
import { deviceConfigKey } from "../../src/global/config";
import { loadConfig } from "../../src/bloc/load_config";
import { global } from "../../src/global/state";
import { orderLine } from "../../src/global/testing/store_fixture";
import { MemberModel, orderTypeEatHere, orderTypeTakeAway, PayConditionModel, payTypeCash, payTypePayLater, PrinterLocalConfigModel } from "../../src/model";
import { selectUnpaidPayLaterBills } from "../../src/network/order_temp_doc_pay_later";
import { selectPayLaterLines } from "../../src/network/order_temp_pay_later";
import { clickHouseSelect } from "../../src/network/sql_gateway";
import { sqlText } from "../../src/network/sql_literal";
import { rowsOf } from "../../src/network/sql_row";
import { openStore } from "../../src/objectbox/order_fixture";
import { OrderTempObjectBoxModel } from "../../src/objectbox/order_temp_data_model";
import { bindOutboxInvoiceSender, resetOutboxForTests } from "../../src/order/after_payment/outbox";
import { bindPayAndSaveDialogs, payAndSave } from "../../src/order/after_payment/pay_and_save";
import { postInvoiceItem } from "../../src/order/after_payment/saved_order_upload";
import { calcBill } from "../../src/order/bill_calc";
import { bindOrderServices, type PrintQueueTicketArgs } from "../../src/order/order_services";
import { PayLaterSession } from "../../src/order/pay_later/pay_later_session";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";

/**
 * Shared by all the tests and never emptied, which is why tags come from uniqueTag and bills are
 * looked up by tag.
 */
let core: CorePlatform;
let payments: PayConditionModel[];
/**
 * Collects the arguments of each ticket print request instead of printing; emptied before each
 * test so that its length can be checked.
 */
let receipts: PrintQueueTicketArgs[];

beforeAll(async () => {
  core = await startCorePlatform();
});

afterAll(async () => {
  await core?.close();
});

beforeEach(async () => {
  if (!process.env.SHOWLOG) vi.spyOn(console, "log").mockImplementation(() => undefined);
  const config = demoDeviceConfig("staff", { isServer: false });
  // The printer has to be set before the config is turned into text below, or loadConfig would not
  // see it.
  config.printerForOrderStation = new PrinterLocalConfigModel({ ipAddress: "127.0.0.1", ipPort: 9, printerConnectType: 1, deviceName: "Order printer", name: "Order printer" });
  await core.station.keyValue.setString(deviceConfigKey, config.toJsonText());
  await loadConfig();
  // The demo branch's prices include VAT at 7 %: the amount to pay is the lines' sum.
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vattypesale: 1, vatrate: 7 });
  global.objectBoxStore = openStore();
  startNewOrder();
  resetOutboxForTests();
  bindOutboxInvoiceSender(postInvoiceItem);
  receipts = [];
  // Both hooks read their variable when called: `payments` as the test last set it, and `receipts`
  // as the array made for this test.
  bindOrderServices({ showPayPage: async () => void (global.payCondition = payments), printQueueTicket: async (args) => void receipts.push(args) });
  bindPayAndSaveDialogs({ showPrintingDialog: () => undefined, showPaymentShort: async () => undefined, showReceiptFailed: () => undefined });
  core.shop.rest.setInvoiceAnswer("accept");
  return () => vi.restoreAllMocks();
});

/**
 * The line amount is always worked out as qty × price, so a test states only these three.
 */
type Item = [barcode: string, qty: number, price: number];

/**
 * Nothing is taken at deferral, hence the zero amounts; a function gives each payment its own
 * object.
 */
const payLater = () => [new PayConditionModel({ payType: payTypePayLater, amount: 0, payAmount: 0, changeAmount: 0, payTypeName: "Pay later" })];
const cash = (amount: number) => [new PayConditionModel({ payType: payTypeCash, amount, payAmount: amount, changeAmount: 0, payTypeName: "Cash" })];
/**
 * Relies on orders being paid one after another and on each invoice having arrived by the time
 * payAndSave resolves.
 */
const lastInvoice = () => core.shop.rest.receivedInvoices().at(-1)!;
/** The last invoice's lines by barcode: lines saved in the same second come back in either order. */
const postedLines = () =>
  (lastInvoice().invoice.details as Array<{ barcode: string; qty: number; sumamount: number }>)
    .map(({ barcode, qty, sumamount }) => [barcode, qty, sumamount] as const)
    .sort(([a], [b]) => (a < b ? -1 : 1));
/**
 * Gives one pair per deferred order under the tag, sorted by order number, so callers sort their
 * expected numbers likewise.
 */
const paidFlags = async (tag: string) =>
  rowsOf(
    await clickHouseSelect(
      `SELECT ordernumber, paysuccess FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(demoStation.shopId)} AND branchid = ${sqlText(demoStation.branchId)} AND ordertagnumber = ${sqlText(tag)} ORDER BY ordernumber`,
    ),
  ).map((row) => [row.ordernumber, row.paysuccess]);

/** A cart of `items` deferred to the bill of `tag`; resolves with its order number. */
async function defer(tag: string, items: Item[], orderType = orderTypeEatHere): Promise<string> {
  // A new order id keeps this cart apart from any lines stored earlier in the same test.
  startNewOrder();
  global.currentOrderType = orderType;
  // The lines get the same order type and order id that the cart is read with just below.
  global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany(
    items.map(([barcode, qty, price]) => orderLine({ deviceid: "OS01", orderid: global.currentOrderId, orderguid: crypto.randomUUID(), ordertype: orderType, barcode, qty, price, amount: qty * price })),
  );
  const lines = cartOrderLines("OS01", orderType, global.currentOrderId);
  const { billCalcAmount, discountAmount } = calcBill(lines, "", 0);
  payments = payLater();
  await payAndSave(billCalcAmount, { isShown: () => true }, false, discountAmount, "", new MemberModel(), tag, lines);
  // A deferred order's invoice bears the same number as its bill row, so the last invoice tells
  // which order was just saved.
  return lastInvoice().docno;
}

/** The bill of `tag` as its page reads it. */
async function openBill(tag: string): Promise<PayLaterSession> {
  // The settlement runs under an order of its own, not under the id of the order deferred last.
  startNewOrder();
  const session = new PayLaterSession(tag);
  // The session holds the lines as they stood at this read; rounds deferred later are not in it
  // until the bill is opened again.
  session.setLines(await selectPayLaterLines(demoStation.shopId, demoStation.branchId, tag));
  return session;
}

/** Pays the bill as read, in cash, exactly. */
async function settle(session: PayLaterSession): Promise<void> {
  // Taken from the session at payment time, so the cash matches the bill as it was read, with no
  // change due.
  payments = cash(session.billCalcAmount.totalAmount);
  await payAndSave(session.billCalcAmount, { isShown: () => true }, true, session.discountAmount, session.discountWord, new MemberModel(), session.orderTagNumber, session.lines);
}

const uniqueTag = (name: string) => `${name}-${crypto.randomUUID().slice(0, 8)}`;

describe("pay-later bills against the demo shop", () => {
  it("a tag used again after its bill was settled shows and charges only the new order", async () => {
    const tag = uniqueTag("R");
    // The first bill comes to 2 × 89 + 45 = 223.
    const first = await defer(tag, [["APP01", 2, 89], ["DRK01", 1, 45]]);
    await settle(await openBill(tag));
    expect(lastInvoice().invoice.totalamount).toBe(223);

    const second = await defer(tag, [["CUR01", 1, 120]]);
    // Had the settled order stayed on the bill, it would show 223 + 120 = 343 and two order
    // numbers.
    const bill = await openBill(tag);
    expect(bill.orderNumbers).toEqual([second]);
    expect(bill.lines.map((line) => line.barcode)).toEqual(["CUR01"]);
    expect(bill.billCalcAmount.totalAmount).toBe(120);

    await settle(bill);
    expect(lastInvoice().invoice.totalamount).toBe(120);
    expect(postedLines()).toEqual([["CUR01", 1, 120]]);
    // Both rows are still stored under the tag, each with its own paid flag; settling does not
    // delete the first.
    expect(await paidFlags(tag)).toEqual([first, second].sort().map((number) => [number, 1]));
  });

  it("two orders deferred under one tag make one bill of both, listed once and settled together", async () => {
    const tag = uniqueTag("T");
    const first = await defer(tag, [["APP01", 2, 89]]);
    const second = await defer(tag, [["DRK01", 1, 45], ["APP05", 1, 15]]);

    // The list covers the whole branch, where other tests may have left unpaid bills, so it is
    // narrowed to this tag.
    const [listed] = (await selectUnpaidPayLaterBills(demoStation.shopId, demoStation.branchId)).filter((summary) => summary.ordertagnumber === tag).map((summary) => [summary.ordercount, summary.totalamount, summary.queueNumberList.length]);
    // Three lines (one from the first order, two from the second), 238 in total, and one queue
    // number for each of the two orders.
    expect(listed).toEqual([3, 178 + 45 + 15, 2]);
    const bill = await openBill(tag);
    // Copied before sorting, because sort would reorder the session's own array.
    expect([...bill.orderNumbers].sort()).toEqual([first, second].sort());
    expect(bill.billCalcAmount.totalAmount).toBe(238);

    await settle(bill);
    expect(lastInvoice().invoice.totalamount).toBe(238);
    // The line amounts 178 + 15 + 45 give the 238 charged, so one invoice covers both orders.
    expect(postedLines()).toEqual([
      ["APP01", 2, 178],
      ["APP05", 1, 15],
      ["DRK01", 1, 45],
    ]);
    expect(await paidFlags(tag)).toEqual([first, second].sort().map((number) => [number, 1]));
  });

  it("a settlement leaves open a round deferred under the tag after its bill was read", async () => {
    const tag = uniqueTag("J");
    const first = await defer(tag, [["APP01", 1, 89]]);
    // The order of these steps is the point: the bill is read first, and the second round arrives
    // before it is paid.
    const bill = await openBill(tag);
    const late = await defer(tag, [["DRK01", 1, 45]]);
    await settle(bill);
    expect(postedLines()).toEqual([["APP01", 1, 89]]);
    // Settling marks paid only the orders that were read, not everything under the tag. The pairs
    // are left unsorted here, so the later order number must also sort after the earlier one.
    expect(await paidFlags(tag)).toEqual([
      [first, 1],
      [late, 0],
    ]);
    // The late round is still there to be charged, without the line that has been paid.
    expect((await openBill(tag)).lines.map((line) => line.barcode)).toEqual(["DRK01"]);
  });

  // Each row gives the bill's type, the type left on the station, the invoice's `takeaway` value
  // and whether the receipt label mentions take-away. The two types differ in both rows, so using
  // the station's type would fail either one.
  it.each([
    ["an eat-here bill after a take-away order", orderTypeEatHere, orderTypeTakeAway, 0, false],
    ["a take-away bill after an eat-here order", orderTypeTakeAway, orderTypeEatHere, 1, true],
  ])("%s is settled as the bill's own order type", async (_case, billType, lastType, takeaway, printsTakeAway) => {
    const tag = uniqueTag("E");
    await defer(tag, [["APP01", 1, 89]], billType);
    const bill = await openBill(tag);
    global.currentOrderType = lastType; // as the station's last order left it
    await settle(bill);
    expect(lastInvoice().invoice.takeaway).toBe(takeaway);
    // Two payments have run, the deferral and the settlement, yet together they ask for just one
    // ticket.
    expect(receipts).toHaveLength(1);
    expect(receipts[0]!.ticketLabel.includes("order_take_away")).toBe(printsTakeAway);
  });

  it("a settlement with cancelled units posts net lines that add up to its total, and no line cancelled whole", async () => {
    const tag = uniqueTag("C");
    // Starts at 3 × 30 + 50 = 140.
    await defer(tag, [["APP01", 3, 30], ["DRK01", 1, 50]]);
    const bill = await openBill(tag);
    // Looks the line up afresh on each call, so the second cancellation works on the session's
    // lines as the first one left them.
    const line = (barcode: string) => bill.lines.find((entry) => entry.barcode === barcode)!;
    await bill.cancelLine(line("APP01"), 2);
    await bill.cancelLine(line("DRK01"), 1);
    // Read again from the shared table, which shows that the cancellations were stored and not
    // just held in the session. What remains is (3 − 2) × 30 = 30, and nothing of DRK01.
    const reread = await openBill(tag);
    expect(reread.billCalcAmount.totalAmount).toBe(30);

    await settle(reread);
    const invoice = lastInvoice().invoice;
    expect(invoice.totalamount).toBe(30);
    // The quantity posted is the net 1, not the 3 ordered, and the line cancelled whole is left
    // out rather than sent with zero.
    expect(postedLines()).toEqual([["APP01", 1, 30]]);
    expect(postedLines().reduce((sum, [, , amount]) => sum + Number(amount), 0)).toBe(invoice.totalamount);
  });
});
