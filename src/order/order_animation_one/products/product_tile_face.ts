import { findProductPrice, getNameFromLanguage, global, language, productUnitDiscount } from "../../../global";
import { type KitchenModel, orderTypeProductBalance, priceKeyNormal, type ProductProcessModel } from "../../../model";
import type { GridItem } from "./product_grid_items";
import { isMaintenanceMode } from "./product_modes";

/** The language texts of the tiles, looked up once per drawing of the grid rather than once per tile. */
export interface TileTexts {
  fromPrice: string;
  moneyBaht: string;
  discount: string;
  afterDiscount: string;
  qtyBalance: string;
  food: string;
  beverage: string;
  allGone: string;
  pauseSale: string;
  change: string;
  replenishProducts: string;
}

export function tileTexts(): TileTexts {
  return {
    fromPrice: language("from_price"),
    moneyBaht: language("money_baht"),
    discount: language("discount"),
    afterDiscount: language("after_discount"),
    qtyBalance: language("qty_balance"),
    food: language("food"),
    beverage: language("beverage"),
    allGone: language("all_gone"),
    pauseSale: language("pause_sale"),
    change: language("change"),
    replenishProducts: language("replenish_products"),
  };
}

export interface TileContext {
  languageCode: string;
  orderType: number;
  /** Kitchen lines and order-type flags are shown on a staff station only. */
  isStaffStation: boolean;
  /** The sold-out and paused marks wait for the first finished product refresh. */
  showSaleMarks: boolean;
  kitchens: readonly KitchenModel[] | null;
  texts: TileTexts;
}

/**
 * Everything one tile shows, as plain values, so that a tile is drawn again only when one of
 * them changed. An empty text means the line is not shown.
 */
export interface ProductTileFace {
  productIndex: number;
  barcode: string;
  pictureUri: string;
  name: string;
  /** The red "from price" line and the discount line, shown together. */
  fromPriceLine: string;
  discountLine: string;
  pricePrefix: string;
  priceText: string;
  priceSuffix: string;
  stockLine: string;
  kitchenLine: string;
  /** A staff station's mark for a product that prints on no kitchen ticket. */
  noKitchen: boolean;
  saleMark: string;
  orderedLine: string;
  eatHereFlag: string;
  takeAwayFlag: string;
  deliveryFlag: string;
  showOrderTypeFlags: boolean;
  showStockButtons: boolean;
  /** Whether a tap on the face does anything. */
  enabled: boolean;
}

/** A product can be ordered: selling, and with stock left when its stock is counted. */
export function isSellable(product: ProductProcessModel): boolean {
  return product.issell && !(product.isstockforrestaurant && product.stockqty <= 0);
}

const kitchenIndexes = new WeakMap<readonly KitchenModel[], Map<string, KitchenModel>>();

/** The kitchen that prints `barcode`: the last of the profile's kitchens that lists it. */
export function kitchenOf(kitchens: readonly KitchenModel[] | null, barcode: string): KitchenModel | undefined {
  if (!kitchens) return undefined;
  let byBarcode = kitchenIndexes.get(kitchens);
  if (!byBarcode) {
    byBarcode = new Map();
    for (const kitchen of kitchens) for (const listed of kitchen.products) byBarcode.set(listed, kitchen);
    kitchenIndexes.set(kitchens, byBarcode);
  }
  return byBarcode.get(barcode);
}

/** The faces of a grid's tiles, each worked out when first asked for: a new listing draws only its first tiles at once. */
export interface TileFaces {
  readonly length: number;
  at(position: number): ProductTileFace;
}

export function tileFaces(items: readonly GridItem[], context: TileContext): TileFaces {
  const faces: ProductTileFace[] = [];
  return { length: items.length, at: (position) => (faces[position] ??= productTileFace(items[position]!, context)) };
}

export function productTileFace({ item, product, productIndex }: GridItem, context: TileContext): ProductTileFace {
  const { texts, languageCode } = context;
  const money = global.moneyFormat;
  const unitName = getNameFromLanguage(item.unitnames, languageCode);
  const price = findProductPrice(product.prices);
  const discountword = item.discountword ?? "";
  const withDiscount = discountword !== "";
  // The tile shows what a line charges: the normal price is stored net already, any other price
  // key's price has the product's discount taken off on the line. A search result's item carries
  // no discount word, so the product's own word counts.
  const fromPrice = global.priceKeyNumber === priceKeyNormal ? (item.setprice ?? 0) : price;
  const linePrice = price - productUnitDiscount(price, product.discountword);
  const sellable = isSellable(product);
  const maintenance = isMaintenanceMode(context.orderType);
  const kitchen = context.isStaffStation ? kitchenOf(context.kitchens, product.barcode) : undefined;
  const orderqty = item.orderqty ?? 0;
  return {
    productIndex,
    barcode: product.barcode,
    pictureUri: item.imageurl ?? "",
    name: getNameFromLanguage(item.names, languageCode),
    fromPriceLine: withDiscount ? `${texts.fromPrice} ${money.format(fromPrice)} ${texts.moneyBaht}/${unitName}` : "",
    discountLine: withDiscount ? `${texts.discount} ${discountword}` : "",
    pricePrefix: withDiscount ? `${texts.afterDiscount} ` : "",
    priceText: money.format(linePrice),
    priceSuffix: ` ${texts.moneyBaht}/${unitName}`,
    stockLine: product.isstockforrestaurant ? `${texts.qtyBalance} ${money.format(product.stockqty)} ${unitName}` : "",
    kitchenLine: kitchen
      ? `${getNameFromLanguage(kitchen.names, languageCode)} : ${kitchen.code} : ${product.foodtype === 0 ? texts.food : texts.beverage}`
      : "",
    noKitchen: context.isStaffStation && !kitchen,
    saleMark: !sellable && context.showSaleMarks ? (product.issell ? texts.allGone : texts.pauseSale) : "",
    orderedLine: orderqty !== 0 ? `สั่งแล้ว ${money.format(orderqty)} ${unitName}` : "",
    eatHereFlag: product.isforrestaurant ? "กินที่ร้าน" : "",
    takeAwayFlag: product.isfortakeaway ? "กลับบ้าน" : "",
    deliveryFlag: product.isfordelivery ? "Delivery" : "",
    showOrderTypeFlags: context.isStaffStation,
    showStockButtons: context.orderType === orderTypeProductBalance && product.isstockforrestaurant,
    enabled: maintenance || (sellable && linePrice !== 0),
  };
}

/** Whether two faces show the same; a tile whose face is unchanged is not drawn again. */
export function sameFace(a: ProductTileFace, b: ProductTileFace): boolean {
  for (const key of Object.keys(a) as (keyof ProductTileFace)[]) if (a[key] !== b[key]) return false;
  return true;
}
