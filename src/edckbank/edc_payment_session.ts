import { amountToCharge, global, language } from "../global";
import { cardTerminalEventChannel, stringToBytes, type CardTerminal } from "../platform/contract/card_terminal";
import { platform } from "../platform/platform";
import { describeEdcEvent } from "./edc_event_log";
import { EdcMessage } from "./edc_message";
import { amountText, reference1, reference2, referenceTime } from "./edc_references";
import { EDCResponse } from "./edc_response";
import { errorText } from "../global/error_text";
import { getListOfAvailableDrivers } from "./edc_terminal_link";

/** The page's status. `Noting` (spelled so) is a page that has heard nothing yet. */
export enum EDCStatus {
  Waiting = "Waiting",
  Success = "Success",
  Cancel = "Cancel",
  DuplicateSend = "DuplicateSend",
  Error = "Error",
  Noting = "Noting",
}

/** A card sale, or a QR sale on the terminal. */
export type EdcSaleKind = "card" | "qr";

/** What the page lends its session: redraws, snack bars, and closing itself with its result. */
export interface EdcPageHost {
  rebuild(): void;
  showSnackBar(text: string, durationMs: number): void;
  /** Closes this page, and only this page, handing the amount back or no value. */
  close(amount?: number): void;
}

export interface EdcPaymentOptions {
  terminal?: CardTerminal;
  now?: () => { at: Date; microseconds: number };
  randomUUID?: () => string;
}

/** When the installation's time-out cannot be had. */
const defaultTimeoutSeconds = 180;
const settleDelayMs = 1000;
const successShownMs = 5000;
const leaveAfterSuccessStopMs = 2000;
const snackBarMs = 4000;

/**
 * One sale on the card terminal, as its payment page runs it: list and connect the terminal, start
 * streaming, send the sale, follow the terminal's replies, and close the page once with the amount
 * on approval or with no value. After `close` nothing of it runs or touches the page any more.
 */
export class EdcPaymentSession {
  status = EDCStatus.Noting;
  statusText = "No response yet";
  readonly ref1: string;
  readonly ref2: string;
  readonly amountText: string;
  isStopping = false;
  isStreaming = false;
  /** The page asks whether to leave a sale still in progress. */
  isConfirmingLeave = false;
  readonly edcResponse: EDCResponse;
  private readonly terminal: CardTerminal;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | undefined;
  private saleSent = false;
  /** A final reply came (approval, cancel, NAK, decline): later events are ignored. */
  private finished = false;
  private closed = false;

  constructor(
    readonly kind: EdcSaleKind,
    readonly amount: number,
    private readonly host: EdcPageHost,
    options: EdcPaymentOptions = {},
  ) {
    this.terminal = options.terminal ?? platform().cardTerminal;
    this.edcResponse = new EDCResponse(kind === "card" ? new EdcMessage().transactionCodeSaleCreditCard : new EdcMessage().transactionCodeSaleQR);
    const { at, microseconds } = (options.now ?? referenceTime)();
    this.ref1 = reference1(at, microseconds);
    this.ref2 = reference2(options.randomUUID ?? (() => crypto.randomUUID()));
    // The screens and the frame show and send the amount to charge, never the bill's raw total.
    this.amountText = amountText(amountToCharge(amount));
  }

  /** Opening the page: listen to the terminal, then connect, stream and send the sale. */
  open(): void {
    this.unsubscribe = this.terminal.listen(cardTerminalEventChannel, null, { onEvent: (text) => this.onEvent(text) });
    void this.startTimeout();
    void this.initDevice();
  }

  /** Closing the page by any means: timers and the subscription end, and streaming stops. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribe?.();
    if (this.isStreaming && !this.isStopping) {
      void this.terminal
        .stopDataStreaming()
        .then(() => this.terminal.disconnect())
        .catch((error: unknown) => console.log(`Error stopping data streaming: ${errorText(error)}`));
    }
  }

  /** Whether leaving now could leave a sale running on the terminal, charged after the station gave up. */
  isSaleInProgress(): boolean {
    return this.saleSent && !this.finished;
  }

  /** The error screen's cancel button: asks first while a sale is in progress. */
  requestLeave(): void {
    if (this.isSaleInProgress()) {
      this.isConfirmingLeave = true;
      this.host.rebuild();
      return;
    }
    void this.stopAndLeave();
  }

  /** The answer to the leave question; moot once the terminal has given its final reply. */
  answerLeave(leave: boolean): void {
    this.isConfirmingLeave = false;
    this.host.rebuild();
    // An approval that arrived while the question was open must not be dropped by a late "leave".
    if (leave && this.isSaleInProgress()) {
      this.finished = true;
      void this.stopAndLeave();
    }
  }

  private async initDevice(): Promise<void> {
    await getListOfAvailableDrivers(this.terminal);
    // The listing's own connect has not returned yet; it gets a second, as the terminal needs.
    await this.wait(settleDelayMs);
    if (global.connectedDeviceName === "") {
      this.host.showSnackBar("Please select device", snackBarMs);
      this.fail("Please select device");
      return;
    }
    if (!(await this.connectToDevice())) return;
    if (!(await this._startDataStreaming())) return;
    await this.sendDataToDevice();
  }

  private async connectToDevice(): Promise<boolean> {
    try {
      const result = await this.terminal.connectToDevice(global.connectedDeviceName);
      if (this.closed) return false;
      this.statusText = result;
      console.log(`Connection result: ${result}`);
      this.host.rebuild();
      return true;
    } catch (error) {
      const text = `Failed to connect to the device: ${errorText(error)}`;
      console.log(text);
      this.fail(text);
      return false;
    }
  }

  private async _startDataStreaming(): Promise<boolean> {
    try {
      const result = await this.terminal.startDataStreaming();
      this.isStreaming = true;
      if (this.closed) {
        void this.terminal.stopDataStreaming().catch(() => undefined);
        return false;
      }
      console.log(`Data streaming started: ${result}`);
      return true;
    } catch (error) {
      const text = `Error starting data streaming: ${errorText(error)}`;
      console.log(text);
      this.fail(text);
      return false;
    }
  }

  private async sendDataToDevice(): Promise<void> {
    if (this.ref1 === "" || this.ref2 === "" || this.amountText === "") {
      this.host.showSnackBar("Please fill all fields", snackBarMs);
      return;
    }
    const message = new EdcMessage();
    const amount = Number(this.amountText);
    let frame: number[];
    try {
      frame = this.kind === "card" ? message.createSaleCreditCardMessage(amount, this.ref1, this.ref2) : message.createSaleQRMessage(amount, this.ref1, this.ref2);
    } catch (error) {
      this.fail(`The amount cannot be sent: ${errorText(error)}`);
      return;
    }
    this.saleSent = true;
    try {
      await this.terminal.sendData(Uint8Array.from(frame));
    } catch (error) {
      this.saleSent = false;
      const text = `Failed to send the sale: ${errorText(error)}`;
      console.log(text);
      this.fail(text);
    }
  }

  private onEvent(text: string): void {
    if (this.closed || this.finished) return;
    const bytes = stringToBytes(text);
    if (!bytes) return;
    const event = this.edcResponse.loadResponseBytes(bytes);
    console.log(describeEdcEvent(event));
    switch (event.kind) {
      case "ack":
        // An ACK neither hides the error of a time-out nor undoes a result.
        if (this.status === EDCStatus.Noting) this.setStatus(EDCStatus.Waiting);
        break;
      case "nak":
        this.finish(EDCStatus.DuplicateSend);
        void this.stopAndLeave();
        break;
      case "reply":
        if (event.responseCode === "00") {
          this.finish(EDCStatus.Success);
          this.later(successShownMs, () => void this.leaveApproved());
        } else if (event.responseCode === "ND") {
          this.finish(EDCStatus.Cancel);
          void this.stopAndLeave();
        } else {
          this.finished = true;
          this.isConfirmingLeave = false;
          this.fail(`${language("edc_sale_declined")} (${event.responseCode})`);
          void this._stopDataStreaming();
        }
        break;
      case "dropped":
        break;
    }
  }

  /** The overall time-out: an error screen, on which a late approval still completes the payment. */
  private async startTimeout(): Promise<void> {
    let seconds = defaultTimeoutSeconds;
    try {
      seconds = await this.terminal.saleTimeoutSeconds();
    } catch {
      // The default serves.
    }
    this.later(seconds * 1000, () => {
      if (!this.finished) this.fail(`No reply from the card terminal within ${seconds} s`);
    });
  }

  private async leaveApproved(): Promise<void> {
    await this._stopDataStreaming();
    await this.wait(leaveAfterSuccessStopMs);
    this.leave(amountToCharge(this.amount));
  }

  /** Stops streaming, then leaves without a value a second later. */
  private async stopAndLeave(): Promise<void> {
    await this._stopDataStreaming();
    await this.wait(settleDelayMs);
    this.leave(undefined);
  }

  private async _stopDataStreaming(): Promise<void> {
    if (this.isStopping || this.closed) return;
    this.isStopping = true;
    this.host.rebuild();
    try {
      const result = await this.terminal.stopDataStreaming();
      console.log(`Data streaming stopped: ${result}`);
      this.later(settleDelayMs, () => void this.disconnect());
    } catch (error) {
      this.isStopping = false;
      console.log(`Error stopping data streaming: ${errorText(error)}`);
      if (!this.closed) this.host.rebuild();
    }
  }

  private async disconnect(): Promise<void> {
    try {
      const result = await this.terminal.disconnect();
      console.log(`Disconnect result: ${result}`);
      if (this.closed) return;
      this.statusText = result;
      this.isStreaming = false;
    } catch (error) {
      console.log(`Disconnect failed: ${errorText(error)}`);
    }
    this.isStopping = false;
    if (!this.closed) this.host.rebuild();
  }

  private leave(amount: number | undefined): void {
    if (this.closed) return;
    this.close();
    this.host.close(amount);
  }

  private finish(status: EDCStatus): void {
    this.finished = true;
    this.isConfirmingLeave = false;
    this.setStatus(status);
  }

  private fail(text: string): void {
    if (this.closed) return;
    this.statusText = text;
    this.setStatus(EDCStatus.Error);
  }

  private setStatus(status: EDCStatus): void {
    if (this.closed) return;
    this.status = status;
    this.host.rebuild();
  }

  private wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.later(delayMs, resolve));
  }

  private later(delayMs: number, run: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}
