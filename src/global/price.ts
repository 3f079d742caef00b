import {
  type LanguageNameModel,
  priceKeyNormal,
  type ProductPriceFromServerModel,
  type ProductProcessModel,
  type ProductProcessOptionChoiceModel,
  TotalCalculateModel,
} from "../model";
import { calcDiscount } from "./money";
import { global } from "./state";

/**
 * The discount of one unit at `unitPrice` by `discountWord`: every term applies to the unit, a
 * fixed term once per unit, and the discount never exceeds the unit's price. Fails like
 * `calcDiscount` on an unreadable word.
 */
export function unitDiscount(unitPrice: number, discountWord: string): number {
  return Math.min(calcDiscount(unitPrice, discountWord), Math.max(unitPrice, 0));
}

/** One unit of a choice as its line charges it: its price less its own discount, never below 0. */
export function choiceUnitNet(choice: Pick<ProductProcessOptionChoiceModel, "priceValue" | "discountWord">): number {
  return choice.priceValue - unitDiscount(choice.priceValue, choice.discountWord);
}

/**
 * The product's own discount on one unit at `price`. The catalogue stores the normal price (price
 * key 1) already net of the product's discount, so at that key nothing is left to take off.
 */
export function productUnitDiscount(price: number, discountword: string): number {
  return global.priceKeyNumber === priceKeyNormal ? 0 : unitDiscount(price, discountword);
}

export interface ChoiceFigures {
  /** `priceValue` × quantity. */
  gross: number;
  discount: number;
  /** `gross` − `discount`. */
  amount: number;
}

/** A selected choice's figures for `qty` units, its discount taken off each unit; all 0 for a choice that is not selected. */
export function choiceFigures(choice: ProductProcessOptionChoiceModel, qty: number): ChoiceFigures {
  if (!choice.selected) return { gross: 0, discount: 0, amount: 0 };
  const gross = choice.priceValue * qty;
  const discount = unitDiscount(choice.priceValue, choice.discountWord) * qty;
  return { gross, discount, amount: gross - discount };
}

export interface OrderEntryFigures {
  /** Price × quantity plus the selected choices' gross amounts: the line before discounts. */
  gross: number;
  /** The product's discount and the selected choices' discounts. */
  discountamount: number;
  /** The selected choices' amounts net of their discounts. */
  optionamount: number;
  /** `gross` − `discountamount`: what the line charges. */
  amount: number;
}

/**
 * The figures of `product` as now chosen (its `qty`, its selected choices, its discount word) at
 * `price` a unit: the one rule of a new entry, a merge, an edit and the figures shown for them.
 * Fails like `calcDiscount` on an unreadable discount word.
 */
export function orderEntryFigures(price: number, product: ProductProcessModel): OrderEntryFigures {
  const { qty } = product;
  let gross = price * qty;
  let discountamount = productUnitDiscount(price, product.discountword) * qty;
  let optionamount = 0;
  for (const option of product.options) {
    for (const choice of option.choices) {
      const figures = choiceFigures(choice, qty);
      gross += figures.gross;
      discountamount += figures.discount;
      optionamount += figures.amount;
    }
  }
  return { gross, discountamount, optionamount, amount: gross - discountamount };
}

/** Amount (before discounts) and discount of a product line at `price` a unit, as `orderEntryFigures` works them out. */
export function calcProductAndOption(price: number, product: ProductProcessModel): TotalCalculateModel {
  const figures = orderEntryFigures(price, product);
  return new TotalCalculateModel({ amount: figures.gross, discountAmount: figures.discountamount });
}

/** The amount of the selected choices of one option for `qty` units, net of their discounts. */
export function calcProductOptionAmount(choices: readonly ProductProcessOptionChoiceModel[], qty: number): number {
  let amount = 0;
  for (const choice of choices) amount += choiceFigures(choice, qty).amount;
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
