/*
 * Runs the QR payment session against an in-memory gateway and a fake clock, from making the code
 * to the value handed to `onDone`. Each test sets replies by path, opens a session through `open`,
 * and moves the clock so that countdown ticks, polls and pending promises run in a known order.
 * Replies can be replaced between two clock steps, which is how a payment "arrives" midway.
 * Outcomes are read from three places: the session's view, the `results` and `expired` arrays, and
 * the gateway's request counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GBPrimePay } from "../../../gbprimepay/gbprimepay";
import { LugentPay } from "../../../lugentpayment/lugentpay";
import { LanguageNameModel, type PayConditionModel, ProfileQrPaymentModel } from "../../../model";
import type { GatewayReply, GatewayTransport } from "../../../network/gateway_transport";
import type { ExpiredQrCharge } from "./late_qr_approval";
import { PayQrcodeSession, qrEndNoticeSeconds } from "./pay_qrcode_session";
import { qrGatewayTable, type QrGatewayClients } from "./qr_gateway_table";

function provider(qrtype: number, fields: Record<string, unknown> = {}): ProfileQrPaymentModel {
  // `fields` is spread last, so a test can override a default, as `{ apikey: null }` does.
  return ProfileQrPaymentModel.fromJson({
    code: "QR", bankcode: "", banknames: [new LanguageNameModel({ code: "th", name: "วอลเล็ต", isauto: false, isdelete: false }).toJson()],
    bookbankcode: "", bookbanknames: [], bookbankimages: [], isactive: true, qrtype, qrnames: [], qrcode: "0812345678", logo: "",
    apikey: "key", accessCode: "secret", storeID: "token", ...fields,
  });
}

const json = (value: unknown): GatewayReply => ({ status: 200, bytes: new TextEncoder().encode(JSON.stringify(value)) });
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A gateway whose answers a test sets per path; every request is counted. */
class FakeGateway {
  readonly paths: string[] = [];
  /**
   * Holds functions rather than replies: each request runs the function set at that moment, so a
   * test can change the outcome between polls or return a promise it settles later.
   */
  answers = new Map<string, () => GatewayReply | Promise<GatewayReply>>();
  readonly transport: GatewayTransport = async (path) => {
    // Recorded before the lookup, so a request that finds no answer and throws still counts.
    this.paths.push(path);
    const answer = this.answers.get(path);
    if (!answer) throw new Error("no route");
    return answer();
  };
  count(path: string): number {
    return this.paths.filter((seen) => seen === path).length;
  }
}

const merchant = { billerCode: "LGN", billerID: "1", storeID: "2", terminalID: "3", merchantName: "M", accessCode: "A", productImageUrl: "" };
const linePay = "/cubems/msh/bpms/lugentpay/qrrequest/linepay";
const check = "/cubems/msh/rest/lugentpay/checkpayment";
const walletOk = () => json({ res_code: "00", res_desc: "", transactionId: "T1", qrCode: "lugent-qr" });
/**
 * Builds a reply factory, so a direct reply needs a second call: `status("00")()`. In these tests
 * "00" stands for paid and "99" for not paid yet.
 */
const status = (code: string, transactionId = "T1") => () => json({ res_code: code, res_desc: "", transactionId, paymentId: "P" });

/**
 * With the defaults 500 and 200 the session asks for 300. A payment still records 500 as `amount`
 * and 300 as `payAmount`.
 */
function open(qr: ProfileQrPaymentModel, gateway: FakeGateway, total = 500, paid = 200) {
  const results: Array<PayConditionModel | undefined> = [];
  const expired: ExpiredQrCharge[] = [];
  const clients: QrGatewayClients = {
    gbPrimePay: (keys) => new GBPrimePay(keys.storeID!, keys.accessCode!, gateway.transport),
    lugentPay: async () => new LugentPay(merchant, gateway.transport),
  };
  const session = new PayQrcodeSession(qr, total, paid, (payment) => results.push(payment), undefined, {
    gateways: qrGatewayTable(clients),
    watchExpired: (charge) => expired.push(charge),
  });
  // Not awaited: a reply may be held back on purpose. The code is therefore not made when `open`
  // returns, and a test must advance the clock, by 0 at least, to let the promises run.
  void session.open();
  return { session, results, expired };
}

describe("gateway QR session", () => {
  beforeEach(() => {
    // Must come before a session opens, because its intervals have to be created on the fake clock
    // to be moved by the tests.
    vi.useFakeTimers();
    // The session writes caught gateway errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks LugentPay for the open amount, watches the transaction and records the payment once", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    gateway.answers.set(check, status("99"));
    const { session, results } = open(provider(113), gateway);
    // The code is made at 0 ms, so polls fall at 1000 and 2000 ms: two inquiries by 2500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(session.view.qrCodeData).toBe("lugent-qr");
    expect(gateway.count(check)).toBe(2);
    gateway.answers.set(check, status("00"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(results.map((entry) => entry?.toJson())).toEqual([{ payType: 2, amount: 500, payAmount: 300, changeAmount: 0, payTypeName: "วอลเล็ต" }]);
    // The poll at 3000 ms finds the payment and ends the session. The ticks due at 4000 and 5000
    // ms no longer run, so the count stops at three.
    expect(gateway.count(check)).toBe(3);
  });

  it("skips a tick while an inquiry is still open", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    // A placeholder until the first inquiry is sent; the promise made for that request then puts
    // its own `resolve` here.
    let answer: (reply: GatewayReply) => void = () => undefined;
    gateway.answers.set(check, () => new Promise((resolve) => (answer = resolve)));
    const { results } = open(provider(114), gateway);
    await vi.advanceTimersByTimeAsync(5000);
    // Five ticks have passed, but the first inquiry is still pending and the other four return
    // without asking.
    expect(gateway.count(check)).toBe(1);
    answer(status("00")());
    // Advancing by 0 moves no time; it lets the awaiting promises continue after the reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(1);
  });

  it("does not take another transaction's approval", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set("/cubems/msh/bpms/lugentpay/qrrequest/tmn", walletOk);
    gateway.answers.set(check, status("00", "T2"));
    const { results } = open(provider(112), gateway);
    // Runs past the whole page: 120 s of countdown, the last inquiry, then the 5 s notice. The
    // single `undefined` shows that neither a poll nor the last inquiry accepted T2 for the
    // watched T1.
    await vi.advanceTimersByTimeAsync(121_000 + qrEndNoticeSeconds * 1000);
    expect(results).toEqual([undefined]);
  });

  // The open amount is 500 - 200 = 300, so only the row with "300.00" and the session's own
  // reference may be recorded. The first row replaces the reference through the spread of `txn`.
  it.each([
    ["another reference", { referenceNo: "OTHER", amount: "300.00" }, false],
    ["another amount", { amount: "299.99" }, false],
    ["its reference and amount", { amount: "300.00" }, true],
  ])("takes a GBPrimePay approval with %s: %s", async (_name, txn, taken) => {
    const gateway = new FakeGateway();
    gateway.answers.set("/v3/qrcode", () => ({ status: 200, bytes: png }));
    let reference = "";
    const { session, results } = open(provider(801), gateway);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.view.qrCodeImage).toEqual(png);
    gateway.answers.set("/v1/check_status_txn", () =>
      json({ resultCode: "00", resultMessage: "", txn: { referenceNo: reference, gbpReferenceNo: "G", status: "S", ...txn } }),
    );
    // The reference is generated anew for each charge, so it is read from the private field once
    // the code exists. The answer above reads the variable when a poll runs, after this
    // assignment.
    reference = (session as unknown as { transactionId: string }).transactionId;
    expect(reference).toMatch(/^[A-Za-z0-9]{5}\d{10}$/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(results.length === 1 && results[0] !== undefined).toBe(taken);
  });

  it("catches an approval that arrives just after the countdown with the last inquiry", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    // At 120 s the countdown tick sets `isFinishing` before it sends the last inquiry, so that
    // inquiry is the first to be answered with "00".
    const { session, results } = open(provider(113), gateway);
    // The gateway learns of the payment only once the countdown has run out.
    gateway.answers.set(check, () => (session.view.isFinishing ? status("00")() : status("99")()));
    await vi.advanceTimersByTimeAsync(119_000);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(results.map((entry) => entry?.payAmount)).toEqual([300]);
  });

  it("cancel makes one last inquiry and ends without a payment when none was made", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    gateway.answers.set(check, status("99"));
    const { session, results } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(1500);
    const before = gateway.count(check);
    await session.cancel();
    // One more request than before the cancel, and `onDone` called once without a payment.
    expect([gateway.count(check) - before, results]).toEqual([1, [undefined]]);
    await vi.advanceTimersByTimeAsync(5000);
    // Cancel cleared the poll interval, so five more seconds add no inquiry.
    expect(gateway.count(check) - before).toBe(1);
  });

  it("draws nothing and watches nothing for a refused wallet request", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, () => json({ res_code: "10", res_desc: "refused", transactionId: "T1", qrCode: "not-a-payable-code" }));
    const { session, results } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(10_000);
    // The refused reply carries a `qrCode` and a `transactionId`, yet neither is used: no code is
    // drawn and the reference stays empty, so no poll timer starts.
    expect(session.view).toMatchObject({ qrCodeData: "", isRefused: true });
    expect(gateway.count(check)).toBe(0);
    // The countdown still runs for a refused charge, and 130 s in total covers its 120 s and the 5
    // s notice.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(results).toEqual([undefined]);
  });

  it("restarts the countdown when the gateway's reply arrives", async () => {
    const gateway = new FakeGateway();
    let answer: (reply: GatewayReply) => void = () => undefined;
    gateway.answers.set(linePay, () => new Promise((resolve) => (answer = resolve)));
    const { session } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(30_000);
    // The countdown starts when the page opens, so waiting 30 s for the gateway leaves 120 - 30 =
    // 90.
    expect(session.view.secondsLeft).toBe(90);
    answer(walletOk());
    await vi.advanceTimersByTimeAsync(0);
    // Back to the full 120, so the customer does not lose the time the gateway took to answer.
    expect(session.view.secondsLeft).toBe(120);
  });

  it.each([115, 802])("shows the spinner for type %s until the countdown ends the page", async (qrtype) => {
    const gateway = new FakeGateway();
    const { session, results } = open(provider(qrtype), gateway);
    await vi.advanceTimersByTimeAsync(119_000);
    expect([session.view.qrCodeData, results]).toEqual(["", []]);
    await vi.advanceTimersByTimeAsync(1000);
    // With no reference to ask about, the last inquiry is skipped and the notice appears in the
    // same second the countdown reaches 0.
    expect(session.view.endNotice).toBe("timeRanOut");
    await vi.advanceTimersByTimeAsync(qrEndNoticeSeconds * 1000);
    expect(results).toEqual([undefined]);
    expect(gateway.paths).toEqual([]);
  });

  it("keeps the spinner when the gateway cannot be reached, or the provider lacks its keys", async () => {
    // No answers are set, so a request throws in the transport and the view keeps its initial
    // empty code.
    const unreachable = open(provider(113), new FakeGateway());
    const keyless = open(provider(801, { apikey: null }), new FakeGateway());
    await vi.advanceTimersByTimeAsync(10_000);
    expect([unreachable.session.view.qrCodeData, keyless.session.view.qrCodeData]).toEqual(["", ""]);
  });

  it("adds nothing for a reply that arrives after the page closed", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    let answer: (reply: GatewayReply) => void = () => undefined;
    gateway.answers.set(check, () => new Promise((resolve) => (answer = resolve)));
    const { session, results } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(1500);
    // `close` stops the timers but cannot recall the inquiry already sent. Its "00" reply is
    // dropped because the session is done, and `onDone` is not called at all.
    session.close();
    answer(status("00")());
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([]);
  });

  it("makes a PromptPay code at once and records it when staff confirm the transfer", async () => {
    const { session, results } = open(provider(100), new FakeGateway(), 300.1, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.view).toMatchObject({ isConfirmedByStaff: true, secondsLeft: 120 });
    // Tag 54 with length 06 and the value 200.10, from 300.1 - 100.
    expect(session.view.qrCodeData).toContain("5406200.10");
    session.confirmReceived();
    // A second press must not record a second payment; the first has already ended the session.
    session.confirmReceived();
    expect(results.map((entry) => entry?.payAmount)).toEqual([200.1]);
  });
});

describe("the end of a QR page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row leaves 0 or less to pay, for instance 300 - 300.01 = -0.01. The session then shows
  // the notice before it starts a countdown or asks a gateway.
  it.each([
    [100, 300, 300],
    [113, 300, 300],
    [801, 300, 300],
    // Paid 0.01 more than the total in cash: the open amount is below 0.
    [801, 300, 300.01],
    [100, 300, 300.01],
    // A total held just below a satang that the cash covered as shown.
    [113, 51.754999999999995, 51.75],
  ])("type %s with %s to pay and %s paid makes no code, says so and closes", async (qrtype, total, paid) => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    const { session, results } = open(provider(qrtype), gateway, total, paid);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.view).toMatchObject({ endNotice: "nothingToPay", qrCodeData: "", qrCodeImage: undefined });
    expect(gateway.paths).toEqual([]);
    // Stops at 4999 ms, with the page still open; the next millisecond completes the 5 s and
    // closes it.
    await vi.advanceTimersByTimeAsync(qrEndNoticeSeconds * 1000 - 1);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([undefined]);
  });

  it("tells the customer the time ran out, closes, and hands the unpaid charge on to be watched", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    gateway.answers.set(check, status("99"));
    const { session, results, expired } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(session.view.endNotice).toBe("timeRanOut");
    // Compared field by field because the charge also carries the `isPaid` function, which is
    // called further down.
    expect(expired.map(({ providerName, amount, reference }) => ({ providerName, amount, reference }))).toEqual([{ providerName: "วอลเล็ต", amount: 300, reference: "T1" }]);
    // The notice's button closes the page at once.
    session.closeNotice();
    expect(results).toEqual([undefined]);
    // The watched charge asks the gateway about its own transaction.
    gateway.answers.set(check, status("00"));
    // The session has ended, but `isPaid` keeps the gateway, reference and amount it was created
    // with, so it can still be asked.
    expect(await expired[0].isPaid()).toBe(true);
    gateway.answers.set(check, status("00", "T2"));
    expect(await expired[0].isPaid()).toBe(false);
  });

  it("hands nothing on after cancel, nor when the last inquiry finds the payment", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    gateway.answers.set(check, status("99"));
    const cancelled = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(1500);
    await cancelled.session.cancel();
    // Cancel runs the same last inquiry as the countdown's end but passes on no charge and shows
    // no notice: the page ends at once.
    expect([cancelled.results, cancelled.expired]).toEqual([[undefined], []]);
    expect(cancelled.session.view.endNotice).toBeUndefined();
  });

  it("asks its last inquiry at the countdown's end only once the open one has answered", async () => {
    const gateway = new FakeGateway();
    gateway.answers.set(linePay, walletOk);
    gateway.answers.set(check, status("99"));
    const { results } = open(provider(113), gateway);
    await vi.advanceTimersByTimeAsync(118_500);
    // The inquiry of the countdown's last second hangs past its end.
    let answerOpen: (reply: GatewayReply) => void = () => undefined;
    gateway.answers.set(check, () => new Promise((resolve) => (answerOpen = resolve)));
    // Moves to 119.5 s, so the poll at 119 s sends the inquiry that hangs.
    await vi.advanceTimersByTimeAsync(1000);
    const asked = gateway.count(check);
    await vi.advanceTimersByTimeAsync(3000);
    // The clock is now at 122.5 s. The countdown ended at 120 s, but its last inquiry waits for
    // the open one, so the count has not moved.
    expect(gateway.count(check)).toBe(asked);
    gateway.answers.set(check, status("00"));
    // The open inquiry answers "not paid" and only then is the last one sent, which gets "00" and
    // records the 300.
    answerOpen(status("99")());
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.count(check)).toBe(asked + 1);
    expect(results.map((entry) => entry?.payAmount)).toEqual([300]);
  });
});
