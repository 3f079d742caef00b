import { calcDiscount, global, roundDouble, roundMoneyForPay } from "../global";
import { BillCalcAmount, vatTypeSaleExcludesVat, vatTypeSaleIncludesVat } from "../model";

/** What the bill needs of an order line: its amount, its VAT exemption and any cancelled quantity. */
export interface BillLine {
  amount: number;
  qty: number;
  qtycancel: number;
  is_except_vat: boolean;
}

/** A bill with the discount amount that goes with it (the discount word on the line sum). */
export interface BillResult {
  billCalcAmount: BillCalcAmount;
  discountAmount: number;
  /** The sum of the lines' net amounts. */
  lineSum: number;
}

/**
 * A line's amount less the share of its cancelled quantity. A cart line has none cancelled; a
 * line without quantity cannot have a share cancelled, so its amount counts whole.
 */
export function netLineAmount(line: BillLine): number {
  if (line.qtycancel === 0 || line.qty <= 0) return line.amount;
  return line.amount - (line.amount / line.qty) * line.qtycancel;
}

/**
 * The bill of `lines` with a discount word and a shipping amount, by the branch's VAT rate and
 * mode read now. Each call starts from a new record, so a reload never counts a line twice. The
 * discount is kept within [0, the bill before discount], so the amount to pay is never below the
 * shipping. Fails with a FormatError on a discount word that is no formula, changing nothing.
 */
export function calcBill(lines: readonly BillLine[], discountWord: string, shippingAmount: number): BillResult {
  const bill = new BillCalcAmount();
  let lineSum = 0;
  for (const line of lines) {
    const amount = netLineAmount(line);
    if (line.is_except_vat) bill.totalItemExceptVatAmount += amount;
    else bill.totalItemVatAmount += amount;
    bill.sumAmount += amount;
    bill.totalValue += amount;
    lineSum += amount;
  }

  const discountAmount = clamp(calcDiscount(lineSum, discountWord), lineSum);
  const { vatrate: rate, vattypesale } = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos;
  // The bill discount is not spread over the lines: both shares stay 0 in every mode.
  bill.totalDiscountVatAmount = 0;
  bill.totalDiscountExceptVatAmount = 0;
  bill.reservedAmount8 = 0;
  bill.reservedAmount16 = 0;
  bill.shippingAmount = shippingAmount;
  const vatable = bill.totalItemVatAmount - bill.totalDiscountVatAmount;
  bill.totalExceptVat = bill.totalItemExceptVatAmount - bill.totalDiscountExceptVatAmount;
  if (vattypesale === vatTypeSaleIncludesVat) {
    bill.totalVatValue = roundDouble((vatable * rate) / (100 + rate), 2);
    bill.totalBeforeVat = vatable - bill.totalVatValue;
    bill.totalAfterVat = vatable;
    bill.detailTotalAmount = vatable + bill.totalExceptVat;
    bill.totalDiscount = discountAmount;
  } else if (vattypesale === vatTypeSaleExcludesVat) {
    bill.totalVatValue = roundDouble(vatable * (rate / 100), 2);
    bill.totalBeforeVat = vatable;
    bill.totalAfterVat = vatable + bill.totalVatValue;
    bill.detailTotalAmount = bill.totalAfterVat + bill.totalExceptVat;
    // With VAT on top the word applies to the total including VAT, not to the line sum.
    bill.totalDiscount = clamp(calcDiscount(bill.detailTotalAmount, discountWord), bill.detailTotalAmount);
  } else {
    bill.totalVatValue = 0;
    bill.totalBeforeVat = vatable;
    bill.totalAfterVat = vatable;
    bill.detailTotalAmount = vatable + bill.totalExceptVat;
    bill.totalDiscount = discountAmount;
  }

  const payable = bill.detailTotalAmount + bill.shippingAmount - bill.totalDiscount;
  bill.roundAmount = roundDouble(roundMoneyForPay(payable) - payable, 2);
  bill.diffAmount = payable + bill.roundAmount - payable;
  bill.saveAmount = bill.totalDiscount - bill.diffAmount;
  bill.totalAmount = bill.detailTotalAmount + bill.shippingAmount + bill.diffAmount - bill.totalDiscount;
  return { billCalcAmount: bill, discountAmount, lineSum };
}

/** Whether `discountWord` is a formula the bill can apply (the empty word included). */
export function isReadableDiscountWord(discountWord: string): boolean {
  try {
    calcDiscount(100, discountWord);
    return true;
  } catch {
    return false;
  }
}

function clamp(discount: number, ceiling: number): number {
  return Math.min(Math.max(discount, 0), Math.max(ceiling, 0));
}
