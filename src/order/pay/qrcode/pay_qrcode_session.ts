import type Big from "big.js";
import { amountToCharge, findLanguage, getNameFromLanguage, global, textToSpeech } from "../../../global";
import { PayConditionModel, type ProfileQrPaymentModel, payTypeQrPayment } from "../../../model";
import type { ExpiredQrCharge } from "./late_qr_approval";
import { qrCodeAmount } from "./pay_qrcode_amount";
import type { QrGateway } from "../../../network/qr_gateway";
import { stationQrGateways, type QrGatewayTable } from "./qr_gateway_table";

/** The countdown of a QR code, in seconds. */
export const qrCountdownSeconds = 120;
/** How long the page shows why it ends before it closes by itself. */
export const qrEndNoticeSeconds = 5;
const pollIntervalMs = 1000;

/** Why the page is about to close: the time ran out, or there is nothing to pay by QR code. */
export type QrEndNotice = "timeRanOut" | "nothingToPay";

export interface PayQrcodeView {
  /** The text to draw as a QR code; "" while waiting (a spinner) or when the gateway sent a picture. */
  qrCodeData: string;
  qrCodeImage: Uint8Array | undefined;
  /** The gateway answered but made no code. */
  isRefused: boolean;
  /** A code is shown that no gateway watches: staff confirm its payment. */
  isConfirmedByStaff: boolean;
  secondsLeft: number;
  /** The countdown ended or cancel was pressed: the last inquiry is under way. */
  isFinishing: boolean;
  /** Shown in place of the code until the page closes. */
  endNotice: QrEndNotice | undefined;
}

export interface PayQrcodeOptions {
  gateways?: QrGatewayTable;
  /** Takes a charge whose countdown ran out unpaid, to keep asking about (a staff station); absent, it is dropped. */
  watchExpired?: (charge: ExpiredQrCharge) => void;
}

/**
 * One QR payment of the gateway QR page, without its screen: makes the code, watches the gateway
 * every second without overlapping inquiries, runs the countdown, and reports the payment at most
 * once. `onDone` receives the payment recorded, or undefined when the page ends without one.
 */
export class PayQrcodeSession {
  readonly amount: Big;
  private current: PayQrcodeView = {
    qrCodeData: "",
    qrCodeImage: undefined,
    isRefused: false,
    isConfirmedByStaff: false,
    secondsLeft: qrCountdownSeconds,
    isFinishing: false,
    endNotice: undefined,
  };
  private readonly gateway: QrGateway | undefined;
  private readonly watchExpired: ((charge: ExpiredQrCharge) => void) | undefined;
  /** The gateway's reference of the payment being watched; "" when nothing is watched. */
  private transactionId = "";
  private isPaymentSaved = false;
  private isDone = false;
  private inquiry: Promise<boolean> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private paymentTimer: ReturnType<typeof setInterval> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly provider: ProfileQrPaymentModel,
    readonly totalAmount: number,
    paidAmount: number,
    private readonly onDone: (payment: PayConditionModel | undefined) => void,
    private readonly onChange: () => void = () => undefined,
    options: PayQrcodeOptions = {},
  ) {
    this.amount = qrCodeAmount(totalAmount, paidAmount);
    this.gateway = (options.gateways ?? stationQrGateways).get(provider.qrtype)?.(provider);
    this.watchExpired = options.watchExpired;
  }

  get view(): PayQrcodeView {
    return this.current;
  }

  /**
   * The page is shown: starts the countdown and makes the code; once the code is made the gateway is
   * watched. Resolves when the code is made or refused; never rejects.
   */
  async open(): Promise<void> {
    // No provider is asked for 0 or less: a code without an amount lets the payer send any.
    if (this.amount.lte(0)) {
      this.showEndNotice("nothingToPay");
      return;
    }
    this.countdownTimer = setInterval(() => this.tickCountdown(), 1000);
    try {
      await this.createQrCode();
    } catch (error) {
      console.log(String(error));
      return;
    }
    if (!this.isDone && this.transactionId !== "") this.paymentTimer = setInterval(() => void this.poll(), pollIntervalMs);
  }

  /** Staff saw a transfer arrive that no gateway tells the station of. */
  confirmReceived(): void {
    if (this.current.isConfirmedByStaff && !this.current.isFinishing) this.savePay();
  }

  /** Cancel: a last inquiry, then the page ends, with the payment if that inquiry found it made. */
  cancel(): Promise<void> {
    return this.finish(false);
  }

  /** The end notice's button: the page closes now rather than after `qrEndNoticeSeconds`. */
  closeNotice(): void {
    if (this.current.endNotice !== undefined) this.end(undefined);
  }

  /** The page went away: nothing it learns from now on counts. */
  close(): void {
    this.isDone = true;
    this.stopTimers();
  }

  private async createQrCode(): Promise<void> {
    if (!this.gateway) return;
    const charge = await this.gateway.createCharge(this.amount);
    if (this.isDone || this.current.isFinishing) return;
    if (charge.kind === "refused") {
      this.restartCountdown();
      this.update({ isRefused: true });
      return;
    }
    this.transactionId = charge.reference;
    this.restartCountdown();
    this.update({ qrCodeData: charge.qrCodeData, qrCodeImage: charge.qrCodeImage, isConfirmedByStaff: charge.reference === "" });
  }

  private tickCountdown(): void {
    if (this.current.secondsLeft <= 0) return;
    this.update({ secondsLeft: this.current.secondsLeft - 1 });
    if (this.current.secondsLeft === 0) void this.finish(true);
  }

  private restartCountdown(): void {
    this.update({ secondsLeft: qrCountdownSeconds });
  }

  /** One run of the poll: skipped while nothing is watched, the payment is saved, or an inquiry is still open. */
  private async poll(): Promise<void> {
    if (this.transactionId === "" || this.isPaymentSaved || this.isDone || this.inquiry) return;
    if (await this.inquire()) this.savePay();
  }

  /** One status inquiry; true when it reports the watched payment made. Failures are written to the console. */
  private inquire(): Promise<boolean> {
    const running = (async () => {
      try {
        return await this.gateway!.isPaid(this.transactionId, this.amount);
      } catch (error) {
        console.log(String(error));
        return false;
      } finally {
        this.inquiry = undefined;
      }
    })();
    this.inquiry = running;
    return running;
  }

  /** The countdown's end or cancel: a payment made in the last moments still counts. */
  private async finish(timeRanOut: boolean): Promise<void> {
    if (this.isDone || this.current.isFinishing) return;
    this.stopTimers();
    this.update({ isFinishing: true });
    if (this.transactionId !== "" && !this.isPaymentSaved) {
      // The open inquiry may be the one that finds it; only once it has answered is the last one asked.
      const paid = (await this.inquiry) || (await this.inquire());
      if (paid) {
        this.savePay();
        return;
      }
      if (timeRanOut) this.handOverExpired();
    }
    if (timeRanOut) this.showEndNotice("timeRanOut");
    else this.end(undefined);
  }

  private handOverExpired(): void {
    const gateway = this.gateway!;
    const reference = this.transactionId;
    const amount = this.amount;
    this.watchExpired?.({
      providerName: this.providerName(),
      amount: amount.toNumber(),
      reference,
      isPaid: () => gateway.isPaid(reference, amount),
    });
  }

  private showEndNotice(endNotice: QrEndNotice): void {
    if (this.isDone) return;
    this.stopTimers();
    this.update({ endNotice });
    this.closeTimer = setTimeout(() => this.end(undefined), qrEndNoticeSeconds * 1000);
  }

  private savePay(): void {
    if (this.isPaymentSaved || this.isDone) return;
    this.isPaymentSaved = true;
    textToSpeech(findLanguage("successfully_received_payment_printing_receipt", global.currentLanguageCode));
    this.end(
      new PayConditionModel({
        payType: payTypeQrPayment,
        payTypeName: this.providerName(),
        amount: amountToCharge(this.totalAmount),
        payAmount: this.amount.toNumber(),
        changeAmount: 0,
      }),
    );
  }

  private providerName(): string {
    return getNameFromLanguage(this.provider.banknames, global.currentLanguageCode);
  }

  private end(payment: PayConditionModel | undefined): void {
    if (this.isDone) return;
    this.isDone = true;
    this.stopTimers();
    this.onDone(payment);
  }

  private stopTimers(): void {
    clearInterval(this.countdownTimer);
    clearInterval(this.paymentTimer);
    clearTimeout(this.closeTimer);
  }

  private update(change: Partial<PayQrcodeView>): void {
    this.current = { ...this.current, ...change };
    this.onChange();
  }
}
