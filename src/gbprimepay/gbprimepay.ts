import type Big from "big.js";
import { parseJson } from "../model";
import { GatewayError, type GatewayTransport, isSuccessStatus, upstreamGatewayTransport } from "../network/gateway_transport";
import { decodeBody } from "../network/upstream_reply";
import { GBInquiryPaymentRequest, GBInquiryPaymentResponse } from "./models/gb_inquiry_payment";
import { GBPaymentGenQRRequest, GBPaymentGenQRResponse } from "./models/gb_payment_gen_qr";
import { isImage } from "./image_kind";
import { errorText } from "../global/error_text";

/** The client of the GBPrimePay gateway for one provider; it keeps no state between calls. */
export class GBPrimePay {
  /** The host's upstream that leads to the gateway's endpoint. */
  static readonly baseUrl = "gbprimepay";
  static readonly genQRPath = "/v3/qrcode";
  static readonly inquiryPath = "/v1/check_status_txn";

  /**
   * `token` is the provider's `storeID`, `secretKey` its `accessCode` (a secret: sent only in the
   * Authorization header, never logged). `boundary` separates the parts of the QR request's form.
   */
  constructor(
    readonly token: string,
    private readonly secretKey: string,
    private readonly transport: GatewayTransport = upstreamGatewayTransport(GBPrimePay.baseUrl),
    private readonly boundary: () => string = randomBoundary,
  ) {}

  /** `genRefUnixTime` of the present moment. */
  static genRefUnixTimeNow(text: string): string {
    return GBPrimePay.genRefUnixTime(new Date(), text);
  }

  /** The last 5 characters of `text` followed by the first 10 digits of the milliseconds since the epoch at `time`. */
  static genRefUnixTime(time: Date, text: string): string {
    return text.slice(-5) + String(time.getTime()).slice(0, 10);
  }

  createGenQRPaymentRequest(referenceNo: string, amount: Big): GBPaymentGenQRRequest {
    return new GBPaymentGenQRRequest({ referenceNo, amount: amount.toFixed(), token: this.token });
  }

  /**
   * Asks for the QR image of `amount` under `referenceNo`. A 200 reply is the image ("00"), another
   * 2xx reply "99" without image; any other status, a body that is no image, or no reply at all
   * fails with a GatewayError.
   */
  async generateImageThaiQRPayment(referenceNo: string, amount: Big): Promise<GBPaymentGenQRResponse> {
    const request = this.createGenQRPaymentRequest(referenceNo, amount);
    const boundary = this.boundary();
    const reply = await this.send(GBPrimePay.genQRPath, {
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      body: multipartForm(boundary, [
        ["referenceNo", request.referenceNo],
        ["amount", request.amount],
        ["token", request.token],
      ]),
    });
    if (!isSuccessStatus(reply.status)) throw new GatewayError(`status ${reply.status}`);
    if (reply.status !== 200) return new GBPaymentGenQRResponse("99", "Failed to load data", "");
    if (!isImage(reply.bytes)) throw new GatewayError("the QR reply is not an image");
    return new GBPaymentGenQRResponse("00", "Success", request.referenceNo, reply.bytes);
  }

  createInquiryPaymentRequest(referenceNo: string): GBInquiryPaymentRequest {
    return new GBInquiryPaymentRequest({ referenceNo });
  }

  /**
   * Asks whether the payment of `referenceNo` was made. Fails with a GatewayError carrying the
   * gateway's error reply ("null" when none came), and with a JsonFormatError for a reply that
   * does not read.
   */
  async inquiryQRPayment(referenceNo: string): Promise<GBInquiryPaymentResponse> {
    const request = this.createInquiryPaymentRequest(referenceNo);
    let reply;
    try {
      reply = await this.send(GBPrimePay.inquiryPath, {
        headers: { "Content-Type": "application/json", Authorization: basicAuthorization(this.secretKey) },
        body: JSON.stringify(request.toJson()),
      });
    } catch {
      throw new GatewayError("null");
    }
    const text = decodeBody(reply.bytes, null);
    if (!isSuccessStatus(reply.status)) throw new GatewayError(text);
    return GBInquiryPaymentResponse.fromJson(parseJson(text));
  }

  private async send(path: string, request: { headers: Record<string, string>; body: string | Uint8Array }) {
    try {
      return await this.transport(path, request);
    } catch (error) {
      throw new GatewayError(errorText(error));
    }
  }
}

/** HTTP basic authentication with `user` and an empty password. */
export function basicAuthorization(user: string): string {
  const bytes = new TextEncoder().encode(`${user}:`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** A multipart/form-data body of text fields, in the order given. */
export function multipartForm(boundary: string, fields: ReadonlyArray<readonly [string, string]>): Uint8Array {
  const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return new TextEncoder().encode(`${parts.join("")}--${boundary}--\r\n`);
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `station-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}
