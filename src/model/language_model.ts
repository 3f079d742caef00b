import { type Data, bool, json, type JsonObject, type JsonValue, list, record, recordCodec, type RecordCodec, text } from "./codec";

/** One entry of a multilingual name; a name is a list of these, in the server's order. */
export class LanguageNameModel {
  /** Language code of this entry ("th", "en", "lo", "cn", "jp", "kr"). */
  declare code: string;
  declare name: string;
  /** Flags of the server's name entry, carried unchanged. */
  declare isauto: boolean;
  declare isdelete: boolean;

  static readonly codec: RecordCodec<LanguageNameModel> = recordCodec(LanguageNameModel, {
    code: text(),
    name: text(),
    isauto: bool(),
    isdelete: bool(),
  });

  constructor(args: Data<LanguageNameModel>) {
    LanguageNameModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): LanguageNameModel {
    return LanguageNameModel.codec.read(json);
  }

  toJson(): JsonObject {
    return LanguageNameModel.codec.toObject(this);
  }
}

/**
 * A pair of texts: inside `LanguageSystemCodeModel.langs` a language code and the key's text in
 * it; in the table of the current language the text key and its text.
 */
export class LanguageSystemModel {
  declare code: string;
  declare text: string;

  static readonly codec: RecordCodec<LanguageSystemModel> = recordCodec(LanguageSystemModel, {
    code: text(),
    text: text(),
  });

  constructor(args: Data<LanguageSystemModel>) {
    LanguageSystemModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): LanguageSystemModel {
    return LanguageSystemModel.codec.read(json);
  }

  toJson(): JsonObject {
    return LanguageSystemModel.codec.toObject(this);
  }
}

/** One key of the language table with its texts; the asset "assets/language.json" is an array of these. */
export class LanguageSystemCodeModel {
  /** The text key, e.g. "save_success". */
  declare code: string;
  /** One entry per language that has a text for the key. */
  declare langs: LanguageSystemModel[];

  static readonly codec: RecordCodec<LanguageSystemCodeModel> = recordCodec(LanguageSystemCodeModel, {
    code: text(),
    langs: list(record(LanguageSystemModel)),
  });

  constructor(args: Data<LanguageSystemCodeModel>) {
    LanguageSystemCodeModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): LanguageSystemCodeModel {
    return LanguageSystemCodeModel.codec.read(json);
  }

  /** Reads the whole language asset; one bad element fails it all. */
  static listFromJsonText(text: string): LanguageSystemCodeModel[] {
    return LanguageSystemCodeModel.codec.readListText(text);
  }

  toJson(): JsonObject {
    return LanguageSystemCodeModel.codec.toObject(this);
  }
}

/** A reply that holds one list under "data" (the SQL gateway's query replies); rows stay JSON values. */
export class ResponseDataModel {
  declare data: JsonValue[];

  static readonly codec: RecordCodec<ResponseDataModel> = recordCodec(ResponseDataModel, {
    data: list(json()),
  });

  constructor(args: Data<ResponseDataModel>) {
    ResponseDataModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): ResponseDataModel {
    return ResponseDataModel.codec.read(json);
  }

  static fromJsonText(text: string): ResponseDataModel {
    return ResponseDataModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return ResponseDataModel.codec.toObject(this);
  }
}
