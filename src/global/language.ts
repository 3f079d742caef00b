import { type LanguageNameModel, LanguageSystemModel } from "../model";
import { global } from "./state";

/** The text of `key` in the current language, or `key` itself when the table has none. */
export function language(key: string): string {
  const entry = global.languageSystemData?.find((row) => row.code === key);
  return entry ? entry.text : key;
}

/**
 * The text of `key` in the given language, from the whole table; `key` itself when the key is not
 * in the table or has no text in that language. The key is compared as the table stores it.
 */
export function findLanguage(key: string, languageCode: string): string {
  const entry = global.languageSystemCode?.find((row) => row.code === key);
  const text = entry?.langs.find((lang) => lang.code === languageCode);
  return text ? text.text : key;
}

/** The name for `languageCode`, else the first name of the list, "*" for an empty list. */
export function getNameFromLanguage(names: readonly LanguageNameModel[], languageCode: string): string {
  const name = names.find((entry) => entry.code === languageCode) ?? names[0];
  return name ? name.name : "*";
}

/**
 * Rebuilds the table of the current language (`languageSystemData`) for `currentLanguageCode`:
 * one row per text of that language, key and text trimmed, sorted by key in code-unit order.
 */
export function languageSelect(): void {
  const rows: LanguageSystemModel[] = [];
  for (const entry of global.languageSystemCode ?? []) {
    for (const lang of entry.langs) {
      if (lang.code === global.currentLanguageCode) rows.push(new LanguageSystemModel({ code: entry.code.trim(), text: lang.text.trim() }));
    }
  }
  rows.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  global.languageSystemData = rows;
}

/** Makes `code` the screen language; `language` answers in it from now on. */
export function chooseLanguage(code: string): void {
  global.currentLanguageCode = code;
  languageSelect();
}
