import { bool, type Data, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";

// Provider types (`qrtype`); any other type shows no QR.
export const qrTypePromptPay = 100;
export const qrTypeLugentAliPay = [110, 111] as const;
export const qrTypeLugentTrueMoney = 112;
export const qrTypeLugentLinePay = [113, 114] as const;
export const qrTypeGBPrimePayThaiQR = 801;

/**
 * One QR payment provider of the shop, one payment tile each. Its gateway credentials (`apikey`,
 * `accessCode`, `storeID`) are secrets: the stored profile that holds them is kept encrypted.
 */
export class ProfileQrPaymentModel {
  declare code: string;
  declare bankcode: string;
  /** The provider's name, shown on its tile and on the QR page. */
  declare banknames: LanguageNameModel[];
  declare bookbankcode: string;
  declare bookbanknames: LanguageNameModel[];
  declare bookbankimages: string[];
  declare isactive: boolean;
  declare qrtype: number;
  declare qrnames: LanguageNameModel[];
  /** The PromptPay id a type-100 QR is built from. */
  declare qrcode: string;
  /** Address of the logo; the tile shows the cached file named by its last path segment. */
  declare logo: string;
  /** Gateway credentials; present for type 801. */
  declare apikey: string | null;
  declare accessCode: string | null;
  declare bankcharge: string | null;
  declare billerCode: string | null;
  declare billerID: string | null;
  declare closeQr: number | null;
  declare customercharge: string | null;
  declare guidfixed: string | null;
  declare merchantName: string | null;
  declare storeID: string | null;
  declare terminalID: string | null;

  static readonly codec: RecordCodec<ProfileQrPaymentModel> = recordCodec(ProfileQrPaymentModel, {
    code: text(),
    bankcode: text(),
    banknames: list(record(LanguageNameModel)),
    bookbankcode: text(),
    bookbanknames: list(record(LanguageNameModel)),
    bookbankimages: list(text()),
    isactive: bool(),
    qrtype: integer(),
    qrnames: list(record(LanguageNameModel)),
    qrcode: text(),
    logo: text(),
    apikey: text().orNull(),
    accessCode: text().orNull(),
    bankcharge: text().orNull(),
    billerCode: text().orNull(),
    billerID: text().orNull(),
    closeQr: integer().orNull(),
    customercharge: text().orNull(),
    guidfixed: text().orNull(),
    merchantName: text().orNull(),
    storeID: text().orNull(),
    terminalID: text().orNull(),
  });

  constructor(args: Data<ProfileQrPaymentModel>) {
    ProfileQrPaymentModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ProfileQrPaymentModel {
    return ProfileQrPaymentModel.codec.read(json);
  }

  toJson(): JsonObject {
    return ProfileQrPaymentModel.codec.toObject(this);
  }
}
