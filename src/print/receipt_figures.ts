import { global } from "../global";
import type { OrderTempDetailModel, PayResultModel } from "../model";

const foodTypeFood = 0;

/** The money a receipt prints below its lines, worked out once before it is drawn. */
export interface ReceiptFigures {
  /** The lines of food products (and of products gone from the menu), less their cancelled amounts. */
  food: number;
  /** The lines of every other product, less their cancelled amounts. */
  beverage: number;
  /** Food and beverage. */
  total: number;
  /** The total less the bill's discount. */
  afterDiscount: number;
  /** After the discount, with the bill's VAT added on top (what a shop that adds VAT prints). */
  withVat: number;
}

export function receiptFigures(lines: readonly OrderTempDetailModel[], pay: PayResultModel): ReceiptFigures {
  let food = 0;
  let beverage = 0;
  for (const line of lines) {
    const product = global.productList.find((candidate) => candidate.barcode === line.barcode);
    const amount = line.amount - (line.qtycancel !== 0 ? line.amountcancel : 0);
    if ((product?.foodtype ?? foodTypeFood) === foodTypeFood) food += amount;
    else beverage += amount;
  }
  const total = food + beverage;
  const afterDiscount = total - pay.discountAmount;
  return { food, beverage, total, afterDiscount, withVat: afterDiscount + pay.vatAmount };
}
