/*
 * Checks how category replies are read, written and turned into the station's own categories.
 * Plain objects from `category` and `entry` are varied one key at a time, passed through JSON text
 * by `readReply`, and compared as records or by the error's key path. The last test pins the
 * sharing of lists between a server category and the kept one.
 */
import { describe, expect, it } from "vitest";
import { CategoryCodeListModel, CategoryModel, CategoryResponseMainModel } from "./category_model";
import { parseJson } from "./codec";

const names = [{ code: "th", name: "ข้าวผัด", isauto: false, isdelete: false }];
/**
 * Holds just the keys an entry must have; the nullable ones and `manufacturerguid` are left out on
 * purpose.
 */
const entry = { code: "APP01", xorder: 1, barcode: "APP01", unitcode: "PCS", unitnames: [], names };

/**
 * A complete category; `change` is spread last, so its keys replace the ones above it.
 */
function category(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    guidfixed: "C1",
    childcount: 0,
    parentguid: "",
    parentguidall: "",
    imageuri: "http://127.0.0.1/media/c1.png",
    names,
    xsorts: [{ code: "", xorder: 2 }],
    codelist: [entry],
    useimageorcolor: true,
    colorselecthex: "",
    isdisabled: false,
    coveruri: "http://127.0.0.1/media/c1-cover.png",
    ...change,
  };
}

const readReply = (value: unknown) => CategoryResponseMainModel.fromJsonText(JSON.stringify(value));

describe("CategoryCodeListModel", () => {
  it("reads an entry without the values filled later as null in each, and manufacturerguid as empty", () => {
    const read = CategoryCodeListModel.fromJson(entry);
    // Absent nullable keys read as null, while `manufacturerguid` has a default and becomes "".
    expect(read).toMatchObject({ imageurl: null, prices: null, setprice: null, orderqty: null, useoption: null, discountword: null, manufacturerguid: "" });
    expect(read.toJson()).toMatchObject({ prices: null, setprice: null });
  });

  it("writes its 13 keys in order; one built in code starts with an empty price list and zeros", () => {
    // The null `manufacturerguid` passed here is replaced by the default "" when the codec assigns
    // the fields.
    const built = new CategoryCodeListModel({ ...entry, names: [], imageurl: null, manufacturerguid: null });
    expect(CategoryCodeListModel.codec.toText(built)).toBe(
      '{"code":"APP01","xorder":1,"barcode":"APP01","unitcode":"PCS","unitnames":[],"names":[],"imageurl":null,"prices":[],' +
        '"setprice":0.0,"orderqty":0.0,"useoption":false,"discountword":"","manufacturerguid":""}',
    );
  });

  it("takes a whole setprice as a double and refuses an xorder written 2.0", () => {
    expect(CategoryCodeListModel.fromJson({ ...entry, setprice: 12 }).setprice).toBe(12);
    // The 2.0 has to be put into the text by hand, since JSON.stringify writes the number 2.0 as
    // 2. `parseJson` keeps the difference, so the integer field can refuse it.
    expect(() => CategoryCodeListModel.fromJson(parseJson(JSON.stringify(entry).replace('"xorder":1', '"xorder":2.0')))).toThrow("xorder: expected an integer");
  });
});

describe("CategoryResponseMainModel", () => {
  it("reads disabled categories and empty sort lists like any other, and round-trips", () => {
    // The `success` key is not a field of the reply and is ignored.
    const reply = readReply({ success: true, data: [category(), category({ guidfixed: "C2", isdisabled: true, xsorts: [] })] });
    expect(reply.data.map((item) => item.guidfixed)).toEqual(["C1", "C2"]);
    expect(reply.data[1]!.xsorts).toEqual([]);
    expect(CategoryResponseMainModel.fromJsonText(reply.toJsonText())).toEqual(reply);
  });

  // In the first row, JSON.stringify drops a key whose value is undefined, so `coveruri` is really
  // absent and reported as missing. Each message gives the full path, with list positions counted
  // from 0.
  it.each([
    ["a category without coveruri", { data: [category({ coveruri: undefined })] }, "data[0].coveruri: missing"],
    ["a code list entry with a number as barcode", { data: [category({ codelist: [{ ...entry, barcode: 123 }] })] }, "data[0].codelist[0].barcode: expected a text"],
    ["a childcount of 1.5", { data: [category({ childcount: 1.5 })] }, "data[0].childcount: expected an integer"],
  ])("fails on %s", (_, reply, message) => {
    expect(() => readReply(reply)).toThrow(message);
  });
});

it("CategoryModel shares the server category's code list and entries", () => {
  const response = readReply({ data: [category()] }).data[0]!;
  const kept = CategoryModel.fromResponse(response);
  // `toBe` tests identity: copying the list in `fromResponse` would fail here, and a quantity set
  // on one side would no longer show on the other.
  expect(kept.codelist).toBe(response.codelist);
  response.codelist[0]!.orderqty = 3;
  expect(kept.codelist[0]!.orderqty).toBe(3);
  // The kept category has its own key order, beginning with `xsorts`, and drops keys such as
  // `childcount` and `isdisabled`.
  expect(Object.keys(kept.toJson())).toEqual(["xsorts", "guidfixed", "parentguid", "imageuri", "coveruri", "names", "codelist"]);
});
