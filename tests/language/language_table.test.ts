/*
 * Checks the shipped language table against its own rules and against the keys found in the app's
 * source, then checks the checkers themselves on small made-up inputs. The asset is read once as
 * raw text, and the tests that need the decoded table parse it themselves. A failing asset test
 * shows the problem texts, because each expects an empty list.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  LANGUAGE_CODES,
  findDuplicateMembers,
  findKeyUses,
  findMissingKeys,
  findTableProblems,
  scanSourceTree,
  type TableEntry,
} from "./language_table_check";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
/**
 * Kept as text because repeated members can only be seen before parsing. The root path already
 * ends in a slash, so none is added here.
 */
const assetText = readFileSync(`${repoRoot}assets/language.json`, "utf8");

const fullEntry = (code: string): TableEntry => ({ code, langs: LANGUAGE_CODES.map((lang) => ({ code: lang, text: `${code}-${lang}` })) });

describe("the language table asset", () => {
  it("is a JSON array of keys, each with a non-empty text in all six languages", () => {
    const table: unknown = JSON.parse(assetText);
    expect(findTableProblems(table)).toEqual([]);
    // An empty array has no problems to report, so the size is checked separately.
    expect((table as TableEntry[]).length).toBeGreaterThan(100);
  });

  it("names no member twice in one object, which JSON.parse would hide", () => {
    expect(findDuplicateMembers(assetText)).toEqual([]);
  });

  it("answers every key that the app's source asks for in every language", () => {
    const table = JSON.parse(assetText) as TableEntry[];
    // The source may hold no literal keys yet; the check then passes on an empty list.
    expect(findMissingKeys(scanSourceTree(`${repoRoot}src`), table)).toEqual([]);
  });
});

describe("the table checks", () => {
  // Each row holds a table and one problem it must cause. Others may come with it: the numeric
  // text is skipped as an entry, so "a" also lacks a text in all six languages. The check is
  // therefore for containment, not equality.
  it.each([
    ["an element without langs", [{ code: "a" }], 'a: "langs" is not an array'],
    ["a text that is a number", [{ code: "a", langs: [{ code: "th", text: 5 }] }], 'a: a language entry is not {"code": text, "text": text}'],
    ["a key given twice", [fullEntry("a"), fullEntry("a")], "a: key given twice"],
    ["keys out of order", [fullEntry("b"), fullEntry("a")], "a: out of order after b"],
    ["a key with surrounding blanks", [fullEntry(" a")], 'element 0: key " a" is empty or has surrounding blanks'],
    ["a missing language", [{ code: "a", langs: fullEntry("a").langs.filter((lang) => lang.code !== "lo") }], "a: no text in lo"],
    ["an empty text", [{ code: "a", langs: fullEntry("a").langs.map((lang) => ({ ...lang, text: lang.code === "kr" ? " " : lang.text })) }], "a: empty text in kr"],
    ["an unknown language", [{ code: "a", langs: [...fullEntry("a").langs, { code: "de", text: "x" }] }], 'a: unknown language "de"'],
    ["an object in place of the array", { code: "a" }, "the table is not a JSON array"],
  ])("report %s", (_case, table, problem) => {
    expect(findTableProblems(table)).toContain(problem);
  });

  it("find a member repeated inside one object, at its path", () => {
    // Names are collected per object, so "code" in both array elements is no repeat; only the
    // second "text" and the second "code" within one object are.
    const text = '[{"code": "a", "langs": [{"code": "th", "text": "x", "text": "y"}]}, {"code": "b", "code": "c"}]';
    expect(findDuplicateMembers(text)).toEqual(["$[0].langs[0].text", "$[1].code"]);
  });

  it("take only literal first arguments of language and findLanguage, in every call form, outside comments", () => {
    const source = [
      'import { language, findLanguage, getNameFromLanguage } from "../global";',
      'export const title = () => language("present_key");',
      "const other = global.language('other_present');",
      'speak(findLanguage("missing_key", currentLanguageCode));',
      'const name = getNameFromLanguage(names, "th") + mylanguage("not_a_key");',
      "const dynamic = language(key) + language(`tick_key`);",
      "const wrapped = findLanguage(",
      '  "half_key",',
      "  code,",
      ");",
      '// language("commented_key") and /* findLanguage("block_key", c) */ are prose',
      "const label = `${language(\"in_template\")} : ${count}`;",
    ].join("\n");
    const uses = findKeyUses(source, "fixture.ts");
    expect(uses.map(({ key, line }) => [key, line])).toEqual([
      ["present_key", 2],
      ["other_present", 3],
      ["missing_key", 4],
      ["tick_key", 6],
      ["half_key", 7],
      ["in_template", 12],
    ]);

    // The entries are out of order on purpose of no check here: keys are looked up by code, so
    // order does not matter.
    const table: TableEntry[] = [
      fullEntry("other_present"),
      { code: "half_key", langs: [{ code: "th", text: "ครึ่ง" }] },
      fullEntry("present_key"),
      fullEntry("tick_key"),
      fullEntry("in_template"),
    ];
    // Problems follow the order of the uses, not of the table. "half_key" has only a Thai text, so
    // the other five languages are listed in display order.
    expect(findMissingKeys(uses, table)).toEqual([
      '"missing_key" (fixture.ts:4) is not in the table',
      '"half_key" (fixture.ts:7) has no text in en, lo, cn, jp, kr',
    ]);
  });
});
