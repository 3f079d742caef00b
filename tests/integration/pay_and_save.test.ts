// Pay and save against the demo shop's REST server and SQL gateway on chDB: the rows of the
// shared tables column by column, the closing updates, and the invoice the server received.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../../src/bloc/load_config";
import { deviceConfigKey } from "../../src/global/config";
import { global } from "../../src/global/state";
import { orderLine } from "../../src/global/testing/store_fixture";
import { MemberModel, PayConditionModel, payTypeCash, payTypePayLater } from "../../src/model";
import { selectPayLaterLines } from "../../src/network/order_temp_pay_later";
import { cartOrderLines } from "../../src/global";
import { sqlText } from "../../src/network/sql_literal";
import { openStore } from "../../src/objectbox/order_fixture";
import { OrderTempObjectBoxModel } from "../../src/objectbox/order_temp_data_model";
import { calcBill } from "../../src/order/bill_calc";
import { bindOrderServices } from "../../src/order/order_services";
import { bindOutboxInvoiceSender, drainOutbox, resetOutboxForTests } from "../../src/order/after_payment/outbox";
import { bindPayAndSaveDialogs, payAndSave } from "../../src/order/after_payment/pay_and_save";
import { postInvoiceItem } from "../../src/order/after_payment/saved_order_upload";
import { demoDeviceConfig, demoStation } from "../../demoshop/demo_station";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";

/**
 * One platform serves all the tests here and its tables are not emptied between them, so each test
 * works under its own tag and counts invoices from where it starts.
 */
let core: CorePlatform;
/**
 * Read only when the pay page hook runs, so it must be set before payAndSave is called.
 */
let payments: PayConditionModel[];

beforeAll(async () => {
  core = await startCorePlatform();
});

afterAll(async () => {
  await core?.close();
});

beforeEach(async () => {
  if (!process.env.SHOWLOG) vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Stored before loadConfig runs, so that the load finds this staff station's settings.
  await core.station.keyValue.setString(deviceConfigKey, demoDeviceConfig("staff", { isServer: false }).toJsonText());
  await loadConfig();
  // The first test compares all the lines in this store with the rows of one tag, so lines left
  // from another test would break it.
  global.objectBoxStore = openStore();
  global.currentOrderId = crypto.randomUUID();
  global.currentOrderType = 0;
  // Resetting leaves the files on disk alone; the last test depends on that when it resets and
  // then drains.
  resetOutboxForTests();
  bindOutboxInvoiceSender(postInvoiceItem);
  // The pay page hook answers at once with whatever `payments` holds at that moment; `void` drops
  // the assigned value so the promise resolves with nothing.
  bindOrderServices({ showPayPage: async () => void (global.payCondition = payments), printQueueTicket: async () => undefined });
  bindPayAndSaveDialogs({ showPrintingDialog: () => undefined, showPaymentShort: async () => undefined, showReceiptFailed: () => undefined });
  // The last test leaves the server on another answer, and the server outlives each test.
  core.shop.rest.setInvoiceAnswer("accept");
  // Vitest runs a function returned from beforeEach as the cleanup after that test, which gives
  // console.log back.
  return () => vi.restoreAllMocks();
});

/**
 * Holds a single quote, one backslash (the template literal halves the pair) and double quotes,
 * the characters that badly quoted SQL text would alter or choke on.
 */
const remark = `no 'ice' \\ "please"`;
// The shop's own reads of the shared tables, past the rules for what stations send.
const select = (sql: string) => core.shop.gateway.select(sql);
const where = (tag: string) => `shopid = ${sqlText(demoStation.shopId)} AND branchid = ${sqlText(demoStation.branchId)} AND ordertagnumber = ${sqlText(tag)}`;

/**
 * Puts two lines in the local store, reads them back as the cart, bills them and pays with `paid`.
 * The lines come to 2 × 89 + 45 = 223; the returned total is what calcBill made of them.
 */
async function payCart(tag: string, paid: PayConditionModel[]): Promise<number> {
  global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany([
    orderLine({ deviceid: "OS01", orderid: global.currentOrderId, orderguid: crypto.randomUUID(), barcode: "APP01", qty: 2, price: 89, amount: 178, remark, optionselected: '[{"names":"O\'Neil \\\\ \\"x\\""}]' }),
    orderLine({ deviceid: "OS01", orderid: global.currentOrderId, orderguid: crypto.randomUUID(), barcode: "DRK01", qty: 1, price: 45, amount: 45 }),
  ]);
  // Station code, order type and order id must match the stored lines, or the cart comes back
  // without them.
  const lines = cartOrderLines("OS01", 0, global.currentOrderId);
  const { billCalcAmount, discountAmount } = calcBill(lines, "", 0);
  payments = paid;
  await payAndSave(billCalcAmount, { isShown: () => true }, false, discountAmount, "", new MemberModel(), tag, lines);
  return billCalcAmount.totalAmount;
}

describe("pay and save against the demo shop", () => {
  it("a deferred order writes its bill and lines, column by column, and its invoice", async () => {
    const tag = `T-${Date.now()}`;
    const total = await payCart(tag, [new PayConditionModel({ payType: payTypePayLater, amount: 0, payAmount: 0, changeAmount: 0, payTypeName: "Pay later" })]);
    // With no row for the tag `bill` is undefined and the next check fails, so a missing bill is
    // caught here too.
    const [bill] = await select(`SELECT * FROM tavoorder.ordertempdocpaylater WHERE ${where(tag)}`);
    // Columns not named here are free to differ. `ordercount` is 2 because it counts lines, not
    // the three units, and `paysuccess` stays 0 because nothing has been paid yet.
    expect(bill).toMatchObject({
      shopid: demoStation.shopId,
      branchid: demoStation.branchId,
      orderid: global.currentOrderId,
      phonenumber: "",
      tablenumber: "",
      ordertype: 1,
      detailsuccess: 1,
      isclose: 1,
      ordertagnumber: tag,
      paycondition: "",
      totalamount: total,
      discountword: "",
      discountamount: 0,
      paysuccess: 0,
      printsummery: 1,
      ordercount: 2,
    });
    // The number is made during the save, so only its prefix can be known beforehand; the full
    // value then ties the bill to its lines and its invoice.
    expect(String(bill!.ordernumber)).toMatch(/^X/);
    const lines = await select(`SELECT * FROM tavoorder.ordertemppaylater WHERE ${where(tag)} ORDER BY barcode`);
    // Remark and options must come back character for character, which proves the quoting both
    // ways. The lines carry `isclose` 2 where the bill row carries 1.
    expect(lines.map((row) => [row.barcode, row.isclose, row.qty, row.remark, row.optionselected, row.machineid, row.price, row.amount, row.isprintkitchensuccess, row.ordernumber])).toEqual([
      ["APP01", 2, 2, remark, '[{"names":"O\'Neil \\\\ \\"x\\""}]', "OS01", 89, 178, 0, bill!.ordernumber],
      ["DRK01", 2, 1, "", "", "OS01", 45, 45, 0, bill!.ordernumber],
    ]);
    // The shared rows keep the guids of the local lines; both sides are sorted because only the
    // set matters.
    const stored = global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll().map((line) => line.orderguid).sort();
    expect(lines.map((row) => row.orderguid).sort()).toEqual(stored);
    const invoice = core.shop.rest.receivedInvoices().at(-1)!;
    expect([invoice.docno, invoice.invoice.totalamount]).toEqual([bill!.ordernumber, total]);
  });

  it("settling the bill marks it paid and closes the shop's lines of the order", async () => {
    const tag = `S-${Date.now()}`;
    await payCart(tag, [new PayConditionModel({ payType: payTypePayLater, amount: 0, payAmount: 0, changeAmount: 0, payTypeName: "Pay later" })]);
    // Plants an open shop line with a blank order number under the same tag, so the checks below
    // can see the settlement change both columns.
    await core.shop.gateway.execute(
      `INSERT INTO tavoorder.ordertemp (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, ordertagnumber) VALUES (${sqlText(demoStation.shopId)}, ${sqlText(demoStation.branchId)}, ${sqlText("settle-order")}, '', '2025-01-31 12:00:00', 'APP01', 0, ${sqlText(tag)})`,
    );
    // A settlement is billed from the shared table's lines, not from the local cart.
    const billLines = await selectPayLaterLines(demoStation.shopId, demoStation.branchId, tag);
    const { billCalcAmount, discountAmount } = calcBill(billLines, "", 0);
    // Must equal the planted row's order id, since settling closes the shop's lines of the current
    // order.
    global.currentOrderId = "settle-order";
    // Cash of 500 is handed over and the rest is change: a total of 223 would give 277.
    payments = [new PayConditionModel({ payType: payTypeCash, amount: billCalcAmount.totalAmount, payAmount: 500, changeAmount: 500 - billCalcAmount.totalAmount, payTypeName: "Cash" })];
    await payAndSave(billCalcAmount, { isShown: () => true }, true, discountAmount, "", new MemberModel(), tag, billLines);
    expect((await select(`SELECT paysuccess FROM tavoorder.ordertempdocpaylater WHERE ${where(tag)}`)).map((row) => row.paysuccess)).toEqual([1]);
    const [closed] = await select(`SELECT isclose, ordernumber FROM tavoorder.ordertemp WHERE ${where(tag)} AND orderid = 'settle-order'`);
    // Deferring has already posted an invoice, so the settlement's own is the newest one.
    const invoice = core.shop.rest.receivedInvoices().at(-1)!;
    expect(closed).toEqual({ isclose: 1, ordernumber: invoice.docno });
    // The cash amount on the invoice is the bill's total, not the 500 handed over.
    expect([invoice.invoice.totalamount, invoice.invoice.paycashamount, invoice.invoice.paycashchange]).toEqual([billCalcAmount.totalAmount, billCalcAmount.totalAmount, 500 - billCalcAmount.totalAmount]);
  });

  it("an invoice the server fails is kept on disk and posted again, the same text, once the server is back", async () => {
    core.shop.rest.setInvoiceAnswer("fail");
    // Invoices of earlier tests are still on the server, so only the growth from here counts.
    const before = core.shop.rest.receivedInvoices().length;
    await payCart(`F-${Date.now()}`, [new PayConditionModel({ payType: payTypeCash, amount: 223, payAmount: 223, changeAmount: 0, payTypeName: "Cash" })]);
    const kept = await core.station.files.list(`${core.documentsDir}/orderstationoutbox`);
    expect(kept).toHaveLength(1);
    core.shop.rest.setInvoiceAnswer("accept-error-false");
    // Forgets what the outbox holds in memory, as a restart would, so the drain has to find the
    // invoice in its file.
    resetOutboxForTests();
    await drainOutbox();
    expect(await core.station.files.list(`${core.documentsDir}/orderstationoutbox`)).toEqual([]);
    expect(core.shop.rest.receivedInvoices()).toHaveLength(before + 1);
    const posted = core.shop.rest.postedInvoiceBodies();
    // The posted bodies include the failed attempt, so the last two are the first try and the
    // retry. They must be identical strings: the retry sends the kept text rather than building
    // the invoice anew.
    expect(posted.at(-1)).toBe(posted.at(-2));
  });
});
