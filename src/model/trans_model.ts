/*
 * Builds the sale invoice that is sent as one compact JSON document. The caller passes 36 fields,
 * including ready-made lines, branch and payment block; the constructor adds 47 fixed values and
 * stores all 83 through `codec.assign`. `toJsonText` then writes the text from the same codec
 * table, with the nested records written by their own codecs. No amount is calculated or compared
 * here, so totals, discounts and payments must already agree when they are passed in.
 */
import { bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { PosConfigBranchModel } from "./global_model";
import { TransDetailModel, TransNameInfoModel, TransPaymentDetailModel } from "./trans_detail_model";

/**
 * Picked from `Data<TransactionModel>`, so an argument cannot differ in type from its field. None
 * of the 36 gets a default in the constructor. The type is not exported; other modules can reach
 * it as `ConstructorParameters<typeof TransactionModel>[0]`.
 */
type TransactionModelArgs = Pick<
  Data<TransactionModel>,
  | "cashiercode"
  | "custnames"
  | "branch"
  | "details"
  | "discountword"
  | "docdatetime"
  | "docno"
  | "docrefdate"
  | "posid"
  | "taxdocdate"
  | "taxdocno"
  | "totalaftervat"
  | "totalamount"
  | "totalbeforevat"
  | "totaldiscount"
  | "totalexceptvat"
  | "totalvalue"
  | "totalvatvalue"
  | "paycashamount"
  | "vatrate"
  | "vattype"
  | "paymentdetail"
  | "paymentdetailraw"
  | "isvatregister"
  | "totaldiscountvatamount"
  | "totaldiscountexceptvatamount"
  | "paycashchange"
  | "sumqrcode"
  | "sumcreditcard"
  | "detailtotalamount"
  | "roundamount"
  | "detailtotalamountbeforediscount"
  | "salechannelcode"
  | "salechannelgp"
  | "salechannelgptype"
  | "takeaway"
>;

/**
 * The sale invoice posted to the server: a full document of the server's point-of-sale format of
 * which the station fills the fields taken as arguments; the constructor fixes the others.
 * Written, never read.
 */
export class TransactionModel {
  /**
   * A new field needs its `declare` here, an entry in `codec` at the place where the key belongs
   * in the output, and a value in the constructor; one that callers supply also goes into
   * `TransactionModelArgs`. The expected text in the test lists the keys too.
   */
  declare cashiercode: string;
  declare custcode: string;
  declare custnames: TransNameInfoModel[];
  /**
   * Nested as a whole record with its code and its names, not sent as a bare code.
   */
  declare branch: PosConfigBranchModel;
  declare description: string;
  declare details: TransDetailModel[];
  declare discountword: string;
  /** The date fields are ISO 8601 text in UTC (`utcIsoText`). */
  declare docdatetime: string;
  declare docno: string;
  /**
   * An argument, while `docrefno` stays "" and `docreftype` stays 0 whatever the caller passes.
   */
  declare docrefdate: string;
  declare docrefno: string;
  declare docreftype: number;
  declare doctype: number;
  declare guidref: string;
  declare inquirytype: number;
  declare iscancel: boolean;
  declare ismanualamount: boolean;
  declare ispos: boolean;
  declare posid: string;
  declare membercode: string;
  declare salecode: string;
  declare salename: string;
  declare status: number;
  declare taxdocdate: string;
  declare taxdocno: string;
  declare totalaftervat: number;
  declare totalamount: number;
  declare totalbeforevat: number;
  declare totalcost: number;
  declare totaldiscount: number;
  declare totalexceptvat: number;
  declare totalvalue: number;
  declare totalvatvalue: number;
  declare paycashamount: number;
  declare transflag: number;
  /**
   * Written with a decimal part, 7 as 7.0, whereas `vattype` is an integer and has none.
   */
  declare vatrate: number;
  declare vattype: number;
  /**
   * Nested as an object, unlike `paymentdetailraw`, and passed separately: neither is derived from
   * the other.
   */
  declare paymentdetail: TransPaymentDetailModel;
  /** JSON text of the non-cash payments (a list of `BillPayObjectBoxStruct`), a string, not an array. */
  declare paymentdetailraw: string;
  declare billtaxtype: number;
  declare canceldatetime: string;
  declare cancelusercode: string;
  declare cancelusername: string;
  declare canceldescription: string;
  declare cancelreason: string;
  declare fullvataddress: string;
  declare fullvatbranchnumber: string;
  declare fullvatname: string;
  declare fullvatdocnumber: string;
  declare fullvattaxid: string;
  declare fullvatprint: boolean;
  /**
   * Supplied by the caller, whereas the `fullvat` fields before it are fixed at "" or false.
   */
  declare isvatregister: boolean;
  /**
   * Sent as an empty list; the constructor makes a new one for each invoice, so the literal is not
   * shared between instances.
   */
  declare printcopybilldatetime: string[];
  declare tablenumber: string;
  declare tableopendatetime: string;
  declare tableclosedatetime: string;
  declare mancount: number;
  declare womancount: number;
  declare childcount: number;
  declare istableallacratemode: boolean;
  declare buffetcode: string;
  declare customertelephone: string;
  /**
   * Fixed at 0.0 and not a sum over `details`; the quantities are found in the lines.
   */
  declare totalqty: number;
  declare totaldiscountvatamount: number;
  declare totaldiscountexceptvatamount: number;
  declare cashiername: string;
  declare paycashchange: number;
  declare sumqrcode: number;
  declare sumcreditcard: number;
  /**
   * This and the cheque, coupon and credit sums are fixed at 0.0; of the fields starting with
   * `sum`, only `sumqrcode` and `sumcreditcard` come from the caller.
   */
  declare summoneytransfer: number;
  declare sumcheque: number;
  declare sumcoupon: number;
  declare sumcredit: number;
  declare detaildiscountformula: string;
  declare detailtotalamount: number;
  declare detailtotaldiscount: number;
  declare roundamount: number;
  /**
   * Fixed at 0.0, as is `detailtotaldiscount`, even when `totaldiscount` is not 0.
   */
  declare totalamountafterdiscount: number;
  declare detailtotalamountbeforediscount: number;
  declare salechannelcode: string;
  /**
   * A double next to the integer `salechannelgptype`: the same 0 is written as 0.0 here and as 0
   * there.
   */
  declare salechannelgp: number;
  declare salechannelgptype: number;
  /** 1 for a take-away order, else 0: an integer, not a boolean. */
  declare takeaway: number;

  /**
   * The order of the entries is the order of the keys in the posted text, and the codec picks the
   * number form: `totalamount` 12.004 stays 12.004, `vatrate` 7 becomes 7.0, `takeaway` 1 stays 1.
   * Swapping `integer()` for `double()` changes the output although both fields are `number` to
   * TypeScript.
   */
  static readonly codec: RecordCodec<TransactionModel> = recordCodec(TransactionModel, {
    cashiercode: text(),
    custcode: text(),
    custnames: list(record(TransNameInfoModel)),
    branch: record(PosConfigBranchModel),
    description: text(),
    details: list(record(TransDetailModel)),
    discountword: text(),
    docdatetime: text(),
    docno: text(),
    docrefdate: text(),
    docrefno: text(),
    docreftype: integer(),
    doctype: integer(),
    guidref: text(),
    inquirytype: integer(),
    iscancel: bool(),
    ismanualamount: bool(),
    ispos: bool(),
    posid: text(),
    membercode: text(),
    salecode: text(),
    salename: text(),
    status: integer(),
    taxdocdate: text(),
    taxdocno: text(),
    totalaftervat: double(),
    totalamount: double(),
    totalbeforevat: double(),
    totalcost: double(),
    totaldiscount: double(),
    totalexceptvat: double(),
    totalvalue: double(),
    totalvatvalue: double(),
    paycashamount: double(),
    transflag: integer(),
    vatrate: double(),
    vattype: integer(),
    paymentdetail: record(TransPaymentDetailModel),
    paymentdetailraw: text(),
    billtaxtype: integer(),
    canceldatetime: text(),
    cancelusercode: text(),
    cancelusername: text(),
    canceldescription: text(),
    cancelreason: text(),
    fullvataddress: text(),
    fullvatbranchnumber: text(),
    fullvatname: text(),
    fullvatdocnumber: text(),
    fullvattaxid: text(),
    fullvatprint: bool(),
    isvatregister: bool(),
    printcopybilldatetime: list(text()),
    tablenumber: text(),
    tableopendatetime: text(),
    tableclosedatetime: text(),
    mancount: integer(),
    womancount: integer(),
    childcount: integer(),
    istableallacratemode: bool(),
    buffetcode: text(),
    customertelephone: text(),
    totalqty: double(),
    totaldiscountvatamount: double(),
    totaldiscountexceptvatamount: double(),
    cashiername: text(),
    paycashchange: double(),
    sumqrcode: double(),
    sumcreditcard: double(),
    summoneytransfer: double(),
    sumcheque: double(),
    sumcoupon: double(),
    sumcredit: double(),
    detaildiscountformula: text(),
    detailtotalamount: double(),
    detailtotaldiscount: double(),
    roundamount: double(),
    totalamountafterdiscount: double(),
    detailtotalamountbeforediscount: double(),
    salechannelcode: text(),
    salechannelgp: double(),
    salechannelgptype: integer(),
    takeaway: integer(),
  });

  constructor(args: TransactionModelArgs) {
    // Fixed and supplied values meet in one literal, and `satisfies` lets the compiler refuse a
    // misspelt or mistyped field. No argument is tested for being empty: an invoice with no lines
    // and an empty `docno` is built and written like any other.
    TransactionModel.codec.assign(this, {
      cashiercode: args.cashiercode,
      custcode: "",
      custnames: args.custnames,
      branch: args.branch,
      description: "ORDERSTATION",
      details: args.details,
      discountword: args.discountword,
      docdatetime: args.docdatetime,
      docno: args.docno,
      docrefdate: args.docrefdate,
      docrefno: "",
      docreftype: 0,
      doctype: 0,
      guidref: "",
      inquirytype: 1,
      iscancel: false,
      ismanualamount: false,
      ispos: true,
      posid: args.posid,
      membercode: "",
      salecode: "",
      salename: "",
      status: 0,
      taxdocdate: args.taxdocdate,
      taxdocno: args.taxdocno,
      totalaftervat: args.totalaftervat,
      totalamount: args.totalamount,
      totalbeforevat: args.totalbeforevat,
      totalcost: 0.0,
      totaldiscount: args.totaldiscount,
      totalexceptvat: args.totalexceptvat,
      totalvalue: args.totalvalue,
      totalvatvalue: args.totalvatvalue,
      paycashamount: args.paycashamount,
      transflag: 0,
      vatrate: args.vatrate,
      vattype: args.vattype,
      paymentdetail: args.paymentdetail,
      paymentdetailraw: args.paymentdetailraw,
      billtaxtype: 0,
      canceldatetime: "",
      cancelusercode: "",
      cancelusername: "",
      canceldescription: "",
      cancelreason: "",
      fullvataddress: "",
      fullvatbranchnumber: "",
      fullvatname: "",
      fullvatdocnumber: "",
      fullvattaxid: "",
      fullvatprint: false,
      isvatregister: args.isvatregister,
      printcopybilldatetime: [],
      tablenumber: "",
      tableopendatetime: "",
      tableclosedatetime: "",
      mancount: 0,
      womancount: 0,
      childcount: 0,
      istableallacratemode: false,
      buffetcode: "",
      customertelephone: "",
      totalqty: 0.0,
      totaldiscountvatamount: args.totaldiscountvatamount,
      totaldiscountexceptvatamount: args.totaldiscountexceptvatamount,
      cashiername: "",
      paycashchange: args.paycashchange,
      sumqrcode: args.sumqrcode,
      sumcreditcard: args.sumcreditcard,
      summoneytransfer: 0.0,
      sumcheque: 0.0,
      sumcoupon: 0.0,
      sumcredit: 0.0,
      detaildiscountformula: "",
      detailtotalamount: args.detailtotalamount,
      detailtotaldiscount: 0.0,
      roundamount: args.roundamount,
      totalamountafterdiscount: 0.0,
      detailtotalamountbeforediscount: args.detailtotalamountbeforediscount,
      salechannelcode: args.salechannelcode,
      salechannelgp: args.salechannelgp,
      salechannelgptype: args.salechannelgptype,
      takeaway: args.takeaway,
    } satisfies Data<TransactionModel>);
  }

  /**
   * Gives the object form; `toJsonText` goes to the codec directly and does not pass through here.
   */
  toJson(): JsonObject {
    return TransactionModel.codec.toObject(this);
  }

  /** The compact JSON text posted to the server. */
  toJsonText(): string {
    // `JSON.stringify` would write the number 0 as 0 in every field, while the codec knows which
    // fields are doubles and writes 0.0 there. Quotes inside `paymentdetailraw` are escaped, so it
    // remains one string value.
    return TransactionModel.codec.toText(this);
  }
}
