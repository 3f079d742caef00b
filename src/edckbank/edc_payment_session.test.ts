/*
 * Runs card payment sessions against a fake terminal and fake timers, checking what the page would
 * show and with what result it closes. Delays elapse when a test advances the clock and replies
 * arrive when it emits an event text, so their order is exact. Outcomes are read from the
 * session's status, the terminal's recorded calls and the arrays the stub page fills. The hooks
 * renew this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global";
import { LanguageSystemModel } from "../model";
import { PlatformError } from "../platform/contract/platform_error";
import { eventText } from "../platform/contract/card_terminal";
import { EdcMessage } from "./edc_message";
import { EDCStatus, EdcPaymentSession } from "./edc_payment_session";
import { FakeCardTerminal } from "./testing/fake_card_terminal";

let terminal: FakeCardTerminal;
/**
 * One entry per close the session asks of its page: the amount, or undefined for leaving without
 * one. `[]` and `[undefined]` are therefore different results.
 */
let closes: Array<number | undefined>;
let snacks: string[];

/**
 * The "20" has to equal the transaction code the card session expects, or the frame check drops
 * the reply as another transaction and the status does not move.
 */
const reply = (code: string) => eventText(new EdcMessage().createReplyMessage("20", code, [["30", "4111111111111234"]]));
const approval = reply("00");
const ack = "[6]";
const nak = "[21]";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  terminal = new FakeCardTerminal();
  closes = [];
  snacks = [];
  global.connectedDeviceName = "";
});

afterEach(() => {
  global.languageSystemData = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openSession(timeoutSeconds = 180): EdcPaymentSession {
  terminal.saleTimeout = timeoutSeconds;
  const session = new EdcPaymentSession("card", 99.5, {
    rebuild: () => undefined,
    showSnackBar: (text) => void snacks.push(text),
    close: (amount) => void closes.push(amount),
  }, { terminal, now: () => ({ at: new Date(2024, 4, 1, 13, 45, 12, 345), microseconds: 678 }), randomUUID: () => "0a1b2c3d-4e5f-4000-8000-000000000000" });
  session.open();
  return session;
}

/** Opens a session and lets it reach the point where the sale is sent. */
async function sentSession(timeoutSeconds?: number): Promise<EdcPaymentSession> {
  const session = openSession(timeoutSeconds);
  // The session waits 1000 ms after the listing before it connects, streams and sends; the async
  // advance also lets the awaited terminal calls settle.
  await vi.advanceTimersByTimeAsync(1000);
  expect(terminal.methods()).toContain("sendData");
  return session;
}

describe("sending the sale", () => {
  it("lists, connects, starts streaming and only then sends the sale with both references", async () => {
    const session = await sentSession();
    // Two connects are expected: the listing starts one for the first driver without waiting for
    // it, and the session makes its own after the settle delay.
    expect(terminal.methods()).toEqual(["saleTimeoutSeconds", "listAvailableDrivers", "connectToDevice", "connectToDevice", "startDataStreaming", "sendData"]);
    // Month index 4 becomes 05, and 345 ms followed by 678 µs end the 20 digits. The stub returns
    // the same UUID twice, so reference 2 joins its groups `0a1b2c3d` and `4e5f`.
    expect(session.ref1).toBe("20240501134512345678");
    expect(session.ref2).toBe("0a1b2c3d4e5f");
    expect(session.amountText).toBe("99.5");
    const sent = terminal.calls.at(-1)!.args[0] as Uint8Array;
    expect([...sent]).toEqual(new EdcMessage().createSaleCreditCardMessage(99.5, session.ref1, session.ref2));
  });

  it("without a terminal shows \"Please select device\" and the error screen, and sends nothing", async () => {
    terminal.drivers = [];
    const session = openSession();
    await vi.advanceTimersByTimeAsync(1000);
    expect(snacks).toEqual(["Please select device"]);
    expect(session.status).toBe(EDCStatus.Error);
    expect(terminal.methods()).toEqual(["saleTimeoutSeconds", "listAvailableDrivers"]);
  });

  it.each([
    ["connectToDevice", "Failed to connect to the device: busy"],
    ["startDataStreaming", "Error starting data streaming: busy"],
    ["sendData", "Failed to send the sale: busy"],
  ] as const)("a failed %s shows the error screen with its message", async (method, text) => {
    const session = openSession();
    // Lets the listing and its own connect succeed before the failure is planted. Planted earlier,
    // the connectToDevice case would leave the device name empty and end in "Please select device"
    // instead.
    await vi.advanceTimersByTimeAsync(0);
    terminal.failures.set(method, new PlatformError("FAILED", "busy"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.status).toBe(EDCStatus.Error);
    expect(session.statusText).toBe(text);
    // The session marks the sale as sent before calling `sendData`, so a failed send has to take
    // the mark back, or leaving would ask for confirmation.
    expect(session.isSaleInProgress()).toBe(false);
  });
});

describe("following the replies", () => {
  it("finishes once: a repeated approval or a later ACK neither closes again nor changes the screen", async () => {
    const session = await sentSession();
    terminal.emit(ack);
    expect(session.status).toBe(EDCStatus.Waiting);
    terminal.emit(approval);
    terminal.emit(approval);
    terminal.emit(ack);
    expect(session.status).toBe(EDCStatus.Success);
    // The success screen stays 5000 ms, then streaming stops and the page closes 2000 ms later;
    // the disconnect falls between, 1000 ms after the stop.
    await vi.advanceTimersByTimeAsync(5000 + 2000);
    expect(closes).toEqual([99.5]);
    expect(terminal.methods().slice(-2)).toEqual(["stopDataStreaming", "disconnect"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(closes).toEqual([99.5]);
  });

  it.each([
    ["a NAK", nak],
    ["a cancel reply", reply("ND")],
    ["a decline", reply("51")],
  ])("after an approval, %s neither closes the page without the amount nor leaves the success screen", async (_name, event) => {
    const session = await sentSession();
    terminal.emit(approval);
    // If the approval had not marked the sale finished, a NAK or cancel would close the page with
    // undefined after about 1 s, ahead of the approval's 7 s.
    terminal.emit(event);
    expect(session.status).toBe(EDCStatus.Success);
    await vi.advanceTimersByTimeAsync(5000 + 2000);
    expect(closes).toEqual([99.5]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(closes).toEqual([99.5]);
  });

  it("shows a decline in the screen's language beside the terminal's code, and stops streaming", async () => {
    global.languageSystemData = [new LanguageSystemModel({ code: "edc_sale_declined", text: "เครื่องรูดบัตรปฏิเสธรายการ" })];
    const session = await sentSession();
    terminal.emit(ack);
    terminal.emit(reply("51"));
    expect(session.status).toBe(EDCStatus.Error);
    expect(session.statusText).toBe("เครื่องรูดบัตรปฏิเสธรายการ (51)");
    expect(session.isSaleInProgress()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(terminal.methods().slice(-2)).toEqual(["stopDataStreaming", "disconnect"]);
    expect(closes).toEqual([]);
  });

  it("keeps the success screen of an approval that came just before the time-out", async () => {
    const session = await sentSession(30);
    // The sale was sent a second after opening; the time-out falls at 30 s from opening.
    await vi.advanceTimersByTimeAsync(30_000 - 1000 - 1);
    terminal.emit(approval);
    // 1000 + 28,999 puts the clock at 29,999 ms; this last millisecond fires the time-out, whose
    // callback finds the sale finished and does nothing.
    await vi.advanceTimersByTimeAsync(1);
    expect(session.status).toBe(EDCStatus.Success);
    expect(session.statusText).not.toContain("No reply");
    await vi.advanceTimersByTimeAsync(7000);
    expect(closes).toEqual([99.5]);
  });

  it("acts on the current event, not on an approval code left from an earlier reply", async () => {
    const session = await sentSession();
    // A dropped reply (another transaction) after nothing: the record holds no code, nothing happens.
    terminal.emit(eventText(new EdcMessage().createReplyMessage("70", "00", [])));
    // The frame check rejects the other transaction before its "00" is stored or acted on.
    expect(session.status).toBe(EDCStatus.Noting);
    terminal.emit(ack);
    expect(session.status).toBe(EDCStatus.Waiting);
  });

  it("ignores event texts that are not lists of bytes", async () => {
    const session = await sentSession();
    for (const text of ["", "[]", "[300]", "hello"]) terminal.emit(text);
    expect(session.status).toBe(EDCStatus.Noting);
  });

  it("shows the time-out on the error screen, and a later approval still completes", async () => {
    const session = await sentSession(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(session.status).toBe(EDCStatus.Error);
    expect(session.statusText).toBe("No reply from the card terminal within 30 s");
    // A time-out does not mark the sale finished, so events are still read, but an ACK moves the
    // page only from `Noting`.
    terminal.emit(ack);
    expect(session.status).toBe(EDCStatus.Error);
    terminal.emit(approval);
    await vi.advanceTimersByTimeAsync(7000);
    expect(closes).toEqual([99.5]);
  });
});

describe("leaving", () => {
  it("asks before leaving a sale in progress, and stays when the answer is no", async () => {
    const session = await sentSession();
    session.requestLeave();
    expect(session.isConfirmingLeave).toBe(true);
    session.answerLeave(false);
    // Longer than the 1000 ms a confirmed leave takes, so one started by mistake would show in
    // `closes`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(closes).toEqual([]);
    session.requestLeave();
    session.answerLeave(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([undefined]);
    terminal.emit(approval);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closes).toEqual([undefined]);
  });

  it("closed by other means, it ends its subscription and delayed steps and stops streaming", async () => {
    const session = await sentSession();
    terminal.emit(approval);
    // Ends the session directly, without asking the host to close, and cancels the pending 5000 ms
    // success step, so `closes` stays empty.
    session.close();
    expect(terminal.listenerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(closes).toEqual([]);
    // Closing clears the timers, so here the disconnect is chained straight to the stop instead of
    // following the usual 1000 ms delay.
    expect(terminal.methods().slice(-2)).toEqual(["stopDataStreaming", "disconnect"]);
  });
});
