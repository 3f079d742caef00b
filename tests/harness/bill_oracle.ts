// A bill worked out in decimal arithmetic straight from the bill's rules, apart from the station's
// own calculation, so that the records of an order can be checked against something other than
// the figures they were all made from.
import Big from "big.js";

export interface OracleLine {
  amount: number;
  qty: number;
  qtycancel: number;
  isExceptVat: boolean;
}

export interface OracleBill {
  vat: Big;
  discount: Big;
  total: Big;
}

/** The VAT modes of the branch: 0 VAT added on top, 1 VAT included, anything else no VAT. */
export function oracleBill(lines: readonly OracleLine[], discountWord: string, shipping: number, vatMode: number, vatRate: number): OracleBill {
  let vatable = new Big(0);
  let exempt = new Big(0);
  for (const line of lines) {
    const amount = new Big(line.amount);
    const net = line.qtycancel === 0 || line.qty <= 0 ? amount : amount.minus(amount.div(line.qty).times(line.qtycancel));
    if (line.isExceptVat) exempt = exempt.plus(net);
    else vatable = vatable.plus(net);
  }
  const rate = new Big(vatRate);
  let vat = new Big(0);
  if (vatMode === 1) vat = half(vatable.times(rate).div(rate.plus(100)));
  else if (vatMode === 0) vat = half(vatable.times(rate).div(100));
  const beforeDiscount = vatMode === 0 ? vatable.plus(vat).plus(exempt) : vatable.plus(exempt);
  // With VAT on top the word applies to the total with VAT; otherwise to the line sum.
  const discount = clamp(wordDiscount(beforeDiscount, discountWord), beforeDiscount);
  const payable = beforeDiscount.plus(shipping).minus(discount);
  return { vat, discount, total: toQuarter(payable) };
}

/** The word's terms: "n%" takes n per cent of `base`, any other term is an amount; all add up. */
function wordDiscount(base: Big, word: string): Big {
  if (word === "") return new Big(0);
  return word.split(",").reduce((sum, term) => sum.plus(term.includes("%") ? base.times(term.replaceAll("%", "").trim()).div(100) : new Big(term.trim())), new Big(0));
}

function clamp(discount: Big, ceiling: Big): Big {
  const top = ceiling.lt(0) ? new Big(0) : ceiling;
  if (discount.lt(0)) return new Big(0);
  return discount.gt(top) ? top : discount;
}

const half = (value: Big) => value.round(2, Big.roundHalfUp);

/**
 * The amount to pay: its satang, once rounded to two places, go to the nearest quarter of a baht
 * (0.01-0.12 down to 0, 0.13-0.37 to 0.25, 0.38-0.62 to 0.50, 0.63-0.87 to 0.75, 0.88-0.99 up to
 * the next baht); an amount without satang is left as it is.
 */
function toQuarter(payable: Big): Big {
  const rounded = half(payable);
  const whole = rounded.round(0, Big.roundDown);
  const satang = rounded.minus(whole).times(100).toNumber();
  if (satang === 0) return payable;
  const quarter = satang <= 12 ? 0 : satang <= 37 ? 0.25 : satang <= 62 ? 0.5 : satang <= 87 ? 0.75 : 1;
  return whole.plus(quarter);
}
