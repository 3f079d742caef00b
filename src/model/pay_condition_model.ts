import { type Data, double, integer, type JsonObject, recordCodec, type RecordCodec, text } from "./codec";

// Pay types (`payType`).
export const payTypeCash = 0;
/** Card or QR on the bank card terminal. */
export const payTypeCreditCard = 1;
/** A shop QR provider's gateway QR. */
export const payTypeQrPayment = 2;
export const payTypePayLater = 9;

/**
 * One payment of a bill. An order document's `paycondition` is the JSON text of the bill's list
 * of these (`listToJsonText`, read back by `listFromJsonText`).
 */
export class PayConditionModel {
  declare payType: number;
  /** The bill's amount to pay. */
  declare amount: number;
  /** What this payment covers; for cash the money received. */
  declare payAmount: number;
  /** For cash the money received minus the amount to pay, otherwise 0. */
  declare changeAmount: number;
  /** The payment's name as shown and printed. */
  declare payTypeName: string;

  static readonly codec: RecordCodec<PayConditionModel> = recordCodec(PayConditionModel, {
    payType: integer(),
    amount: double(),
    payAmount: double(),
    changeAmount: double(),
    payTypeName: text(),
  });

  constructor(args: Data<PayConditionModel>) {
    PayConditionModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): PayConditionModel {
    return PayConditionModel.codec.read(json);
  }

  toJson(): JsonObject {
    return PayConditionModel.codec.toObject(this);
  }

  /** The JSON array text of a list of payments; "[]" for none. */
  static listToJsonText(payments: readonly PayConditionModel[]): string {
    return PayConditionModel.codec.listToText(payments);
  }

  /** Reads such a text; a fault in any element fails the whole list. */
  static listFromJsonText(text: string): PayConditionModel[] {
    return PayConditionModel.codec.readListText(text);
  }
}

/** The money summary of a bill as the receipt printer takes it (in memory only). */
export class PayResultModel {
  payConditions: PayConditionModel[] = [];
  totalAmount = 0;
  vatAmount = 0;
  discountWord = "";
  discountAmount = 0;
  diffAmount = 0;
  saveAmount = 0;
  shippingAmount = 0;
}
