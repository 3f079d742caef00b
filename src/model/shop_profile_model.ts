/*
 * Describes the shop profile as a tree of records, from the stored profile at the top down to the
 * branch's VAT settings, and builds an empty one for a station without stored data. Each class
 * pairs its fields with a static codec, and its constructor, `fromJson` and `toJson` all go
 * through that codec, so a field's type, default and place in the text are decided there. Reading
 * descends through the nested codecs, and a bad value at any depth fails the whole read with its
 * path. The classes stand innermost first, because a codec refers to the nested classes while its
 * own class is being set up.
 */
import { type ArgsOf, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";
import { ProfileQrPaymentModel } from "./profile_qr_payment_model";

// VAT modes (`vattypesale`); any other value means no VAT.
export const vatTypeSaleExcludesVat = 0;
export const vatTypeSaleIncludesVat = 1;

// Media kinds (`mediaType`).
export const mediaTypeImage = 0;
export const mediaTypeVideo = 1;

/** The branch's receipt texts and VAT settings. */
export class ShopProfileBranchPosModel {
  /**
   * `declare` emits no code and exempts the field from the compiler's initialisation check. The
   * values come from `codec.assign` in the constructor, so a field and its codec entry have to be
   * changed together.
   */
  declare taxid: string;
  declare headerreceiptpos: string;
  declare footerreceiptpos: string;
  /** VAT rate in percent. */
  declare vatrate: number;
  declare vattypesale: number;

  /**
   * The order of the keys here is their order in the written text. `vatrate` is a double, so 7 is
   * written `7.0`; `vattypesale` is an integer, written `1`, and accepts any integer, not just the
   * two modes named above.
   */
  static readonly codec: RecordCodec<ShopProfileBranchPosModel> = recordCodec(ShopProfileBranchPosModel, {
    taxid: text(),
    headerreceiptpos: text(),
    footerreceiptpos: text(),
    vatrate: double(),
    vattypesale: integer(),
  });

  constructor(args: Data<ShopProfileBranchPosModel>) {
    ShopProfileBranchPosModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileBranchPosModel {
    return ShopProfileBranchPosModel.codec.read(json);
  }

  /**
   * `JSON.stringify` looks for a method spelled `toJSON`, so it does not call this one. Text with
   * the codec's number forms comes from `codec.toText`.
   */
  toJson(): JsonObject {
    return ShopProfileBranchPosModel.codec.toObject(this);
  }
}

/**
 * How to reach the branch. The address may be null, but once a contact is present its
 * `phonenumber` is required; a missing contact is expressed by a null `contact` in the branch, not
 * by an empty record.
 */
export class ShopProfileBranchContactModel {
  declare address: LanguageNameModel[] | null;
  declare phonenumber: string;

  static readonly codec: RecordCodec<ShopProfileBranchContactModel> = recordCodec(ShopProfileBranchContactModel, {
    address: list(record(LanguageNameModel)).orNull(),
    phonenumber: text(),
  });

  constructor(args: Data<ShopProfileBranchContactModel>) {
    ShopProfileBranchContactModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileBranchContactModel {
    return ShopProfileBranchContactModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileBranchContactModel.codec.toObject(this);
  }
}

/**
 * One branch of the shop, with three ways of treating a missing key side by side: `names` becomes
 * an empty list, `companynames` and `contact` become null, and the others make the read fail.
 */
export class ShopProfileBranchModel {
  /** The branch code; becomes the device configuration's `branchId`. */
  declare code: string;
  /** Never without value: absent or null reads as an empty list. */
  declare names: LanguageNameModel[];
  /**
   * Null when the key is absent or null, and written back as null. An empty list from the server
   * stays an empty list, so code using this must handle both.
   */
  declare companynames: LanguageNameModel[] | null;
  /**
   * Check for null before reading the phone number; a value that is neither null nor an object
   * fails the whole profile.
   */
  declare contact: ShopProfileBranchContactModel | null;
  declare pos: ShopProfileBranchPosModel;
  declare logouri: string;

  /**
   * `record(ShopProfileBranchPosModel)` is evaluated as soon as this class is defined. Moving a
   * nested class below the one that uses it would throw a ReferenceError when the module loads.
   */
  static readonly codec: RecordCodec<ShopProfileBranchModel> = recordCodec(ShopProfileBranchModel, {
    code: text(),
    names: list(record(LanguageNameModel)).orDefault(() => []),
    companynames: list(record(LanguageNameModel)).orNull(),
    contact: record(ShopProfileBranchContactModel).orNull(),
    pos: record(ShopProfileBranchPosModel),
    logouri: text(),
  });

  /**
   * `names` is the field with an `orDefault` entry in the codec and is also the one named in
   * `ArgsOf`; a change to one calls for the same change to the other.
   */
  constructor(args: ArgsOf<ShopProfileBranchModel, "names">) {
    ShopProfileBranchModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileBranchModel {
    return ShopProfileBranchModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileBranchModel.codec.toObject(this);
  }
}

/** One item of the idle screen's media. */
export class ShopProfileModiaResourceModel {
  /**
   * Any integer is accepted on reading, so code that chooses by kind must expect values other than
   * `mediaTypeImage` and `mediaTypeVideo`.
   */
  declare mediaType: number;
  declare uri: string;

  static readonly codec: RecordCodec<ShopProfileModiaResourceModel> = recordCodec(ShopProfileModiaResourceModel, {
    mediaType: integer(),
    uri: text(),
  });

  constructor(args: Data<ShopProfileModiaResourceModel>) {
    ShopProfileModiaResourceModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileModiaResourceModel {
    return ShopProfileModiaResourceModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileModiaResourceModel.codec.toObject(this);
  }
}

/**
 * The media set of the order station. The record itself is required in the settings, but both of
 * its lists may be null, so having a media record does not mean there is anything to show.
 */
export class ShopProfileMediaModel {
  declare code: string;
  declare description: LanguageNameModel[] | null;
  declare resources: ShopProfileModiaResourceModel[] | null;

  static readonly codec: RecordCodec<ShopProfileMediaModel> = recordCodec(ShopProfileMediaModel, {
    code: text(),
    description: list(record(LanguageNameModel)).orNull(),
    resources: list(record(ShopProfileModiaResourceModel)).orNull(),
  });

  constructor(args: Data<ShopProfileMediaModel>) {
    ShopProfileMediaModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileMediaModel {
    return ShopProfileMediaModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileMediaModel.codec.toObject(this);
  }
}

/** A sale channel (delivery platform). */
export class ShopProfileBranchSaleChannelModel {
  declare code: string;
  declare name: string;
  declare imageuri: string;
  /**
   * A double, so the server may send a fraction, and a whole 30 is written as `30.0`. `gptype`
   * next to it must be an integer.
   */
  declare gp: number;
  declare gptype: number;

  static readonly codec: RecordCodec<ShopProfileBranchSaleChannelModel> = recordCodec(ShopProfileBranchSaleChannelModel, {
    code: text(),
    name: text(),
    imageuri: text(),
    gp: double(),
    gptype: integer(),
  });

  constructor(args: Data<ShopProfileBranchSaleChannelModel>) {
    ShopProfileBranchSaleChannelModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileBranchSaleChannelModel {
    return ShopProfileBranchSaleChannelModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileBranchSaleChannelModel.codec.toObject(this);
  }
}

/**
 * The settings of an order station, and the level where most of the profile hangs. Only
 * `salechannels` may be absent; without a branch, label, PIN, group number or media the whole
 * profile is refused, for example with "orderstation.ordersetting.label: missing".
 */
export class ShopProfileOrderStationSettingModel {
  declare branch: ShopProfileBranchModel;
  /**
   * Null means the server sent no list, which is kept apart from an empty one when the profile is
   * written again.
   */
  declare salechannels: ShopProfileBranchSaleChannelModel[] | null;
  /** The serve-number tags as text, e.g. "1-20, A, B". */
  declare label: string;
  /** The shop's admin PIN: a secret. */
  declare adminpin: string;
  /**
   * In a tree made by `parseJson`, `1` is accepted and `1.0` refused. After a plain `JSON.parse`
   * the two can no longer be told apart.
   */
  declare categorygroupnumber: number;
  declare media: ShopProfileMediaModel;

  static readonly codec: RecordCodec<ShopProfileOrderStationSettingModel> = recordCodec(ShopProfileOrderStationSettingModel, {
    branch: record(ShopProfileBranchModel),
    salechannels: list(record(ShopProfileBranchSaleChannelModel)).orNull(),
    label: text(),
    adminpin: text(),
    categorygroupnumber: integer(),
    media: record(ShopProfileMediaModel),
  });

  constructor(args: Data<ShopProfileOrderStationSettingModel>) {
    ShopProfileOrderStationSettingModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileOrderStationSettingModel {
    return ShopProfileOrderStationSettingModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileOrderStationSettingModel.codec.toObject(this);
  }
}

export class ShopProfileOrderStationModel {
  declare code: string;
  /** The order-number pattern with the place-holders "#", "YYYY", "YY", "MM" and "DD". */
  declare docformat: string;
  /**
   * Required, like the station itself in the server's profile. Error paths are built from these
   * key names, so renaming a key changes both the stored text and the messages.
   */
  declare ordersetting: ShopProfileOrderStationSettingModel;

  static readonly codec: RecordCodec<ShopProfileOrderStationModel> = recordCodec(ShopProfileOrderStationModel, {
    code: text(),
    docformat: text(),
    ordersetting: record(ShopProfileOrderStationSettingModel),
  });

  constructor(args: Data<ShopProfileOrderStationModel>) {
    ShopProfileOrderStationModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileOrderStationModel {
    return ShopProfileOrderStationModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileOrderStationModel.codec.toObject(this);
  }
}

/** A kitchen of the shop with the barcodes whose lines print there. */
export class KitchenModel {
  declare code: string;
  declare names: LanguageNameModel[];
  /**
   * Each entry must be a text. A number among them, such as 42 in second place, fails as
   * "kitchens[0].products[1]: expected a text" instead of being converted.
   */
  declare products: string[];

  static readonly codec: RecordCodec<KitchenModel> = recordCodec(KitchenModel, {
    code: text(),
    names: list(record(LanguageNameModel)),
    products: list(text()),
  });

  constructor(args: Data<KitchenModel>) {
    KitchenModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): KitchenModel {
    return KitchenModel.codec.read(json);
  }

  toJson(): JsonObject {
    return KitchenModel.codec.toObject(this);
  }
}

/** The server's profile: the "data" object of the shop-info reply. */
export class ShopProfileFromServerModel {
  declare name1: string;
  /**
   * Null when the reply has no kitchens; an empty list is a separate, equally valid value.
   */
  declare kitchens: KitchenModel[] | null;
  declare orderstation: ShopProfileOrderStationModel;

  static readonly codec: RecordCodec<ShopProfileFromServerModel> = recordCodec(ShopProfileFromServerModel, {
    name1: text(),
    kitchens: list(record(KitchenModel)).orNull(),
    orderstation: record(ShopProfileOrderStationModel),
  });

  constructor(args: Data<ShopProfileFromServerModel>) {
    ShopProfileFromServerModel.codec.assign(this, args);
  }

  /** Best given a tree made by `parseJson`, so integer fields are checked for `5.0`. */
  static fromJson(json: unknown): ShopProfileFromServerModel {
    return ShopProfileFromServerModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ShopProfileFromServerModel.codec.toObject(this);
  }
}

/**
 * The shop profile as the station keeps it, stored as JSON text under
 * "order-station-device-shop-profile". It holds the admin PIN and the QR providers' credentials:
 * keep its text encrypted and off the console.
 */
export class ShopProfileModel {
  declare shopProfileFromServer: ShopProfileFromServerModel;
  /** The serve-number tags a customer may pick, in display order. */
  declare orderTagNumber: string[];
  /** Only in the stored copy: the server's profile reply does not carry them. */
  declare qrPayment: ProfileQrPaymentModel[];

  /**
   * None of the three keys has a default, so a stored text lacking `orderTagNumber` or `qrPayment`
   * is refused, not filled in. A server reply has to be combined with both lists before it can be
   * stored; an empty list is enough.
   */
  static readonly codec: RecordCodec<ShopProfileModel> = recordCodec(ShopProfileModel, {
    shopProfileFromServer: record(ShopProfileFromServerModel),
    orderTagNumber: list(text()),
    qrPayment: list(record(ProfileQrPaymentModel)),
  });

  constructor(args: Data<ShopProfileModel>) {
    ShopProfileModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ShopProfileModel {
    return ShopProfileModel.codec.read(json);
  }

  /**
   * The inverse of `toJsonText`: reading a written profile gives equal fields, the QR providers
   * included.
   */
  static fromJsonText(text: string): ShopProfileModel {
    return ShopProfileModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return ShopProfileModel.codec.toObject(this);
  }

  toJsonText(): string {
    return ShopProfileModel.codec.toText(this);
  }
}

/** The profile a station uses when no stored one can be read: empty texts, zeros and empty lists. */
export function emptyShopProfile(): ShopProfileModel {
  // The contact is an empty record, not null, and the lists are empty, so code reading this
  // profile meets no nulls. A `vattypesale` of 0 equals `vatTypeSaleExcludesVat`, which makes the
  // zero rate the value that keeps VAT at nothing.
  const branch = new ShopProfileBranchModel({
    code: "",
    names: [],
    companynames: [],
    contact: new ShopProfileBranchContactModel({ address: [], phonenumber: "" }),
    pos: new ShopProfileBranchPosModel({ taxid: "", headerreceiptpos: "", footerreceiptpos: "", vatrate: 0, vattypesale: 0 }),
    logouri: "",
  });
  const ordersetting = new ShopProfileOrderStationSettingModel({
    branch,
    salechannels: [],
    label: "",
    adminpin: "",
    categorygroupnumber: 0,
    media: new ShopProfileMediaModel({ code: "", description: [], resources: [] }),
  });
  // The whole tree is built anew on each call, so filling in one empty profile does not alter
  // another. Every required key is present, which lets it be written and read back like a real
  // one.
  return new ShopProfileModel({
    shopProfileFromServer: new ShopProfileFromServerModel({
      name1: "",
      kitchens: [],
      orderstation: new ShopProfileOrderStationModel({ code: "", docformat: "", ordersetting }),
    }),
    orderTagNumber: [],
    qrPayment: [],
  });
}
