import {
  type LanguageNameModel,
  type ProductPriceFromServerModel,
  type ProductProcessModel,
  type ProductProcessOptionChoiceModel,
  TotalCalculateModel,
} from "../model";
import { calcDiscount } from "./money";
import { global } from "./state";

/**
 * Amount and discount of a product line at `price` a unit for the product's `qty`, with the
 * selected choices of all its options. Fails like `calcDiscount` on an unreadable discount word.
 */
export function calcProductAndOption(price: number, product: ProductProcessModel): TotalCalculateModel {
  let amount = price * product.qty;
  let discountAmount = calcDiscount(amount, product.discountword);
  for (const option of product.options) {
    for (const choice of option.choices) {
      if (!choice.selected) continue;
      const choiceAmount = choice.priceValue * product.qty;
      discountAmount += calcDiscount(choiceAmount, choice.discountWord);
      amount += choiceAmount;
    }
  }
  return new TotalCalculateModel({ amount, discountAmount });
}

/** The amount of the selected choices of one option for `qty` units, net of their discounts. */
export function calcProductOptionAmount(choices: readonly ProductProcessOptionChoiceModel[], qty: number): number {
  let amount = 0;
  for (const choice of choices) {
    if (!choice.selected) continue;
    const choiceAmount = choice.priceValue * qty;
    amount += choiceAmount - calcDiscount(choiceAmount, choice.discountWord);
  }
  return amount;
}

/** The price for a price key, by default the current one (`priceKeyNumber`); 0 when the product has none. */
export function findProductPrice(prices: readonly ProductPriceFromServerModel[], keyNumber = global.priceKeyNumber): number {
  return prices.find((entry) => entry.keynumber === keyNumber)?.price ?? 0;
}

/** The index in `productList` of the first product with `barcode`, -1 when there is none. */
export function findProductByBarcode(barcode: string): number {
  return global.productList.findIndex((product) => product.barcode === barcode);
}

/** The names of the first product with `barcode`, a new empty list when there is none. */
export function findProductNameByBarcode(barcode: string): LanguageNameModel[] {
  return global.productList.find((product) => product.barcode === barcode)?.names ?? [];
}
