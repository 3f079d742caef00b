/*
 * Pins the exact JSON text of the sale invoice and its lines: key order, fixed values, and the
 * difference between integers and doubles. `emptyInvoice` and `line` build complete models, and
 * the tests compare their text with whole expected strings or with fragments. Comparing text
 * matters, since `JSON.parse` makes 0 and 0.0 equal and would hide a change of number form.
 */
import { describe, expect, it } from "vitest";
import { BillPayObjectBoxStruct } from "./bill_pay_model";
import { PosConfigBranchModel } from "./global_model";
import { LanguageNameModel } from "./language_model";
import { TransDetailModel, TransNameInfoModel, TransPaymentDetailModel } from "./trans_detail_model";
import { TransactionModel } from "./trans_model";

/** The invoice with every argument empty or 0. */
function emptyInvoice(change: Partial<ConstructorParameters<typeof TransactionModel>[0]> = {}): TransactionModel {
  // `change` is spread last, so its fields replace the defaults: `{ takeaway: 1 }` alters that one
  // argument and leaves the other 35 as they are. The lists are new on each call, so tests do not
  // share them.
  return new TransactionModel({
    cashiercode: "",
    custnames: [],
    branch: new PosConfigBranchModel({ code: "", names: [] }),
    details: [],
    discountword: "",
    docdatetime: "",
    docno: "",
    docrefdate: "",
    posid: "",
    taxdocdate: "",
    taxdocno: "",
    totalaftervat: 0,
    totalamount: 0,
    totalbeforevat: 0,
    totaldiscount: 0,
    totalexceptvat: 0,
    totalvalue: 0,
    totalvatvalue: 0,
    paycashamount: 0,
    vatrate: 0,
    vattype: 0,
    paymentdetail: new TransPaymentDetailModel({ cashamount: 0, cashamounttext: "", paymentcreditcards: [], paymenttransfers: [] }),
    paymentdetailraw: "",
    isvatregister: false,
    totaldiscountvatamount: 0,
    totaldiscountexceptvatamount: 0,
    paycashchange: 0,
    sumqrcode: 0,
    sumcreditcard: 0,
    detailtotalamount: 0,
    roundamount: 0,
    detailtotalamountbeforediscount: 0,
    salechannelcode: "",
    salechannelgp: 0,
    salechannelgptype: 0,
    takeaway: 0,
    ...change,
  });
}

/**
 * Keys stand in the order of the codec table. The simple values that are not empty, 0 or false are
 * fixed by the constructor: description ORDERSTATION, `inquirytype` 1 and `ispos` true. A new,
 * moved or retyped field has to be changed here as well.
 */
const EMPTY_INVOICE_TEXT =
  '{"cashiercode":"","custcode":"","custnames":[],"branch":{"code":"","names":[]},"description":"ORDERSTATION",' +
  '"details":[],"discountword":"","docdatetime":"","docno":"","docrefdate":"","docrefno":"","docreftype":0,' +
  '"doctype":0,"guidref":"","inquirytype":1,"iscancel":false,"ismanualamount":false,"ispos":true,"posid":"",' +
  '"membercode":"","salecode":"","salename":"","status":0,"taxdocdate":"","taxdocno":"","totalaftervat":0.0,' +
  '"totalamount":0.0,"totalbeforevat":0.0,"totalcost":0.0,"totaldiscount":0.0,"totalexceptvat":0.0,' +
  '"totalvalue":0.0,"totalvatvalue":0.0,"paycashamount":0.0,"transflag":0,"vatrate":0.0,"vattype":0,' +
  '"paymentdetail":{"cashamount":0.0,"cashamounttext":"","paymentcreditcards":[],"paymenttransfers":[]},' +
  '"paymentdetailraw":"","billtaxtype":0,"canceldatetime":"","cancelusercode":"","cancelusername":"",' +
  '"canceldescription":"","cancelreason":"","fullvataddress":"","fullvatbranchnumber":"","fullvatname":"",' +
  '"fullvatdocnumber":"","fullvattaxid":"","fullvatprint":false,"isvatregister":false,"printcopybilldatetime":[],' +
  '"tablenumber":"","tableopendatetime":"","tableclosedatetime":"","mancount":0,"womancount":0,"childcount":0,' +
  '"istableallacratemode":false,"buffetcode":"","customertelephone":"","totalqty":0.0,' +
  '"totaldiscountvatamount":0.0,"totaldiscountexceptvatamount":0.0,"cashiername":"","paycashchange":0.0,' +
  '"sumqrcode":0.0,"sumcreditcard":0.0,"summoneytransfer":0.0,"sumcheque":0.0,"sumcoupon":0.0,"sumcredit":0.0,' +
  '"detaildiscountformula":"","detailtotalamount":0.0,"detailtotaldiscount":0.0,"roundamount":0.0,' +
  '"totalamountafterdiscount":0.0,"detailtotalamountbeforediscount":0.0,"salechannelcode":"","salechannelgp":0.0,' +
  '"salechannelgptype":0,"takeaway":0}';

/**
 * The Thai name checks that such text is written as it stands, without Unicode escapes.
 */
const itemNames = [new TransNameInfoModel({ code: "th", isauto: false, isdelete: false, name: "ข้าวผัด" })];

/**
 * The amounts agree with each other: 2 × 107 = 214 and, excluding VAT, 2 × 100 = 200. The model
 * computes none of them, so both prices and sums are supplied. Each call returns a new line with
 * equal content.
 */
function line(): TransDetailModel {
  return new TransDetailModel({
    barcode: "APP01",
    calcflag: -1,
    discount: "0.0",
    discountamount: 0,
    docdatetime: "2024-05-01T06:45:10.123Z",
    itemcode: "APP01",
    itemnames: itemNames,
    linenumber: 0,
    locationnames: [],
    price: 107,
    priceexcludevat: 100,
    qty: 2,
    sumamount: 214,
    sumamountexcludevat: 200,
    taxtype: 0,
    tolocationnames: [],
    totalqty: 2,
    towhnames: [],
    unitcode: "PCS",
    unitnames: [],
    vatcal: 0,
    vattype: 0,
    whnames: [],
    manufacturerguid: "",
    extrajson: "[]",
  });
}

describe("TransactionModel", () => {
  it("writes all 83 keys in order with their fixed values when every argument is empty or 0", () => {
    const text = emptyInvoice().toJsonText();
    expect(text).toBe(EMPTY_INVOICE_TEXT);
    // Counts the top level only; the keys inside `branch` and `paymentdetail` are not among the
    // 83.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(83);
  });

  it("writes a take-away flag of 1 as the integer 1", () => {
    // The pattern is anchored at the closing brace, so it also fixes `takeaway` as the last key;
    // 1.0 or true would not match.
    expect(emptyInvoice({ takeaway: 1 }).toJsonText()).toMatch(/"takeaway":1}$/);
  });

  it("carries the non-cash payments as one string holding their JSON array", () => {
    const payments = [
      new BillPayObjectBoxStruct({ trans_flag: 5, description: "QRPayment", amount: 40, provider_code: "PromptPay", provider_name: "PromptPay" }),
      new BillPayObjectBoxStruct({ trans_flag: 1, description: "CreditCard", amount: 50, bank_code: "Card", card_number: "Card" }),
    ];
    // The payments are serialised first, and the resulting text is then written as a string field
    // with its quotes escaped. Reading it back therefore takes two `JSON.parse` calls, one for the
    // invoice and one for the string.
    const sent = JSON.parse(emptyInvoice({ paymentdetailraw: BillPayObjectBoxStruct.listToJsonText(payments) }).toJsonText()) as { paymentdetailraw: unknown };
    expect(typeof sent.paymentdetailraw).toBe("string");
    expect((JSON.parse(sent.paymentdetailraw as string) as { description: string }[]).map((payment) => payment.description)).toEqual(["QRPayment", "CreditCard"]);
  });

  it("nests the branch's names by the name writer and the lines by theirs", () => {
    const branch = new PosConfigBranchModel({ code: "B01", names: [new LanguageNameModel({ code: "th", name: "สาขา", isauto: true, isdelete: false })] });
    const text = emptyInvoice({ branch, details: [line()], vatrate: 7, totalamount: 12.004 }).toJsonText();
    expect(text).toContain('"branch":{"code":"B01","names":[{"code":"th","name":"สาขา","isauto":true,"isdelete":false}]}');
    // A nested line must read exactly like a line written on its own, so the expected fragment
    // comes from the line codec and only the brackets are added.
    expect(text).toContain(`"details":[${TransDetailModel.codec.toText(line())}]`);
    // The trailing comma closes the number: 12.004 must appear unrounded, and `vatrate` 7 must
    // gain its .0 because it is a double.
    expect(text).toContain('"totalamount":12.004,');
    expect(text).toContain('"vatrate":7.0,');
  });
});

describe("TransDetailModel", () => {
  it("writes its 45 keys in order with null docrefdatetime, 1.0 divide and stand values and the integers 1 for inquirytype and ispos", () => {
    // `line` passes plain numbers, and the text shows which codec each field has: `price` 107.0
    // and `qty` 2.0 are doubles, `linenumber` 0 and `calcflag` -1 are integers.
    expect(TransDetailModel.codec.toText(line())).toBe(
      '{"averagecost":0.0,"barcode":"APP01","calcflag":-1,"discount":"0.0","discountamount":0.0,"dividevalue":1.0,' +
        '"docdatetime":"2024-05-01T06:45:10.123Z","docref":"","docrefdatetime":null,"inquirytype":1,"ispos":1,"itemcode":"APP01",' +
        '"itemguid":"","itemnames":[{"code":"th","isauto":false,"isdelete":false,"name":"ข้าวผัด"}],"itemtype":0,"laststatus":0,' +
        '"linenumber":0,"locationcode":"","locationnames":[],"multiunit":false,"price":107.0,"priceexcludevat":100.0,"qty":2.0,' +
        '"remark":"","shelfcode":"","standvalue":1.0,"sumamount":214.0,"sumamountexcludevat":200.0,"sumofcost":0.0,"taxtype":0,' +
        '"tolocationcode":"","tolocationnames":[],"totalqty":2.0,"totalvaluevat":0.0,"towhcode":"","towhnames":[],"unitcode":"PCS",' +
        '"unitnames":[],"vatcal":0,"vattype":0,"whcode":"","whnames":[],"manufacturerguid":"","sku":"","extrajson":"[]"}',
    );
  });
});
