import { amountToCharge, global, roundAsFormatted } from "../../global";
import {
  type BillCalcAmount,
  BillPayObjectBoxStruct,
  doubleText,
  type LanguageNameModel,
  type OrderTempDetailModel,
  orderTypeTakeAway,
  type PayConditionModel,
  payTypeCash,
  PosConfigBranchModel,
  TransactionModel,
  TransDetailModel,
  TransNameInfoModel,
  TransPaymentDetailModel,
} from "../../model";
import { utcIsoText } from "../../model/date_text";
import { netLineAmount } from "../bill_calc";

/** What the invoice is made of: the saved order as pay and save captured it. */
export interface InvoiceOrder {
  billCalcAmount: BillCalcAmount;
  discountWord: string;
  orderNumber: string;
  lines: readonly OrderTempDetailModel[];
  /** The payments, a mixed payment's cash change already set to 0. */
  payments: readonly PayConditionModel[];
  /** The non-cash payment records, in the order pay and save made them. */
  billPays: readonly BillPayObjectBoxStruct[];
  orderType: number;
  /** The order's sale channel as it stood when its payment began. */
  saleChannelCode: string;
  saleChannelGp: number;
  saleChannelGpType: number;
}

/**
 * The sale invoice of a saved order. The branch, its VAT rate and mode, the station code and the
 * catalogue are read from the app-wide state now.
 */
export function buildSaleInvoice(order: InvoiceOrder, invoiceTime: Date = new Date()): TransactionModel {
  const time = utcIsoText(invoiceTime);
  const branch = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch;
  const { vatrate, vattypesale } = branch.pos;
  const station = global.deviceConfig.orderStationCode;
  const bill = order.billCalcAmount;
  const cash = order.payments.find((payment) => payment.payType === payTypeCash);
  // A pay-later bill's line posts what was not cancelled of it, as the bill charges it; a line
  // cancelled whole is not posted.
  const sold = order.lines.filter((line) => line.qty - line.qtycancel > 0);
  const details = sold.map((line, linenumber) => {
    const found = catalogueEntries(line.barcode);
    // Divided out for the "excludes VAT" mode and kept for "includes VAT": the server reads it so.
    const priceexcludevat = !line.is_except_vat && vattypesale === 0 ? (line.price * 100) / (100 + vatrate) : line.price;
    const qty = line.qty - line.qtycancel;
    const discountamount = (line.discountamount / line.qty) * qty;
    return new TransDetailModel({
      barcode: line.barcode,
      itemcode: line.barcode,
      calcflag: -1,
      discount: doubleText(discountamount),
      discountamount,
      docdatetime: time,
      itemnames: found.itemnames,
      linenumber,
      locationnames: [],
      tolocationnames: [],
      towhnames: [],
      whnames: [],
      price: line.price,
      priceexcludevat,
      qty,
      totalqty: qty,
      sumamount: netLineAmount(line),
      sumamountexcludevat: priceexcludevat * qty,
      taxtype: vattypesale,
      vattype: vattypesale,
      unitcode: found.unitcode,
      unitnames: found.unitnames,
      vatcal: line.is_except_vat ? 1 : 0,
      manufacturerguid: line.manufacturerguid,
      extrajson: line.optionselected,
    });
  });
  return new TransactionModel({
    cashiercode: station,
    custnames: [],
    branch: new PosConfigBranchModel({ code: branch.code, names: branch.names }),
    details,
    discountword: order.discountWord,
    docdatetime: time,
    docrefdate: time,
    taxdocdate: time,
    docno: order.orderNumber,
    taxdocno: order.orderNumber,
    posid: station,
    totalaftervat: roundAsFormatted(bill.totalAfterVat, 2),
    // The amount every payment charged.
    totalamount: amountToCharge(bill.totalAmount),
    totalbeforevat: roundAsFormatted(bill.totalBeforeVat, 2),
    totaldiscount: roundAsFormatted(bill.totalDiscount, 2),
    totalexceptvat: roundAsFormatted(bill.totalExceptVat, 2),
    totalvalue: roundAsFormatted(bill.totalValue, 2),
    totalvatvalue: roundAsFormatted(bill.totalVatValue, 2),
    paycashamount: cash ? amountToCharge(cash.payAmount - cash.changeAmount) : 0,
    vatrate,
    vattype: vattypesale,
    paymentdetail: new TransPaymentDetailModel({ cashamount: 0, cashamounttext: "", paymentcreditcards: [], paymenttransfers: [] }),
    paymentdetailraw: BillPayObjectBoxStruct.listToJsonText(order.billPays),
    isvatregister: vatrate !== 0,
    totaldiscountvatamount: bill.totalDiscountVatAmount,
    totaldiscountexceptvatamount: bill.totalDiscountExceptVatAmount,
    paycashchange: cash ? roundAsFormatted(cash.changeAmount, 2) : 0,
    sumqrcode: 0,
    sumcreditcard: 0,
    detailtotalamount: bill.detailTotalAmount,
    roundamount: bill.roundAmount,
    detailtotalamountbeforediscount: bill.totalValue,
    salechannelcode: order.saleChannelCode,
    salechannelgp: order.saleChannelGp,
    salechannelgptype: order.saleChannelGpType,
    takeaway: order.orderType === orderTypeTakeAway ? 1 : 0,
  });
}

// Every catalogue entry of the barcode counts: a product in two categories has its names twice.
function catalogueEntries(barcode: string): { itemnames: TransNameInfoModel[]; unitnames: TransNameInfoModel[]; unitcode: string } {
  const itemnames: TransNameInfoModel[] = [];
  const unitnames: TransNameInfoModel[] = [];
  let unitcode = "";
  for (const category of global.categoryList) {
    for (const entry of category.codelist) {
      if (entry.barcode !== barcode) continue;
      itemnames.push(...entry.names.map(nameInfo));
      unitcode = entry.unitcode;
      unitnames.push(...entry.unitnames.map(nameInfo));
    }
  }
  return { itemnames, unitnames, unitcode };
}

function nameInfo(name: LanguageNameModel): TransNameInfoModel {
  return new TransNameInfoModel({ code: name.code, isauto: false, isdelete: false, name: name.name });
}
