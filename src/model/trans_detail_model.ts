/*
 * Defines the records nested in a sale invoice: names, the payment block and the invoice lines.
 * Fields are only `declare`d; constructors fill them through `codec.assign`, and `toJson` reads
 * them back through the same static codec. The codec tables also decide the key order and the
 * number form of the JSON text. Element classes stand above the classes that list them, because
 * the tables are built while the classes are being defined.
 */
import { bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";

/** A name entry of the invoice (customer, item, unit, location and warehouse names). */
export class TransNameInfoModel {
  /**
   * `declare` gives the field a type but emits no JavaScript; the value arrives through
   * `codec.assign`, which the compiler cannot recognise as an initialisation.
   */
  declare code: string;
  declare isauto: boolean;
  declare isdelete: boolean;
  declare name: string;

  /**
   * The order of this table is the order of the keys in the text: code, isauto, isdelete, name.
   * The branch's `LanguageNameModel` writes name second, so the two name records differ in the
   * output.
   */
  static readonly codec: RecordCodec<TransNameInfoModel> = recordCodec(TransNameInfoModel, {
    code: text(),
    isauto: bool(),
    isdelete: bool(),
    name: text(),
  });

  constructor(args: Data<TransNameInfoModel>) {
    TransNameInfoModel.codec.assign(this, args);
  }

  /**
   * Spelt `toJson`, not `toJSON`, so `JSON.stringify` does not call it by itself.
   */
  toJson(): JsonObject {
    return TransNameInfoModel.codec.toObject(this);
  }
}

/** Element type of `TransPaymentDetailModel.paymentcreditcards`: no fields, never made. */
export class TransPaymentCreditCardModel {
  /**
   * An instance has `toJson` and nothing else, just like `TransPaymentTransferModel`, so the
   * compiler accepts either class for the other; only the field names keep the two payment lists
   * apart.
   */
  static readonly codec: RecordCodec<TransPaymentCreditCardModel> = recordCodec(TransPaymentCreditCardModel, {});

  toJson(): JsonObject {
    return TransPaymentCreditCardModel.codec.toObject(this);
  }
}

/** Element type of `TransPaymentDetailModel.paymenttransfers`: no fields, never made. */
export class TransPaymentTransferModel {
  static readonly codec: RecordCodec<TransPaymentTransferModel> = recordCodec(TransPaymentTransferModel, {});

  toJson(): JsonObject {
    return TransPaymentTransferModel.codec.toObject(this);
  }
}

/** The invoice's payment block; the station always sends 0.0, "" and two empty lists. */
export class TransPaymentDetailModel {
  declare cashamount: number;
  declare cashamounttext: string;
  declare paymentcreditcards: TransPaymentCreditCardModel[];
  declare paymenttransfers: TransPaymentTransferModel[];

  /**
   * `cashamount` is a double, so 0 is written as 0.0, and an empty list is written as [] rather
   * than left out. Moving the two element classes below this one would raise a ReferenceError on
   * load.
   */
  static readonly codec: RecordCodec<TransPaymentDetailModel> = recordCodec(TransPaymentDetailModel, {
    cashamount: double(),
    cashamounttext: text(),
    paymentcreditcards: list(record(TransPaymentCreditCardModel)),
    paymenttransfers: list(record(TransPaymentTransferModel)),
  });

  constructor(args: Data<TransPaymentDetailModel>) {
    TransPaymentDetailModel.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return TransPaymentDetailModel.codec.toObject(this);
  }
}

/**
 * The 25 of the 45 line fields that a caller supplies. To turn a fixed field into an argument, add
 * its name here and read it from `args` in the constructor.
 */
type TransDetailModelArgs = Pick<
  Data<TransDetailModel>,
  | "barcode"
  | "calcflag"
  | "discount"
  | "discountamount"
  | "docdatetime"
  | "itemcode"
  | "itemnames"
  | "linenumber"
  | "locationnames"
  | "price"
  | "priceexcludevat"
  | "qty"
  | "sumamount"
  | "sumamountexcludevat"
  | "taxtype"
  | "tolocationnames"
  | "totalqty"
  | "towhnames"
  | "unitcode"
  | "unitnames"
  | "vatcal"
  | "vattype"
  | "whnames"
  | "manufacturerguid"
  | "extrajson"
>;

/** One line of the sale invoice; the constructor fixes the fields not taken as arguments. */
export class TransDetailModel {
  declare averagecost: number;
  declare barcode: string;
  declare calcflag: number;
  /**
   * Text, unlike `discountamount`: "0.0" stays a quoted string, while an amount of 0 is written as
   * the number 0.0.
   */
  declare discount: string;
  declare discountamount: number;
  declare dividevalue: number;
  declare docdatetime: string;
  declare docref: string;
  /** Always null. */
  declare docrefdatetime: string | null;
  declare inquirytype: number;
  /** An integer here, where the invoice's `ispos` is a boolean. */
  declare ispos: number;
  declare itemcode: string;
  declare itemguid: string;
  declare itemnames: TransNameInfoModel[];
  declare itemtype: number;
  declare laststatus: number;
  declare linenumber: number;
  /**
   * Fixed at "" even when `locationnames` carries entries; `tolocationcode`, `whcode` and
   * `towhcode` behave the same beside their name lists. `unitcode`, by contrast, is an argument.
   */
  declare locationcode: string;
  declare locationnames: TransNameInfoModel[];
  declare multiunit: boolean;
  declare price: number;
  declare priceexcludevat: number;
  declare qty: number;
  declare remark: string;
  declare shelfcode: string;
  declare standvalue: number;
  declare sumamount: number;
  declare sumamountexcludevat: number;
  declare sumofcost: number;
  declare taxtype: number;
  declare tolocationcode: string;
  declare tolocationnames: TransNameInfoModel[];
  declare totalqty: number;
  declare totalvaluevat: number;
  declare towhcode: string;
  declare towhnames: TransNameInfoModel[];
  declare unitcode: string;
  declare unitnames: TransNameInfoModel[];
  declare vatcal: number;
  declare vattype: number;
  declare whcode: string;
  declare whnames: TransNameInfoModel[];
  declare manufacturerguid: string;
  declare sku: string;
  /**
   * Passed as text, so an empty JSON list reaches the output as the string "[]" and not as a
   * nested array.
   */
  declare extrajson: string;

  /**
   * `integer()` and `double()` decide how the same JavaScript number is written: `linenumber` 0
   * becomes 0, `qty` 2 becomes 2.0. `docrefdatetime` has `orNull()` because the constructor stores
   * null in it.
   */
  static readonly codec: RecordCodec<TransDetailModel> = recordCodec(TransDetailModel, {
    averagecost: double(),
    barcode: text(),
    calcflag: integer(),
    discount: text(),
    discountamount: double(),
    dividevalue: double(),
    docdatetime: text(),
    docref: text(),
    docrefdatetime: text().orNull(),
    inquirytype: integer(),
    ispos: integer(),
    itemcode: text(),
    itemguid: text(),
    itemnames: list(record(TransNameInfoModel)),
    itemtype: integer(),
    laststatus: integer(),
    linenumber: integer(),
    locationcode: text(),
    locationnames: list(record(TransNameInfoModel)),
    multiunit: bool(),
    price: double(),
    priceexcludevat: double(),
    qty: double(),
    remark: text(),
    shelfcode: text(),
    standvalue: double(),
    sumamount: double(),
    sumamountexcludevat: double(),
    sumofcost: double(),
    taxtype: integer(),
    tolocationcode: text(),
    tolocationnames: list(record(TransNameInfoModel)),
    totalqty: double(),
    totalvaluevat: double(),
    towhcode: text(),
    towhnames: list(record(TransNameInfoModel)),
    unitcode: text(),
    unitnames: list(record(TransNameInfoModel)),
    vatcal: integer(),
    vattype: integer(),
    whcode: text(),
    whnames: list(record(TransNameInfoModel)),
    manufacturerguid: text(),
    sku: text(),
    extrajson: text(),
  });

  constructor(args: TransDetailModelArgs) {
    // `satisfies` checks the literal against `Data<TransDetailModel>` at compile time, so a
    // misspelt or mistyped field is refused here. Amounts are taken as given: `sumamount` is not
    // recomputed from `price` and `qty`.
    TransDetailModel.codec.assign(this, {
      averagecost: 0.0,
      barcode: args.barcode,
      calcflag: args.calcflag,
      discount: args.discount,
      discountamount: args.discountamount,
      dividevalue: 1.0,
      docdatetime: args.docdatetime,
      docref: "",
      docrefdatetime: null,
      inquirytype: 1,
      ispos: 1,
      itemcode: args.itemcode,
      itemguid: "",
      itemnames: args.itemnames,
      itemtype: 0,
      laststatus: 0,
      linenumber: args.linenumber,
      locationcode: "",
      locationnames: args.locationnames,
      multiunit: false,
      price: args.price,
      priceexcludevat: args.priceexcludevat,
      qty: args.qty,
      remark: "",
      shelfcode: "",
      standvalue: 1.0,
      sumamount: args.sumamount,
      sumamountexcludevat: args.sumamountexcludevat,
      sumofcost: 0.0,
      taxtype: args.taxtype,
      tolocationcode: "",
      tolocationnames: args.tolocationnames,
      totalqty: args.totalqty,
      totalvaluevat: 0.0,
      towhcode: "",
      towhnames: args.towhnames,
      unitcode: args.unitcode,
      unitnames: args.unitnames,
      vatcal: args.vatcal,
      vattype: args.vattype,
      whcode: "",
      whnames: args.whnames,
      manufacturerguid: args.manufacturerguid,
      sku: "",
      extrajson: args.extrajson,
    } satisfies Data<TransDetailModel>);
  }

  toJson(): JsonObject {
    return TransDetailModel.codec.toObject(this);
  }
}
