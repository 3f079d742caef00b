/*
 * Holds the four bodies exchanged with the payment gateway: a wallet request and its reply, and a
 * status inquiry and its reply. Each class pairs typed fields with one static codec, and its
 * constructor, its writing and its reading all go through that codec. Requests leave as JSON text
 * through toJsonText; replies arrive as parsed JSON through fromJson and are then asked
 * isApproved. A field therefore has to appear both in the class and in its codec.
 */
import { type Data, type JsonObject, recordCodec, type RecordCodec, text } from "../model/codec";

/** A wallet payment request. Every value is text; "amount" is a decimal text in its shortest form. */
export class QRPaymentRequest {
  /**
   * `declare` gives a type without creating a field, so these values exist only after codec.assign
   * has run in the constructor.
   */
  declare billerCode: string;
  declare billerID: string;
  declare ref1: string;
  declare ref2: string;
  declare amount: string;
  declare storeID: string;
  declare terminalID: string;
  declare merchantName: string;
  declare accessCode: string;
  declare currencyCode: string;
  /**
   * A null here is still written: the body carries "productName":null rather than leaving the key
   * out, so a request has 13 keys for every wallet.
   */
  declare productName: string | null;
  declare productDescription: string | null;
  declare productImageUrl: string | null;

  /**
   * The tests compare the body as exact text with its keys in this order, so moving an entry can
   * fail them.
   */
  static readonly codec: RecordCodec<QRPaymentRequest> = recordCodec(QRPaymentRequest, {
    billerCode: text(),
    billerID: text(),
    ref1: text(),
    ref2: text(),
    amount: text(),
    storeID: text(),
    terminalID: text(),
    merchantName: text(),
    accessCode: text(),
    currencyCode: text(),
    productName: text().orNull(),
    productDescription: text().orNull(),
    productImageUrl: text().orNull(),
  });

  constructor(args: Data<QRPaymentRequest>) {
    QRPaymentRequest.codec.assign(this, args);
  }

  toJsonText(): string {
    return QRPaymentRequest.codec.toText(this);
  }
}

export class QRPaymentResponse {
  declare res_code: string;
  declare res_desc: string;
  declare transactionId: string;
  declare qrCode: string;

  /**
   * No key is nullable, so a reply without qrCode, or with the number 0 as res_code, is refused
   * with an error that names the key.
   */
  static readonly codec: RecordCodec<QRPaymentResponse> = recordCodec(QRPaymentResponse, {
    res_code: text(),
    res_desc: text(),
    transactionId: text(),
    qrCode: text(),
  });

  constructor(args: Data<QRPaymentResponse>) {
    QRPaymentResponse.codec.assign(this, args);
  }

  /**
   * A declined reply is returned like an approved one; the caller has to ask isApproved before
   * using qrCode.
   */
  static fromJson(json: unknown): QRPaymentResponse {
    return QRPaymentResponse.codec.read(json);
  }

  /** The gateway made the payment request: "res_code" is exactly "00". */
  isApproved(): boolean {
    return this.res_code === "00";
  }

  toJson(): JsonObject {
    return QRPaymentResponse.codec.toObject(this);
  }
}

export class InquiryPaymentRequest {
  declare transactionId: string;
  /**
   * The client's status inquiry passes null here, which is sent as an explicit null.
   */
  declare accessCode: string | null;

  static readonly codec: RecordCodec<InquiryPaymentRequest> = recordCodec(InquiryPaymentRequest, {
    transactionId: text(),
    accessCode: text().orNull(),
  });

  constructor(args: Data<InquiryPaymentRequest>) {
    InquiryPaymentRequest.codec.assign(this, args);
  }

  toJsonText(): string {
    return InquiryPaymentRequest.codec.toText(this);
  }
}

export class InquiryPaymentResponse {
  declare res_code: string;
  declare res_desc: string;
  declare transactionId: string;
  /**
   * An empty text is accepted, but the key has to be present.
   */
  declare paymentId: string;

  static readonly codec: RecordCodec<InquiryPaymentResponse> = recordCodec(InquiryPaymentResponse, {
    res_code: text(),
    res_desc: text(),
    transactionId: text(),
    paymentId: text(),
  });

  constructor(args: Data<InquiryPaymentResponse>) {
    InquiryPaymentResponse.codec.assign(this, args);
  }

  static fromJson(json: unknown): InquiryPaymentResponse {
    return InquiryPaymentResponse.codec.read(json);
  }

  /** The transaction was paid: "res_code" is exactly "00". */
  isApproved(): boolean {
    return this.res_code === "00";
  }

  toJson(): JsonObject {
    return InquiryPaymentResponse.codec.toObject(this);
  }
}
