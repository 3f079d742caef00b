/*
 * These tests run `payAndSave` against an in-memory station and check what it leaves behind: local
 * records, statements for the shared tables, tickets, dialogs, the posted invoice and the outbox.
 * Before each test the station is opened anew and its cart filled; the test then sets
 * `station.payments` and any failures, and calls `run`, which pays and plays all timers to the
 * end. The second suite copies the outbox files at a given moment, opens a new station from them
 * and drains the outbox, to show that a stop neither loses nor repeats what an order has to send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { cartOrderLines } from "../../global";
import { counter, orderDocument, orderLine } from "../../global/testing/store_fixture";
import { MemberModel, PayConditionModel, payTypeCash, payTypeCreditCard, payTypePayLater, payTypeQrPayment } from "../../model";
import { jsonReply } from "../../network/testing/fake_platform";
import { sharedRowTimeText } from "../../network/shared_row_time";
import { PutMode } from "../../objectbox/box";
import { OrderTempCalcQtyObjectBoxModel } from "../../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../../objectbox/order_temp_doc_model";
import { calcBill } from "../bill_calc";
import { drainOutbox } from "./outbox";
import { bindPayAndSaveDialogs, payAndSave } from "./pay_and_save";
import { openPayStation, type PayStation } from "../testing/pay_fixture";

/**
 * An apostrophe, a backslash and double quotes together test the escaping in both the SQL
 * statements and the invoice's JSON.
 */
const remark = `it's \\ "hot"`;
/**
 * This value is itself JSON text that already holds backslashes, so writing it into a statement
 * has to double each of them and escape the apostrophe.
 */
const options = `[{"names":"O'Neil \\\\ \\"spicy\\""}]`;
const pay = (payType: number, amount: number, payAmount: number, changeAmount = 0, payTypeName = "") =>
  new PayConditionModel({ payType, amount, payAmount, changeAmount, payTypeName });

let station: PayStation;

beforeEach(() => {
  // Only the timeouts are faked. The clock stays real, so `today` gives the day that the order
  // numbers carry.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  station = openPayStation();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 0, vattypesale: 2 });
  // The bill is 60 + 30 = 90. The third line belongs to another order and shows that paying leaves
  // foreign lines alone.
  station.store.box(OrderTempObjectBoxModel).putMany([
    orderLine({ orderguid: "g1", qty: 2, price: 30, amount: 60, remark, optionselected: options }),
    orderLine({ orderguid: "g2", barcode: "B200", amount: 30, price: 30 }),
    orderLine({ orderguid: "other", orderid: "order-0" }),
  ]);
  station.store.box(OrderTempCalcQtyObjectBoxModel).putMany([counter({ deviceid: "S01", orderguid: "g1", qty: -2, isclose: 0 }), counter({ deviceid: "S01", orderguid: "other", qty: -1, isclose: 0 })]);
});

afterEach(() => vi.useRealTimers());

async function run(isPayLaterBill = false, tag = "T7"): Promise<void> {
  // The lines are read before the late one is added, which fixes what this bill covers.
  const lines = isPayLaterBill ? [] : cartOrderLines("S01", 0, "order-1");
  // A line the customer adds while the payment screen is open is not part of this bill.
  station.store.box(OrderTempObjectBoxModel).put(orderLine({ orderguid: "late" }), PutMode.insert);
  // A settlement is billed from one line of 3 x 30 = 90, not from the cart; the mapped value is
  // ignored and only makes a list of one.
  const billed = isPayLaterBill ? [orderLine({ orderguid: "pl1", amount: 90 })].map(() => settledLine()) : lines;
  const { billCalcAmount, discountAmount } = calcBill(billed, "", 0);
  // The call is left pending so that the faked timers can be run; awaiting it first would block on
  // any timeout it waits for.
  const done = payAndSave(billCalcAmount, { isShown: () => true }, isPayLaterBill, discountAmount, "", new MemberModel(), tag, billed);
  await vi.runAllTimersAsync();
  await done;
}

function settledLine() {
  return { ...orderLine({ orderguid: "pl1", amount: 90, qty: 3, price: 30, ordernumber: "X1" }), is_except_vat: false, ordertagnumber: "T7", qtycancel: 0, amountcancel: 0, isservedqty: 0, isservedsuccess: false } as never;
}

const docs = () => station.store.box(OrderTempDocObjectBoxModel).getAll();
/**
 * Each line is reduced to its closed state, its pay type and whether it has an order number; an
 * unpaid cart line reads [0, 9, false].
 */
const lineStates = () => Object.fromEntries(station.store.box(OrderTempObjectBoxModel).getAll().map((line) => [line.orderguid, [line.isclose, line.orderpaytype, line.ordernumber !== ""]]));
const counterStates = () => station.store.box(OrderTempCalcQtyObjectBoxModel).getAll().map((entry) => [entry.orderguid, entry.isclose]);
/**
 * Year, month and day take two digits each. `getMonth` counts from 0, hence the + 1, and March
 * becomes 03.
 */
const today = () => {
  const now = new Date();
  return `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
};
const invoice = (index = 0) => JSON.parse(station.invoices[index]!) as Record<string, unknown>;

describe("payAndSave", () => {
  it("paid in cash: the order is kept, the shop's lines closed, the invoice posted", async () => {
    station.payments = [pay(payTypeCash, 90, 100, 10, "Cash")];
    await run();
    const number = `OS-${today()}0001`;
    expect(docs()).toMatchObject([{ ordernumber: number, docpaytype: 0, paysuccess: true, isclose: 1, detailsuccess: 1, queuenumber: 1, ordertagnumber: "T7", totalamount: 90, printsummery: 1 }]);
    // The text is compared, not the parsed value, because parsing would hide the difference
    // between 90 and 90.0.
    expect(docs()[0]!.paycondition).toBe('[{"payType":0,"amount":90.0,"payAmount":100.0,"changeAmount":10.0,"payTypeName":"Cash"}]');
    // The late line stays open although it is in the same order, since closing goes by the lines
    // that were billed.
    expect(lineStates()).toEqual({ g1: [1, 0, true], g2: [1, 0, true], other: [0, 9, false], late: [0, 9, false] });
    expect(counterStates()).toEqual([["g1", 1], ["other", 0]]);
    expect(station.executed).toEqual([
      `ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1, ordernumber = '${number}' WHERE shopid = 'SHOP1' AND branchid = 'B1' AND orderid = 'order-1' AND ordertagnumber = 'T7'`,
    ]);
    // One receipt on printer 0 with queue number 1; the drawer opens because the payment holds
    // cash.
    expect(station.tickets.map((ticket) => [ticket.printerIndex, ticket.queueNumber, ticket.openDrawer, ticket.ticketLabel])).toEqual([[0, 1, true, "the_officer_ordered"]]);
    expect(station.dialogs).toEqual(["printing"]);
    expect(station.memory.outbox()).toEqual([]);
    const posted = invoice();
    // The order of the keys is checked too, so reordering the invoice's fields breaks this test.
    expect(Object.keys(posted).slice(0, 6)).toEqual(["cashiercode", "custcode", "custnames", "branch", "description", "details"]);
    expect(station.invoices[0]).toContain(`"docno":"${number}"`);
    expect(station.invoices[0]).toContain('"paycashamount":90.0,');
    expect(station.invoices[0]).toContain('"paycashchange":10.0,');
    expect(station.invoices[0]).toContain('"totalamount":90.0,');
    // Cash has its own fields in the invoice, so it adds no payment record here.
    expect(posted.paymentdetailraw).toBe("[]");
    expect((posted.details as Array<Record<string, unknown>>).map((line) => [line.barcode, line.extrajson, line.linenumber])).toEqual([
      ["B100", options, 0],
      ["B200", "", 1],
    ]);
  });

  // Each row gives the payments, the posted cash and change, and the payment records. In the
  // first, 50 in cash against 90 leaves a change of -40, which is posted as 0, and the card's 40
  // covers the rest. The card record still reads 90, the whole bill, while the QR record in the
  // second row keeps its own 60.
  it.each([
    ["cash + card: the cash keeps no change", [pay(payTypeCash, 90, 50, -40), pay(payTypeCreditCard, 90, 40, 0, "VISA")], 50, 0, [["CreditCard", 90]]],
    ["card + QR: the card record carries the bill's amount", [pay(payTypeQrPayment, 90, 60, 0, "PromptPay"), pay(payTypeCreditCard, 90, 30, 0, "VISA")], 0, 0, [["QRPayment", 60], ["CreditCard", 90]]],
  ])("%s", async (_name, payments, cashAmount, change, records) => {
    station.payments = payments;
    await run();
    const posted = invoice();
    expect([posted.paycashamount, posted.paycashchange]).toEqual([cashAmount, change]);
    // The records are JSON text inside the invoice's JSON, so they need a second parse.
    expect((JSON.parse(posted.paymentdetailraw as string) as Array<Record<string, unknown>>).map((record) => [record.description, record.amount])).toEqual(records);
    expect(docs()[0]!.paysuccess).toBe(true);
  });

  it("pay later: numbered apart, no receipt, the bill and its lines written to the shared tables", async () => {
    station.payments = [pay(payTypePayLater, 90, 90, 0, "Pay later")];
    await run();
    // A deferred order has its own prefix.
    const number = `XOS-${today()}0001`;
    const doc = docs()[0]!;
    expect(doc).toMatchObject({ ordernumber: number, docpaytype: 1, paysuccess: false, isPayLater: true, queuenumber: 1 });
    expect(lineStates()).toMatchObject({ g1: [1, 1, true], g2: [1, 1, true] });
    expect(station.tickets).toEqual([]);
    // The time is taken from the saved document, since both statements must carry that same moment
    // in the shared tables' format.
    const time = sharedRowTimeText(doc.orderdatetime);
    // The bill's row goes first and its lines second. The lines are written with isclose 2,
    // although the local lines end with 1. In the escaped values each backslash is doubled and
    // each apostrophe gets one in front.
    expect(station.executed).toEqual([
      "INSERT INTO tavoorder.ordertempdocpaylater (shopid, branchid, orderid, ordernumber, orderdatetime, phonenumber, tablenumber, queuenumber, ordertype," +
        " detailsuccess, isclose, ordertagnumber, paycondition, totalamount, vatamount, discountword, discountamount, diffamount, saveamount, paysuccess," +
        ` printsummery, ordercount) VALUES ('SHOP1', 'B1', 'order-1', '${number}', '${time}', '', '', 1, 1, 1, 1, 'T7', '', 90, 0, '', 0, 0, 0, 0, 1, 2)`,
      "INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, qty, optionselected, machineid," +
        " remark, price, amount, isprintkitchensuccess, tablenumber, ordertagnumber, optionamount, salechannelcode, orderguid, ordertype) VALUES" +
        ` ('SHOP1', 'B1', 'order-1', '${number}', '${time}', 'B100', 2, 2, '[{"names":"O\\'Neil \\\\\\\\ \\\\"spicy\\\\""}]', 'S01', 'it\\'s \\\\ "hot"', 30, 60, 0, '', 'T7', 0, '', 'g1', 0),` +
        ` ('SHOP1', 'B1', 'order-1', '${number}', '${time}', 'B200', 2, 1, '', 'S01', '', 30, 30, 0, '', 'T7', 0, '', 'g2', 0)`,
    ]);
    expect(invoice().docno).toBe(number);
    expect(invoice().paymentdetailraw).toBe("[]");
  });

  it("settling a pay-later bill: queue 0, the bill marked paid, finished local records of the tag dropped", async () => {
    const box = station.store.box(OrderTempDocObjectBoxModel);
    // Both bills carry the tag T7 and differ in isclose: X1 with 2 is dropped by the settlement,
    // X2 with 1 stays.
    box.putMany([orderDocument({ ordernumber: "X1", docpaytype: 1, ordertagnumber: "T7", isclose: 2 }), orderDocument({ ordernumber: "X2", docpaytype: 1, ordertagnumber: "T7", isclose: 1 })]);
    // These two lines differ only in `isservedsuccess`, so the test shows that a line not yet
    // served outlives the settlement of its bill.
    station.store.box(OrderTempObjectBoxModel).putMany([
      orderLine({ orderguid: "served", orderid: "old", ordertagnumber: "T7", orderpaytype: 1, isclose: 2, isprintkitchensuccess: 1, isservedsuccess: true }),
      orderLine({ orderguid: "cooking", orderid: "old", ordertagnumber: "T7", orderpaytype: 1, isclose: 2, isprintkitchensuccess: 1 }),
    ]);
    station.payments = [pay(payTypeCash, 90, 90, 0)];
    await run(true);
    // The settlement gets queue number 0 and no summary, as it brings no new dishes; X2 keeps the
    // values it was stored with.
    expect(docs().map((doc) => [doc.ordernumber, doc.queuenumber, doc.printsummery])).toEqual([
      ["X2", 1, 1],
      [`OS-${today()}0001`, 0, 0],
    ]);
    expect(Object.keys(lineStates())).toEqual(["g1", "g2", "other", "cooking", "late"]);
    // Only X1, the number on the settled line, is marked paid, although X2 has the same tag. The
    // statement goes out before the one that closes the shared lines.
    expect(station.executed[0]).toBe(
      "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 'SHOP1' AND branchid = 'B1' AND ordertagnumber = 'T7' AND paysuccess = 0 AND ordernumber IN ('X1')",
    );
    expect(station.executed[1]).toMatch(/^ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1/);
  });

  it("an ordinary order never marks another bill of its tag paid", async () => {
    station.payments = [pay(payTypeCash, 90, 90)];
    await run();
    expect(station.executed.some((sql) => sql.includes("ordertempdocpaylater"))).toBe(false);
  });

  // Each row gives the failure to set up, the queue numbers on the printed tickets, the queue
  // number saved with the order, and the dialogs shown. The setups are functions because `station`
  // does not exist yet when the table is built.
  it.each([
    ["no order printer: no receipt, the rest as usual", () => (global.deviceConfig.printerForOrderStation.ipAddress = ""), [], 1, ["printing"]],
    ["receipt failure: shown to staff, the order saved", () => (station.receiptFails = true), [], 1, ["printing", "receipt failed"]],
    ["queue-number failure: queue 0, the receipt prints without one", () => (station.queueFails = true), [0], 0, ["printing"]],
  ])("%s", async (_name, arrange, ticketQueues, queue, dialogs) => {
    arrange();
    station.payments = [pay(payTypeCash, 90, 90)];
    await run();
    expect(station.tickets.map((ticket) => ticket.queueNumber)).toEqual(ticketQueues);
    expect(docs()[0]).toMatchObject({ queuenumber: queue, detailsuccess: 1, isclose: 1 });
    expect(station.dialogs).toEqual(dialogs);
    // The invoice is posted in all three cases, so neither a printer nor a queue-number failure
    // holds back the sale.
    expect(station.invoices).toHaveLength(1);
  });

  it("a gateway refusing: the statement and the invoice behind it wait in the outbox, in order", async () => {
    // The space at the end of the prefix matters: without it, names that merely start with
    // ordertemp would match as well.
    station.refuse = (sql) => sql.startsWith("ALTER TABLE tavoorder.ordertemp ");
    station.payments = [pay(payTypeCash, 90, 90)];
    await run();
    // A refused statement is recorded on each attempt, so this counts ten tries within one run,
    // their waits skipped by the faked timers.
    expect(station.executed).toHaveLength(10);
    // The invoice was never tried, because items go out in order and the refused statement stands
    // before it.
    expect(station.invoices).toHaveLength(0);
    expect(station.memory.outbox()).toMatchObject([{ kind: "sql", sql: station.executed[0] }, { kind: "invoice", docno: `OS-${today()}0001`, orderId: "order-1" }]);
    station.refuse = () => false;
    await drainOutbox();
    expect(station.memory.outbox()).toEqual([]);
    expect(station.invoices).toHaveLength(1);
  });

  // The replies that are not server failures matter most here: an empty object or an error flag
  // must not pass for acceptance, or the invoice would be dropped from the outbox.
  it.each([
    ["a failing server", () => new Response("busy", { status: 503 })],
    ['"success": false', () => jsonReply({ success: false })],
    ["{}", () => jsonReply({})],
    ['"error": true', () => jsonReply({ error: true, code: 500, message: "down" })],
  ])("an invoice refused by %s is kept and posted again with the same text until accepted", async (_name, refusal) => {
    // One answer is used per post: the first during the run, the second in the first drain, and
    // the third, which accepts, in the second drain.
    station.invoiceAnswers = [refusal, refusal, () => jsonReply({ success: true })];
    station.payments = [pay(payTypeCash, 90, 90)];
    await run();
    expect(station.memory.outbox()).toMatchObject([{ kind: "invoice" }]);
    await drainOutbox();
    expect(station.memory.outbox()).toHaveLength(1);
    await drainOutbox();
    expect(station.memory.outbox()).toEqual([]);
    // A set of size 1 means that all three posts had identical text, document number included.
    expect(new Set(station.invoices).size).toBe(1);
    expect(station.invoices).toHaveLength(3);
  });

  // Null stands for leaving the payment page without paying. In the second row 50 is paid of 90,
  // so staff are told that the payment is short.
  it.each([
    ["left with the back button", null, []],
    ["payments short of the bill", [pay(payTypeCash, 90, 50, -40)], ["payment short"]],
  ])("%s: nothing is saved and the cart stays", async (_name, payments, dialogs) => {
    station.payments = payments;
    await run();
    expect(docs()).toEqual([]);
    expect(lineStates()).toMatchObject({ g1: [0, 9, false], g2: [0, 9, false] });
    expect(station.executed).toEqual([]);
    expect(station.dialogs).toEqual(dialogs);
  });

  it("takes the order as it stood at the pay button, and clears payments left by an earlier order", async () => {
    // If the leftover payment were not cleared, leaving the page without paying could still count
    // it towards this order.
    global.payCondition = [pay(payTypeCash, 10, 10)];
    station.payments = null;
    await run();
    expect(docs()).toEqual([]);
    // The late line added by the first `run` is in the cart by now, so the bill is more than 90
    // and the payment is raised to 140.
    station.payments = [pay(payTypeCash, 140, 140)];
    const lines = cartOrderLines("S01", 0, "order-1");
    const { billCalcAmount } = calcBill(lines, "", 0);
    const done = payAndSave(billCalcAmount, { isShown: () => true }, false, 0, "", new MemberModel(), "T7", lines);
    // The current order changes while the payment is still under way; the saved document must keep
    // the id of the order it was started with.
    global.currentOrderId = "order-2";
    await vi.runAllTimersAsync();
    await done;
    expect(docs()[0]!.orderid).toBe("order-1");
    expect(invoice().docno).toBe(docs()[0]!.ordernumber);
  });
});

describe("payAndSave and a station that stops", () => {
  /** The outbox's files as they stood when the printing dialog opened, and a restart from them. */
  async function stopAtPrintingDialog(): Promise<Map<string, string>> {
    let onDisk = new Map<string, string>();
    bindPayAndSaveDialogs({
      // This is the moment at which the customer learns that the payment arrived, so anything
      // missing from this copy would be lost by a stop right after it.
      showPrintingDialog: () => void (onDisk = new Map(station.memory.texts)),
      showPaymentShort: async () => undefined,
      showReceiptFailed: () => undefined,
    });
    await run();
    return onDisk;
  }

  // The local store is emptied at every start: only the files are left.
  function restartFrom(files: Map<string, string>): void {
    // The new station has to be in place before the files are written, as it brings its own empty
    // memory.
    station = openPayStation();
    for (const [path, text] of files) station.memory.texts.set(path, text);
  }

  it("keeps the order's statements and invoice on disk before the customer is told the payment was received", async () => {
    station.payments = [pay(payTypeCash, 90, 90)];
    const onDisk = await stopAtPrintingDialog();
    expect([...onDisk.values()].flatMap((text) => JSON.parse(text) as Array<{ kind: string }>).map((item) => item.kind)).toEqual(["sql", "invoice"]);
    restartFrom(onDisk);
    await drainOutbox();
    expect(station.executed).toEqual([expect.stringMatching(/^ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1, ordernumber = 'OS-\d{6}0001'/)]);
    // The number was fixed before the stop, so the invoice sent after the restart carries it and
    // no new one is drawn.
    expect(station.invoices.map((body) => (JSON.parse(body) as { docno: string }).docno)).toEqual([`OS-${today()}0001`]);
    expect(station.memory.outbox()).toEqual([]);
  });

  it("rewrites a deferred bill's outbox file with the queue number drawn after it was kept", async () => {
    // Refusing the bill's insert keeps it in the outbox to the end of the run, by which time the
    // queue number has been drawn.
    station.refuse = (sql) => sql.startsWith("INSERT INTO tavoorder.ordertempdocpaylater");
    station.payments = [pay(payTypePayLater, 90, 90, 0, "Pay later")];
    await run();
    // The files are taken after the whole run, not at the dialog, so they include the rewrite. The
    // new station refuses nothing, and the drain can send the row.
    restartFrom(new Map(station.memory.texts));
    await drainOutbox();
    const billRow = station.executed.find((sql) => sql.startsWith("INSERT INTO tavoorder.ordertempdocpaylater"));
    // phonenumber, tablenumber, then the queue number 1 before ordertype, detailsuccess and isclose.
    expect(billRow).toContain(", '', '', 1, 1, 1, 1, 'T7', ");
  });

  it("sends a file kept by an earlier station, which held one item per file", async () => {
    // The file holds a single object instead of a list, and the reader has to accept both forms.
    restartFrom(new Map([["/docs/orderstationoutbox/0001.json", JSON.stringify({ kind: "sql", sql: "INSERT INTO tavoorder.ordertemp VALUES (1)" })]]));
    await drainOutbox();
    expect(station.executed).toEqual(["INSERT INTO tavoorder.ordertemp VALUES (1)"]);
    expect(station.memory.outbox()).toEqual([]);
  });

  // Each row says whether the check is refused, which tables receive inserts, how many invoices
  // are posted and how many items remain. The 3 that wait are the bill's row, its lines and the
  // invoice.
  it.each([
    ["the bill's row was taken before the stop: only its lines are sent", false, ["ordertemppaylater"], 1, 0],
    ["whether it was taken cannot be told: nothing is sent, all waits", true, [], 0, 3],
  ])("a pay-later order kept on disk, %s", async (_name, checkRefused, sentTables, invoices, itemsLeft) => {
    station.payments = [pay(payTypePayLater, 90, 90, 0, "Pay later")];
    const onDisk = await stopAtPrintingDialog();
    restartFrom(onDisk);
    // This makes the shared table answer that the bill's row is already there, as when the station
    // stopped after sending it but before noting so.
    station.sharedRows.add("ordertempdocpaylater order-1");
    // Only the lookup is refused, not the inserts. Without its answer, sending the row could enter
    // the bill twice, so the whole order waits.
    station.refuse = (sql) => checkRefused && sql.startsWith("SELECT orderid FROM tavoorder.ordertempdocpaylater");
    await drainOutbox();
    // The lookup itself does not appear among the executed statements; it would show up here as
    // undefined.
    expect(station.executed.map((sql) => /^INSERT INTO tavoorder\.(\w+)/.exec(sql)?.[1])).toEqual(sentTables);
    expect(station.invoices).toHaveLength(invoices);
    expect(station.memory.outbox()).toHaveLength(itemsLeft);
  });
});

