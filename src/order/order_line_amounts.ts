import { choiceFigures } from "../global";
import type { ProductProcessOptionModel } from "../model";

// The amount rule of an order line (`orderEntryFigures` in global): the line's `amount` is what the
// customer pays for it, net of every discount; `discountamount` is the discount taken off;
// `optionamount` the chosen choices' share of the amount, net of their discounts.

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
