import { bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { decimalTextValue } from "./decimal_text";
import { LanguageNameModel } from "./language_model";
import { ProductOrderTypeFromServerModel, ProductPriceFromServerModel } from "./product_model";

/** A choice's price text read as a decimal number (`decimalTextValue`); 0 when it is no finite number, "" included. */
export function priceTextValue(price: string): number {
  const value = decimalTextValue(price) ?? 0;
  return Number.isFinite(value) ? value : 0;
}

/** One choice of a menu product's option group, with the customer's selection. */
export class ProductProcessOptionChoiceModel {
  declare guid: string;
  declare names: LanguageNameModel[];
  /** The extra price as the server sent it, as text. */
  declare price: string;
  declare qty: number;
  /** The product's discount word, copied at load time. */
  declare discountWord: string;
  declare selected: boolean;
  /** `price` read as a number (`priceTextValue`). */
  declare priceValue: number;
  declare imageuri: string;
  /** The choice's amount for the line, less its discount; 0 until computed. */
  declare amount: number;
  declare discountAmount: number;

  static readonly codec: RecordCodec<ProductProcessOptionChoiceModel> = recordCodec(ProductProcessOptionChoiceModel, {
    guid: text(),
    names: list(record(LanguageNameModel)),
    price: text(),
    qty: double(),
    discountWord: text(),
    selected: bool(),
    priceValue: double(),
    imageuri: text(),
    amount: double(),
    discountAmount: double(),
  });

  constructor(args: Data<ProductProcessOptionChoiceModel>) {
    ProductProcessOptionChoiceModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductProcessOptionChoiceModel {
    return ProductProcessOptionChoiceModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductProcessOptionChoiceModel.codec.toObject(this);
  }
}

/** One option group of a menu product, with every choice. */
export class ProductProcessOptionModel {
  declare guid: string;
  declare choicetype: number;
  declare maxselect: number;
  declare minselect: number;
  declare names: LanguageNameModel[];
  declare choices: ProductProcessOptionChoiceModel[];

  static readonly codec: RecordCodec<ProductProcessOptionModel> = recordCodec(ProductProcessOptionModel, {
    guid: text(),
    choicetype: integer(),
    maxselect: integer(),
    minselect: integer(),
    names: list(record(LanguageNameModel)),
    choices: list(record(ProductProcessOptionChoiceModel)),
  });

  constructor(args: Data<ProductProcessOptionModel>) {
    ProductProcessOptionModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductProcessOptionModel {
    return ProductProcessOptionModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductProcessOptionModel.codec.toObject(this);
  }

  /**
   * An order line's `optionselected`: the compact JSON array of the groups with every choice.
   * The cart merges lines by comparing this text, so it has one form only: keys in declaration
   * order, strings with only the escapes JSON requires, the choices' numbers always with a
   * fraction (1.0) and otherwise in their shortest exact form. "[]" for no groups.
   */
  static toOptionSelected(options: readonly ProductProcessOptionModel[]): string {
    return ProductProcessOptionModel.codec.listToText(options);
  }

  /** Reads an `optionselected` text; "" is no groups; a missing key anywhere fails. */
  static fromOptionSelected(text: string): ProductProcessOptionModel[] {
    return text === "" ? [] : ProductProcessOptionModel.codec.readListText(text);
  }
}

/** A product as the menu and cart use it (no reader); the catalogue loader sets every field. */
export class ProductProcessModel {
  declare type: number;
  declare code: string;
  /** Unique within `productList`. */
  declare barcode: string;
  declare unitcode: string;
  declare unitnames: LanguageNameModel[];
  declare names: LanguageNameModel[];
  /** The price for the price key in effect at load time. */
  declare setprice: number;
  declare prices: ProductPriceFromServerModel[];
  declare imageuri: string;
  declare refcategoryguid: string;
  /** The quantity being chosen in the option dialog. */
  declare qty: number;
  declare options: ProductProcessOptionModel[];
  declare orderguid: string;
  declare remark: string;
  declare isalacarte: boolean;
  declare ordertypes: ProductOrderTypeFromServerModel[];
  declare foodtype: number;
  declare discountword: string;
  declare isforrestaurant: boolean;
  declare isfortakeaway: boolean;
  declare isfordelivery: boolean;
  /** VAT-exempt; order lines take it over. */
  declare isexpectvat: boolean;
  declare manufacturerguid: string;
  /** False while the barcode is marked not for sale. */
  declare issell: boolean;
  /** Its stock is counted. */
  declare isstockforrestaurant: boolean;
  declare stockqty: number;
  declare issplitunitprint: boolean;
  declare amount: number;

  static readonly codec: RecordCodec<ProductProcessModel> = recordCodec(ProductProcessModel, {
    type: integer(),
    code: text(),
    barcode: text(),
    unitcode: text(),
    unitnames: list(record(LanguageNameModel)),
    names: list(record(LanguageNameModel)),
    setprice: double(),
    prices: list(record(ProductPriceFromServerModel)),
    imageuri: text(),
    refcategoryguid: text(),
    qty: double(),
    options: list(record(ProductProcessOptionModel)),
    orderguid: text(),
    remark: text(),
    isalacarte: bool(),
    ordertypes: list(record(ProductOrderTypeFromServerModel)),
    foodtype: integer(),
    discountword: text(),
    isforrestaurant: bool(),
    isfortakeaway: bool(),
    isfordelivery: bool(),
    isexpectvat: bool(),
    manufacturerguid: text(),
    issell: bool(),
    isstockforrestaurant: bool(),
    stockqty: double(),
    issplitunitprint: bool(),
    amount: double(),
  });

  constructor(args: Data<ProductProcessModel>) {
    ProductProcessModel.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return ProductProcessModel.codec.toObject(this);
  }

  /** The text of a whole product list; the menu compares it to tell whether the list changed. */
  static listToJsonText(products: readonly ProductProcessModel[]): string {
    return ProductProcessModel.codec.listToText(products);
  }
}
