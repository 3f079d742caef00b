import { LanguageNameModel } from "./language_model";
import { priceTextValue, ProductProcessModel, ProductProcessOptionChoiceModel } from "./product_process_model";

// Menu records for the tests, with neutral values unless a test says otherwise.

/** A name list holding one Thai name. */
export function thaiNames(name: string): LanguageNameModel[] {
  return [new LanguageNameModel({ code: "th", name, isauto: false, isdelete: false })];
}

/** A menu product "P1" without names, prices or options: quantity 0, for sale, for every order type. */
export function menuProduct(fields: Partial<ProductProcessModel> = {}): ProductProcessModel {
  return new ProductProcessModel({
    type: 0,
    code: "P1",
    barcode: "P1",
    unitcode: "",
    unitnames: [],
    names: [],
    setprice: 0,
    prices: [],
    imageuri: "",
    refcategoryguid: "",
    qty: 0,
    options: [],
    orderguid: "",
    remark: "",
    isalacarte: false,
    ordertypes: [],
    foodtype: 0,
    discountword: "",
    isforrestaurant: true,
    isfortakeaway: true,
    isfordelivery: true,
    isexpectvat: false,
    manufacturerguid: "",
    issell: true,
    isstockforrestaurant: false,
    stockqty: 0,
    issplitunitprint: false,
    amount: 0,
    ...fields,
  });
}

/** A choice of one unit, not selected, whose price value is read from its price text ("0" unless given). */
export function optionChoice(fields: Partial<ProductProcessOptionChoiceModel> = {}): ProductProcessOptionChoiceModel {
  const price = fields.price ?? "0";
  return new ProductProcessOptionChoiceModel({
    guid: "choice",
    names: [],
    price,
    qty: 1,
    discountWord: "",
    selected: false,
    priceValue: priceTextValue(price),
    imageuri: "",
    amount: 0,
    discountAmount: 0,
    ...fields,
  });
}
