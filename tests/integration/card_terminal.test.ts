// A sale from the payment session through the host's serial channel to the terminal simulator on a
// real pseudo-terminal pair, for each way the terminal can answer.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TerminalSimulator, type SimulatorBehaviour } from "../../demoshop/terminal/terminal_simulator";
import { hostServices, TcpSession } from "../../host/channel_handlers";
import { connectedPair } from "../../host/channel_test_pair";
import { createNodePlatform, type NodePlatform } from "../../host/node_platform";
import { defaultSerialLink } from "../../host/node_card_terminal";
import { EDCStatus, EdcPaymentSession, type EdcSaleKind } from "../../src/edckbank/edc_payment_session";
import { global } from "../../src/global";
import { hostChannel } from "../../src/platform/channel_clients";
import { cardTerminalMethodChannel, type CardTerminal } from "../../src/platform/contract/card_terminal";

let folder: string;
let simulator: TerminalSimulator;
let device: NodePlatform;
let terminal: CardTerminal;
/** A second line, for the test that unplugs its terminal. */
let unplugged: Line;
/**
 * Lines logged during all tests gather here and are not cleared between them, so a test that reads
 * them remembers the length at its start.
 */
const consoleLines: string[] = [];

interface Line {
  simulator: TerminalSimulator;
  device: NodePlatform;
  terminal: CardTerminal;
}

/** A station's host with the serial channel to a fresh simulator, its data under `folder/name`. */
async function startLine(name: string): Promise<Line> {
  // The simulator comes first because the host is configured with the path of its end of the pty
  // pair.
  const simulator = await TerminalSimulator.start({ replyDelayMs: 300 });
  const device = createNodePlatform({
    documentsDir: join(folder, name, "documents"),
    temporaryDir: join(folder, name, "tmp"),
    keyValueFile: join(folder, name, "kv.json"),
    cardTerminal: { link: defaultSerialLink, devicePaths: [simulator.stationPath], listSystemPorts: false, saleTimeoutSeconds: 10 },
  });
  // The client reaches the terminal through the channel pair and not by a direct call on `device`.
  // The services also need a TCP session, whose callbacks here pass each host on unchanged and do
  // nothing on a sweep check.
  const { client } = connectedPair(hostServices(device, new TcpSession(device.tcp, { admit: async (host) => host, checkSweep: () => undefined })));
  return { simulator, device, terminal: hostChannel(client, cardTerminalMethodChannel) };
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "card-terminal-test-"));
  // Both lines start on real timers, because `beforeAll` runs before the `beforeEach` that
  // installs the fake ones.
  ({ simulator, device, terminal } = await startLine("station"));
  unplugged = await startLine("unplugged");
});

afterAll(async () => {
  for (const line of [{ simulator, device }, unplugged]) {
    // The optional calls cover a start that failed halfway. The simulator of the unplugged line
    // was already closed by its test, so its `close` has to bear a second call.
    await line?.device?.cardTerminal.close();
    await line?.simulator?.close();
  }
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // Only these two are faked. Immediates, intervals and I/O callbacks stay real, so bytes still
  // move on the pty pair while the page's time is stepped by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Sale {
  session: EdcPaymentSession;
  /** Resolves with what the page closed with. */
  closed: Promise<{ amount: number | undefined }>;
  /** Every close of the page, so a second one shows. */
  closes: Array<number | undefined>;
  statuses: EDCStatus[];
}

/**
 * Sets the simulator's behaviour, then opens a session for 150.5 whose page callbacks are
 * recorded. The order matters: the behaviour has to be in place before `open` can send a request.
 * Without options it is a card sale on the shared line.
 */
function startSale(behaviour: SimulatorBehaviour, options: { kind?: EdcSaleKind; line?: Line } = {}): Sale {
  const line = options.line ?? { simulator, terminal };
  line.simulator.behaviour = behaviour;
  const statuses: EDCStatus[] = [];
  const closes: Array<number | undefined> = [];
  let close!: (result: { amount: number | undefined }) => void;
  // The promise's executor runs at once, so `close` is assigned before the session can call it.
  const closed = new Promise<{ amount: number | undefined }>((resolve) => (close = resolve));
  // The type is written out because the callback below refers to `session` inside its own
  // initialiser. For the same reason `rebuild` must not be called from the constructor, where
  // `session` does not exist yet.
  const session: EdcPaymentSession = new EdcPaymentSession(options.kind ?? "card", 150.5, {
    rebuild: () => {
      // A rebuild without a change of status adds nothing, so the list holds the transitions and
      // counting Success in it counts how often that status was entered.
      if (statuses.at(-1) !== session.status) statuses.push(session.status);
    },
    showSnackBar: () => undefined,
    close: (amount) => {
      closes.push(amount);
      close({ amount });
    },
  }, { terminal: line.terminal });
  session.open();
  return { session, closed, closes, statuses };
}

/**
 * Taken when the module loads, before any test fakes the global, so that `runUntil` can still wait
 * in real time.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the page's time run about five times faster than the real time that the bytes need on the
 * pty pair, until `done` holds.
 */
async function runUntil(done: () => boolean, limitMs = 30_000): Promise<void> {
  // Each round moves the page by 10 ms and waits at least 2 ms of real time. The default limit of
  // 30,000 ms is thus about 3,000 rounds, or six real seconds at the least.
  for (let elapsed = 0; !done(); elapsed += 10) {
    if (elapsed > limitMs) throw new Error("gave up waiting");
    // The async form also lets promise callbacks run between timers, which the session's awaited
    // calls depend on.
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

async function finished(sale: Sale): Promise<number | undefined> {
  // The wrapping object tells a page closed without an amount from one that has not closed yet;
  // both would otherwise be `undefined`.
  let result: { amount: number | undefined } | undefined;
  void sale.closed.then((value) => (result = value));
  await runUntil(() => result !== undefined);
  return result!.amount;
}

describe("a sale against the terminal simulator", () => {
  it.each<[SimulatorBehaviour, EdcSaleKind]>([
    ["approve", "card"],
    ["approve", "qr"],
    ["garbage", "card"],
    ["stray-start", "card"],
    ["split", "card"],
  ])("%s (%s sale): waits, shows the card and returns the amount", async (behaviour, kind) => {
    // The simulator keeps the requests of earlier tests, so the count before the sale is also the
    // index of this sale's request.
    const before = simulator.requests().length;
    const sale = startSale(behaviour, { kind });
    await expect(finished(sale)).resolves.toBe(150.5);
    expect(sale.statuses).toContain(EDCStatus.Waiting);
    expect(sale.statuses).toContain(EDCStatus.Success);
    expect(sale.session.edcResponse).toMatchObject({ cardNumber: "4539148803436467", cardType: "VISA CREDIT", cardHolderName: "SOMCHAI JAIDEE" });
    // The amount travels in hundredths, padded to twelve digits: 150.5 becomes 15050 and then
    // 000000015050.
    expect(simulator.requests()[before]).toMatchObject({ transactionCode: kind === "card" ? "20" : "70", amount: "000000015050", ref1: sale.session.ref1, ref2: sale.session.ref2 });
    expect(global.connectedDeviceName).toBe(simulator.stationPath);
  });

  it.each<[SimulatorBehaviour, EDCStatus]>([
    ["cancel", EDCStatus.Cancel],
    ["nak", EDCStatus.DuplicateSend],
  ])("%s: leaves without a value", async (behaviour, status) => {
    const sale = startSale(behaviour);
    await expect(finished(sale)).resolves.toBeUndefined();
    expect(sale.statuses.at(-1)).toBe(status);
  });

  it("decline: shows the code on the error screen, stops streaming, and leaves without asking", async () => {
    const sale = startSale("decline");
    await runUntil(() => sale.session.status === EDCStatus.Error);
    expect(sale.session.statusText).toBe("edc_sale_declined (51)");
    expect(sale.session.isSaleInProgress()).toBe(false);
    // A decline is a final answer, so no sale is in progress any more and leaving closes the page
    // without the question.
    sale.session.requestLeave();
    expect(sale.session.isConfirmingLeave).toBe(false);
    await expect(finished(sale)).resolves.toBeUndefined();
  });

  it("silence: the time-out shows an error, and a late approval still completes the payment", async () => {
    const sale = startSale("silence");
    await runUntil(() => sale.session.status === EDCStatus.Error);
    // The ten seconds are the `saleTimeoutSeconds` given in `startLine`. They pass in page time,
    // so the test itself takes about two.
    expect(sale.session.statusText).toBe("No reply from the card terminal within 10 s");
    // A time-out is no answer: the card may still be charged. The sale therefore stays in
    // progress, and the approval sent next can close the page with its amount.
    expect(sale.session.isSaleInProgress()).toBe(true);
    await expect(simulator.sendLateApproval()).resolves.toBe(true);
    await expect(finished(sale)).resolves.toBe(150.5);
  });

  it("a wrong check byte: the reply is dropped, and leaving after the time-out asks first", async () => {
    const sale = startSale("bad-check");
    await runUntil(() => sale.session.status === EDCStatus.Error);
    // No response code shows that nothing of the damaged reply was taken over, not even in part.
    expect(sale.session.edcResponse.responseCode).toBeUndefined();
    sale.session.requestLeave();
    expect(sale.session.isConfirmingLeave).toBe(true);
    sale.session.answerLeave(true);
    await expect(finished(sale)).resolves.toBeUndefined();
  });

  it("never writes the card number, the holder or a raw event to the console", async () => {
    const from = consoleLines.length;
    await expect(finished(startSale("approve"))).resolves.toBe(150.5);
    const output = consoleLines.slice(from).join("\n");
    // This line has to be present, or the checks for absence below would also pass on an empty
    // log. The 16-digit card number appears as twelve stars and its last four digits.
    expect(output).toContain("EDC event: reply 00 fields 40(12) 30(16) ************6467");
    expect(output).not.toContain("4539148803436467");
    expect(output).not.toMatch(/SOMCHAI|JAIDEE/);
    expect(output).not.toMatch(/\[2, 0, /);
  });
});

/** Lets another three seconds of page time pass, so a second close or a stray result would show. */
const settle = () => runUntil(() => false, 3_000).catch(() => undefined);

describe("faults on the line: no approval lost or taken as a decline, no sale counted twice", () => {
  type Point = "before the ACK" | "after the ACK" | "after the time-out" | "while the leave question is open";
  it.each<[Point, SimulatorBehaviour]>([
    ["before the ACK", "mute"],
    ["after the ACK", "silence"],
    ["after the time-out", "silence"],
    ["while the leave question is open", "silence"],
  ])("a late approval %s completes the payment once", async (point, behaviour) => {
    const before = simulator.requests().length;
    const sale = startSale(behaviour);
    // An approval only makes sense once the request has reached the simulator. The "before the
    // ACK" case goes on from here at once, while the others first wait for the page to reach their
    // point.
    await runUntil(() => simulator.requests().length > before);
    if (point === "after the ACK") await runUntil(() => sale.session.status === EDCStatus.Waiting);
    if (point === "after the time-out" || point === "while the leave question is open") await runUntil(() => sale.session.status === EDCStatus.Error);
    if (point === "while the leave question is open") {
      sale.session.requestLeave();
      expect(sale.session.isConfirmingLeave).toBe(true);
    }
    await simulator.sendLateApproval();
    await runUntil(() => sale.session.status === EDCStatus.Success);
    // The question closes with the approval; a tap on "leave" that was on its way changes nothing.
    expect(sale.session.isConfirmingLeave).toBe(false);
    // The page still has to close with 150.5 below. Had this answer counted, it would have closed
    // without an amount.
    sale.session.answerLeave(true);
    await expect(finished(sale)).resolves.toBe(150.5);
    // `settle` waits by running into the limit of `runUntil` on purpose and swallows the error
    // that this throws.
    await settle();
    expect(sale.closes).toEqual([150.5]);
    // One more request than before means that the sale was not sent to the terminal a second time.
    expect(simulator.requests().length).toBe(before + 1);
  });

  it.each<[SimulatorBehaviour, string]>([
    ["repeat", "the same approval twice"],
    ["bad-check", "a wrong check byte, then the approval sent again"],
  ])("%s: %s closes the page once with the amount", async (behaviour) => {
    const before = simulator.requests().length;
    const sale = startSale(behaviour);
    if (behaviour === "bad-check") {
      await runUntil(() => sale.session.status === EDCStatus.Error);
      // The simulator does not repeat the approval by itself in this case, so the test sends it
      // once the page has timed out on the damaged reply.
      await simulator.sendLateApproval();
    }
    await expect(finished(sale)).resolves.toBe(150.5);
    await settle();
    expect(sale.closes).toEqual([150.5]);
    expect(sale.statuses.filter((status) => status === EDCStatus.Success)).toHaveLength(1);
    expect(simulator.requests().length).toBe(before + 1);
  });

  it("unplugged in the middle of a sale: the host carries on, the page times out and asks before leaving, and the next sale finds no terminal", async () => {
    // This test closes its simulator for good, so it uses the second line and leaves the shared
    // one to the other tests.
    const line = unplugged;
    const sale = startSale("silence", { line });
    await runUntil(() => sale.session.status === EDCStatus.Waiting);
    await line.simulator.close();
    await runUntil(() => sale.session.status === EDCStatus.Error);
    // The page gets the same text as for a silent terminal. It cannot know whether the card was
    // charged before the line went, which is why leaving asks first.
    expect(sale.session.statusText).toBe("No reply from the card terminal within 10 s");
    sale.session.requestLeave();
    expect(sale.session.isConfirmingLeave).toBe(true);
    sale.session.answerLeave(true);
    await expect(finished(sale)).resolves.toBeUndefined();

    const next = startSale("approve", { line });
    await runUntil(() => next.session.status === EDCStatus.Error);
    expect(next.session.statusText).toBe("Please select device");
    // Without a terminal nothing was sent, so there is no open outcome and the page closes without
    // asking.
    expect(next.session.isSaleInProgress()).toBe(false);
    next.session.requestLeave();
    await expect(finished(next)).resolves.toBeUndefined();
    // The single request is that of the first sale; the second did not reach the simulator.
    expect(line.simulator.requests()).toHaveLength(1);
  });
});
