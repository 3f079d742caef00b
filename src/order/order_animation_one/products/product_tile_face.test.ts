/*
 * Checks how a product, its code-list item and the screen's context become the texts and switches
 * of a tile. `context` and `face` fill in a plain customer order in English, and each test
 * overrides only what it is about. The price key is global state that some tests change, so it is
 * set again before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../../../global";
import { KitchenModel, type ProductProcessModel } from "../../../model";
import { isSellable, productTileFace, type TileContext, tileTexts } from "./product_tile_face";
import { codeListItem, names, prices, product } from "../../testing/menu_fixture";

// Without a language table every text is its key, which the expectations below spell out.
beforeEach(() => {
  global.languageSystemData = undefined;
  // Some tests below switch to key 3; without this reset the later ones would read the wrong
  // price.
  global.priceKeyNumber = 1;
});

function context(fields: Partial<TileContext> = {}): TileContext {
  // `tileTexts()` runs on each call, so it reads the texts after `beforeEach` has cleared the
  // language table.
  return { languageCode: "en", orderType: 0, isStaffStation: false, showSaleMarks: true, kitchens: null, texts: tileTexts(), ...fields };
}

/**
 * Pass `entry` when the item must differ from its product, as with an ordered quantity or a
 * missing discount word. No expectation here reads the index 7.
 */
function face(item: ProductProcessModel, fields: Partial<TileContext> = {}, entry = codeListItem(item)) {
  return productTileFace({ item: entry, product: item, productIndex: 7 }, context(fields));
}

describe("sale marks and whether a tap orders", () => {
  // The last three columns are sellable, mark and enabled. Stock of 1 still sells and 0 does not,
  // and a pause outranks used-up stock when both hold. A missing price disables the tile without a
  // mark, although the product itself counts as sellable, so `enabled` needs more than
  // `isSellable`.
  it.each([
    ["selling", { issell: true }, true, "", true],
    ["paused", { issell: false }, false, "pause_sale", false],
    ["counted stock left", { isstockforrestaurant: true, stockqty: 1 }, true, "", true],
    ["counted stock used up", { isstockforrestaurant: true, stockqty: 0 }, false, "all_gone", false],
    ["counted stock below zero and paused", { isstockforrestaurant: true, stockqty: -2, issell: false }, false, "pause_sale", false],
    ["no price for the price key", { prices: [] }, true, "", false],
  ])("%s", (_label, fields: Partial<ProductProcessModel>, sellable, mark, enabled) => {
    const item = product("P1", fields);
    expect(isSellable(item)).toBe(sellable);
    expect(face(item)).toMatchObject({ saleMark: mark, enabled });
  });

  it("shows no mark before the first product refresh, yet still refuses the tap", () => {
    // `showSaleMarks` hides only the text; the tap still follows the selling flag.
    expect(face(product("P1", { issell: false }), { showSaleMarks: false })).toMatchObject({ saleMark: "", enabled: false });
  });

  // The product is paused and has no price, either of which would disable the tile in an order. In
  // mode 5 a paused product must stay tappable, or its sale could not be resumed from the grid.
  it.each([5, 6])("lets every tile be tapped in mode %i, sold out or paused", (orderType) => {
    expect(face(product("P1", { issell: false, prices: [] }), { orderType }).enabled).toBe(true);
  });
});

describe("price lines", () => {
  // With key 1 the price is 90, which already has the 10% taken off 100. With key 3 it is 120,
  // from which the discount is still to be taken.
  const discounted = product("P1", { setprice: 100, discountword: "10%", prices: prices(90, 120) });

  it("shows the regular price and the discount above the price after discount with the normal price key", () => {
    expect(face(discounted)).toMatchObject({
      fromPriceLine: "from_price 100 money_baht/dish",
      discountLine: "discount 10%",
      pricePrefix: "after_discount ",
      priceText: "90",
      priceSuffix: " money_baht/dish",
    });
  });

  it("shows the sale-channel price, its discount and what the line charges with the sale-channel price key", () => {
    // The starting price is now 120 instead of the `setprice` of 100, and 120 less 10% gives 108.
    global.priceKeyNumber = 3;
    expect(face(discounted)).toMatchObject({
      fromPriceLine: "from_price 120 money_baht/dish",
      discountLine: "discount 10%",
      pricePrefix: "after_discount ",
      priceText: "108",
    });
    // Without a discount word there is no starting price line, even though `setprice` differs from
    // the 120 shown.
    expect(face(product("P2", { setprice: 100, discountword: "", prices: prices(100, 120) }))).toMatchObject({ fromPriceLine: "", discountLine: "", pricePrefix: "", priceText: "120" });
  });

  // The columns are label, price key, item fields, price text and enabled. In the last row 120 -
  // 150 would be negative; the price stops at 0 and the tile is disabled.
  it.each([
    // A search result's item carries no discount word: the tile still shows what the line charges.
    ["a search result at the sale channel", 3, { discountword: "" }, "108", true],
    ["a search result at the normal price", 1, { discountword: "" }, "90", true],
    // A fixed word above the sale-channel price: the line charges nothing, so there is nothing to order.
    ["a word larger than the sale-channel price", 3, { discountword: "150" }, "0", false],
  ])("shows %s as the price its line charges", (_case, key, fields, priceText, enabled) => {
    global.priceKeyNumber = key;
    // For an empty word the product keeps its own "10%" and only the item lacks it, so the
    // discount must be read from the product. Otherwise product and item carry the same word.
    const item = fields.discountword === "" ? discounted : product("P3", { setprice: 100, discountword: fields.discountword, prices: prices(0, 120) });
    expect(face(item, {}, codeListItem(item, fields))).toMatchObject({ priceText, enabled });
  });

  it("shows the counted stock balance and the ordered quantity in the unit of the screen language", () => {
    const counted = product("P1", { isstockforrestaurant: true, stockqty: 12.5 });
    // The balance comes from the product and the ordered quantity from the item. The unit follows
    // `languageCode`, while the word before the ordered quantity stays Thai on an English screen.
    // An ordered quantity of 0 leaves the line empty.
    expect(face(counted, {}, codeListItem(counted, { orderqty: 2 }))).toMatchObject({ stockLine: "qty_balance 12.5 dish", orderedLine: "สั่งแล้ว 2 dish" });
    expect(face(counted, { languageCode: "th" }, codeListItem(counted, { orderqty: 0 }))).toMatchObject({ stockLine: "qty_balance 12.5 จาน", orderedLine: "" });
  });
});

describe("staff lines", () => {
  // P2 is in both kitchens and P1 only in this one. With `[hot, bar]` P2 is therefore named under
  // the bar, so the order of the list decides.
  const hot = new KitchenModel({ code: "K01", names: names("ครัวร้อน", "Hot kitchen"), products: ["P1", "P2"] });
  const bar = new KitchenModel({ code: "K02", names: names("บาร์", "Bar"), products: ["P2"] });

  it("names the last kitchen listing the product, with food or beverage", () => {
    expect(face(product("P1"), { isStaffStation: true, kitchens: [hot, bar] })).toMatchObject({ kitchenLine: "Hot kitchen : K01 : food", noKitchen: false });
    expect(face(product("P2", { foodtype: 1 }), { isStaffStation: true, kitchens: [hot, bar] })).toMatchObject({ kitchenLine: "Bar : K02 : beverage" });
  });

  it("marks a product no kitchen prints, also when the profile has no kitchen list", () => {
    expect(face(product("P3"), { isStaffStation: true, kitchens: [hot] })).toMatchObject({ kitchenLine: "", noKitchen: true });
    // A null list gives the same mark as a list that lacks the product.
    expect(face(product("P3"), { isStaffStation: true, kitchens: null }).noKitchen).toBe(true);
  });

  it("shows the order-type flags of a staff station and nothing of it on a customer kiosk", () => {
    const takeAwayOnly = product("P1", { isforrestaurant: false, isfordelivery: false });
    // A type the product is not sold for gives an empty flag, not a missing one, so the three
    // columns keep their places.
    expect(face(takeAwayOnly, { isStaffStation: true })).toMatchObject({ showOrderTypeFlags: true, eatHereFlag: "", takeAwayFlag: "กลับบ้าน", deliveryFlag: "" });
    // The kitchen passed here does list P1, so the empty line comes from the station not being a
    // staff one.
    expect(face(takeAwayOnly, { kitchens: [hot] })).toMatchObject({ showOrderTypeFlags: false, kitchenLine: "", noKitchen: false });
  });

  // Mode and counted stock are both required; `applyStockEntry` would refuse an uncounted product
  // anyway.
  it("offers the stock buttons in mode 6 for a counted product only", () => {
    expect(face(product("P1", { isstockforrestaurant: true }), { orderType: 6 }).showStockButtons).toBe(true);
    expect(face(product("P1"), { orderType: 6 }).showStockButtons).toBe(false);
    expect(face(product("P1", { isstockforrestaurant: true }), { orderType: 5 }).showStockButtons).toBe(false);
  });
});
