import { type Data, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";

/** The branch reference of the sale invoice; `names` is the shop profile's own list, only read. */
export class PosConfigBranchModel {
  declare code: string;
  declare names: LanguageNameModel[];

  static readonly codec: RecordCodec<PosConfigBranchModel> = recordCodec(PosConfigBranchModel, {
    code: text(),
    names: list(record(LanguageNameModel)),
  });

  constructor(args: Data<PosConfigBranchModel>) {
    PosConfigBranchModel.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return PosConfigBranchModel.codec.toObject(this);
  }
}
