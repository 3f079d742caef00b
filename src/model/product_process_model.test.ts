/*
 * Pins the text forms of menu products and their option groups, together with the reading of price
 * texts. One small option group is written to a fixed expected text, read back, and rewritten, so
 * both directions are checked against the same string. The exact characters matter because cart
 * lines and product lists are compared by text: a changed key order or number form would make
 * equal data look different.
 */
import { describe, expect, it } from "vitest";
import { menuProduct, optionChoice, thaiNames } from "./menu_product_fixture";
import { ProductPriceFromServerModel } from "./product_model";
import { priceTextValue, ProductProcessModel, type ProductProcessOptionChoiceModel, ProductProcessOptionModel } from "./product_process_model";

/**
 * Only a selected choice gets an amount, fixed at 12.5 to agree with the "12.50" given to C2.
 * `priceValue` is not passed here; the expected text below wants 0.0 and 12.5 for it.
 */
const choice = (guid: string, selected: boolean, price: string): ProductProcessOptionChoiceModel =>
  optionChoice({ guid, names: thaiNames(`ท็อปปิ้ง ${guid}`), price, selected, amount: selected ? 12.5 : 0 });

/**
 * Builds new objects on each call, so a test may change a choice without touching the group
 * another test compares with.
 */
function singleChoiceGroup(): ProductProcessOptionModel {
  return new ProductProcessOptionModel({
    guid: "O1",
    choicetype: 1,
    maxselect: 1,
    minselect: 0,
    names: thaiNames("ขนาด"),
    choices: [choice("C1", false, "0"), choice("C2", true, "12.50")],
  });
}

/**
 * Group fields such as `maxselect` are integers and stay `1`, while a choice's doubles carry a
 * fraction, as in `1.0`. The price text keeps its "12.50" although `priceValue` is 12.5.
 */
const SINGLE_CHOICE_TEXT =
  '[{"guid":"O1","choicetype":1,"maxselect":1,"minselect":0,"names":[{"code":"th","name":"ขนาด","isauto":false,"isdelete":false}],"choices":[' +
  '{"guid":"C1","names":[{"code":"th","name":"ท็อปปิ้ง C1","isauto":false,"isdelete":false}],"price":"0","qty":1.0,"discountWord":"","selected":false,' +
  '"priceValue":0.0,"imageuri":"","amount":0.0,"discountAmount":0.0},' +
  '{"guid":"C2","names":[{"code":"th","name":"ท็อปปิ้ง C2","isauto":false,"isdelete":false}],"price":"12.50","qty":1.0,"discountWord":"","selected":true,' +
  '"priceValue":12.5,"imageuri":"","amount":12.5,"discountAmount":0.0}]}]';

describe("the option text of an order line", () => {
  it("holds every choice of a group with its selection, in its one compact form", () => {
    expect(ProductProcessOptionModel.toOptionSelected([singleChoiceGroup()])).toBe(SINGLE_CHOICE_TEXT);
  });

  it("reads back into records equal to those written", () => {
    expect(ProductProcessOptionModel.fromOptionSelected(SINGLE_CHOICE_TEXT)).toEqual([singleChoiceGroup()]);
  });

  it("is the same text for the same groups and selections however they were made", () => {
    const decoded = ProductProcessOptionModel.fromOptionSelected(SINGLE_CHOICE_TEXT);
    expect(ProductProcessOptionModel.toOptionSelected(decoded)).toBe(ProductProcessOptionModel.toOptionSelected([singleChoiceGroup()]));
    // Re-indenting also loses the fractions, since `JSON.parse` turns `1.0` into 1. The reader
    // must therefore accept `"qty": 1` for a double, and the writer must put back `1.0`.
    const indented = JSON.stringify(JSON.parse(SINGLE_CHOICE_TEXT), null, 2);
    expect(ProductProcessOptionModel.toOptionSelected(ProductProcessOptionModel.fromOptionSelected(indented))).toBe(SINGLE_CHOICE_TEXT);
  });

  it("writes the choices' numbers as doubles in their shortest exact form", () => {
    const group = singleChoiceGroup();
    // Covers three number forms: 2 gains a fraction, 0.1 + 0.2 keeps all its digits, and 1e-7
    // keeps its exponent without an added ".0".
    Object.assign(group.choices[1]!, { qty: 2, amount: 0.1 + 0.2, discountAmount: 1e-7 });
    expect(ProductProcessOptionModel.toOptionSelected([group])).toContain('"qty":2.0,"discountWord":"","selected":true,"priceValue":12.5,"imageuri":"","amount":0.30000000000000004,"discountAmount":1e-7}');
  });

  it('is "[]" for a product without groups, and "" reads as no groups', () => {
    expect(ProductProcessOptionModel.toOptionSelected([])).toBe("[]");
    expect(ProductProcessOptionModel.fromOptionSelected("")).toEqual([]);
  });

  // Each replacement hits one place only: `"selected":true` occurs just in C2, hence index 1 in
  // the expected path. The `1.0` case needs a reader that looks at how the number was written, as
  // its value equals 1.
  it.each([
    ["a choice without discountAmount", SINGLE_CHOICE_TEXT.replace(',"discountAmount":0.0}]}]', "}]}]"), "[0].choices[1].discountAmount: missing"],
    ["a choicetype written 1.0", SINGLE_CHOICE_TEXT.replace('"choicetype":1', '"choicetype":1.0'), "[0].choicetype: expected an integer"],
    ["a selection given as text", SINGLE_CHOICE_TEXT.replace('"selected":true', '"selected":"true"'), "[0].choices[1].selected: expected a boolean"],
  ])("fails to decode %s", (_, text, message) => {
    expect(() => ProductProcessOptionModel.fromOptionSelected(text)).toThrow(message);
  });
});

describe("priceTextValue", () => {
  // The whole text must be a decimal number: "12abc" gives 0 where `parseFloat` would give 12, and
  // "0x10" gives 0 where `Number` would give 16. "1e400" exceeds the double range and must end as
  // 0, not Infinity.
  it.each([
    ["12.5", 12.5],
    ["10.50", 10.5],
    [" 20 ", 20],
    ["-5", -5],
    ["", 0],
    ["free", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["1e400", 0],
  ])("reads %j as %d", (text, value) => {
    expect(priceTextValue(text)).toBe(value);
  });
});

describe("ProductProcessModel", () => {
  const product = (): ProductProcessModel =>
    menuProduct({
      code: "APP01",
      barcode: "APP01",
      unitcode: "PCS",
      unitnames: thaiNames("จาน"),
      names: thaiNames("ข้าวผัด"),
      setprice: 50,
      prices: [new ProductPriceFromServerModel({ keynumber: 1, price: 45 })],
      options: [singleChoiceGroup()],
      discountword: "10%",
      isfordelivery: false,
    });

  it("writes 28 keys ending with issell, isstockforrestaurant, stockqty, issplitunitprint, amount", () => {
    const keys = Object.keys(product().toJson());
    // A field added to or removed from the product's codec changes this count, and with it the
    // text of every product list.
    expect(keys).toHaveLength(28);
    expect(keys.slice(-5)).toEqual(["issell", "isstockforrestaurant", "stockqty", "issplitunitprint", "amount"]);
  });

  it("gives an unchanged list the same text and a changed one another", () => {
    const list = [product(), product()];
    const text = ProductProcessModel.listToJsonText(list);
    // The second list is built from new objects, so equality here rests on content and not on
    // identity.
    expect(ProductProcessModel.listToJsonText([product(), product()])).toBe(text);
    list[1]!.issell = false;
    expect(ProductProcessModel.listToJsonText(list)).not.toBe(text);
  });
});
