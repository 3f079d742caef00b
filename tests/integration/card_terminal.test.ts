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
const consoleLines: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "card-terminal-test-"));
  simulator = await TerminalSimulator.start({ replyDelayMs: 300 });
  device = createNodePlatform({
    documentsDir: join(folder, "documents"),
    temporaryDir: join(folder, "tmp"),
    keyValueFile: join(folder, "kv.json"),
    cardTerminal: { link: defaultSerialLink, devicePaths: [simulator.stationPath], listSystemPorts: false, saleTimeoutSeconds: 10 },
  });
  const { client } = connectedPair(hostServices(device, new TcpSession(device.tcp)));
  terminal = hostChannel(client, cardTerminalMethodChannel);
});

afterAll(async () => {
  await device?.cardTerminal.close();
  await simulator?.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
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
  statuses: EDCStatus[];
}

function startSale(behaviour: SimulatorBehaviour, options: { kind?: EdcSaleKind } = {}): Sale {
  simulator.behaviour = behaviour;
  const statuses: EDCStatus[] = [];
  let close!: (result: { amount: number | undefined }) => void;
  const closed = new Promise<{ amount: number | undefined }>((resolve) => (close = resolve));
  const session: EdcPaymentSession = new EdcPaymentSession(options.kind ?? "card", 150.5, {
    rebuild: () => {
      if (statuses.at(-1) !== session.status) statuses.push(session.status);
    },
    showSnackBar: () => undefined,
    close: (amount) => close({ amount }),
  }, { terminal });
  session.open();
  return { session, closed, statuses };
}

const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the page's time run about five times faster than the real time that the bytes need on the
 * pty pair, until `done` holds.
 */
async function runUntil(done: () => boolean, limitMs = 30_000): Promise<void> {
  for (let elapsed = 0; !done(); elapsed += 10) {
    if (elapsed > limitMs) throw new Error("gave up waiting");
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

async function finished(sale: Sale): Promise<number | undefined> {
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
    ["split", "card"],
  ])("%s (%s sale): waits, shows the card and returns the amount", async (behaviour, kind) => {
    const before = simulator.requests().length;
    const sale = startSale(behaviour, { kind });
    await expect(finished(sale)).resolves.toBe(150.5);
    expect(sale.statuses).toContain(EDCStatus.Waiting);
    expect(sale.statuses).toContain(EDCStatus.Success);
    expect(sale.session.edcResponse).toMatchObject({ cardNumber: "4539148803436467", cardType: "VISA CREDIT", cardHolderName: "SOMCHAI JAIDEE" });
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
    expect(sale.session.statusText).toContain("51");
    expect(sale.session.isSaleInProgress()).toBe(false);
    sale.session.requestLeave();
    expect(sale.session.isConfirmingLeave).toBe(false);
    await expect(finished(sale)).resolves.toBeUndefined();
  });

  it("silence: the time-out shows an error, and a late approval still completes the payment", async () => {
    const sale = startSale("silence");
    await runUntil(() => sale.session.status === EDCStatus.Error);
    expect(sale.session.statusText).toBe("No reply from the card terminal within 10 s");
    expect(sale.session.isSaleInProgress()).toBe(true);
    await expect(simulator.sendLateApproval()).resolves.toBe(true);
    await expect(finished(sale)).resolves.toBe(150.5);
  });

  it("a wrong check byte: the reply is dropped, and leaving after the time-out asks first", async () => {
    const sale = startSale("bad-check");
    await runUntil(() => sale.session.status === EDCStatus.Error);
    expect(sale.session.edcResponse.responseCode).toBeUndefined();
    sale.session.requestLeave();
    expect(sale.session.isConfirmingLeave).toBe(true);
    sale.session.answerLeave(true);
    await expect(finished(sale)).resolves.toBeUndefined();
  });

  it("never writes the card number, the holder or a raw event to the console", () => {
    const output = consoleLines.join("\n");
    expect(output).toContain("EDC event: reply 00 fields 40(12) 30(16) ************6467");
    expect(output).not.toContain("4539148803436467");
    expect(output).not.toMatch(/SOMCHAI|JAIDEE/);
    expect(output).not.toMatch(/\[2, 0, /);
  });
});
