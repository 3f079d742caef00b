// Test helpers: menu products, categories and order lines with the values of a plain catalogue
// entry unless a test says otherwise.
import {
  CategoryCodeListModel,
  CategoryModel,
  LanguageNameModel,
  OrderTempDetailModel,
  ProductPriceFromServerModel,
  ProductProcessModel,
  ProductProcessOptionChoiceModel,
  ProductProcessOptionModel,
} from "../../../model";

/** Names in Thai and English, e.g. names("ข้าว", "Rice"). */
export function names(thai: string, english = thai): LanguageNameModel[] {
  // With one argument the English entry repeats the Thai text, so a name is there under both
  // codes.
  return [
    new LanguageNameModel({ code: "th", name: thai, isauto: false, isdelete: false }),
    new LanguageNameModel({ code: "en", name: english, isauto: false, isdelete: false }),
  ];
}

/**
 * Key 1 is listed each time, key 3 only when a second price is passed. The check is for undefined,
 * so a price of 0 still counts: prices(50, 0) gives two entries, prices(50) gives one.
 */
export function prices(normal: number, saleChannel?: number): ProductPriceFromServerModel[] {
  const list = [new ProductPriceFromServerModel({ keynumber: 1, price: normal })];
  if (saleChannel !== undefined) list.push(new ProductPriceFromServerModel({ keynumber: 3, price: saleChannel }));
  return list;
}

/**
 * One group from which nothing has to be chosen and at most one choice may be. option(3) gives the
 * ids choice-0 to choice-2, none selected. The price of 10 stands both as text and as a number, so
 * a change to one needs the other.
 */
export function option(choiceCount = 2): ProductProcessOptionModel {
  return new ProductProcessOptionModel({
    guid: "opt",
    choicetype: 1,
    maxselect: 1,
    minselect: 0,
    names: names("ระดับ", "Level"),
    choices: Array.from(
      { length: choiceCount },
      (_, index) =>
        new ProductProcessOptionChoiceModel({
          guid: `choice-${index}`,
          names: names(`ตัวเลือก ${index}`, `Choice ${index}`),
          price: "10",
          qty: 1,
          discountWord: "",
          selected: false,
          priceValue: 10,
          imageuri: "",
          amount: 0,
          discountAmount: 0,
        }),
    ),
  });
}

/**
 * By default isSellable accepts the product: it is selling and its stock is not counted, so a
 * stockqty of 0 does no harm. Turning isstockforrestaurant on without a stockqty makes it sold
 * out. The given fields win, but nothing is derived from them: other prices leave setprice at 50.
 */
export function product(barcode: string, fields: Partial<ProductProcessModel> = {}): ProductProcessModel {
  return new ProductProcessModel({
    type: 0,
    code: barcode,
    barcode,
    unitcode: "dish",
    unitnames: names("จาน", "dish"),
    names: names(`สินค้า ${barcode}`, `Product ${barcode}`),
    setprice: 50,
    prices: prices(50, 60),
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

/** The code-list item that lists `item` in a category, with its price and discount as the catalogue loader fills them. */
export function codeListItem(item: ProductProcessModel, fields: Partial<CategoryCodeListModel> = {}): CategoryCodeListModel {
  const entry = new CategoryCodeListModel({
    code: item.code,
    xorder: 0,
    barcode: item.barcode,
    unitcode: item.unitcode,
    unitnames: item.unitnames,
    names: item.names,
    imageurl: item.imageuri,
  });
  // The price list is the product's own array, so editing a price in place changes product and
  // item alike, while the two plain values below keep what they were at this moment.
  entry.prices = item.prices;
  entry.setprice = item.setprice;
  entry.discountword = item.discountword;
  return Object.assign(entry, fields);
}

/**
 * The name also serves as the id, so two categories of the same name need a guidfixed of their own
 * in the fields.
 */
export function category(name: string, items: CategoryCodeListModel[], fields: Partial<CategoryModel> = {}): CategoryModel {
  return new CategoryModel({ xsorts: [], guidfixed: name, parentguid: "", imageuri: "", coveruri: "", names: names(name), codelist: items, ...fields });
}

/**
 * The id is built from the three arguments, so two equal lines share it unless a test passes
 * another. The unit price is derived: 3 for 150 gives 50. A qty of 0 therefore needs an explicit
 * price.
 */
export function detailLine(barcode: string, qty: number, amount: number, fields: Partial<OrderTempDetailModel> = {}): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: `${barcode}-${qty}-${amount}`,
    barcode,
    optionselected: "",
    remark: "",
    ordertype: 0,
    isservedsuccess: false,
    is_except_vat: false,
    orderdatetime: new Date(2024, 4, 1, 12, 0, 0),
    price: amount / qty,
    amount,
    deviceid: "",
    ordertagnumber: "",
    salechannelcode: "",
    manufacturerguid: "",
    ordernumber: "",
    qtycancel: 0,
    qty,
    amountcancel: 0,
    isservedqty: 0,
    optionamount: 0,
    discountamount: 0,
    ...fields,
  });
}
