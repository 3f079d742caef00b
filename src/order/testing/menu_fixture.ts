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
} from "../../model";
import { menuProduct, optionChoice, thaiNames } from "../../model/menu_product_fixture";

/** Names in Thai and English, e.g. names("ข้าว", "Rice"). */
export function names(thai: string, english = thai): LanguageNameModel[] {
  return [...thaiNames(thai), new LanguageNameModel({ code: "en", name: english, isauto: false, isdelete: false })];
}

/** The price for the normal price key 1 and, if given, for the sale-channel key 3. */
export function prices(normal: number, saleChannel?: number): ProductPriceFromServerModel[] {
  const list = [new ProductPriceFromServerModel({ keynumber: 1, price: normal })];
  if (saleChannel !== undefined) list.push(new ProductPriceFromServerModel({ keynumber: 3, price: saleChannel }));
  return list;
}

/** A dish named after its barcode at 50 (60 for the sale channel). */
export function product(barcode: string, fields: Partial<ProductProcessModel> = {}): ProductProcessModel {
  return menuProduct({
    code: barcode,
    barcode,
    unitcode: "dish",
    unitnames: names("จาน", "dish"),
    names: names(`สินค้า ${barcode}`, `Product ${barcode}`),
    setprice: 50,
    prices: prices(50, 60),
    ...fields,
  });
}

/** One cup of the beverage "B100" of maker "M1" at `price` for the normal price key (and 120 for the sale-channel key). */
export function icedTea(fields: Partial<ProductProcessModel> = {}, price = 50): ProductProcessModel {
  return product("B100", {
    unitcode: "CUP",
    unitnames: names("แก้ว", "cup"),
    names: names("ชาเย็น", "Iced tea"),
    setprice: price,
    prices: prices(price, 120),
    qty: 1,
    foodtype: 1,
    manufacturerguid: "M1",
    ...fields,
  });
}

export function choice(name: string, price = "0", fields: Partial<ProductProcessOptionChoiceModel> = {}): ProductProcessOptionChoiceModel {
  return optionChoice({ guid: `choice-${name}`, names: names(name), price, ...fields });
}

/** A single-choice option group that may be left empty, unless `fields` say otherwise. */
export function option(name: string, choices: ProductProcessOptionChoiceModel[], fields: Partial<ProductProcessOptionModel> = {}): ProductProcessOptionModel {
  return new ProductProcessOptionModel({ guid: `option-${name}`, choicetype: 1, maxselect: 1, minselect: 0, names: names(name), choices, ...fields });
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
  entry.prices = item.prices;
  entry.setprice = item.setprice;
  entry.discountword = item.discountword;
  return Object.assign(entry, fields);
}

export function category(name: string, items: CategoryCodeListModel[], fields: Partial<CategoryModel> = {}): CategoryModel {
  return new CategoryModel({ xsorts: [], guidfixed: name, parentguid: "", imageuri: "", coveruri: "", names: names(name), codelist: items, ...fields });
}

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
