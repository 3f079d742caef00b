import { findProductByBarcode, global, orderRemoveByOrderGuid, orderStoreWrite, cartOrderLines, textToSpeech, findLanguage, getNameFromLanguage } from "../../global";
import { BillCalcAmount, type OrderTempDetailModel, ProductProcessOptionModel, type ProductProcessModel } from "../../model";
import { calcBill } from "../bill_calc";

/**
 * The cart's state: the open lines of the order being taken, the bill computed from them and the
 * controls' values. A page shows it and calls these operations; each change ends in `reload`.
 */
export class CartSession {
  sumLineAmount = 0;
  sumLineQty = 0;
  orderTemps: OrderTempDetailModel[] = [];
  discountWord = "";
  shippingAmount = 0;
  couponCode = "";
  couponDiscountWord = "";
  discountAmount = 0;
  billCalcAmount = new BillCalcAmount();

  /** "" for every line with the pay controls; a product's barcode for that product's lines only. */
  constructor(readonly barcode: string) {}

  /** The lines the cards show. */
  get shownLines(): OrderTempDetailModel[] {
    return this.barcode === "" ? this.orderTemps : this.orderTemps.filter((line) => line.barcode === this.barcode);
  }

  /**
   * Reads the order's open lines again, sets the menu's quantities and computes the bill. False
   * when the cart has nothing left to show (or its product has left the catalogue) and closes.
   */
  reload(): boolean {
    this.orderTemps = cartOrderLines(global.deviceConfig.orderStationCode, global.currentOrderType, global.currentOrderId);
    this.sumLineQty = this.orderTemps.reduce((sum, line) => sum + line.qty, 0);
    for (const category of global.categoryList) {
      for (const item of category.codelist) {
        item.orderqty = this.orderTemps.filter((line) => line.barcode === item.barcode).reduce((sum, line) => sum + line.qty, 0);
      }
    }
    const { billCalcAmount, discountAmount, lineSum } = calcBill(this.orderTemps, this.discountWord, this.shippingAmount);
    this.billCalcAmount = billCalcAmount;
    this.discountAmount = discountAmount;
    this.sumLineAmount = lineSum;
    if (this.barcode !== "" && findProductByBarcode(this.barcode) < 0) return false;
    return this.shownLines.length > 0;
  }

  /** Removes a line with its reservation, says so, and reloads. */
  async removeLine(line: OrderTempDetailModel): Promise<boolean> {
    await orderStoreWrite(async () => orderRemoveByOrderGuid(line.orderguid));
    const product = catalogueProduct(line.barcode);
    if (product) textToSpeech(`${getNameFromLanguage(product.names, global.currentLanguageCode)} ${findLanguage("order_in_cart_remove_success", global.currentLanguageCode)}`);
    return this.reload();
  }

  /** A coupon confirmed by the customer: its word becomes the bill's discount word. */
  applyCoupon(couponCode: string, discountWord: string): void {
    this.couponCode = couponCode;
    this.couponDiscountWord = discountWord;
    this.discountWord = discountWord;
  }

  clearCoupon(): void {
    this.couponCode = "";
    this.couponDiscountWord = "";
  }
}

/** The catalogue product of a line; undefined once the product has left the catalogue. */
export function catalogueProduct(barcode: string): ProductProcessModel | undefined {
  return global.productList[findProductByBarcode(barcode)];
}

/**
 * Loads a line into its catalogue product for the option dialog: quantity, remark and the chosen
 * options. Undefined, changing nothing, for a line whose product has left the catalogue.
 */
export function productForEdit(line: OrderTempDetailModel): ProductProcessModel | undefined {
  const product = catalogueProduct(line.barcode);
  if (!product) return undefined;
  product.qty = line.qty;
  product.remark = line.remark;
  product.options = line.optionselected === "" ? [] : ProductProcessOptionModel.fromOptionSelected(line.optionselected);
  return product;
}
