// Reading and writing the station's largest records against plain JSON.parse / JSON.stringify of
// the same text: a 2,000-product catalogue reply and a 100-line sale invoice.
// Run: npx tsx bench/records.bench.ts
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { productData } from "../demoshop/rest/shop_replies";
import {
  PosConfigBranchModel,
  ProductResponseModel,
  TransactionModel,
  TransDetailModel,
  TransNameInfoModel,
  TransPaymentDetailModel,
  utcIsoText,
} from "../src/model";
import { reportMedian } from "./figures";
import { median } from "./median";

const RUNS = 21;
// Below what a fully lossless parse costs (about 3.5× JSON.parse), the reason for the codec's design.
const AIM_RATIO = 3;
// A catalogue reply as a shop's server writes it needs no walk for number forms: its read costs the
// built-in parse and the records' building, little more.
const SERVED_READ_AIM_RATIO = 1.5;

/**
 * Measures synchronous work only: if `work` returned a promise, the time would stop before that
 * promise settled. The result is dropped.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Ours against the plain built-in, run alternately so that a busy machine hurts both alike: the
 * median and spread of the runs' ratios.
 */
function report(label: string, plainName: string, ours: () => unknown, plain: () => unknown, aim = AIM_RATIO): void {
  const oursTimes: number[] = [];
  const ratios: number[] = [];
  for (let run = -2; run < RUNS; run++) {
    const oursMs = timed(ours);
    const plainMs = timed(plain);
    if (run < 0) continue; // warm-up
    oursTimes.push(oursMs);
    ratios.push(oursMs / plainMs);
  }
  console.log(`${label}: ${median(oursTimes).toFixed(2)} ms`);
  reportMedian(`${label}, to ${plainName}`, ratios, "×", aim);
}

/**
 * Builds the reply as served. JSON.stringify writes a whole number without a fraction, 45 and not
 * 45.0, which is what sets this text apart from the one the station's own writer gives.
 */
function catalogueReplyText(count: number): string {
  const data = makeLargeCatalogue(count);
  const barcodes = new Set(data.products.map((product) => product.barcode));
  return JSON.stringify({ success: true, data: productData(data, barcodes, 10_000, "http://127.0.0.1:8080") });
}

/**
 * Six entries a call. An invoice line calls this twice, so 100 lines carry 1,200 of these small
 * objects, a good share of what the writer has to walk through.
 */
function names(prefix: string): TransNameInfoModel[] {
  return ["th", "en", "lo", "cn", "jp", "kr"].map((code) => new TransNameInfoModel({ code, isauto: false, isdelete: false, name: `${prefix} ${code}` }));
}

/**
 * Only the number of lines follows `lineCount`. The totals further down are constants that agree
 * with 100 lines, so another count needs other totals if they are to add up.
 */
function saleInvoice(lineCount: number): TransactionModel {
  const now = utcIsoText(new Date());
  // JSON held as a string inside the record: its quotes must be escaped again on every line, which
  // exercises the writer's string handling as well as its numbers.
  const options = '[{"guid":"g1","choicetype":1,"maxselect":1,"minselect":0,"names":[],"choices":[]}]';
  // The index serves as the line number too, so lines run from 0 to 99 for a count of 100. Each
  // line is 2 × 45.5 = 91, and without 7% VAT 91 / 1.07 = 85.05.
  const details = Array.from(
    { length: lineCount },
    (_, line) =>
      new TransDetailModel({
        barcode: `APP${line}`,
        calcflag: -1,
        discount: "0.0",
        discountamount: 0,
        docdatetime: now,
        itemcode: `APP${line}`,
        itemnames: names(`Item ${line}`),
        linenumber: line,
        locationnames: [],
        price: 45.5,
        priceexcludevat: 42.52,
        qty: 2,
        sumamount: 91,
        sumamountexcludevat: 85.05,
        taxtype: 0,
        tolocationnames: [],
        totalqty: 2,
        towhnames: [],
        unitcode: "PCS",
        unitnames: names("Piece"),
        vatcal: 0,
        vattype: 0,
        whnames: [],
        manufacturerguid: "",
        extrajson: options,
      }),
  );
  // 100 lines of 91 make 9100; 9100 / 1.07 = 8504.67 before VAT, leaving 595.33 as the VAT.
  return new TransactionModel({
    cashiercode: "ST01",
    custnames: [],
    branch: new PosConfigBranchModel({ code: "B01", names: [] }),
    details,
    discountword: "",
    docdatetime: now,
    docno: "ST01-20240501-0001",
    docrefdate: now,
    posid: "ST01",
    taxdocdate: now,
    taxdocno: "ST01-20240501-0001",
    totalaftervat: 9100,
    totalamount: 9100,
    totalbeforevat: 8504.67,
    totaldiscount: 0,
    totalexceptvat: 0,
    totalvalue: 9100,
    totalvatvalue: 595.33,
    paycashamount: 9100,
    vatrate: 7,
    vattype: 1,
    paymentdetail: new TransPaymentDetailModel({ cashamount: 0, cashamounttext: "", paymentcreditcards: [], paymenttransfers: [] }),
    paymentdetailraw: "[]",
    isvatregister: true,
    totaldiscountvatamount: 0,
    totaldiscountexceptvatamount: 0,
    paycashchange: 0,
    sumqrcode: 0,
    sumcreditcard: 0,
    detailtotalamount: 9100,
    roundamount: 0,
    detailtotalamountbeforediscount: 9100,
    salechannelcode: "",
    salechannelgp: 0,
    salechannelgptype: 0,
    takeaway: 0,
  });
}

function main(): void {
  const serverText = catalogueReplyText(2000);
  const reply = ProductResponseModel.fromJsonText(serverText);
  // The same reply as the station's writer gives it, doubles with ".0": the reader must then find
  // where each such number stands.
  const writtenText = reply.toJsonText();
  console.log(`catalogue reply: ${reply.data.length} products, ${(serverText.length / 1e6).toFixed(2)} MB as served, ${(writtenText.length / 1e6).toFixed(2)} MB as written`);

  report("read catalogue (server's number forms)", "JSON.parse", () => ProductResponseModel.fromJsonText(serverText), () => JSON.parse(serverText), SERVED_READ_AIM_RATIO);
  report("read catalogue (doubles written 45.0)", "JSON.parse", () => ProductResponseModel.fromJsonText(writtenText), () => JSON.parse(writtenText));
  const tree = JSON.parse(writtenText) as unknown;
  report("write catalogue", "JSON.stringify", () => reply.toJsonText(), () => JSON.stringify(tree));

  const invoice = saleInvoice(100);
  const invoiceTree = JSON.parse(invoice.toJsonText()) as unknown;
  report(`write sale invoice (100 lines, ${(invoice.toJsonText().length / 1e3).toFixed(0)} kB)`, "JSON.stringify", () => invoice.toJsonText(), () => JSON.stringify(invoiceTree));
}

main();
