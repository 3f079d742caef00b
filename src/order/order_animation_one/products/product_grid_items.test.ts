/*
 * Checks which tiles the grid builder returns for a category or a search, over four products that
 * differ only in which order types sell them and in their names. `query` supplies a complete set
 * of defaults, and each test overrides just the fields it is about. `barcodes` reduces the tiles
 * to their barcodes, so a comparison covers both membership and order.
 */
import { describe, expect, it } from "vitest";
import { generateGridView, type GridQuery, indexProductsByBarcode } from "./product_grid_items";
import { category, codeListItem, detailLine, names, product } from "../../testing/menu_fixture";

const dineInOnly = product("D1", { isfortakeaway: false, isfordelivery: false, names: names("ข้าวผัด", "Fried rice") });
const takeAwayOnly = product("T1", { isforrestaurant: false, isfordelivery: false, names: names("ส้มตำ", "Papaya salad") });
const deliveryOnly = product("L1", { isforrestaurant: false, isfortakeaway: false, names: names("ชาเย็น", "Iced TEA") });
const none = product("N1", { isforrestaurant: false, isfortakeaway: false, isfordelivery: false, names: names("น้ำแข็ง", "Ice") });
const products = [dineInOnly, takeAwayOnly, deliveryOnly, none];

/**
 * Food lists its items in the reverse of their catalogue order, so N1, T1, D1 can only come from
 * the category. GONE has no product behind it.
 */
const categories = [
  category("Food", [codeListItem(none), codeListItem(takeAwayOnly), codeListItem(dineInOnly), codeListItem(product("GONE"))]),
  category("Drinks", [codeListItem(deliveryOnly)]),
];

/**
 * The overrides are spread last and win. A test that replaces `products` must replace
 * `productIndexByBarcode` too, since the default map holds positions in the default list.
 */
function query(fields: Partial<GridQuery> = {}): GridQuery {
  return {
    categories,
    categoryIndex: 0,
    products,
    productIndexByBarcode: indexProductsByBarcode(products),
    searchText: "",
    orderType: 0,
    orderLinesByBarcode: [],
    ...fields,
  };
}

const barcodes = (fields: Partial<GridQuery>) => generateGridView(query(fields)).map((tile) => tile.product.barcode);

describe("which products the menu lists", () => {
  // Type 2 is empty because L1 sits in the other category, and 3 matches no case of the switch. N1
  // appears only under 5 and 6.
  it.each([
    [0, ["D1"]],
    [1, ["T1"]],
    [2, []],
    [5, ["N1", "T1", "D1"]],
    [6, ["N1", "T1", "D1"]],
    [3, []],
  ])("order type %i lists the selected category's allowed items in list order: %j", (orderType, expected) => {
    expect(barcodes({ orderType })).toEqual(expected);
  });

  it("lists the other category once it is selected, and nothing with no category selected", () => {
    expect(barcodes({ categoryIndex: 1, orderType: 2 })).toEqual(["L1"]);
    expect(barcodes({ categoryIndex: -1, orderType: 5 })).toEqual([]);
  });

  it("gives each tile the product's position in the product list, skipping items whose product is missing", () => {
    const tiles = generateGridView(query({ orderType: 5 }));
    // D1 sits at position 0, so the look-up has to test for undefined, not for a falsy index.
    expect(tiles.map((tile) => tile.productIndex)).toEqual([3, 1, 0]);
    expect(tiles[2]!.item).toBe(categories[0]!.codelist[2]);
  });
});

describe("search", () => {
  it("matches any language of the name, ignoring case and surrounding blanks, across every category", () => {
    expect(barcodes({ searchText: "  tea ", orderType: 2 })).toEqual(["L1"]);
    expect(barcodes({ searchText: "ชา", orderType: 2, categoryIndex: 0 })).toEqual(["L1"]);
    // Matching is by substring, so "ice" is also found in "Fried rice"; results follow the
    // catalogue.
    expect(barcodes({ searchText: "ICE", orderType: 5 })).toEqual(["D1", "L1", "N1"]);
  });

  it("keeps the order-type filter", () => {
    expect(barcodes({ searchText: "tea", orderType: 0 })).toEqual([]);
  });

  it("shows the selected category again for blanks only", () => {
    expect(barcodes({ searchText: "   ", orderType: 5 })).toEqual(["N1", "T1", "D1"]);
  });

  it("shows a result without discount lines and with the running order's quantity", () => {
    const discounted = product("P1", { discountword: "10%", setprice: 100, options: [], names: names("พิเศษ", "Special") });
    const [tile] = generateGridView(
      query({ products: [discounted], productIndexByBarcode: indexProductsByBarcode([discounted]), searchText: "special", orderLinesByBarcode: [detailLine("P1", 3, 300)] }),
    );
    expect(tile!.item).toMatchObject({ barcode: "P1", discountword: "", setprice: 0, orderqty: 3, useoption: false, imageurl: "" });
  });
});
