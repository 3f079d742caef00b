import { calcDiscount } from "../global/money";
import { findProductPrice, unitDiscount } from "../global/price";
import { global } from "../global/state";
import {
  type CategoryCodeListModel,
  CategoryModel,
  CategoryResponseMainModel,
  isJsonObject,
  priceKeyNormal,
  ProductFromServerModel,
  ProductProcessModel,
  ProductProcessOptionChoiceModel,
  ProductProcessOptionModel,
  priceTextValue,
} from "../model";
import { categoryPath, productByBarcodePath, returnResponseBody } from "../network/shop_rest";
import { nextTask } from "../platform/next_task";
import { cachedReply } from "./reply_cache";

export const categoryCacheKey = "order-station-device-category";
export const productCacheKey = "order-station-device-barcode";

/**
 * One catalogue load: the categories and then their products from the REST server, each reply
 * kept in key-value storage so that the menu can still be built from the last good copy when the
 * server cannot be reached. Rebuilds `productList` and returns the categories in menu order.
 *
 * A failed request, or a reply that cannot be read, is written to the console and the load goes
 * on with the stored copy; only the replies of a load that completes replace it, once the menu
 * is built. The load fails when the stored copy
 * cannot be read (nothing stored yet included) or a category has no sort entry; `productList` is
 * then left as it was. A product that cannot be read is skipped with a console line.
 */
export async function loadCatalogue(): Promise<CategoryModel[]> {
  const categoryReply = await cachedReply({
    key: categoryCacheKey,
    request: () => returnResponseBody(categoryPath()),
    read: (json) => CategoryResponseMainModel.fromJson(json),
    last: () => global.lastCategoryJson,
    remember: (text) => (global.lastCategoryJson = text),
  });

  const categories: CategoryModel[] = [];
  const barcodes: string[] = [];
  for (const category of categoryReply.value.data) {
    categories.push(CategoryModel.fromResponse(category));
    for (const entry of category.codelist) if (entry.barcode.trim() !== "") barcodes.push(entry.barcode);
  }
  sortByFirstSortEntry(categories);

  const productReply = await cachedReply({
    key: productCacheKey,
    request: () => returnResponseBody(productByBarcodePath(barcodes)),
    read: readProductReply,
    last: () => global.lastProductJson,
    remember: (text) => (global.lastProductJson = text),
  });

  // Reading a changed reply took a task of its own; building the records takes the next one.
  await nextTask();
  // From here to the end nothing waits, so no other task sees `productList` half built.
  const products = productReply.value;
  const productsByBarcode = groupByBarcode(products);
  markEntriesFromProducts(categories, productsByBarcode);
  const productList = buildProductRecords(categories, productsByBarcode);
  global.productList = productList;
  completeProductRecords(products);
  for (const record of global.productList) {
    const normal = record.prices.find((price) => price.keynumber === priceKeyNormal);
    if (normal) normal.price = record.setprice - unitDiscount(record.setprice, record.discountword);
  }
  fillEntriesFromRecords(categories);
  categoryReply.store();
  productReply.store();
  return categories;
}

/** The products of a products-by-barcode reply; one that cannot be read is skipped. */
function readProductReply(json: unknown): ProductFromServerModel[] {
  const products: ProductFromServerModel[] = [];
  productData(json).forEach((item: unknown, index) => {
    try {
      products.push(ProductFromServerModel.fromJson(item));
    } catch (error) {
      console.log(`error product skipped ${productLabel(item, index)}: ${String(error)}`);
    }
  });
  return products;
}

function productData(json: unknown): unknown[] {
  const data = isJsonObject(json) ? json.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('the product reply holds no list under "data"');
  return data;
}

function productLabel(item: unknown, index: number): string {
  const barcode = isJsonObject(item) ? item.barcode : undefined;
  return typeof barcode === "string" ? barcode : `#${index}`;
}

function sortByFirstSortEntry(categories: CategoryModel[]): void {
  if (categories.length < 2) return;
  if (categories.some((category) => category.xsorts.length === 0)) throw new TypeError("a category has no sort entry");
  categories.sort((a, b) => a.xsorts[0]!.xorder - b.xsorts[0]!.xorder);
}

function groupByBarcode(products: readonly ProductFromServerModel[]): Map<string, ProductFromServerModel[]> {
  const byBarcode = new Map<string, ProductFromServerModel[]>();
  for (const product of products) {
    const group = byBarcode.get(product.barcode);
    if (group) group.push(product);
    else byBarcode.set(product.barcode, [product]);
  }
  return byBarcode;
}

function* entriesOf(categories: readonly CategoryModel[]): Generator<CategoryCodeListModel> {
  for (const category of categories) yield* category.codelist;
}

function markEntriesFromProducts(categories: readonly CategoryModel[], productsByBarcode: ReadonlyMap<string, ProductFromServerModel[]>): void {
  for (const entry of entriesOf(categories)) {
    for (const product of productsByBarcode.get(entry.barcode) ?? []) {
      entry.imageurl = product.imageuri;
      if (product.options && product.options.length > 0) entry.useoption = true;
    }
  }
}

/** One record per barcode, made by the first entry that lists it, sorted by code. */
function buildProductRecords(categories: readonly CategoryModel[], productsByBarcode: ReadonlyMap<string, ProductFromServerModel[]>): ProductProcessModel[] {
  const records: ProductProcessModel[] = [];
  const made = new Set<string>();
  for (const entry of entriesOf(categories)) {
    const product = productsByBarcode.get(entry.barcode)?.[0];
    if (!product) {
      console.log(`error product not found ${entry.barcode}`);
      continue;
    }
    if (!product.restaurant) {
      console.log(`error product skipped ${entry.barcode}: it has no order types`);
      continue;
    }
    entry.prices = product.prices;
    if (made.has(entry.barcode)) continue;
    made.add(entry.barcode);
    records.push(newProductRecord(entry, product));
  }
  return records.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

function newProductRecord(entry: CategoryCodeListModel, product: ProductFromServerModel): ProductProcessModel {
  const restaurant = product.restaurant!;
  return new ProductProcessModel({
    type: 0,
    code: entry.code,
    barcode: entry.barcode,
    unitcode: entry.unitcode,
    unitnames: entry.unitnames,
    names: entry.names,
    setprice: 0,
    prices: product.prices,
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
    isforrestaurant: restaurant.isforrestaurant,
    isfortakeaway: restaurant.isfortakeaway,
    isfordelivery: restaurant.isfordelivery,
    isexpectvat: product.vatcal === 1,
    manufacturerguid: entry.manufacturerguid,
    issell: true,
    isstockforrestaurant: false,
    stockqty: 0,
    issplitunitprint: false,
    amount: 0,
  });
}

/**
 * Gives each record its product's prices, discount and options; a barcode the reply holds twice
 * takes the later product's values. A record whose discount word cannot be read is dropped.
 */
function completeProductRecords(products: readonly ProductFromServerModel[]): void {
  const recordByBarcode = new Map(global.productList.map((record) => [record.barcode, record]));
  const unreadable = new Set<ProductProcessModel>();
  for (const product of products) {
    const record = recordByBarcode.get(product.barcode);
    if (!record) continue;
    record.unitnames = product.itemunitnames;
    record.imageuri = product.imageuri;
    // The normal price, whatever order came before: the menu's normal-price entry is built from it.
    record.setprice = findProductPrice(product.prices, priceKeyNormal);
    record.prices = product.prices;
    record.discountword = product.discount ?? "";
    record.isalacarte = product.isalacarte ?? false;
    record.ordertypes = product.ordertypes ?? [];
    record.foodtype = product.foodtype ?? 0;
    record.isstockforrestaurant = product.isstockforrestaurant ?? false;
    record.isexpectvat = product.vatcal === 1;
    record.options = (product.options ?? []).map(
      (group) =>
        new ProductProcessOptionModel({
          guid: group.guid,
          choicetype: group.choicetype,
          maxselect: group.maxselect,
          minselect: group.minselect,
          names: group.names,
          choices: group.choices.map(
            (choice) =>
              new ProductProcessOptionChoiceModel({
                guid: choice.guid,
                names: choice.names,
                price: choice.price,
                qty: choice.qty,
                discountWord: record.discountword,
                selected: false,
                priceValue: priceTextValue(choice.price),
                imageuri: choice.imageuri,
                amount: 0,
                discountAmount: 0,
              }),
          ),
        }),
    );
    try {
      calcDiscount(record.setprice, record.discountword);
      unreadable.delete(record);
    } catch (error) {
      unreadable.add(record);
      console.log(`error product skipped ${record.barcode}: ${String(error)}`);
    }
  }
  if (unreadable.size > 0) global.productList = global.productList.filter((record) => !unreadable.has(record));
}

function fillEntriesFromRecords(categories: readonly CategoryModel[]): void {
  const recordByBarcode = new Map(global.productList.map((record) => [record.barcode, record]));
  for (const entry of entriesOf(categories)) {
    const record = recordByBarcode.get(entry.barcode);
    if (!record) continue;
    entry.setprice = record.setprice;
    entry.prices = record.prices;
    entry.discountword = record.discountword;
  }
}
