import type Big from "big.js";
import { parseJson } from "../model";
import { GatewayError, type GatewayTransport, isSuccessStatus, upstreamGatewayTransport } from "../network/gateway_transport";
import { decodeBody } from "../network/upstream_reply";
import { InquiryPaymentRequest, InquiryPaymentResponse, QRPaymentRequest, QRPaymentResponse } from "./lugent_models";
import type { LugentPayMerchant as LugentPaySettings } from "../platform/contract/payment_settings";
import { platform } from "../platform/platform";

/** The client of the LugentPay gateway; it keeps no state between calls. */
export class LugentPay {
  /** The host's upstream that leads to the gateway's endpoint for the station's environment. */
  static readonly baseUrl = "lugentpay";
  static readonly linePayPath = "/cubems/msh/bpms/lugentpay/qrrequest/linepay";
  static readonly aliPayPath = "/cubems/msh/bpms/lugentpay/qrrequest/alipay";
  static readonly trueMoneyPath = "/cubems/msh/bpms/lugentpay/qrrequest/tmn";
  static readonly checkPaymentPath = "/cubems/msh/rest/lugentpay/checkpayment";

  constructor(
    private readonly settings: LugentPaySettings,
    private readonly transport: GatewayTransport = upstreamGatewayTransport(LugentPay.baseUrl),
  ) {}

  /** A client for the station's LugentPay settings, asked of the host each time so a changed setting applies at once. */
  static async InitDemoInstance(): Promise<LugentPay> {
    return new LugentPay(await platform().paymentSettings.lugentPay());
  }

  /** "ZRPINV" followed by the milliseconds since the epoch. */
  static CreateReferenceWithUnixTime(now: Date = new Date()): string {
    return `ZRPINV${now.getTime()}`;
  }

  CreateQRPaymentRequest(reference: string, amount: Big): QRPaymentRequest {
    const { billerCode, billerID, storeID, terminalID, merchantName, accessCode } = this.settings;
    return new QRPaymentRequest({
      billerCode,
      billerID,
      ref1: reference,
      ref2: merchantName,
      amount: amount.toFixed(),
      storeID,
      terminalID,
      merchantName,
      accessCode,
      currencyCode: "",
      productName: null,
      productDescription: null,
      productImageUrl: null,
    });
  }

  CreateLinePayTransaction(reference: string, amount: Big): Promise<QRPaymentResponse> {
    return this.requestWallet(LugentPay.linePayPath, this.CreateQRPaymentRequest(reference, amount));
  }

  CreateAliPayTransaction(reference: string, amount: Big): Promise<QRPaymentResponse> {
    return this.requestWallet(LugentPay.aliPayPath, this.CreateQRPaymentRequest(reference, amount));
  }

  CreateTrueMoneyTransaction(reference: string, amount: Big): Promise<QRPaymentResponse> {
    const request = this.CreateQRPaymentRequest(reference, amount);
    request.productName = "ค่าอาหาร/เครื่องดื่ม";
    // The description begins with a lone tone mark, as the gateway's merchant set-up has it.
    request.productDescription = "\u0E48ค่าบริการ/ค่าบริการ";
    request.productImageUrl = this.settings.productImageUrl;
    return this.requestWallet(LugentPay.trueMoneyPath, request);
  }

  /** Asks whether `transactionId` was paid; fails as the wallet requests do. */
  async InquiryPayment(transactionId: string): Promise<InquiryPaymentResponse> {
    const text = await this.post(LugentPay.checkPaymentPath, new InquiryPaymentRequest({ transactionId, accessCode: null }).toJsonText());
    console.log(text);
    return InquiryPaymentResponse.fromJson(parseJson(text));
  }

  private async requestWallet(path: string, request: QRPaymentRequest): Promise<QRPaymentResponse> {
    return QRPaymentResponse.fromJson(parseJson(await this.post(path, request.toJsonText())));
  }

  /**
   * The reply body of a POST. Fails with a GatewayError whose message is the gateway's error reply,
   * or "null" when no reply came.
   */
  private async post(path: string, body: string): Promise<string> {
    let reply;
    try {
      reply = await this.transport(path, { headers: { "Content-Type": "application/json" }, body });
    } catch {
      throw new GatewayError("null");
    }
    const text = decodeBody(reply.bytes, null);
    if (!isSuccessStatus(reply.status)) throw new GatewayError(text);
    return text;
  }
}
