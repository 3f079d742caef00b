// Test helpers: a menu product with option groups, as the catalogue loading leaves it.
import {
  LanguageNameModel,
  ProductPriceFromServerModel,
  ProductProcessModel,
  ProductProcessOptionChoiceModel,
  ProductProcessOptionModel,
  priceTextValue,
} from "../../model";

/**
 * With one argument both languages get the same text.
 */
export const names = (th: string, en = th) => [
  new LanguageNameModel({ code: "th", name: th, isauto: false, isdelete: false }),
  new LanguageNameModel({ code: "en", name: en, isauto: false, isdelete: false }),
];

/**
 * The price is given as text, and `priceValue` is worked out from that argument. Overriding
 * `price` through `fields` leaves `priceValue` as it was, so pass the price as the second
 * argument.
 */
export function choice(name: string, price = "0", fields: Partial<ProductProcessOptionChoiceModel> = {}): ProductProcessOptionChoiceModel {
  // The guid comes from the name, so two choices of the same name share a guid.
  return new ProductProcessOptionChoiceModel({
    guid: `choice-${name}`,
    names: names(name),
    price,
    qty: 0,
    discountWord: "",
    selected: false,
    priceValue: priceTextValue(price),
    imageuri: "",
    amount: 0,
    discountAmount: 0,
    ...fields,
  });
}

/**
 * By default nothing has to be chosen and at most one choice may be; `fields` overrides the limits
 * for other cases.
 */
export function option(name: string, choices: ProductProcessOptionChoiceModel[], fields: Partial<ProductProcessOptionModel> = {}): ProductProcessOptionModel {
  return new ProductProcessOptionModel({ guid: `option-${name}`, choicetype: 1, maxselect: 1, minselect: 0, names: names(name), choices, ...fields });
}

/** A product at `price` for the normal price key (and 120 for the sale-channel key), quantity 1. */
export function menuProduct(fields: Partial<ProductProcessModel> = {}, price = 50): ProductProcessModel {
  // `price` sets both `setprice` and the entry of key 1: a price of 70 gives 70, 70 and still 120
  // for key 3. Passing `prices` in `fields` replaces the whole list but leaves `setprice` alone.
  // The arrays are built anew on each call, so a test may change one product without affecting
  // another.
  return new ProductProcessModel({
    type: 0,
    code: "B100",
    barcode: "B100",
    unitcode: "CUP",
    unitnames: names("แก้ว", "cup"),
    names: names("ชาเย็น", "Iced tea"),
    setprice: price,
    prices: [new ProductPriceFromServerModel({ keynumber: 1, price }), new ProductPriceFromServerModel({ keynumber: 3, price: 120 })],
    imageuri: "",
    refcategoryguid: "",
    qty: 1,
    options: [],
    orderguid: "",
    remark: "",
    isalacarte: false,
    ordertypes: [],
    foodtype: 1,
    discountword: "",
    isforrestaurant: true,
    isfortakeaway: true,
    isfordelivery: true,
    isexpectvat: false,
    manufacturerguid: "M1",
    issell: true,
    isstockforrestaurant: false,
    stockqty: 0,
    issplitunitprint: false,
    amount: 0,
    ...fields,
  });
}
