/*
 * Turns the server's product JSON into typed objects and back. Reading goes from the outside in:
 * the reply's codec reads its list, and each `record(...)` entry leads to the table of the nested
 * class, so a fault at any depth fails the whole reply. In each class the constructor, the reader
 * and the writer share one codec table, so a field and its table entry must change together. The
 * tables are built while the module loads, so a class must stand below the classes its table
 * names.
 */
import { type ArgsOf, bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";

// Price keys (`keynumber`); other numbers are carried as they come.
export const priceKeyNormal = 1;
export const priceKeySaleChannel = 3;

/** `foodtype` of food; any other value is a beverage. */
export const foodTypeFood = 0;

/** `choicetype` of an option group with a single choice; any other value allows up to `maxselect`. */
export const choiceTypeSingle = 1;

/** One price of a product. Shared, not copied, between the product, menu and category records. */
export class ProductPriceFromServerModel {
  /**
   * `declare` gives the type only and creates no property; the value is set by `codec.assign` in
   * the constructor. The same holds for the fields of all the classes here.
   */
  declare keynumber: number;
  declare price: number;

  /**
   * The order of the entries is the order of the keys in the written JSON. `keynumber` refuses
   * 1.0, while `price` takes a bare 45 and is written as 45.0.
   */
  static readonly codec: RecordCodec<ProductPriceFromServerModel> = recordCodec(ProductPriceFromServerModel, {
    keynumber: integer(),
    price: double(),
  });

  constructor(args: Data<ProductPriceFromServerModel>) {
    ProductPriceFromServerModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductPriceFromServerModel {
    return ProductPriceFromServerModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductPriceFromServerModel.codec.toObject(this);
  }
}

/** A price by order type as the server sends it. */
export class ProductOrderTypeFromServerModel {
  declare code: string;
  declare names: LanguageNameModel[];
  /**
   * A number here, unlike the price of an option choice, which is text.
   */
  declare price: number;

  static readonly codec: RecordCodec<ProductOrderTypeFromServerModel> = recordCodec(ProductOrderTypeFromServerModel, {
    code: text(),
    names: list(record(LanguageNameModel)),
    price: double(),
  });

  constructor(args: Data<ProductOrderTypeFromServerModel>) {
    ProductOrderTypeFromServerModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductOrderTypeFromServerModel {
    return ProductOrderTypeFromServerModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductOrderTypeFromServerModel.codec.toObject(this);
  }
}

/** The order types for which a product is sold. */
export class ProductRestaurantFromServerModel {
  declare isforrestaurant: boolean;
  declare isfortakeaway: boolean;
  declare isfordelivery: boolean;

  /**
   * No flag has a default, so `{}` is refused; a product without this information must leave out
   * the whole record or send null.
   */
  static readonly codec: RecordCodec<ProductRestaurantFromServerModel> = recordCodec(ProductRestaurantFromServerModel, {
    isforrestaurant: bool(),
    isfortakeaway: bool(),
    isfordelivery: bool(),
  });

  constructor(args: Data<ProductRestaurantFromServerModel>) {
    ProductRestaurantFromServerModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductRestaurantFromServerModel {
    return ProductRestaurantFromServerModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductRestaurantFromServerModel.codec.toObject(this);
  }
}

/** One choice of an option group; its extra price comes as text. */
export class ProductOptionChoiceModel {
  declare guid: string;
  declare names: LanguageNameModel[];
  /**
   * Kept exactly as sent, so "10.50" keeps its last zero and a JSON number is refused. Code that
   * adds it to a product price must convert it first, or `+` joins text.
   */
  declare price: string;
  /**
   * A double, so part quantities such as 0.5 can be held.
   */
  declare qty: number;
  declare imageuri: string;

  static readonly codec: RecordCodec<ProductOptionChoiceModel> = recordCodec(ProductOptionChoiceModel, {
    guid: text(),
    names: list(record(LanguageNameModel)),
    price: text(),
    qty: double(),
    imageuri: text(),
  });

  constructor(args: Data<ProductOptionChoiceModel>) {
    ProductOptionChoiceModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductOptionChoiceModel {
    return ProductOptionChoiceModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductOptionChoiceModel.codec.toObject(this);
  }
}

/** One option group of a product. */
export class ProductOptionModel {
  declare guid: string;
  declare choicetype: number;
  /**
   * Reading checks only that this is an integer and does not compare it with `choices`: a group of
   * two choices with a `maxselect` of 5 is accepted.
   */
  declare maxselect: number;
  /** Carried; not enforced. */
  declare minselect: number;
  declare names: LanguageNameModel[];
  declare choices: ProductOptionChoiceModel[];

  /**
   * Every key is required, so one choice without a `guid` fails its group, and with it the product
   * and the reply.
   */
  static readonly codec: RecordCodec<ProductOptionModel> = recordCodec(ProductOptionModel, {
    guid: text(),
    choicetype: integer(),
    maxselect: integer(),
    minselect: integer(),
    names: list(record(LanguageNameModel)),
    choices: list(record(ProductOptionChoiceModel)),
  });

  constructor(args: Data<ProductOptionModel>) {
    ProductOptionModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductOptionModel {
    return ProductOptionModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductOptionModel.codec.toObject(this);
  }
}

/** One product as the server sends it. */
export class ProductFromServerModel {
  declare barcode: string;
  declare imageuri: string;
  /**
   * A missing key reads as an empty list, so callers can loop over it without a null check.
   */
  declare itemunitnames: LanguageNameModel[];
  declare itemunitcode: string;
  /**
   * Null means that the server sent no options, which stays distinct from an empty list; check for
   * null before looping.
   */
  declare options: ProductOptionModel[] | null;
  declare prices: ProductPriceFromServerModel[];
  declare ordertypes: ProductOrderTypeFromServerModel[] | null;
  /**
   * Null means not stated, which differs from false; a test such as `!isalacarte` treats the two
   * alike.
   */
  declare isalacarte: boolean | null;
  /**
   * Null is not equal to `foodTypeFood`, so a bare comparison puts a product without a food type
   * among the beverages.
   */
  declare foodtype: number | null;
  /** The discount word, in the format of `calcDiscount`. */
  declare discount: string | null;
  declare isstockforrestaurant: boolean | null;
  declare restaurant: ProductRestaurantFromServerModel | null;
  declare manufacturerguid: string;
  /** 1 makes the menu record VAT-exempt. */
  declare vatcal: number;
  /** A second VAT mark, carried; the station goes by `vatcal`. */
  declare is_except_vat: boolean;

  /**
   * Plain entries are required, `orNull` entries read as null when missing, and `orDefault`
   * entries take the given value. The default list is a function so that a new array can be made
   * for each product; with one shared array, a name added to one product would appear in the
   * others.
   */
  static readonly codec: RecordCodec<ProductFromServerModel> = recordCodec(ProductFromServerModel, {
    barcode: text(),
    imageuri: text(),
    itemunitnames: list(record(LanguageNameModel)).orDefault(() => []),
    itemunitcode: text(),
    options: list(record(ProductOptionModel)).orNull(),
    prices: list(record(ProductPriceFromServerModel)),
    ordertypes: list(record(ProductOrderTypeFromServerModel)).orNull(),
    isalacarte: bool().orNull(),
    foodtype: integer().orNull(),
    discount: text().orNull(),
    isstockforrestaurant: bool().orNull(),
    restaurant: record(ProductRestaurantFromServerModel).orNull(),
    manufacturerguid: text().orDefault(""),
    vatcal: integer().orDefault(0),
    is_except_vat: bool().orDefault(false),
  });

  /**
   * The names listed in the type are the four `orDefault` entries of the table, which may be left
   * out or null. Giving another field a default means adding it here too.
   */
  constructor(args: ArgsOf<ProductFromServerModel, "itemunitnames" | "manufacturerguid" | "vatcal" | "is_except_vat">) {
    ProductFromServerModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProductFromServerModel {
    return ProductFromServerModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProductFromServerModel.codec.toObject(this);
  }
}

/** The products-by-barcode reply. */
export class ProductResponseModel {
  /**
   * Required, and read as a unit: one faulty product rejects the whole reply, not just itself.
   */
  declare data: ProductFromServerModel[];

  static readonly codec: RecordCodec<ProductResponseModel> = recordCodec(ProductResponseModel, {
    data: list(record(ProductFromServerModel)),
  });

  constructor(args: Data<ProductResponseModel>) {
    ProductResponseModel.codec.assign(this, args);
  }

  /**
   * Takes a value that is already parsed. After `JSON.parse`, 1.0 and 1 are the same number, so
   * the integer check can no longer tell them apart; `fromJsonText` can.
   */
  static fromJson(json: unknown): ProductResponseModel {
    return ProductResponseModel.codec.read(json);
  }

  static fromJsonText(text: string): ProductResponseModel {
    return ProductResponseModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return ProductResponseModel.codec.toObject(this);
  }

  /**
   * Whole doubles keep their ".0" (45 becomes 45.0), and `fromJsonText` reads the result back to
   * an equal reply.
   */
  toJsonText(): string {
    return ProductResponseModel.codec.toText(this);
  }
}
