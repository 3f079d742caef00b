/*
 * Pays orders through `payAndSave` against a fake server and gateway that refuse chosen items,
 * then checks what waits in the outbox, what was set aside and what was sent. `payOrder` makes the
 * first attempt at sending and each `drain` makes one more, so an item refused every time is set
 * aside after one payment and two drains. The outbox keeps its list and counts in module state,
 * which `resetOutboxForTests` clears to imitate a restart while the files stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartOrderLines, global } from "../../global";
import { orderLine } from "../../global/testing/store_fixture";
import { MemberModel, PayConditionModel, payTypeCash, payTypePayLater, OrderTempDetailModel } from "../../model";
import { jsonReply } from "../../network/testing/fake_platform";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { calcBill } from "../bill_calc";
import { openPayStation, type PayStation } from "../testing/pay_fixture";
import { drainOutbox, outboxSetAsideCount, outboxUnsentCount, resetOutboxForTests } from "./outbox";
import { payAndSave } from "./pay_and_save";

let station: PayStation;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  station = openPayStation();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 0, vattypesale: 2 });
});

afterEach(() => vi.useRealTimers());

/**
 * Answers are functions because a `Response` body can be read only once; each post needs a fresh
 * one. The 409 counts towards setting an invoice aside, while the 503 and 401 below do not.
 */
const refusedUnderItsNumber = () => jsonReply({ success: false, error: true, code: "DUPLICATE_DOCNO", message: "another sale invoice of this station already has this docno" }, 409);
const accepted = () => jsonReply({ success: true });
const busy = () => new Response("busy", { status: 503 });
const unauthorised = () => jsonReply({ success: false, error: true, code: "UNAUTHORIZED", message: "no" }, 401);
/**
 * One entry per post, not per invoice: a retried invoice shows up again under the same number.
 */
const docnos = () => station.invoices.map((body) => (JSON.parse(body) as { docno: string }).docno);

/** Pays one order of 50 in cash (or defers it) under `tag`; `settles` pays the bill of that tag. */
async function payOrder(orderId: string, { tag = "T1", deferred = false, settles = false } = {}): Promise<void> {
  global.currentOrderId = orderId;
  let lines: OrderTempDetailModel[];
  if (settles) {
    // A settlement builds its line in memory and puts nothing in the store, unlike a new order,
    // whose line is stored and read back through the cart.
    lines = [new OrderTempDetailModel({ ...orderLine({ orderguid: `${orderId}-1` }), is_except_vat: false, ordertagnumber: tag, isservedqty: 0 })];
  } else {
    station.store.box(OrderTempObjectBoxModel).put(orderLine({ orderid: orderId, orderguid: `${orderId}-1` }));
    lines = cartOrderLines("S01", 0, orderId);
  }
  station.payments = [new PayConditionModel({ payType: deferred ? payTypePayLater : payTypeCash, amount: 50, payAmount: deferred ? 0 : 50, changeAmount: 0, payTypeName: "" })];
  const { billCalcAmount, discountAmount } = calcBill(lines, "", 0);
  const done = payAndSave(billCalcAmount, { isShown: () => true }, settles, discountAmount, "", new MemberModel(), tag, lines);
  // Timers are advanced while the payment is pending; awaiting `done` first could hang on a faked
  // timer.
  await vi.runAllTimersAsync();
  await done;
}

async function drain(): Promise<void> {
  const done = drainOutbox();
  await vi.runAllTimersAsync();
  await done;
}

describe("the outbox sets aside what is refused for what it holds", () => {
  it("an invoice refused under its number three times in a row moves aside whole with its reason, and the next order's invoice goes on", async () => {
    station.invoiceAnswers = [refusedUnderItsNumber, refusedUnderItsNumber, refusedUnderItsNumber, accepted];
    await payOrder("order-1");
    await drain();
    // Two refusals so far, one from the payment and one from the drain, so the invoice is still
    // waiting; the next drain brings the third.
    expect(station.memory.outbox()).toMatchObject([{ kind: "invoice" }]);
    await drain();
    expect(station.memory.outbox()).toEqual([]);
    const [first] = station.invoices;
    // The item must hold the very text of the first post, so the number the server refused can
    // still be read from the file.
    expect(station.memory.setAside()).toEqual([
      { reason: expect.stringMatching(/^server 409: .*DUPLICATE_DOCNO/), from: expect.stringMatching(/\.json$/), items: [{ kind: "invoice", docno: docnos()[0], body: first, orderId: "order-1" }] },
    ]);
    expect([outboxSetAsideCount(), outboxUnsentCount()]).toEqual([1, 0]);

    await payOrder("order-2");
    // Three posts of the first invoice plus one of the second.
    expect(docnos()).toHaveLength(4);
    expect(docnos()[3]).not.toBe(docnos()[0]);
    expect(station.memory.outbox()).toEqual([]);
    // After a restart the folder is read again: the count stays, and nothing is sent from it.
    resetOutboxForTests();
    await drain();
    expect([outboxSetAsideCount(), station.invoices.length]).toEqual([1, 4]);
  });

  // In the first row the refusal before the busy answer is forgotten, so the count runs 1, 0, 1,
  // 2, 3 and the invoice leaves on the fifth post. The other rows make five posts as well, more
  // than the three refusals needed, and still keep it.
  it.each([
    ["a fault of the server between refusals starts the count again", [refusedUnderItsNumber, busy, refusedUnderItsNumber, refusedUnderItsNumber, refusedUnderItsNumber], [1, 1, 1, 1, 0]],
    ["a credential the server does not take is no refusal of the invoice", [unauthorised], [1, 1, 1, 1, 1]],
    ["a busy server is no refusal", [busy], [1, 1, 1, 1, 1]],
  ])("%s", async (_name, answers, unsentAfterEachPost) => {
    station.invoiceAnswers = answers;
    await payOrder("order-1");
    const unsent = [outboxUnsentCount()];
    // Starts at 1 because `payOrder` has already made the first post.
    for (let pass = 1; pass < unsentAfterEachPost.length; pass++) {
      await drain();
      unsent.push(outboxUnsentCount());
    }
    expect(unsent).toEqual(unsentAfterEachPost);
    expect(station.invoices).toHaveLength(unsentAfterEachPost.length);
    // One invoice in total: either it still waits (1 unsent, 0 aside) or it was set aside (0
    // unsent, 1 aside).
    expect(outboxSetAsideCount()).toBe(1 - unsentAfterEachPost.at(-1)!);
  });

  it("a bill's statement refused for its content takes the later statements of its bill aside; the invoices and other bills go on", async () => {
    station.refusalStatus = 400;
    // Only the insert of the bill's document is refused. The insert into `ordertemppaylater` is
    // not, so it goes aside purely because it belongs to the same bill.
    station.refuse = (sql) => sql.startsWith("INSERT INTO tavoorder.ordertempdocpaylater") && sql.includes("'T1'");
    await payOrder("order-1", { tag: "T1", deferred: true });
    await drain();
    await drain();
    const [aside] = station.memory.setAside();
    expect(aside?.reason).toBe("gateway 400: refused");
    expect(aside?.items.map((item) => /^\w+ \w+ tavoorder\.(\w+)/.exec((item as { sql: string }).sql)?.[1])).toEqual(["ordertempdocpaylater", "ordertemppaylater"]);
    // The invoice was queued behind the refused statement and could go out only once that had been
    // moved away.
    expect(docnos()).toEqual([expect.stringMatching(/^XOS-/)]);

    // From here the gateway refuses nothing, so whatever is set aside next goes because of its
    // bill, not because of an answer.
    station.refuse = () => false;
    const sentBefore = station.executed.length;
    await payOrder("order-2", { tag: "T1", settles: true });
    await payOrder("order-3", { tag: "T2", deferred: true });
    // The settlement's closing of its shop lines and both invoices are sent; its marking of the
    // bill paid waits with the bill's insert, which it would otherwise find missing.
    expect(station.executed.slice(sentBefore).map((sql) => /^\w+ \w+ tavoorder\.(\w+)/.exec(sql)?.[1])).toEqual(["ordertemp", "ordertempdocpaylater", "ordertemppaylater"]);
    // The second file comes from the settlement of T1. Its bill is remembered as set aside, so the
    // statement is moved without being sent; T2 is a different bill and passes.
    expect(station.memory.setAside().map((file) => [file.reason, file.items.length])).toEqual([
      ["gateway 400: refused", 2],
      ["waits for a statement of the same pay-later bill that was set aside", 1],
    ]);
    expect(station.memory.setAside()[1]!.items).toMatchObject([{ kind: "sql", sql: expect.stringMatching(/^ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE .* AND ordertagnumber = 'T1' /) }]);
    expect(docnos()).toHaveLength(3);
    // The count is of items, not files: 2 from the first file and 1 from the second make 3.
    expect([station.memory.outbox(), outboxSetAsideCount()]).toEqual([[], 3]);
  });
});
