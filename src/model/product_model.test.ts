/*
 * Checks reading, writing and constructing server products, mostly through a whole reply so that
 * error paths start at `data[0]`. Two fixtures drive the cases: `minimal` has just the required
 * keys, and `product()` adds all the others. Comparing the two shows which keys fall back to a
 * default, which become null, and which faults reject the reply.
 */
import { describe, expect, it } from "vitest";
import { ProductFromServerModel, ProductResponseModel } from "./product_model";

const names = [{ code: "en", name: "Fried rice", isauto: false, isdelete: false }];
/**
 * These four keys have neither a default nor null to fall back on; taking one out would make every
 * read of this fixture throw.
 */
const minimal = { barcode: "APP01", imageuri: "http://127.0.0.1/media/app01.jpg", itemunitcode: "PCS", prices: [{ keynumber: 1, price: 45 }] };

/**
 * The keys stand in another order than in the codec table (`prices` comes before `itemunitnames`),
 * which gives the key-order test below its meaning.
 */
function product(): Record<string, unknown> {
  return {
    ...minimal,
    itemunitnames: names,
    options: [
      {
        guid: "O1",
        choicetype: 1,
        maxselect: 1,
        minselect: 0,
        names,
        choices: [{ guid: "C1", names, price: "10.50", qty: 1, imageuri: "" }],
      },
    ],
    ordertypes: [{ code: "DL", names, price: 55 }],
    isalacarte: true,
    foodtype: 0,
    discount: "10%",
    isstockforrestaurant: false,
    restaurant: { isforrestaurant: true, isfortakeaway: true, isfordelivery: false },
    manufacturerguid: "M1",
    vatcal: 1,
    is_except_vat: true,
  };
}

const readText = (text: string) => ProductResponseModel.fromJsonText(text).data[0]!;
/**
 * `JSON.stringify` writes a whole price as 45, without ".0", so double fields are also tested on
 * bare whole numbers.
 */
const read = (value: unknown) => readText(JSON.stringify({ data: [value] }));

describe("ProductFromServerModel", () => {
  it("reads a product without the keys that have defaults as an empty unit-name list, '', 0 and false", () => {
    expect(read(minimal)).toMatchObject({ itemunitnames: [], manufacturerguid: "", vatcal: 0, is_except_vat: false });
  });

  it("reads a product without the optional keys as null in each", () => {
    expect(read(minimal)).toMatchObject({ options: null, ordertypes: null, isalacarte: null, foodtype: null, discount: null, isstockforrestaurant: null, restaurant: null });
    // An explicit null reads the same as a missing key.
    expect(read({ ...minimal, restaurant: null }).restaurant).toBeNull();
  });

  it("takes a whole price as a double and the choice's price text as it stands", () => {
    const readProduct = read(product());
    expect(readProduct.prices[0]!.price).toBe(45);
    expect(readProduct.options![0]!.choices[0]!.price).toBe("10.50");
  });

  // `restaurant` may be missing or null, but once it is an object its three flags must be there.
  it.each([
    ["restaurant {} (its flags are required)", '"restaurant":{"isforrestaurant":true,"isfortakeaway":true,"isfordelivery":false}', '"restaurant":{}', "data[0].restaurant.isforrestaurant: missing"],
    ["keynumber written 1.0", '"keynumber":1', '"keynumber":1.0', "data[0].prices[0].keynumber: expected an integer"],
    ["a choice price as a number", '"price":"10.50"', '"price":10.5', "data[0].options[0].choices[0].price: expected a text"],
  ])("fails the reply on %s", (_, written, replacement, message) => {
    // The fault is put in by editing the text, since `JSON.stringify` cannot write 1.0. `replace`
    // changes the first match only, and `written` must match the text exactly, without spaces;
    // otherwise nothing changes and no error is thrown.
    const text = JSON.stringify({ data: [product()] }).replace(written, replacement);
    expect(() => readText(text)).toThrow(message);
  });

  it("writes a read product's keys in the table's order and round-trips the reply", () => {
    // The minimal product brings nulls and defaults into the round trip as well.
    const reply = ProductResponseModel.fromJsonText(JSON.stringify({ data: [product(), minimal] }));
    expect(Object.keys(reply.data[0]!.toJson())).toEqual([
      "barcode", "imageuri", "itemunitnames", "itemunitcode", "options", "prices", "ordertypes", "isalacarte", "foodtype", "discount",
      "isstockforrestaurant", "restaurant", "manufacturerguid", "vatcal", "is_except_vat",
    ]);
    expect(reply.toJsonText()).toContain('"prices":[{"keynumber":1,"price":45.0}]');
    expect(ProductResponseModel.fromJsonText(reply.toJsonText())).toEqual(reply);
  });

  it("its constructor applies the defaults to null arguments", () => {
    // Only the four fields with a default turn null into a value; the others accept null and keep
    // it.
    const made = new ProductFromServerModel({
      ...minimal,
      prices: [],
      itemunitnames: null,
      options: null,
      ordertypes: null,
      isalacarte: null,
      foodtype: null,
      discount: null,
      isstockforrestaurant: null,
      restaurant: null,
      manufacturerguid: null,
      vatcal: null,
      is_except_vat: null,
    });
    expect(made).toMatchObject({ itemunitnames: [], manufacturerguid: "", vatcal: 0, is_except_vat: false });
  });
});
