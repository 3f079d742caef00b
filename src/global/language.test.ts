/*
 * Drives the language lookups through the shared `global` tables. A JSON asset is parsed into the
 * whole table, languageSelect derives the rows of the current language from it, and the cases then
 * compare `language`, which reads the derived rows, with findLanguage, which reads the whole
 * table. Because the tables are global, each case starts from a fresh selection and the table is
 * emptied afterwards. getNameFromLanguage works on a list passed to it and needs none of this.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageNameModel, LanguageSystemCodeModel } from "../model";
import { findLanguage, getNameFromLanguage, language, languageSelect } from "./language";
import { global } from "./state";

/**
 * The irregular entries are deliberate: spaces around " Saved " and " back " tell trimmed lookups
 * from untrimmed ones, "confirm" has two English texts, and "Confirm" differs from it only in
 * case.
 */
const asset = JSON.stringify([
  { code: "save_success", langs: [{ code: "th", text: "บันทึกสำเร็จ" }, { code: "en", text: " Saved " }] },
  { code: " back ", langs: [{ code: "th", text: "กลับ" }, { code: "en", text: "Back" }] },
  { code: "only_thai", langs: [{ code: "th", text: "ไทยเท่านั้น" }] },
  { code: "confirm", langs: [{ code: "en", text: "OK" }, { code: "en", text: "Confirm" }] },
  { code: "Confirm", langs: [{ code: "en", text: "Upper" }] },
]);

/** The language table as start-up reads it: an asset that cannot be read leaves it empty. */
function readTable(text: string): LanguageSystemCodeModel[] {
  try {
    return LanguageSystemCodeModel.listFromJsonText(text);
  } catch {
    return [];
  }
}

/**
 * Both globals must be set before languageSelect runs, since it reads the table and the code to
 * build the rows.
 */
function selectLanguage(code: string, table = readTable(asset)): void {
  global.languageSystemCode = table;
  global.currentLanguageCode = code;
  languageSelect();
}

describe("language tables", () => {
  beforeEach(() => selectLanguage("en"));
  afterEach(() => selectLanguage("th", []));

  it.each([
    ["save_success", "Saved"],
    // Stored with spaces around the key; trimmed by languageSelect.
    ["back", "Back"],
    ["only_thai", "only_thai"],
    ["missing_key", "missing_key"],
    // Comparison is exact: the upper-case key has its own text.
    ["Confirm", "Upper"],
  ])("language(%j) in English is %j", (key, expected) => {
    expect(language(key)).toBe(expected);
  });

  // "Confirm" comes first because upper-case letters sort before lower-case ones in code-unit
  // order. The sort is stable, so "OK" stays ahead of "Confirm" for the repeated key, and
  // `language` returns the first match.
  it("keeps both texts of a key given twice for one language, sorted by key", () => {
    expect(global.languageSystemData?.map((row) => `${row.code}=${row.text}`)).toEqual([
      "Confirm=Upper",
      "back=Back",
      "confirm=OK",
      "confirm=Confirm",
      "save_success=Saved",
    ]);
    expect(language("confirm")).toBe("OK");
  });

  it("answers in the old language until languageSelect runs again", () => {
    // Setting the code alone leaves languageSystemData as it was built for English; chooseLanguage
    // does both steps.
    global.currentLanguageCode = "th";
    expect(language("save_success")).toBe("Saved");
    languageSelect();
    expect(language("save_success")).toBe("บันทึกสำเร็จ");
  });

  it.each([
    ["save_success", "th", "บันทึกสำเร็จ"],
    // The text as stored, not trimmed.
    ["save_success", "en", " Saved "],
    ["only_thai", "en", "only_thai"],
    ["missing_key", "th", "missing_key"],
    // The key as stored: the trimmed form is not found.
    ["back", "en", "back"],
    [" back ", "en", "Back"],
    ["", "th", ""],
  ])("findLanguage(%j, %j) is %j", (key, code, expected) => {
    expect(findLanguage(key, code)).toBe(expected);
  });

  it.each([
    ["an empty asset", "[]"],
    ["an element without langs", JSON.stringify([{ code: "save_success" }])],
    ["text that is not JSON", "{not json"],
  ])("shows every key as itself with %s", (_case, text) => {
    // Whatever readTable makes of the input, no row for "save_success" may result, so both lookups
    // fall back to the key.
    selectLanguage("th", readTable(text));
    expect(language("save_success")).toBe("save_success");
    expect(findLanguage("save_success", "th")).toBe("save_success");
  });

  it("shows every key as itself before any table is loaded", () => {
    // Undefined differs from an empty table: here the optional chaining in both lookups gives the
    // fallback.
    global.languageSystemCode = undefined;
    global.languageSystemData = undefined;
    expect(language("save_success")).toBe("save_success");
    expect(findLanguage("save_success", "th")).toBe("save_success");
  });
});

describe("getNameFromLanguage", () => {
  const name = (code: string, text: string) => new LanguageNameModel({ code, name: text, isauto: false, isdelete: false });

  it.each([
    ["the entry of the language", [name("th", "ข้าว"), name("en", "Rice")], "en", "Rice"],
    ["the first entry of several of that language", [name("en", "Rice"), name("en", "Steamed rice")], "en", "Rice"],
    ["the first entry when the language has none", [name("en", "Rice")], "th", "Rice"],
    ["a star for an empty list", [], "th", "*"],
  ])("gives %s", (_case, names, code, expected) => {
    expect(getNameFromLanguage(names, code)).toBe(expected);
  });
});
