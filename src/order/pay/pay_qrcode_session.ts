import type Big from "big.js";
import { GBPrimePay } from "../../gbprimepay/gbprimepay";
import { findLanguage, generateRandomString, getNameFromLanguage, global, textToSpeech } from "../../global";
import { LugentPay } from "../../lugentpayment/lugentpay";
import type { QRPaymentResponse } from "../../lugentpayment/lugent_models";
import {
  PayConditionModel,
  type ProfileQrPaymentModel,
  payTypeQrPayment,
  qrTypeGBPrimePayThaiQR,
  qrTypeLugentAliPay,
  qrTypeLugentLinePay,
  qrTypeLugentTrueMoney,
  qrTypePromptPay,
} from "../../model";
import { qrCodeAmount } from "./pay_qrcode_amount";
import { promptPayPayload } from "./promptpay_payload";

/** The countdown of a QR code, in seconds. */
export const qrCountdownSeconds = 120;
const pollIntervalMs = 1000;

/** Where the QR page's gateway clients come from; tests hand in clients over a fake gateway. */
export interface QrGatewayClients {
  /** Fails when the provider lacks its `apikey`, `storeID` or `accessCode`. */
  gbPrimePay(provider: ProfileQrPaymentModel): GBPrimePay;
  lugentPay(): Promise<LugentPay>;
}

export const stationQrGatewayClients: QrGatewayClients = {
  gbPrimePay(provider) {
    if (!provider.apikey || !provider.storeID || !provider.accessCode) throw new Error("the GBPrimePay provider lacks its apikey, storeID or accessCode");
    return new GBPrimePay(provider.storeID, provider.accessCode);
  },
  lugentPay: () => LugentPay.InitDemoInstance(),
};

export interface PayQrcodeView {
  /** What the QR area shows: "" while waiting (a spinner), the text to draw, or the GBPrimePay image's marker. */
  qrCodeData: string;
  qrCodeImage: Uint8Array | undefined;
  /** The gateway answered but made no code. */
  isRefused: boolean;
  secondsLeft: number;
  /** The countdown ended or cancel was pressed: the last inquiry is under way. */
  isFinishing: boolean;
}

/** The marker of `qrCodeData` that lets the QR area show the GBPrimePay image. */
export const gbPrimePayImageMarker = "QR Image";

/**
 * One QR payment of the gateway QR page, without its screen: makes the code, watches the gateway
 * every second without overlapping inquiries, runs the countdown, and reports the payment at most
 * once. `onDone` receives the payment recorded, or undefined when the page ends without one.
 */
export class PayQrcodeSession {
  readonly amount: Big;
  private current: PayQrcodeView = { qrCodeData: "", qrCodeImage: undefined, isRefused: false, secondsLeft: qrCountdownSeconds, isFinishing: false };
  /** The gateway's reference of the payment being watched; "" when nothing is watched. */
  private transactionId = "";
  private isPaymentSaved = false;
  private isDone = false;
  private inquiry: Promise<boolean> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private paymentTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly provider: ProfileQrPaymentModel,
    readonly totalAmount: number,
    paidAmount: number,
    private readonly onDone: (payment: PayConditionModel | undefined) => void,
    private readonly onChange: () => void = () => undefined,
    private readonly clients: QrGatewayClients = stationQrGatewayClients,
  ) {
    this.amount = qrCodeAmount(totalAmount, paidAmount);
  }

  get view(): PayQrcodeView {
    return this.current;
  }

  /** Starts the countdown and makes the code; once the code is made the gateway is watched. */
  async start(): Promise<void> {
    this.countdownTimer = setInterval(() => this.tickCountdown(), 1000);
    try {
      await this.createQrCode();
    } catch (error) {
      console.log(String(error));
      return;
    }
    if (!this.isDone) this.paymentTimer = setInterval(() => void this.poll(), pollIntervalMs);
  }

  /** Staff saw a PromptPay transfer arrive, which nothing else tells the station. */
  confirmReceived(): void {
    if (this.provider.qrtype === qrTypePromptPay && this.current.qrCodeData !== "") this.savePay();
  }

  /** Cancel: a last inquiry, then the page ends, with the payment if that inquiry found it made. */
  cancel(): Promise<void> {
    return this.finish();
  }

  /** The page went away: nothing it learns from now on counts. */
  dispose(): void {
    this.isDone = true;
    this.stopTimers();
  }

  private async createQrCode(): Promise<void> {
    const { provider } = this;
    const type = provider.qrtype;
    if (type === qrTypePromptPay) {
      this.update({ qrCodeData: promptPayPayload(provider.qrcode, this.amount) });
    } else if ((qrTypeLugentAliPay as readonly number[]).includes(type) || (qrTypeLugentLinePay as readonly number[]).includes(type) || type === qrTypeLugentTrueMoney) {
      const reply = await this.requestLugentPay(type);
      if (this.isDone) return;
      this.restartCountdown();
      // A refused request draws nothing: its "qrCode" is no code a customer could pay.
      if (reply.isApproved() && reply.qrCode !== "") {
        this.transactionId = reply.transactionId;
        this.update({ qrCodeData: reply.qrCode });
      } else this.update({ isRefused: true });
    } else if (type === qrTypeGBPrimePayThaiQR) {
      const reference = GBPrimePay.genRefUnixTimeNow(generateRandomString());
      const reply = await this.clients.gbPrimePay(provider).generateImageThaiQRPayment(reference, this.amount);
      if (this.isDone) return;
      this.restartCountdown();
      if (reply.resultCode === "00") {
        this.transactionId = reply.referenceNo;
        this.update({ qrCodeImage: reply.imageBytes, qrCodeData: gbPrimePayImageMarker });
      } else this.update({ isRefused: true });
    }
  }

  private async requestLugentPay(type: number): Promise<QRPaymentResponse> {
    const client = await this.clients.lugentPay();
    const reference = LugentPay.CreateReferenceWithUnixTime();
    if (type === qrTypeLugentTrueMoney) return client.CreateTrueMoneyTransaction(reference, this.amount);
    if ((qrTypeLugentLinePay as readonly number[]).includes(type)) return client.CreateLinePayTransaction(reference, this.amount);
    return client.CreateAliPayTransaction(reference, this.amount);
  }

  private tickCountdown(): void {
    if (this.current.secondsLeft <= 0) return;
    this.update({ secondsLeft: this.current.secondsLeft - 1 });
    if (this.current.secondsLeft === 0) void this.finish();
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
        return await this.isWatchedPaymentMade();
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

  private async isWatchedPaymentMade(): Promise<boolean> {
    const watched = this.transactionId;
    if (this.provider.qrtype === qrTypeGBPrimePayThaiQR) {
      console.log(`trx : ${watched}`);
      const reply = await this.clients.gbPrimePay(this.provider).inquiryQRPayment(watched);
      // An approval counts only for this reference and the amount asked.
      const txn = reply.txn;
      return reply.isPaymentSuccess() && txn !== null && txn.referenceNo === watched && txn.amountValue().eq(this.amount);
    }
    const reply = await (await this.clients.lugentPay()).InquiryPayment(watched);
    return reply.isApproved() && reply.transactionId === watched;
  }

  /** The countdown's end or cancel: a payment made in the last moments still counts. */
  private async finish(): Promise<void> {
    if (this.isDone || this.current.isFinishing) return;
    this.stopTimers();
    this.update({ isFinishing: true });
    if (this.transactionId !== "" && !this.isPaymentSaved) {
      // The open inquiry may be the one that finds it; otherwise ask once more.
      const paid = (await this.inquiry) || (await this.inquire());
      if (paid) {
        this.savePay();
        return;
      }
    }
    this.end(undefined);
  }

  private savePay(): void {
    if (this.isPaymentSaved || this.isDone) return;
    this.isPaymentSaved = true;
    textToSpeech(findLanguage("successfully_received_payment_printing_receipt", global.currentLanguageCode));
    this.end(
      new PayConditionModel({
        payType: payTypeQrPayment,
        payTypeName: getNameFromLanguage(this.provider.banknames, global.currentLanguageCode),
        amount: this.totalAmount,
        payAmount: this.amount.toNumber(),
        changeAmount: 0,
      }),
    );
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
  }

  private update(change: Partial<PayQrcodeView>): void {
    this.current = { ...this.current, ...change };
    this.onChange();
  }
}
