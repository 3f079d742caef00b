import { type ArgsOf, type Data, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";

/** A delivery address of a member; every key optional, "" when absent. */
export class MemberAddressModel {
  /** The receiver's name and phone. */
  declare name: string;
  declare telephone: string;
  declare homenumber: string;
  declare build: string;
  declare floor: string;
  declare village: string;
  declare soi: string;
  declare villageno: string;
  declare road: string;
  declare route: string;
  declare province: string;
  declare district: string;
  declare subdistrict: string;
  declare postcode: string;

  static readonly codec: RecordCodec<MemberAddressModel> = recordCodec(MemberAddressModel, {
    name: text().orDefault(""),
    telephone: text().orDefault(""),
    homenumber: text().orDefault(""),
    build: text().orDefault(""),
    floor: text().orDefault(""),
    village: text().orDefault(""),
    soi: text().orDefault(""),
    villageno: text().orDefault(""),
    road: text().orDefault(""),
    route: text().orDefault(""),
    province: text().orDefault(""),
    district: text().orDefault(""),
    subdistrict: text().orDefault(""),
    postcode: text().orDefault(""),
  });

  constructor(args: ArgsOf<MemberAddressModel, keyof Data<MemberAddressModel>> = {}) {
    MemberAddressModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): MemberAddressModel {
    return MemberAddressModel.codec.read(json);
  }

  toJson(): JsonObject {
    return MemberAddressModel.codec.toObject(this);
  }
}

/**
 * A customer known to the shop. Every key is optional; `new MemberModel()` is the empty member,
 * which stands for an order without one and is what the empty JSON object reads as.
 */
export class MemberModel {
  declare id: string;
  declare iddescription: string;
  declare code: string;
  /** Title of the printed name: 0 "นางสาว", 1 "นาง", 2 "นาย", any other value none. */
  declare gender: number;
  declare name: string;
  declare surname: string;
  declare telephone: string;
  declare pictureurl: string;
  declare email: string;
  declare taxid: string;
  declare contacttype: number;
  declare personaltype: number;
  declare branchtype: number;
  declare branchcode: string;
  declare lineuid: string;
  /** The first one is the one printed. */
  declare addresses: MemberAddressModel[];

  static readonly codec: RecordCodec<MemberModel> = recordCodec(MemberModel, {
    id: text().orDefault(""),
    iddescription: text().orDefault(""),
    code: text().orDefault(""),
    gender: integer().orDefault(0),
    name: text().orDefault(""),
    surname: text().orDefault(""),
    telephone: text().orDefault(""),
    pictureurl: text().orDefault(""),
    email: text().orDefault(""),
    taxid: text().orDefault(""),
    contacttype: integer().orDefault(0),
    personaltype: integer().orDefault(0),
    branchtype: integer().orDefault(0),
    branchcode: text().orDefault(""),
    lineuid: text().orDefault(""),
    addresses: list(record(MemberAddressModel)).orDefault(() => []),
  });

  constructor(args: ArgsOf<MemberModel, keyof Data<MemberModel>> = {}) {
    MemberModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): MemberModel {
    return MemberModel.codec.read(json);
  }

  /** Reads a member's JSON text, such as the `memberjson` of a pay-later document. */
  static fromJsonText(text: string): MemberModel {
    return MemberModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return MemberModel.codec.toObject(this);
  }

  toJsonText(): string {
    return MemberModel.codec.toText(this);
  }
}

/** The printable labels of a member (in memory only). */
export class MemberLabel {
  declare customerName: string;
  declare customerTelephone: string;
  declare receiverName: string;
  declare receiverTelephone: string;
  /** Two address lines, or none. */
  declare addressLines: string[];

  constructor(args: Data<MemberLabel>) {
    Object.assign(this, args);
  }
}
