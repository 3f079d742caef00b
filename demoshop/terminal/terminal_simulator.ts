// A bank card terminal on the far end of a pseudo-terminal pair: it reads the station's sale
// requests and answers each as its present behaviour says.
import { SerialPort } from "serialport";
import { EdcMessage } from "../../src/edckbank/edc_message";
import { EDCResponse } from "../../src/edckbank/edc_response";
import { asciiAt } from "../../src/edckbank/edc_reply_check";
import { startByte, transactionCodeIndex } from "../../src/edckbank/edc_frame";
import { ackByte, EdcFramer, nakByte } from "../../src/platform/contract/card_terminal_framer";
import { openPtyPair, type PtyPair } from "./pty_pair";

/**
 * This one list gives both the runtime values and the union type below, so a name added here makes
 * the descriptions record fail to compile until it has an entry. The switch in reply has no such
 * check: a name without a case there falls to its default and approves.
 */
export const simulatorBehaviours = ["approve", "cancel", "nak", "decline", "silence", "mute", "garbage", "stray-start", "split", "bad-check", "repeat"] as const;
export type SimulatorBehaviour = (typeof simulatorBehaviours)[number];

export const behaviourDescriptions: Record<SimulatorBehaviour, string> = {
  approve: "ACK, then approve with the card's details",
  cancel: 'ACK, then cancel ("ND")',
  nak: "NAK",
  decline: "ACK, then decline with another response code",
  silence: "ACK, then nothing (send the approval by hand)",
  mute: "not even an ACK (send the approval by hand)",
  garbage: "ACK, garbage bytes, then approve",
  "stray-start": "ACK, a stray start byte, then approve",
  split: "ACK, then the approval in several writes",
  "bad-check": "ACK, then an approval with a wrong check byte",
  repeat: "ACK, then the same approval twice",
};

/** A sale request as the simulator received it. */
export interface ReceivedSale {
  /**
   * Read from the request and sent back in the reply, so both carry the same code.
   */
  transactionCode: string;
  /** The amount field: 12 digits of hundredths. */
  amount: string;
  /**
   * Like the amount and ref2, an empty string when the request lacks the field.
   */
  ref1: string;
  ref2: string;
  receivedAt: string;
}

export interface SimulatedCard {
  cardNumber: string;
  cardType: string;
  holderName: string;
}

export interface TerminalSimulatorOptions {
  /** Time between the ACK and the reply, as a customer takes to present the card; default 1500 ms. */
  replyDelayMs?: number;
  behaviour?: SimulatorBehaviour;
}

const garbageBytes = [0xff, 0x00, 0x41, 0x42, 0x1c, 0x03, 0x7f];
const splitPauseMs = 30;

/**
 * Each sale runs from the port's data event through the framer to answer, which records it and
 * acknowledges at once, then to reply after a delay. Behaviour, card and decline code may be
 * changed between sales.
 */
export class TerminalSimulator {
  behaviour: SimulatorBehaviour;
  /** The response code of a decline. */
  declineCode = "51";
  card: SimulatedCard = { cardNumber: "4539148803436467", cardType: "VISA CREDIT ", holderName: "SOMCHAI JAIDEE " };
  replyDelayMs: number;
  /**
   * Sales with a "nak" or "mute" behaviour are kept too, so a late approval can still follow them.
   */
  private readonly received: ReceivedSale[] = [];
  private readonly framer = new EdcFramer();
  /**
   * Timers still to fire, kept so that close can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private invoiceNumber = 0;

  private constructor(
    private readonly pair: PtyPair,
    private readonly port: SerialPort,
    options: TerminalSimulatorOptions,
  ) {
    this.behaviour = options.behaviour ?? "approve";
    this.replyDelayMs = options.replyDelayMs ?? 1500;
    port.on("data", (chunk: Buffer) => {
      // One framer takes all chunks in order, since chunk borders need not match message borders;
      // a single chunk may yield several messages.
      for (const message of this.framer.push(chunk)) this.answer(message);
    });
  }

  /** Makes the pty pair and opens the terminal's end; the station opens `stationPath`. */
  static async start(options: TerminalSimulatorOptions = {}): Promise<TerminalSimulator> {
    const pair = await openPtyPair();
    try {
      const port = await new Promise<SerialPort>((resolve, reject) => {
        const opened: SerialPort = new SerialPort({ path: pair.terminalPath, baudRate: 9600 }, (error) => (error ? reject(error) : resolve(opened)));
      });
      // Node throws an "error" event that has no listener, which would end the process.
      port.on("error", () => undefined);
      return new TerminalSimulator(pair, port, options);
    } catch (error) {
      // Without this a failed open would leave socat running and its folder in place.
      await pair.close();
      throw error;
    }
  }

  get stationPath(): string {
    return this.pair.stationPath;
  }

  /** The sale requests received so far, oldest first. */
  requests(): readonly ReceivedSale[] {
    // The live array, not a copy: a caller holding it sees later sales appear.
    return this.received;
  }

  /** Approves the last sale request now, whatever the behaviour; false when none was received. */
  async sendLateApproval(): Promise<boolean> {
    const last = this.received.at(-1);
    if (!last) return false;
    // Builds a new approval, so it takes the next invoice number even when this sale was approved
    // before.
    await this.write(this.approval(last));
    return true;
  }

  async close(): Promise<void> {
    // Timers go first, so no delayed reply starts while the port and the pair are closing. A split
    // reply caught in a pause sends no further pieces.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.port.isOpen) await new Promise<void>((resolve) => this.port.close(() => resolve()));
    await this.pair.close();
  }

  private answer(message: Uint8Array): void {
    if (message.length === 1) return; // the station's own ACK or NAK, which it does not send
    const transactionCode = asciiAt(message, transactionCodeIndex, 2);
    // A message that does not parse as a reply is answered with NAK and is not recorded.
    const event = new EDCResponse(transactionCode).loadResponseBytes(message);
    if (event.kind !== "reply") {
      void this.write([nakByte]);
      return;
    }
    const field = (type: string) => event.fields.find((candidate) => candidate.fieldType === type)?.fieldData ?? "";
    const sale: ReceivedSale = { transactionCode, amount: field("40"), ref1: field("R1"), ref2: field("R2"), receivedAt: new Date().toISOString() };
    this.received.push(sale);
    // Fixed on arrival: a change during the delay affects only later sales. The card and the
    // decline code are read when the reply is built, so changing those does reach a waiting one.
    const behaviour = this.behaviour;
    if (behaviour === "nak") {
      void this.write([nakByte]);
      return;
    }
    if (behaviour === "mute") return;
    void this.write([ackByte]);
    if (behaviour === "silence") return;
    this.later(this.replyDelayMs, () => void this.reply(behaviour, sale));
  }

  /**
   * "nak", "mute" and "silence" have returned in answer already, so the default case stands for
   * "approve".
   */
  private async reply(behaviour: SimulatorBehaviour, sale: ReceivedSale): Promise<void> {
    const message = new EdcMessage();
    switch (behaviour) {
      case "cancel":
        return this.write(message.createReplyMessage(sale.transactionCode, "ND", [["40", sale.amount]]));
      case "decline":
        return this.write(message.createReplyMessage(sale.transactionCode, this.declineCode, [["40", sale.amount]]));
      case "garbage":
        await this.write(garbageBytes);
        return this.write(this.approval(sale));
      case "stray-start":
        // Right before the approval's own STX 0x00, the stray one reads as a frame of 200 bytes.
        await this.write([startByte]);
        return this.write(this.approval(sale));
      case "split": {
        const approval = this.approval(sale);
        // Slice ends are exclusive, so no byte is lost or sent twice: an approval of 120 bytes
        // goes out as 2, 17, 100 and 1, the check byte alone at the end.
        for (const cut of [[0, 2], [2, 19], [19, approval.length - 1], [approval.length - 1, approval.length]]) {
          await this.write(approval.slice(cut[0], cut[1]));
          await new Promise((resolve) => this.later(splitPauseMs, () => resolve(undefined)));
        }
        return;
      }
      case "bad-check": {
        const approval = this.approval(sale);
        // XOR with a non-zero value changes any byte, so the check can never match by chance: 0x20
        // becomes 0x7a.
        approval[approval.length - 1] ^= 0x5a;
        return this.write(approval);
      }
      case "repeat": {
        // Built once, so both copies carry the same invoice number.
        const approval = this.approval(sale);
        await this.write(approval);
        return this.write(approval);
      }
      default:
        return this.write(this.approval(sale));
    }
  }

  private approval(sale: ReceivedSale): number[] {
    // Counts approvals built, not sales: the first is sent as "000001", and declined or cancelled
    // sales use no number.
    this.invoiceNumber++;
    return new EdcMessage().createReplyMessage(sale.transactionCode, "00", [
      ["40", sale.amount],
      ["30", this.card.cardNumber],
      ["D2", this.card.cardType],
      ["D5", this.card.holderName],
      ["65", String(this.invoiceNumber).padStart(6, "0")],
    ]);
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the callback runs, so the set holds only pending timers.
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  private write(bytes: number[]): Promise<void> {
    // A closed port counts as done and write errors are ignored, so callers may leave the promise
    // unawaited.
    if (!this.port.isOpen) return Promise.resolve();
    return new Promise((resolve) => {
      // Resolves after the drain, not when the bytes are merely queued, so awaited writes leave
      // one after another.
      this.port.write(Buffer.from(bytes), () => this.port.drain(() => resolve()));
    });
  }
}
