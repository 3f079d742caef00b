import { type Data, type JsonObject, recordCodec, type RecordCodec, text } from "../../model/codec";

/** The QR image request: the amount is a decimal text in its shortest form (300, 50.25). */
export class GBPaymentGenQRRequest {
  declare referenceNo: string;
  declare amount: string;
  declare token: string;

  static readonly codec: RecordCodec<GBPaymentGenQRRequest> = recordCodec(GBPaymentGenQRRequest, {
    referenceNo: text(),
    amount: text(),
    token: text(),
  });

  constructor(args: Data<GBPaymentGenQRRequest>) {
    GBPaymentGenQRRequest.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return GBPaymentGenQRRequest.codec.toObject(this);
  }
}

/** The QR image reply, as the client makes it: the gateway sends the image as the body, so "qrcode" and "gbpReferenceNo" stay empty. */
export class GBPaymentGenQRResponse {
  qrcode = "";
  gbpReferenceNo = "";

  constructor(
    readonly resultCode: string,
    readonly resultMessage: string,
    readonly referenceNo: string,
    /** The QR image; empty unless `resultCode` is "00". */
    readonly imageBytes: Uint8Array = new Uint8Array(),
  ) {}

  toJson(): JsonObject {
    const { resultCode, resultMessage, referenceNo, qrcode, gbpReferenceNo } = this;
    return { resultCode, resultMessage, referenceNo, qrcode, gbpReferenceNo };
  }
}
