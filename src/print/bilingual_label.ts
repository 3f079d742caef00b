import { findLanguage, global } from "../global";

/** The text of `key` in the first language, then "/" and the current language's when that differs. */
export function bilingualText(key: string): string {
  const first = global.countryCodes[0]!;
  const text = findLanguage(key, first);
  return global.currentLanguageCode === first ? text : `${text}/${findLanguage(key, global.currentLanguageCode)}`;
}
