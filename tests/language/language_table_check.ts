// Checks of the language table asset and of the keys that the app's source asks it for.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/** The station's interface languages, in display order. */
export const LANGUAGE_CODES = ["th", "en", "lo", "cn", "jp", "kr"] as const;

/** One key of the table with its texts, as the asset holds it. */
export interface TableEntry {
  code: string;
  langs: { code: string; text: string }[];
}

/** A key passed as a literal to `language(...)` or `findLanguage(...)`, and where. */
export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Member names that occur twice in one object, as paths ("$[3].langs[1].text"). JSON.parse keeps
 * only the last of them, so a second "text" in one language would silently replace the first.
 * The text must already be valid JSON.
 */
export function findDuplicateMembers(jsonText: string): string[] {
  const duplicates: string[] = [];
  let at = 0;
  const skipSpace = (): void => {
    while (at < jsonText.length && " \t\r\n".includes(jsonText[at])) at++;
  };
  const readString = (): string => {
    const start = at++;
    while (jsonText[at] !== '"') at += jsonText[at] === "\\" ? 2 : 1;
    at++;
    return JSON.parse(jsonText.slice(start, at)) as string;
  };
  const readValue = (path: string): void => {
    skipSpace();
    const opening = jsonText[at];
    if (opening === "{" || opening === "[") {
      at++;
      const names = new Set<string>();
      for (let index = 0; ; index++) {
        skipSpace();
        if (jsonText[at] === "}" || jsonText[at] === "]") break;
        if (opening === "{") {
          const name = readString();
          if (names.has(name)) duplicates.push(`${path}.${name}`);
          names.add(name);
          skipSpace();
          at++; // ":"
          readValue(`${path}.${name}`);
        } else {
          readValue(`${path}[${index}]`);
        }
        skipSpace();
        if (jsonText[at] === ",") at++;
      }
      at++;
    } else if (opening === '"') {
      readString();
    } else {
      while (at < jsonText.length && !",]} \t\r\n".includes(jsonText[at])) at++;
    }
  };
  readValue("$");
  return duplicates;
}

/**
 * What is wrong with a decoded language table: its form (an array of objects with a text `code`
 * and a `langs` array of objects with a text `code` and `text`, nothing else), keys given twice or
 * with surrounding blanks (which `findLanguage` would not find), keys out of code-unit order, and
 * keys without a non-empty text in each of the six languages.
 */
export function findTableProblems(table: unknown): string[] {
  if (!Array.isArray(table)) return ["the table is not a JSON array"];
  const problems: string[] = [];
  const seen = new Set<string>();
  let previous: string | undefined;
  for (const [index, element] of table.entries()) {
    const where = `element ${index}`;
    if (!isObject(element)) {
      problems.push(`${where}: not an object`);
      continue;
    }
    const extraMembers = Object.keys(element).filter((name) => name !== "code" && name !== "langs");
    if (extraMembers.length > 0) problems.push(`${where}: unknown members ${extraMembers.join(", ")}`);
    const { code: key, langs } = element;
    if (typeof key !== "string") {
      problems.push(`${where}: "code" is not a text`);
      continue;
    }
    if (key.trim() === "" || key.trim() !== key) problems.push(`${where}: key "${key}" is empty or has surrounding blanks`);
    if (seen.has(key)) problems.push(`${key}: key given twice`);
    if (previous !== undefined && key < previous) problems.push(`${key}: out of order after ${previous}`);
    seen.add(key);
    previous = key;
    if (Array.isArray(langs)) problems.push(...findTextProblems(key, langs));
    else problems.push(`${key}: "langs" is not an array`);
  }
  return problems;
}

function findTextProblems(key: string, langs: unknown[]): string[] {
  const problems: string[] = [];
  const counts = new Map<string, number>();
  for (const lang of langs) {
    if (!isObject(lang) || typeof lang.code !== "string" || typeof lang.text !== "string") {
      problems.push(`${key}: a language entry is not {"code": text, "text": text}`);
      continue;
    }
    if (Object.keys(lang).some((name) => name !== "code" && name !== "text")) problems.push(`${key}: ${lang.code} has unknown members`);
    if (!(LANGUAGE_CODES as readonly string[]).includes(lang.code)) problems.push(`${key}: unknown language "${lang.code}"`);
    if (lang.text.trim() === "") problems.push(`${key}: empty text in ${lang.code}`);
    counts.set(lang.code, (counts.get(lang.code) ?? 0) + 1);
  }
  for (const code of LANGUAGE_CODES) {
    const count = counts.get(code) ?? 0;
    if (count === 0) problems.push(`${key}: no text in ${code}`);
    if (count > 1) problems.push(`${key}: ${count} texts in ${code}`);
  }
  return problems;
}

// A call of `language` or `findLanguage` (also as `global.language`) whose first argument is a
// string literal; the look-behind keeps `getNameFromLanguage` and `mylanguage` out.
const KEY_CALL = /(?<![\w$])(?:language|findLanguage)\s*\(\s*(?:"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\$]|\\.)*)`)/g;

/**
 * The source with every comment blanked out (line breaks kept), so that prose such as
 * "the current language (`code`)" is not taken for a call. Strings and template literals, with
 * their `${...}` parts, are kept as they are; regular expression literals are not recognised.
 */
export function blankComments(sourceText: string): string {
  let out = "";
  let at = 0;
  // Each open template literal, with the brace depth of the `${...}` part being read inside it.
  const templates: number[] = [];
  const copyQuoted = (quote: string): void => {
    const start = at++;
    while (at < sourceText.length && sourceText[at] !== quote && sourceText[at] !== "\n") at += sourceText[at] === "\\" ? 2 : 1;
    at++;
    out += sourceText.slice(start, at);
  };
  const copyTemplatePart = (): void => {
    // From just after a backtick or a closing "}" up to the closing backtick or the next "${".
    const start = at;
    while (at < sourceText.length && sourceText[at] !== "`" && !sourceText.startsWith("${", at)) at += sourceText[at] === "\\" ? 2 : 1;
    if (sourceText[at] === "`") at++;
    else if (at < sourceText.length) {
      at += 2;
      templates.push(0);
    }
    out += sourceText.slice(start, at);
  };
  while (at < sourceText.length) {
    const char = sourceText[at];
    if (sourceText.startsWith("//", at) || sourceText.startsWith("/*", at)) {
      const lineComment = sourceText[at + 1] === "/";
      const end = lineComment ? sourceText.indexOf("\n", at) : sourceText.indexOf("*/", at + 2);
      const stop = end === -1 ? sourceText.length : lineComment ? end : end + 2;
      out += sourceText.slice(at, stop).replace(/[^\n]/g, " ");
      at = stop;
    } else if (char === '"' || char === "'") {
      copyQuoted(char);
    } else if (char === "`") {
      out += char;
      at++;
      copyTemplatePart();
    } else if (templates.length > 0 && (char === "{" || char === "}")) {
      out += char;
      at++;
      if (char === "{") templates[templates.length - 1]++;
      else if (templates[templates.length - 1] > 0) templates[templates.length - 1]--;
      else {
        templates.pop();
        copyTemplatePart();
      }
    } else {
      out += char;
      at++;
    }
  }
  return out;
}

/** The literal keys that `sourceText` asks the table for, with their line numbers; comments are skipped. */
export function findKeyUses(sourceText: string, file: string): KeyUse[] {
  const uses: KeyUse[] = [];
  const code = blankComments(sourceText);
  for (const match of code.matchAll(KEY_CALL)) {
    const raw = match[1] ?? match[2] ?? match[3] ?? "";
    const key = raw.replace(/\\(.)/g, "$1");
    const line = code.slice(0, match.index).split("\n").length;
    uses.push({ key, file, line });
  }
  return uses;
}

/** Every literal key use in the .ts and .tsx files under `root`, unit tests left out. */
export function scanSourceTree(root: string): KeyUse[] {
  const uses: KeyUse[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        uses.push(...findKeyUses(readFileSync(path, "utf8"), relative(root, path)));
      }
    }
  };
  walk(root);
  return uses;
}

/** One line per key use that the table cannot answer in every language. */
export function findMissingKeys(uses: readonly KeyUse[], table: readonly TableEntry[]): string[] {
  const byKey = new Map(table.map((entry) => [entry.code, entry]));
  return uses.flatMap(({ key, file, line }) => {
    const entry = byKey.get(key);
    if (!entry) return [`"${key}" (${file}:${line}) is not in the table`];
    const lacking = LANGUAGE_CODES.filter((code) => !entry.langs.some((lang) => lang.code === code && lang.text.trim() !== ""));
    return lacking.length > 0 ? [`"${key}" (${file}:${line}) has no text in ${lacking.join(", ")}`] : [];
  });
}
