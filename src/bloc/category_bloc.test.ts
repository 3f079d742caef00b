/*
 * Runs whole catalogue loads through `CategoryBloc` against a fake platform and checks the emitted
 * states, the records in `global.productList` and the copies kept in key-value storage. The fake
 * answers each request from `categoryReply` and `productReply` as they stand at that moment, so a
 * test replaces or changes them before it loads. The load works on the shared `global`, which is
 * therefore set back before each test. Within one test it carries over from load to load, and the
 * cache tests depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Environment } from "../network/environment";
import { global } from "../global/state";
import { emptyShopProfile, freshDeviceConfig, type CategoryModel } from "../model";
import { FakePlatform, jsonReply } from "../network/testing/fake_platform";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { categoryCacheKey, productCacheKey } from "./catalogue_load";
import { nextTask } from "../platform/next_task";
import { CategoryBloc, CategoryLoadFinish, CategoryLoading, CategoryLoadStart, CategoryLoadStop, CategoryLoadSuccess } from "./category_bloc";

/**
 * The English name stands at index 1 without a suffix, which is where the unit name check reads
 * "glass".
 */
const names = (name: string) => [
  { code: "th", name: `${name} th`, isauto: false, isdelete: false },
  { code: "en", name, isauto: false, isdelete: false },
];

/**
 * The unit is "cup" here and "glass" in `product`, so a record shows which of the two it took its
 * unit names from.
 */
function entry(barcode: string, code = barcode) {
  return { code, xorder: 1, barcode, unitcode: "U1", unitnames: names("cup"), names: names(`item ${barcode}`), imageurl: "", manufacturerguid: "M1" };
}

/**
 * `xorder` goes into the single sort entry, the one the load sorts categories by. The `xorder`
 * inside each entry is 1 throughout and plays no part in the menu order.
 */
function category(guid: string, xorder: number, barcodes: string[]) {
  return {
    guidfixed: guid,
    childcount: 0,
    parentguid: "",
    parentguidall: "",
    imageuri: `http://shop/${guid}.png`,
    names: names(guid),
    xsorts: [{ code: "", xorder }],
    codelist: barcodes.map((barcode) => entry(barcode)),
    useimageorcolor: true,
    colorselecthex: "",
    isdisabled: false,
    coveruri: "",
  };
}

/**
 * `fields` is spread last, so it overrides any default, also with null or undefined; an undefined
 * field drops out of the JSON text.
 */
function product(barcode: string, fields: Record<string, unknown> = {}) {
  return {
    barcode,
    imageuri: `http://shop/${barcode}.jpg`,
    itemunitnames: names("glass"),
    itemunitcode: "U1",
    options: [],
    prices: [
      { keynumber: 1, price: 100 },
      { keynumber: 3, price: 120 },
    ],
    ordertypes: [],
    isalacarte: true,
    foodtype: 1,
    discount: "",
    isstockforrestaurant: true,
    restaurant: { isforrestaurant: true, isfortakeaway: false, isfordelivery: true },
    manufacturerguid: "",
    vatcal: 0,
    is_except_vat: false,
    ...fields,
  };
}

/**
 * Covers a choice with a decimal price text, one with an empty price text, and a group without
 * choices.
 */
const options = [
  {
    guid: "sweet",
    choicetype: 1,
    maxselect: 1,
    minselect: 0,
    names: names("sweetness"),
    choices: [
      { guid: "c1", names: names("less"), price: "12.5", qty: 1, imageuri: "" },
      { guid: "c2", names: names("none"), price: "", qty: 1, imageuri: "" },
    ],
  },
  { guid: "size", choicetype: 2, maxselect: 2, minselect: 0, names: names("size"), choices: [] },
];

let shop: FakePlatform;
let categoryReply: object;
let productReply: object;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  Environment.initConfig("PROD");
  shop = new FakePlatform();
  bindPlatform(shop);
  global.deviceConfig = freshDeviceConfig();
  global.deviceConfig.shopId = "SHOP1";
  global.shopProfile = emptyShopProfile();
  global.priceKeyNumber = 1;
  global.lastCategoryJson = "";
  global.lastProductJson = "";
  global.productList = [];
  // The reply order (drinks 3, food 1, sweets 2) differs from the menu order, D1 stands in two
  // categories, and one barcode is blank; the expected lists below all follow from this.
  categoryReply = { success: true, data: [category("drinks", 3, ["D1", "D2"]), category("food", 1, ["F1", "D1"]), category("sweets", 2, ["   ", "S1"])] };
  productReply = {
    success: true,
    data: [product("D1", { discount: "10%", options }), product("D2", { vatcal: 1 }), product("F1", { vatcal: undefined, is_except_vat: true }), product("S1")],
  };
  // Reads both variables at the time of the request, so assigning a new reply in a test needs no
  // new `answer`. Every path other than the category one gets the product reply.
  shop.answer = ({ pathAndQuery }) => jsonReply(pathAndQuery.startsWith("/e-order/category") ? categoryReply : productReply);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One load on a new bloc. Only the bloc is new: the remembered texts and the product list in
 * `global` stay from the load before.
 */
async function load(): Promise<CategoryModel[] | undefined> {
  const bloc = new CategoryBloc();
  await bloc.add(new CategoryLoadStart());
  // The changed replies are handed to the storage in a task after the load.
  await nextTask();
  // `add` resolves also when the handler failed, so only the state tells whether the load
  // completed; undefined means it did not.
  return bloc.state instanceof CategoryLoadSuccess ? bloc.state.categories : undefined;
}

const productRecord = (barcode: string) => global.productList.find((record) => record.barcode === barcode)!;

describe("catalogue loading from the REST server", () => {
  it("emits loading, then the categories in menu order, and stops on the finish event", async () => {
    const bloc = new CategoryBloc();
    const states: unknown[] = [];
    // Listening starts before the first event, since a listener hears only the states emitted
    // after it joined; the initial state is not among them.
    bloc.listen((state) => states.push(state));

    await bloc.add(new CategoryLoadStart());
    await bloc.add(new CategoryLoadFinish());

    expect(states.map((state) => state?.constructor.name)).toEqual(["CategoryLoading", "CategoryLoadSuccess", "CategoryLoadStop"]);
    const categories = (states[1] as CategoryLoadSuccess).categories;
    expect(categories.map((c) => c.guidfixed)).toEqual(["food", "sweets", "drinks"]);
    expect(categories[2]!.codelist.map((e) => e.barcode)).toEqual(["D1", "D2"]);
    expect(bloc.state).toBeInstanceOf(CategoryLoadStop);
  });

  it("asks for every listed barcode in reply order, blanks left out and repeats kept, and stores both replies", async () => {
    await load();

    const productCall = shop.calls.find((call) => call.pathAndQuery.startsWith("/e-order/product-barcode"))!;
    const listed = new URL(productCall.pathAndQuery, "http://shop").searchParams.get("barcodes");
    // Barcodes are gathered before the categories are sorted, so drinks come first, and D1 appears
    // again for food.
    expect(listed).toBe('["D1","D2","F1","D1","S1"]');
    expect(shop.stored.get(categoryCacheKey)).toBe(JSON.stringify(categoryReply));
    expect(shop.stored.get(productCacheKey)).toBe(JSON.stringify(productReply));
    expect(global.lastCategoryJson).toBe(JSON.stringify(categoryReply));
    // The blank barcode is left out of the request, but its entry stays in the category, so the
    // lookup for it fails and is logged with its three spaces.
    expect(log).toHaveBeenCalledWith("error product not found    ");
  });

  it("builds one record per barcode, sorted by code, with the product's prices, flags and options", async () => {
    const categories = (await load())!;

    // The entries are walked in menu order, giving F1, D1, S1, D2; the sort by code then puts D1
    // first.
    expect(global.productList.map((record) => record.code)).toEqual(["D1", "D2", "F1", "S1"]);
    const d1 = productRecord("D1");
    expect(d1).toMatchObject({
      type: 0,
      unitcode: "U1",
      manufacturerguid: "M1",
      setprice: 100,
      discountword: "10%",
      imageuri: "http://shop/D1.jpg",
      isforrestaurant: true,
      isfortakeaway: false,
      isfordelivery: true,
      isstockforrestaurant: true,
      foodtype: 1,
      isalacarte: true,
      issell: true,
      stockqty: 0,
      isexpectvat: false,
    });
    expect(d1.unitnames[1]!.name).toBe("glass");
    // Only the normal price is reduced: 100 less 10% is 90, while key 3 keeps 120 and `setprice`
    // above stays at the undiscounted 100.
    expect(d1.prices).toEqual([
      { keynumber: 1, price: 90 },
      { keynumber: 3, price: 120 },
    ]);
    expect(d1.options.map((group) => [group.guid, group.choices.map((c) => [c.priceValue, c.selected, c.discountWord])])).toEqual([
      ["sweet", [[12.5, false, "10%"], [0, false, "10%"]]],
      ["size", []],
    ]);
    // Only `vatcal` equal to 1 sets the flag. F1 has no `vatcal`, and its `is_except_vat` changes
    // nothing.
    expect([productRecord("D2").isexpectvat, productRecord("F1").isexpectvat]).toEqual([true, false]);

    // The entries of a barcode listed twice share the record's price list and values.
    const entries = categories.flatMap((c) => c.codelist).filter((e) => e.barcode === "D1");
    expect(entries).toHaveLength(2);
    for (const e of entries) {
      expect(e).toMatchObject({ setprice: 100, discountword: "10%", useoption: true, imageurl: "http://shop/D1.jpg" });
      // Checks identity, not equal content: both entries and the record hold one array, which is
      // how the discounted 90 reaches the entries too.
      expect(e.prices).toBe(d1.prices);
    }
    // F1 comes with an empty option list, so its flag is never set and stays null rather than
    // false.
    expect(categories[0]!.codelist[0]!.useoption).toBeNull();
  });

  it("builds the normal price from the normal price alone, whatever key the last order used", async () => {
    // Key 3 would give 120, so a `setprice` of 100 shows that the load does not use the key of the
    // last order.
    global.priceKeyNumber = 3;
    await load();
    expect(productRecord("D1").setprice).toBe(100);
    expect(productRecord("D1").prices).toEqual([
      { keynumber: 1, price: 90 },
      { keynumber: 3, price: 120 },
    ]);
  });

  it("never takes the normal price below 0 when a fixed discount exceeds it", async () => {
    // Taking 120 off 100 would give -20; the discount is held to the price, so the result is 0.
    productReply = { data: [product("D1", { discount: "120" }), product("D2"), product("F1"), product("S1")] };
    await load();
    expect(productRecord("D1").prices).toEqual([
      { keynumber: 1, price: 0 },
      { keynumber: 3, price: 120 },
    ]);
  });

  it("skips a product that cannot be read, and one without order types, and builds the rest", async () => {
    productReply = {
      data: [product("D1", { prices: "none" }), product("D2", { restaurant: null }), { barcode: 7 }, product("F1"), product("S1")],
    };
    const categories = await load();

    expect(categories?.map((c) => c.guidfixed)).toEqual(["food", "sweets", "drinks"]);
    expect(global.productList.map((record) => record.barcode)).toEqual(["F1", "S1"]);
    // The first two fail while the reply is read, and the one whose barcode is no string is named
    // by its index, 2. D2 reads well and is turned away only when records are built, so its line
    // comes last.
    expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("error product skipped"))).toEqual([
      expect.stringMatching(/^error product skipped D1: .*prices/),
      expect.stringMatching(/^error product skipped #2: /),
      "error product skipped D2: it has no order types",
    ]);
  });

  it("skips a product whose discount word cannot be read", async () => {
    // The product itself can be read; its record is made first and dropped when the discount is
    // worked out.
    productReply = { data: [product("D1", { discount: "ten%" }), product("D2"), product("F1"), product("S1")] };
    await load();
    expect(global.productList.map((record) => record.barcode)).toEqual(["D2", "F1", "S1"]);
  });
});

describe("the key-value cache", () => {
  it("with the server down, builds the same lists from the stored replies and writes nothing", async () => {
    const online = (await load())!;
    const onlineProducts = JSON.stringify(global.productList.map((record) => record.toJson()));
    // A copy, because `shop.stored` is the live map and would otherwise be compared with itself.
    const written = new Map(shop.stored);
    const setString = vi.spyOn(shop.keyValue, "setString");
    // Both remembered texts are reset, so the offline load has to build from the stored copies.
    global.lastCategoryJson = "";
    global.lastProductJson = "";
    shop.answer = () => {
      throw new PlatformError("DISCONNECTED", "no route to the shop");
    };

    const offline = await load();

    expect(offline?.map((c) => c.toJson())).toEqual(online.map((c) => c.toJson()));
    expect(JSON.stringify(global.productList.map((record) => record.toJson()))).toBe(onlineProducts);
    expect(setString).not.toHaveBeenCalled();
    expect(shop.stored).toEqual(written);
  });

  it("writes a reply again only when its text differs from the last one seen", async () => {
    await load();
    const setString = vi.spyOn(shop.keyValue, "setString");
    await load();
    expect(setString).not.toHaveBeenCalled();

    // Changes D2's normal price in place. The category text stays the same, so only the product
    // key may be written.
    (productReply as { data: Array<{ prices: Array<{ price: number }> }> }).data[1]!.prices[0]!.price = 99;
    await load();
    expect(setString.mock.calls.map(([key]) => key)).toEqual([productCacheKey]);
    expect(productRecord("D2").setprice).toBe(99);
  });

  it("stores a reply as the text received, spaces and number forms kept", async () => {
    // Indentation and `100.0` would both be lost if the reply were parsed and written out again,
    // so an exact match proves that the received text is kept.
    const productText = JSON.stringify(productReply, null, 2).replace('"price": 100', '"price": 100.0');
    shop.answer = ({ pathAndQuery }) =>
      pathAndQuery.startsWith("/e-order/category") ? jsonReply(categoryReply) : new Response(productText, { headers: { "content-type": "application/json" } });
    await load();
    expect(shop.stored.get(productCacheKey)).toBe(productText);
    expect(global.lastProductJson).toBe(productText);
    expect(productRecord("D1").setprice).toBe(100);
  });

  it("builds the menu without waiting for the stored copy, and stores the next reply again when a write failed", async () => {
    let failWrites = true;
    const setString = vi.spyOn(shop.keyValue, "setString").mockImplementation(async () => {
      if (failWrites) throw new PlatformError("FAILED", "the key-value storage cannot be written");
      // This promise never settles, so a load that waited for its writes would hang here and the
      // test would time out.
      return new Promise<void>(() => undefined);
    });
    expect(await load()).toHaveLength(3);
    // The load does not wait for its writes, so the failure line may appear only after it has
    // returned.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("PlatformError: the key-value storage cannot be written"));
    // A failed write leaves the text unremembered, so the same reply counts as changed in the next
    // load and is written again.
    expect(global.lastProductJson).toBe("");

    // The same replies again: the failed writes are made again, and this time never finish.
    failWrites = false;
    setString.mockClear();
    expect(await load()).toHaveLength(3);
    expect(setString.mock.calls.map(([key]) => key)).toEqual([categoryCacheKey, productCacheKey]);
    expect(global.productList).toHaveLength(4);
  });

  it("hands the replies to the storage only once the menu is built", async () => {
    const builtWhenWritten: number[] = [];
    // Notes the length of the product list at each write. The list starts empty, so a write made
    // before the menu was built would note 0 instead of 4.
    vi.spyOn(shop.keyValue, "setString").mockImplementation(async () => void builtWhenWritten.push(global.productList.length));
    await load();
    expect(builtWhenWritten).toEqual([4, 4]);
  });

  it("builds fresh lists from a reply that came unchanged, untouched by changes to the last ones", async () => {
    const first = (await load())!;
    const firstProducts = global.productList;
    const categoryJson = first.map((c) => c.toJson());
    const productJson = firstProducts.map((record) => record.toJson());
    // Alters a price and a choice of the first lists, as use of the menu might; if the second load
    // reused those objects, the comparisons below would show it.
    first[0]!.codelist[0]!.prices![0]!.price = 1;
    firstProducts[0]!.options[0]!.choices[0]!.selected = true;

    const again = (await load())!;

    expect(again[0]).not.toBe(first[0]);
    expect(global.productList[0]).not.toBe(firstProducts[0]);
    expect(again.map((c) => c.toJson())).toEqual(categoryJson);
    expect(global.productList.map((record) => record.toJson())).toEqual(productJson);
  });

  it("keeps the last good copy when a reply cannot be read", async () => {
    await load();
    const good = shop.stored.get(categoryCacheKey);
    // The category lacks its other fields and the product reply has no `data` list, so both are
    // refused and the load goes on with the stored copies.
    categoryReply = { data: [{ guidfixed: "broken" }] };
    productReply = { rows: [] };

    const categories = await load();

    expect(shop.stored.get(categoryCacheKey)).toBe(good);
    expect(categories?.map((c) => c.guidfixed)).toEqual(["food", "sweets", "drinks"]);
    expect(global.productList).toHaveLength(4);
  });

  it.each([
    ["a fresh station with the server down", undefined],
    ["a stored reply that lacks its list", '{"success":true}'],
  ])("%s stays loading and leaves the product list as it was", async (_name, stored) => {
    if (stored) shop.stored.set(categoryCacheKey, stored);
    shop.answer = () => new Response("", { status: 500 });
    const before = global.productList;
    const bloc = new CategoryBloc();
    await bloc.add(new CategoryLoadStart());
    // The handler fails after emitting the loading state, and the bloc emits nothing for a
    // failure, so that state remains.
    expect(bloc.state).toBeInstanceOf(CategoryLoading);
    // The same array, not an equal one: the load assigns a new list only after both replies are in
    // hand.
    expect(global.productList).toBe(before);
    expect(log).toHaveBeenCalledWith("Error: Failed to load data");
  });

  it("stops before the products when a category of several has no sort entry", async () => {
    // Index 1 is food. The check comes with the sort, before the product request, and applies from
    // two categories up; a single one needs no sort entry.
    (categoryReply as { data: Array<{ xsorts: unknown[] }> }).data[1]!.xsorts = [];
    expect(await load()).toBeUndefined();
    expect(shop.calls.some((call) => call.pathAndQuery.startsWith("/e-order/product-barcode"))).toBe(false);
  });
});
