import { findProductByBarcode, global, roundDouble } from "../../global";
import { BillCalcAmount, type OrderTempDetailModel } from "../../model";
import { type BillOfTag, markPayLaterPaidSql, setPayLaterOrderTotalSql } from "../../network/order_temp_doc_pay_later";
import { cancelPayLaterLineSql } from "../../network/order_temp_pay_later";
import { calcBill } from "../bill_calc";
import { sendOrKeep } from "../after_payment/outbox";

/**
 * The state of one pay-later bill (a serve-number tag's deferred orders, as the shared table holds
 * them): its lines grouped by order number, the discount and shipping typed here and the bill
 * computed from the lines' amounts net of their cancelled quantities.
 */
export class PayLaterSession {
  lines: OrderTempDetailModel[] = [];
  orderNumbers: string[] = [];
  discountWord = "";
  discountAmount = 0;
  shippingAmount = 0;
  billCalcAmount = new BillCalcAmount();

  constructor(readonly orderTagNumber: string) {}

  /** Takes the lines as loaded; a line whose product has left the catalogue counts as not VAT-exempt. */
  setLines(lines: OrderTempDetailModel[]): void {
    this.lines = lines;
    this.orderNumbers = [...new Set(lines.map((line) => line.ordernumber))];
    for (const line of lines) line.is_except_vat = global.productList[findProductByBarcode(line.barcode)]?.isexpectvat ?? false;
    this.recalc();
  }

  recalc(): void {
    const { billCalcAmount, discountAmount } = calcBill(this.lines, this.discountWord, this.shippingAmount);
    this.billCalcAmount = billCalcAmount;
    this.discountAmount = discountAmount;
  }

  linesOf(orderNumber: string): OrderTempDetailModel[] {
    return this.lines.filter((line) => line.ordernumber === orderNumber);
  }

  /** Whether paying means closing a bill with nothing to pay (its total rounded to two places is 0). */
  get isTotalZero(): boolean {
    return roundDouble(this.billCalcAmount.totalAmount, 2) === 0;
  }

  /**
   * Cancels `qty` of a line (kept within 0 and its quantity; 0 undoes a cancellation) and sets its
   * order's total, computed by the bill rules, in the shared tables.
   */
  async cancelLine(line: OrderTempDetailModel, qty: number): Promise<void> {
    const qtycancel = Math.min(Math.max(qty, 0), Math.max(line.qty, 0));
    const amountcancel = line.qty > 0 ? (line.amount / line.qty) * qtycancel : 0;
    const bill = this.bill();
    await sendOrKeep({ kind: "sql", sql: cancelPayLaterLineSql(bill, line.orderguid, qtycancel, amountcancel) });
    const orderLines = this.linesOf(line.ordernumber).map((entry) => (entry === line ? { ...entry, qtycancel, amountcancel } : entry));
    const orderTotal = calcBill(orderLines, "", 0).billCalcAmount.totalAmount;
    await sendOrKeep({ kind: "sql", sql: setPayLaterOrderTotalSql(bill, line.ordernumber, orderTotal) });
  }

  /** Closes a bill with nothing to pay: the orders shown. */
  async closeBill(): Promise<void> {
    await sendOrKeep({ kind: "sql", sql: markPayLaterPaidSql(this.bill(), this.orderNumbers) });
  }

  private bill(): BillOfTag {
    return { shopId: global.deviceConfig.shopId, branchId: global.deviceConfig.branchId, orderTagNumber: this.orderTagNumber };
  }
}
