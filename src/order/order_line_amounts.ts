import { calcDiscount, global } from "../global";
import { priceKeyNormal, type ProductProcessModel, type ProductProcessOptionChoiceModel, type ProductProcessOptionModel } from "../model";

// The one amount rule of an order line, for a new entry, a merge and an edit alike, and for the
// figures the option dialog shows: the line's `amount` is what the customer pays for it, net of
// every discount; `discountamount` is the discount taken off; `optionamount` the chosen choices'
// share of the amount, net of their discounts.

/**
 * The product's discount still to be taken off `gross` (a price times a quantity). The normal
 * price (price key 1) was stored by the catalogue loading already net of the product's discount,
 * so it takes none; the other price keys take the discount word's.
 */
export function productDiscountOnPrice(gross: number, discountword: string): number {
  return global.priceKeyNumber === priceKeyNormal ? 0 : calcDiscount(gross, discountword);
}

export interface ChoiceFigures {
  /** `priceValue` × quantity. */
  gross: number;
  discount: number;
  /** `gross` − `discount`. */
  amount: number;
}

/** A selected choice's figures for `qty` units; all 0 for a choice that is not selected. */
export function choiceFigures(choice: ProductProcessOptionChoiceModel, qty: number): ChoiceFigures {
  if (!choice.selected) return { gross: 0, discount: 0, amount: 0 };
  const gross = choice.priceValue * qty;
  const discount = calcDiscount(gross, choice.discountWord);
  return { gross, discount, amount: gross - discount };
}

/** Sets every choice's `amount` and `discountAmount` for `qty` units, as the line's option text carries them. */
export function setChoiceAmounts(options: readonly ProductProcessOptionModel[], qty: number): void {
  for (const option of options) {
    for (const choice of option.choices) {
      const figures = choiceFigures(choice, qty);
      choice.amount = figures.amount;
      choice.discountAmount = figures.discount;
    }
  }
}

/** Price × quantity plus every selected choice's `priceValue` × quantity: the line before discounts. */
export function orderLineGross(price: number, qty: number, options: readonly ProductProcessOptionModel[]): number {
  let gross = price * qty;
  for (const option of options) {
    for (const choice of option.choices) gross += choiceFigures(choice, qty).gross;
  }
  return gross;
}

/** The line's amount: its gross less its whole discount. */
export function orderLineAmount(price: number, qty: number, options: readonly ProductProcessOptionModel[], discountamount: number): number {
  return orderLineGross(price, qty, options) - discountamount;
}

export interface OrderEntryFigures {
  gross: number;
  discountamount: number;
  optionamount: number;
  amount: number;
}

/**
 * The figures of `product` as now chosen (its `qty`, its selected choices, its discount word) at
 * `price` a unit. Fails like `calcDiscount` on an unreadable discount word.
 */
export function orderEntryFigures(price: number, product: ProductProcessModel): OrderEntryFigures {
  const { qty, options } = product;
  let discountamount = productDiscountOnPrice(price * qty, product.discountword);
  let optionamount = 0;
  for (const option of options) {
    for (const choice of option.choices) {
      const figures = choiceFigures(choice, qty);
      discountamount += figures.discount;
      optionamount += figures.amount;
    }
  }
  return { gross: orderLineGross(price, qty, options), discountamount, optionamount, amount: orderLineAmount(price, qty, options, discountamount) };
}
