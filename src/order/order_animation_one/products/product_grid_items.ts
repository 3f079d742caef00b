import {
  type CategoryModel,
  CategoryCodeListModel,
  type OrderTempDetailModel,
  orderTypeDelivery,
  orderTypeEatHere,
  orderTypeProductBalance,
  orderTypeProductStatus,
  orderTypeTakeAway,
  type ProductProcessModel,
} from "../../../model";

/** One tile of the grid: a code-list item with the product of `productList` that has its barcode. */
export interface GridItem {
  item: CategoryCodeListModel;
  product: ProductProcessModel;
  /** The product's position in `productList`. */
  productIndex: number;
}

export interface GridQuery {
  categories: readonly CategoryModel[];
  categoryIndex: number;
  products: readonly ProductProcessModel[];
  /** The first position of each barcode in `products` (see `indexProductsByBarcode`). */
  productIndexByBarcode: ReadonlyMap<string, number>;
  searchText: string;
  orderType: number;
  /** The menu's running-order entries, one per barcode, whose quantity search results show. */
  orderLinesByBarcode: readonly OrderTempDetailModel[];
}

/** The first position of every barcode in `products`; look-ups by barcode take the first product with it. */
export function indexProductsByBarcode(products: readonly ProductProcessModel[]): Map<string, number> {
  const index = new Map<string, number>();
  products.forEach((product, position) => {
    if (!index.has(product.barcode)) index.set(product.barcode, position);
  });
  return index;
}

/** Whether the menu lists `product` for the order type; the two maintenance modes list every product. */
export function isListedForOrderType(product: ProductProcessModel, orderType: number): boolean {
  switch (orderType) {
    case orderTypeEatHere:
      return product.isforrestaurant;
    case orderTypeTakeAway:
      return product.isfortakeaway;
    case orderTypeDelivery:
      return product.isfordelivery;
    case orderTypeProductStatus:
    case orderTypeProductBalance:
      return true;
    default:
      return false;
  }
}

/** Whether some name of the product, in any language, holds `text` (already trimmed), ignoring case. */
export function matchesSearch(product: ProductProcessModel, text: string): boolean {
  const wanted = text.toLowerCase();
  return product.names.some((name) => name.name.toLowerCase().includes(wanted));
}

/**
 * The tiles of the grid, in order: while the trimmed search text is not empty, the matching
 * products of the whole catalogue; otherwise the selected category's items. Items whose barcode
 * has no product, and products the order type does not sell, are left out. No category selected
 * (-1) lists nothing.
 */
export function generateGridView(query: GridQuery): GridItem[] {
  const category = query.categories[query.categoryIndex];
  if (query.categoryIndex < 0 || !category) return [];
  const searchText = query.searchText.trim();
  const items: GridItem[] = [];
  if (searchText !== "") {
    query.products.forEach((product, productIndex) => {
      if (!matchesSearch(product, searchText) || !isListedForOrderType(product, query.orderType)) return;
      items.push({ item: searchResultItem(product, query.orderLinesByBarcode), product, productIndex });
    });
    return items;
  }
  for (const item of category.codelist) {
    const productIndex = query.productIndexByBarcode.get(item.barcode);
    const product = productIndex === undefined ? undefined : query.products[productIndex];
    if (productIndex === undefined || !product || !isListedForOrderType(product, query.orderType)) continue;
    items.push({ item, product, productIndex });
  }
  return items;
}

/** A search result shown as a code-list item of its own: never with discount lines, with the running order's quantity. */
function searchResultItem(product: ProductProcessModel, orderLinesByBarcode: readonly OrderTempDetailModel[]): CategoryCodeListModel {
  const item = new CategoryCodeListModel({
    code: product.code,
    xorder: 0,
    barcode: product.barcode,
    unitcode: product.unitcode,
    unitnames: product.unitnames,
    names: product.names,
    imageurl: product.imageuri,
    manufacturerguid: "",
  });
  item.prices = product.prices;
  item.useoption = product.options.length > 0;
  item.orderqty = orderLinesByBarcode.find((line) => line.barcode === product.barcode)?.qty ?? 0;
  return item;
}
