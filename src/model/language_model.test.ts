/*
 * Tests how the language models read JSON, write it back and report bad input. Failure messages
 * name the place of the fault, down to the list index. Written text is compared as a string,
 * because key order is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./codec";
import { LanguageNameModel, LanguageSystemCodeModel, ResponseDataModel } from "./language_model";

describe("LanguageNameModel", () => {
  // Neither flag has a default in the codec, so a missing key and a null one both fail, each with
  // its own message.
  it.each([
    ["without isauto", { code: "th", name: "ข้าว", isdelete: false }, "isauto: missing"],
    ["without isdelete", { code: "th", name: "ข้าว", isauto: false }, "isdelete: missing"],
    ["with a number as name", { code: "th", name: 5, isauto: false, isdelete: false }, "name: expected a text"],
    ["with isauto null", { code: "th", name: "x", isauto: null, isdelete: false }, "isauto: is null"],
  ])("an entry %s fails to read", (_, json, message) => {
    expect(() => LanguageNameModel.fromJson(json)).toThrow(message);
  });

  it("reads and writes an entry in the order code, name, isauto, isdelete", () => {
    // The input has its keys shuffled and an unknown `extra`; the output follows the codec's field
    // order and drops `extra`.
    const entry = LanguageNameModel.fromJson(parseJson('{"isdelete":true,"name":"ข้าวผัด","extra":1,"isauto":false,"code":"th"}'));
    expect(entry).toEqual(new LanguageNameModel({ code: "th", name: "ข้าวผัด", isauto: false, isdelete: true }));
    expect(JSON.stringify(entry.toJson())).toBe('{"code":"th","name":"ข้าวผัด","isauto":false,"isdelete":true}');
  });
});

describe("LanguageSystemCodeModel", () => {
  it("reads the language table asset, in order", () => {
    const table = LanguageSystemCodeModel.listFromJsonText(
      '[{"code":"save_success","langs":[{"code":"th","text":"บันทึกสำเร็จ"},{"code":"en","text":"Saved"}]},{"code":"empty","langs":[]}]',
    );
    expect(table.map((row) => row.code)).toEqual(["save_success", "empty"]);
    expect(table[0]!.langs[1]).toMatchObject({ code: "en", text: "Saved" });
    expect(table[1]!.langs).toEqual([]);
    expect(JSON.stringify(table[1]!.toJson())).toBe('{"code":"empty","langs":[]}');
  });

  it("fails the whole table when one element lacks langs", () => {
    // The index counts from zero: `[1]` is the second element, and the valid first one does not
    // rescue the table.
    expect(() => LanguageSystemCodeModel.listFromJsonText('[{"code":"a","langs":[]},{"code":"b"}]')).toThrow("[1].langs: missing");
  });
});

describe("ResponseDataModel", () => {
  it("keeps each row as the JSON value it was", () => {
    // The rows differ in shape, an object, a list and null, and pass unconverted. `rows` is not a
    // field of the codec, so it is absent when written.
    const reply = ResponseDataModel.fromJsonText('{"data":[{"queuenumber":7,"docno":"A1"},[1,2],null],"rows":3}');
    expect(reply.data).toEqual([{ queuenumber: 7, docno: "A1" }, [1, 2], null]);
    expect(ResponseDataModel.codec.toText(reply)).toBe('{"data":[{"queuenumber":7,"docno":"A1"},[1,2],null]}');
  });

  // A null in the second column means the text reads as an empty list; otherwise it is the
  // expected part of the error message.
  it.each([
    ['{"data":[]}', null],
    ["{}", "data: missing"],
    ['{"data":null}', "data: is null"],
    ['{"data":{}}', "data: expected a list"],
  ])("reads %s", (text, failure) => {
    if (failure === null) expect(ResponseDataModel.fromJsonText(text).data).toEqual([]);
    else expect(() => ResponseDataModel.fromJsonText(text)).toThrow(failure);
  });
});
