import { type Data, double, integer, type JsonObject, list, localDateTime, record, recordCodec, type RecordCodec, text } from "./codec";
import { MemberModel } from "./member_model";

type BillPayArgs = Pick<BillPayObjectBoxStruct, "trans_flag" | "description" | "amount"> &
  Partial<Pick<BillPayObjectBoxStruct, "bank_code" | "bank_name" | "book_bank_code" | "card_number" | "provider_code" | "provider_name">>;

/**
 * One non-cash payment of a saved order; the JSON text of their list is the sale invoice's
 * `paymentdetailraw`. No reader.
 */
export class BillPayObjectBoxStruct {
  declare doc_mode: number;
  /** 1 a card payment on the bank card terminal, 5 a payment through a shop QR provider. */
  declare trans_flag: number;
  declare bank_code: string;
  declare bank_name: string;
  declare book_bank_code: string;
  /** Named by the server's format; never holds a card number (pay and save puts the payment's name). */
  declare card_number: string;
  declare approved_code: string;
  declare doc_date_time: Date;
  declare branch_number: string;
  declare bank_reference: string;
  declare due_date: Date;
  declare cheque_number: string;
  declare code: string;
  /** "CreditCard" or "QRPayment". */
  declare description: string;
  declare number: string;
  declare reference_one: string;
  declare reference_two: string;
  declare provider_code: string;
  declare provider_name: string;
  declare amount: number;

  static readonly codec: RecordCodec<BillPayObjectBoxStruct> = recordCodec(BillPayObjectBoxStruct, {
    doc_mode: integer(),
    trans_flag: integer(),
    bank_code: text(),
    bank_name: text(),
    book_bank_code: text(),
    card_number: text(),
    approved_code: text(),
    doc_date_time: localDateTime(),
    branch_number: text(),
    bank_reference: text(),
    due_date: localDateTime(),
    cheque_number: text(),
    code: text(),
    description: text(),
    number: text(),
    reference_one: text(),
    reference_two: text(),
    provider_code: text(),
    provider_name: text(),
    amount: double(),
  });

  /** Reads the clock twice: `due_date` first, then `doc_date_time`. */
  constructor(args: BillPayArgs) {
    const dueDate = new Date();
    BillPayObjectBoxStruct.codec.assign(this, {
      doc_mode: 0,
      trans_flag: args.trans_flag,
      bank_code: args.bank_code ?? "",
      bank_name: args.bank_name ?? "",
      book_bank_code: args.book_bank_code ?? "",
      card_number: args.card_number ?? "",
      approved_code: "",
      doc_date_time: new Date(),
      branch_number: "",
      bank_reference: "",
      due_date: dueDate,
      cheque_number: "",
      code: "",
      description: args.description,
      number: "",
      reference_one: "",
      reference_two: "",
      provider_code: args.provider_code ?? "",
      provider_name: args.provider_name ?? "",
      amount: args.amount,
    } satisfies Data<BillPayObjectBoxStruct>);
  }

  toJson(): JsonObject {
    return BillPayObjectBoxStruct.codec.toObject(this);
  }

  /** The compact JSON array of the payments, "[]" for none: the invoice's `paymentdetailraw`. */
  static listToJsonText(payments: readonly BillPayObjectBoxStruct[]): string {
    return BillPayObjectBoxStruct.codec.listToText(payments);
  }
}

/** One unpaid pay-later bill as the order-type page lists it (no reader). */
export class ClickHouseOrderDocSummeryModel {
  declare member: MemberModel;
  declare ordertagnumber: string;
  declare ordercount: number;
  declare totalamount: number;
  declare queueNumberList: number[];

  static readonly codec: RecordCodec<ClickHouseOrderDocSummeryModel> = recordCodec(ClickHouseOrderDocSummeryModel, {
    member: record(MemberModel),
    ordertagnumber: text(),
    ordercount: integer(),
    totalamount: double(),
    queueNumberList: list(integer()),
  });

  constructor(args: Data<ClickHouseOrderDocSummeryModel>) {
    ClickHouseOrderDocSummeryModel.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return ClickHouseOrderDocSummeryModel.codec.toObject(this);
  }

  /** The text of a list of summaries; the order-type page redraws only when it changes. */
  static listToJsonText(summaries: readonly ClickHouseOrderDocSummeryModel[]): string {
    return ClickHouseOrderDocSummeryModel.codec.listToText(summaries);
  }
}
