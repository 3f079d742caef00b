import { bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";
import { ProductPriceFromServerModel } from "./product_model";

/** One sort entry of a category; a lower `xorder` comes first. */
export class XSortModel {
  declare code: string;
  declare xorder: number;

  static readonly codec: RecordCodec<XSortModel> = recordCodec(XSortModel, {
    code: text(),
    xorder: integer(),
  });

  constructor(args: Data<XSortModel>) {
    XSortModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): XSortModel {
    return XSortModel.codec.read(json);
  }

  toJson(): JsonObject {
    return XSortModel.codec.toObject(this);
  }
}

type CodeListEntryArgs = Pick<Data<CategoryCodeListModel>, "barcode" | "code" | "imageurl" | "names" | "unitcode" | "unitnames" | "xorder"> & {
  manufacturerguid?: string | null;
};

/**
 * One item of a category, naming a product by barcode. The loader, the cart and the menu fill
 * `prices`, `setprice`, `orderqty`, `useoption` and `discountword` after it is read; an entry read
 * without them holds null there, while one made in code starts with [], 0, 0, false and "".
 */
export class CategoryCodeListModel {
  declare code: string;
  /** The server's position; the code list keeps the order of the array. */
  declare xorder: number;
  declare barcode: string;
  declare unitcode: string;
  declare unitnames: LanguageNameModel[];
  declare names: LanguageNameModel[];
  declare imageurl: string | null;
  declare prices: ProductPriceFromServerModel[] | null;
  /** The price in effect. */
  declare setprice: number | null;
  /** The quantity of this product in the open order (null or 0 shows nothing). */
  declare orderqty: number | null;
  declare useoption: boolean | null;
  declare discountword: string | null;
  declare manufacturerguid: string;

  static readonly codec: RecordCodec<CategoryCodeListModel> = recordCodec(CategoryCodeListModel, {
    code: text(),
    xorder: integer(),
    barcode: text(),
    unitcode: text(),
    unitnames: list(record(LanguageNameModel)),
    names: list(record(LanguageNameModel)),
    imageurl: text().orNull(),
    prices: list(record(ProductPriceFromServerModel)).orNull(),
    setprice: double().orNull(),
    orderqty: double().orNull(),
    useoption: bool().orNull(),
    discountword: text().orNull(),
    manufacturerguid: text().orDefault(""),
  });

  constructor(args: CodeListEntryArgs) {
    CategoryCodeListModel.codec.assign(this, { ...args, prices: [], setprice: 0, orderqty: 0, useoption: false, discountword: "" });
  }

  static fromJson(json: unknown): CategoryCodeListModel {
    return CategoryCodeListModel.codec.read(json);
  }

  toJson(): JsonObject {
    return CategoryCodeListModel.codec.toObject(this);
  }
}

/** One category as the server sends it. */
export class CategoryResponseModel {
  declare guidfixed: string;
  declare childcount: number;
  declare parentguid: string;
  declare parentguidall: string;
  declare imageuri: string;
  declare names: LanguageNameModel[];
  /** The first entry's `xorder` places the category in the menu. */
  declare xsorts: XSortModel[];
  declare codelist: CategoryCodeListModel[];
  declare useimageorcolor: boolean;
  declare colorselecthex: string;
  /** Carried; the category is listed whatever its value. */
  declare isdisabled: boolean;
  declare coveruri: string;

  static readonly codec: RecordCodec<CategoryResponseModel> = recordCodec(CategoryResponseModel, {
    guidfixed: text(),
    childcount: integer(),
    parentguid: text(),
    parentguidall: text(),
    imageuri: text(),
    names: list(record(LanguageNameModel)),
    xsorts: list(record(XSortModel)),
    codelist: list(record(CategoryCodeListModel)),
    useimageorcolor: bool(),
    colorselecthex: text(),
    isdisabled: bool(),
    coveruri: text(),
  });

  constructor(args: Data<CategoryResponseModel>) {
    CategoryResponseModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): CategoryResponseModel {
    return CategoryResponseModel.codec.read(json);
  }

  toJson(): JsonObject {
    return CategoryResponseModel.codec.toObject(this);
  }
}

/** The category reply. */
export class CategoryResponseMainModel {
  declare data: CategoryResponseModel[];

  static readonly codec: RecordCodec<CategoryResponseMainModel> = recordCodec(CategoryResponseMainModel, {
    data: list(record(CategoryResponseModel)),
  });

  constructor(args: Data<CategoryResponseMainModel>) {
    CategoryResponseMainModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): CategoryResponseMainModel {
    return CategoryResponseMainModel.codec.read(json);
  }

  static fromJsonText(text: string): CategoryResponseMainModel {
    return CategoryResponseMainModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return CategoryResponseMainModel.codec.toObject(this);
  }

  toJsonText(): string {
    return CategoryResponseMainModel.codec.toText(this);
  }
}

/** A category as the station keeps it (no reader). */
export class CategoryModel {
  declare xsorts: XSortModel[];
  declare guidfixed: string;
  declare parentguid: string;
  declare imageuri: string;
  declare coveruri: string;
  declare names: LanguageNameModel[];
  /** The server category's own list and entries, so later changes to an entry show through both. */
  declare codelist: CategoryCodeListModel[];

  static readonly codec: RecordCodec<CategoryModel> = recordCodec(CategoryModel, {
    xsorts: list(record(XSortModel)),
    guidfixed: text(),
    parentguid: text(),
    imageuri: text(),
    coveruri: text(),
    names: list(record(LanguageNameModel)),
    codelist: list(record(CategoryCodeListModel)),
  });

  constructor(args: Data<CategoryModel>) {
    CategoryModel.codec.assign(this, args);
  }

  /** The station's copy of a server category, sharing its lists. */
  static fromResponse(category: CategoryResponseModel): CategoryModel {
    return new CategoryModel({
      xsorts: category.xsorts,
      guidfixed: category.guidfixed,
      parentguid: category.parentguid,
      imageuri: category.imageuri,
      coveruri: category.coveruri,
      names: category.names,
      codelist: category.codelist,
    });
  }

  toJson(): JsonObject {
    return CategoryModel.codec.toObject(this);
  }
}
