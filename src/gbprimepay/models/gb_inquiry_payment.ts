/*
 * Holds the request and the reply of a payment status inquiry, converted by a codec in each class.
 * Constructors and toJson go through that codec. Reading a reply also parses the amount once and
 * drops the result, so a bad decimal fails at the read, and a later amountValue call on unchanged
 * data succeeds.
 */
import Big from "big.js";
import { type Data, type JsonObject, JsonFormatError, record, recordCodec, type RecordCodec, text } from "../../model/codec";

export class GBInquiryPaymentRequest {
  /**
   * `declare` emits no field; the codec's assign in the constructor gives it its value.
   */
  declare referenceNo: string;

  static readonly codec: RecordCodec<GBInquiryPaymentRequest> = recordCodec(GBInquiryPaymentRequest, { referenceNo: text() });

  constructor(args: Data<GBInquiryPaymentRequest>) {
    GBInquiryPaymentRequest.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return GBInquiryPaymentRequest.codec.toObject(this);
  }
}

/** The transaction of a status reply. `amount` is a decimal text, read exactly. */
export class GBInquiryTxn {
  declare referenceNo: string;
  declare gbpReferenceNo: string;
  declare amount: string;
  declare status: string | null;
  declare paymentType: string | null;
  declare merchantDefined1: string | null;
  declare merchantDefined2: string | null;
  declare merchantDefined3: string | null;
  declare merchantDefined4: string | null;
  declare merchantDefined5: string | null;

  static readonly codec: RecordCodec<GBInquiryTxn> = recordCodec(GBInquiryTxn, {
    referenceNo: text(),
    gbpReferenceNo: text(),
    amount: text(),
    status: text().orNull(),
    paymentType: text().orNull(),
    merchantDefined1: text().orNull(),
    merchantDefined2: text().orNull(),
    merchantDefined3: text().orNull(),
    merchantDefined4: text().orNull(),
    merchantDefined5: text().orNull(),
  });

  constructor(args: Data<GBInquiryTxn>) {
    GBInquiryTxn.codec.assign(this, args);
  }

  /** Fails with a JsonFormatError when "amount" is no decimal number. */
  static fromJson(json: unknown): GBInquiryTxn {
    const txn = GBInquiryTxn.codec.read(json);
    // Called for its throw alone: "12.x" fails here, while a good amount stays stored as text.
    txn.amountValue();
    return txn;
  }

  amountValue(): Big {
    try {
      return new Big(this.amount);
    } catch {
      throw new JsonFormatError("is not a decimal number").within("amount");
    }
  }

  toJson(): JsonObject {
    return GBInquiryTxn.codec.toObject(this);
  }
}

export class GBInquiryPaymentResponse {
  declare resultCode: string;
  declare resultMessage: string;
  declare txn: GBInquiryTxn | null;

  static readonly codec: RecordCodec<GBInquiryPaymentResponse> = recordCodec(GBInquiryPaymentResponse, {
    resultCode: text(),
    resultMessage: text(),
    txn: record(GBInquiryTxn).orNull(),
  });

  constructor(args: Data<GBInquiryPaymentResponse>) {
    GBInquiryPaymentResponse.codec.assign(this, args);
  }

  static fromJson(json: unknown): GBInquiryPaymentResponse {
    const reply = GBInquiryPaymentResponse.codec.read(json);
    try {
      // Checks the nested amount too; a null txn has none and passes. amountValue turns every
      // parse failure into a JsonFormatError, which the cast below relies on.
      reply.txn?.amountValue();
    } catch (error) {
      throw (error as JsonFormatError).within("txn");
    }
    return reply;
  }

  /** The payment was made: the transaction's status is "S". */
  isPaymentSuccess(): boolean {
    // A null txn gives undefined here, so the answer is false; resultCode plays no part.
    return this.txn?.status === "S";
  }

  toJson(): JsonObject {
    return GBInquiryPaymentResponse.codec.toObject(this);
  }
}
