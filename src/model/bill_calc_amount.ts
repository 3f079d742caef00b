/**
 * The 23 amounts of a bill, every one 0 in a new record; the cart's calculation fills them. The
 * reserved fields hold no amount and are read by nothing; they keep the declared order.
 */
export class BillCalcAmount {
  /** The VAT-able part including VAT. */
  totalAfterVat = 0;
  /** The VAT-exempt part. */
  totalExceptVat = 0;
  /** The VAT-able part without VAT. */
  totalBeforeVat = 0;
  /** The bill discount. */
  totalDiscount = 0;
  /** Sum of the line amounts. */
  totalValue = 0;
  totalVatValue = 0;
  /** Sum of the line amounts (the same value as `totalValue`). */
  sumAmount = 0;
  reservedAmount8 = 0;
  /** Rounding of the payable amount to the rounding table's steps. */
  roundAmount = 0;
  reservedAmount10 = 0;
  reservedAmount11 = 0;
  reservedAmount12 = 0;
  totalDiscountExceptVatAmount = 0;
  totalDiscountVatAmount = 0;
  reservedAmount15 = 0;
  reservedAmount16 = 0;
  /** Sum of the lines that are not VAT-exempt. */
  totalItemVatAmount = 0;
  /** Sum of the VAT-exempt lines. */
  totalItemExceptVatAmount = 0;
  /** The amount to pay. */
  totalAmount = 0;
  shippingAmount = 0;
  /** The amount saved: discount less the rounding difference. */
  saveAmount = 0;
  /** The rounding difference as applied to the total. */
  diffAmount = 0;
  /** The bill before discount and shipping: `totalAfterVat` + `totalExceptVat`. */
  detailTotalAmount = 0;
}
