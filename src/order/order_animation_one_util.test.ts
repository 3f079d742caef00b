/*
 * Runs the order functions against a test store and reads back what they left there: the order
 * lines, and the counter rows that hold entered stock and reservations. Entries go in through
 * orderAdd or addProductToOrder, and edits through loadLine followed by updateOrderLine. The
 * prices, order type and sale channel come from global settings, which are set again before each
 * test together with the refusal counter and the flag for an open screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findProductPrice, global } from "../global";
import { counter, openTestStore } from "../global/testing/store_fixture";
import { ProductProcessOptionModel, type OrderTempDetailModel, type ProductProcessModel } from "../model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { choice, codeListItem, detailLine, icedTea, option, prices } from "./testing/menu_fixture";
import { productTileFace, tileTexts } from "./order_animation_one/products/product_tile_face";
import { addProductToOrder, orderAdd, type OrderContext, updateOrderLine } from "./order_animation_one_util";

/**
 * The store is looked up at each call, because a test may open another one halfway.
 */
const lines = () => global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll();
/**
 * Holds two kinds of row: stock entered by enterStock has isclose 9, a line's reservation has
 * isclose 0.
 */
const counters = () => global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel).getAll();
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let refusals: number;
let shown: boolean;
const context: OrderContext = {
  // Reads the variable at call time, so a test can close the screen after this object was made.
  isShown: () => shown,
  showStockRefusal: async () => {
    refusals += 1;
  },
};

/** Stock figures entered for `barcode`, as the stock-adjustment mode enters them. */
function enterStock(qty: number, barcode = "B100"): void {
  // Adds a row. The balance is the sum over a product's rows, with reservations negative: 5
  // entered and 3 reserved leave 2.
  global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel).put(counter({ barcode, qty, isclose: 9 }));
}

/** `orderAdd` as the dialog calls it for a product without options at 50 a unit. */
function addPlain(qty: number, fields: { remark?: string; stock?: boolean; discount?: number; price?: number } = {}): Promise<void> {
  // Goes straight to orderAdd, whose arguments are positional, so their order here must match its
  // signature. The option text is an empty list, so only remark, price, discount and stock
  // counting can differ between entries.
  return orderAdd("B100", fields.stock ?? false, context, fields.discount ?? 0, false, "[]", "M1", 0, fields.price ?? 50, qty, fields.remark ?? "");
}

/** The product with a single-choice size option (large +10) and a multiple-choice topping option (up to 2 of 5, 7). */
function teaWithOptions(fields: Partial<ProductProcessModel> = {}): ProductProcessModel {
  return icedTea({
    options: [
      option("size", [choice("small"), choice("large", "10")]),
      option("topping", [choice("pearl", "5"), choice("jelly", "7"), choice("pudding", "9")], { choicetype: 2, maxselect: 2 }),
    ],
    ...fields,
  });
}

/**
 * Sets the flag of every choice, so choices not named are deselected and a second call replaces
 * the first selection. It changes the product passed in and returns that same object.
 */
function select(product: ProductProcessModel, ...choiceNames: string[]): ProductProcessModel {
  for (const group of product.options) for (const item of group.choices) item.selected = choiceNames.includes(item.names[0]!.name);
  return product;
}

/** The cart's preparation of an edit: the line's quantity, remark and options loaded into the product. */
function loadLine(product: ProductProcessModel, line: OrderTempObjectBoxModel): OrderTempDetailModel {
  // Overwrites the product's quantity, remark and options, so a test must make its edits after
  // this call or they are lost.
  product.qty = line.qty;
  product.remark = line.remark;
  product.options = ProductProcessOptionModel.fromOptionSelected(line.optionselected);
  // The stored unit price is passed on purpose: detailLine would derive amount / qty, which for a
  // line with paid options gives 65 where the price is 50.
  return detailLine(line.barcode, line.qty, line.amount, {
    orderguid: line.orderguid, optionselected: line.optionselected, remark: line.remark, ordertype: line.ordertype,
    is_except_vat: line.isexceptvat, orderdatetime: line.orderdatetime, price: line.price, salechannelcode: line.salechannelcode,
    manufacturerguid: line.manufacturerguid, optionamount: line.optionamount, discountamount: line.discountamount,
  });
}

beforeEach(() => {
  openTestStore({ stationCode: "S01" });
  global.priceKeyNumber = 1;
  global.currentOrderType = 1;
  global.saleChannelCode = "";
  refusals = 0;
  shown = true;
  // Silences the log and also records it, since the merge test checks what was written.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests freeze the clock; without this the next test would start with the frozen date.
  vi.useRealTimers();
});

describe("orderAdd: new lines and merges", () => {
  it("writes a new open line of the current order with the station's values", async () => {
    // Only Date is faked, so timers that the awaited code may rely on still run.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 5, 3, 9, 30, 0));
    global.saleChannelCode = "GRAB";
    await orderAdd("B100", false, context, 0, true, "[]", "M1", 0, 45, 2, "no ice");

    const [line] = lines();
    expect(line).toMatchObject({
      deviceid: "S01", orderid: "order-1", barcode: "B100", ordertype: 1, orderpaytype: 9, paysuccess: true, isclose: 0,
      qty: 2, price: 45, amount: 90, optionamount: 0, discountamount: 0, optionselected: "[]", remark: "no ice",
      manufacturerguid: "M1", isexceptvat: true, salechannelcode: "GRAB", branchid: "B1", ordernumber: "", ordertagnumber: "",
      linenumber: 0, isprintkitchensuccess: 0, isservedsuccess: false,
    });
    expect(line!.orderguid).toMatch(uuid);
    expect(line!.orderdatetime).toEqual(new Date(2024, 5, 3, 9, 30, 0));
  });

  it("merges an entry with the same options and remark into the line, keeping its price and id", async () => {
    const product = select(teaWithOptions(), "large", "pearl");
    await addProductToOrder(context, product, 50);
    const [first] = lines();
    // The first entry was for 1, so this one for 2 does not match it. The third entry, again for
    // 1, does.
    product.qty = 2;
    await addProductToOrder(context, product, 55); // the catalogue's price changed meanwhile
    // Equal choices at another quantity carry other amounts in their option text, so they make a line of their own.
    expect(lines()).toHaveLength(2);

    product.qty = 1;
    await addProductToOrder(context, product, 55);
    expect(lines()).toHaveLength(2);
    const merged = lines().find((line) => line.id === first!.id)!;
    // The line keeps its 50 although 55 was passed. Two units at 50 + 10 + 5 make 130, of which 2
    // * 15 = 30 is for options.
    expect(merged).toMatchObject({ orderguid: first!.orderguid, qty: 2, price: 50, amount: 2 * (50 + 10 + 5), optionamount: 30 });
    expect(console.log).toHaveBeenCalledWith("************** update order temp ************** qty2.0");
  });

  // The last column lists the stored quantities in order: two lines of 1, or a single line of 2.
  it.each([
    ["another remark makes a line of its own", { remark: "less sugar" }, [1, 1]],
    ["another price merges, at the line's own price", { price: 60 }, [2]],
  ])("a second entry with %s", async (_, second, qtys) => {
    await addPlain(1);
    await addPlain(1, second);
    expect(lines().map((line) => line.qty)).toEqual(qtys);
    expect(lines()[0]!.price).toBe(50);
  });

  it("makes a new line for other choices", async () => {
    await addProductToOrder(context, select(teaWithOptions(), "large"), 50);
    await addProductToOrder(context, select(teaWithOptions(), "small"), 50);
    const [a, b] = lines();
    expect(lines()).toHaveLength(2);
    expect(a!.orderguid).not.toBe(b!.orderguid);
  });

  it("adds the entry's discount and option amounts to the merged line's", async () => {
    // At key 3 the price is gross and the discount comes off on the line. At key 1 it would count
    // as net already and there would be no product discount to add up.
    global.priceKeyNumber = 3;
    const product = select(teaWithOptions({ discountword: "10%" }), "large");
    // The choice gets a word of its own, so 10% also comes off its +10, which is the 1 in the sum
    // below.
    for (const item of product.options[0]!.choices) item.discountWord = "10%";
    await addProductToOrder(context, product, 120);
    await addProductToOrder(context, product, 120);
    const [line] = lines();
    // Per entry: gross 130, discount 12 + 1, choice net 9.
    expect(line).toMatchObject({ qty: 2, discountamount: 26, optionamount: 18, amount: 260 - 26 });
  });

  it("rejects an option text that is no option list, writing nothing", async () => {
    // A lone brace cannot be parsed as JSON. The rejection is awaited first, so the check below
    // sees whatever was written before the failure.
    await expect(orderAdd("B100", false, context, 0, false, "{", "", 0, 50, 1, "")).rejects.toThrow();
    expect(lines()).toHaveLength(0);
  });
});

// Two entries of 1, one entry of 2 and an edit without changes must end in the same figures. For
// the word "10%,5" the pork goes from 155 to 139.5 to 134.5 and the choice from 20 to 18 to 13.
describe("a merge, one entry and an unchanged edit charge alike", () => {
  // Sweet and sour pork at 155 (normal price and sale channel), a choice of +20 carrying the
  // product's word as the catalogue gives it. Per unit: the word's terms off 155 and off 20.
  const cases = [
    { word: "10%", net: 139.5, choiceNet: 18 },
    { word: "5", net: 150, choiceNet: 15 },
    { word: "10%,5", net: 134.5, choiceNet: 13 },
  ].flatMap((unit) => [1, 3].flatMap((key) => [false, true].map((withChoice) => ({ ...unit, key, withChoice }))));

  // Key 1 gets the net price and key 3 the gross 155. With "10%" the first is 139.5 as it stands
  // and the second becomes 139.5 once 15.5 is taken off, so both keys must charge alike.
  function pork(word: string, net: number, withChoice: boolean, qty: number): ProductProcessModel {
    // The catalogue stores the normal price net of the product's discount.
    return icedTea({
      barcode: "P155",
      qty,
      discountword: word,
      prices: prices(net, 155),
      options: [option("extra", [choice("egg", "20", { selected: withChoice, discountWord: word })])],
    });
  }

  // Three words, two price keys, and with or without the choice make twelve cases.
  it.each(cases)("word '$word' at price key $key, priced choice $withChoice", async ({ word, net, choiceNet, key, withChoice }) => {
    global.priceKeyNumber = key;
    const unitCharge = net + (withChoice ? choiceNet : 0);
    const tile = productTileFace(
      { item: codeListItem(pork(word, net, withChoice, 1)), product: pork(word, net, withChoice, 1), productIndex: 0 },
      { languageCode: "th", orderType: 1, isStaffStation: false, showSaleMarks: true, kitchens: null, texts: tileTexts() },
    );
    // The tile shows the product alone, so the choice is left out of this figure even when it is
    // selected.
    expect(tile.priceText).toBe(global.moneyFormat.format(net));

    const tapped = pork(word, net, withChoice, 1);
    const price = findProductPrice(tapped.prices);
    await addProductToOrder(context, tapped, price);
    await addProductToOrder(context, tapped, price);
    // Another order id keeps the entry of 2 from merging into the line just built, so both can be
    // compared.
    global.currentOrderId = "order-2";
    await addProductToOrder(context, pork(word, net, withChoice, 2), price);

    const [merged, once] = lines();
    expect(merged!.qty).toBe(2);
    // With "10%" and the choice, a unit is 139.5 + 18 = 157.5, so the line must come to 315.
    expect(merged!.amount).toBe(2 * unitCharge);
    expect(once).toMatchObject({ qty: 2, amount: merged!.amount, discountamount: merged!.discountamount, optionamount: merged!.optionamount });

    const edited = pork(word, net, withChoice, 2);
    // The line is loaded into the same product object that is passed first, so the edit sees the
    // stored quantity and options, unchanged.
    await updateOrderLine(context, edited, loadLine(edited, merged!), false);
    expect(lines()[0]).toMatchObject({ qty: 2, amount: merged!.amount, discountamount: merged!.discountamount, optionamount: merged!.optionamount });
  });
});

describe("orderAdd: stock", () => {
  // The limit is inclusive, and quantities may be fractions: 3 uses up the balance, 3.5 exceeds
  // it.
  it.each([
    [3, true],
    [3.5, false],
  ])("with a balance of 3, an entry of %s is accepted: %s", async (qty, accepted) => {
    enterStock(3);
    await addPlain(qty, { stock: true });
    expect(lines()).toHaveLength(accepted ? 1 : 0);
    expect(refusals).toBe(accepted ? 0 : 1);
  });

  it("reserves a new line's quantity and makes the reservation follow a merge", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 5, 3, 9, 30, 0));
    enterStock(10);
    await addPlain(2, { stock: true });
    const [line] = lines();
    // Read afresh at each call, and picked by isclose so that the row of entered stock is not
    // taken for the reservation.
    const reservation = () => counters().find((row) => row.isclose === 0)!;
    expect(reservation()).toMatchObject({ deviceid: "S01", orderguid: line!.orderguid, barcode: "B100", qty: -2, isclose: 0, orderdatetime: new Date(2024, 5, 3, 9, 30, 0) });

    await addPlain(3, { stock: true });
    // The same row goes from -2 to -5. The count below stays at two: the entered stock and one
    // reservation.
    expect(reservation().qty).toBe(-5);
    expect(counters()).toHaveLength(2);
  });

  it("refuses a merge that the balance does not cover, counting the line's reservation once", async () => {
    enterStock(5);
    await addPlain(3, { stock: true }); // balance now 2
    await addPlain(3, { stock: true });
    expect(refusals).toBe(1);
    expect(lines()[0]!.qty).toBe(3);
    // The 2 left cover these 2 exactly. Holding the merged quantity of 5 against the remaining 2
    // would count the first 3 twice and refuse.
    await addPlain(2, { stock: true });
    expect(lines()[0]!.qty).toBe(5);
    expect(refusals).toBe(1);
  });

  it("takes a product whose stock is not counted whatever the balance, with no reservation", async () => {
    enterStock(-4);
    await addPlain(2);
    expect(lines()).toHaveLength(1);
    // The single row is the entered stock, so no reservation was added.
    expect(counters()).toHaveLength(1);
  });

  it("neither shows nor writes a refusal once the screen that asked has closed", async () => {
    shown = false;
    // No stock was entered, so the entry is not covered. With the screen closed it ends without a
    // message and without a line.
    await addPlain(1, { stock: true });
    expect(refusals).toBe(0);
    expect(lines()).toHaveLength(0);
  });

  it("writes neither the line nor a reservation on a station that keeps no lines", async () => {
    // This replaces the store opened before the test, so the stock has to be entered after it.
    openTestStore({ isServer: false, ipAddress: "192.168.1.20" });
    enterStock(10);
    await addPlain(1, { stock: true });
    expect(lines()).toHaveLength(0);
    expect(counters()).toHaveLength(1);
  });

  it("handles quick confirmations one after the other", async () => {
    enterStock(1);
    // Both calls start before either has finished. If both read the balance of 1 before one of
    // them reserved it, both would be accepted.
    await Promise.all([addPlain(1, { stock: true }), addPlain(1, { stock: true })]);
    expect(lines().map((line) => line.qty)).toEqual([1]);
    expect(refusals).toBe(1);

    // The same race for merging: if both looked for a line before either wrote one, there would be
    // two lines of 1 instead of one line of 2.
    await Promise.all([addPlain(1, { remark: "x" }), addPlain(1, { remark: "x" })]);
    expect(lines().filter((line) => line.remark === "x").map((line) => line.qty)).toEqual([2]);
  });
});

describe("updateOrderLine", () => {
  it("keeps the amounts and option text of a line confirmed unchanged", async () => {
    global.priceKeyNumber = 3;
    const product = select(teaWithOptions({ discountword: "5,10%" }), "large", "jelly");
    for (const group of product.options) for (const item of group.choices) item.discountWord = "10%";
    product.qty = 3;
    await addProductToOrder(context, product, 120);
    const [before] = lines();

    await updateOrderLine(context, product, loadLine(product, before!), false);
    const [after] = lines();
    expect(after).toMatchObject({ qty: 3, amount: before!.amount, optionamount: before!.optionamount, discountamount: before!.discountamount });
    // The text must come back character for character, because it includes the choices' amounts
    // and a later entry merges only when its option text is the same.
    expect(after!.optionselected).toBe(before!.optionselected);
  });

  // Both rows reach 135 for 3 units: 3 * 45 with nothing taken off, and 3 * 50 = 150 less 15. The
  // doubled percent sign prints as one in the test's title.
  it.each([
    // The normal price was stored net of the product's discount: it is not taken off again.
    ["normal price", 1, 45, 135, 0],
    ["sale-channel price", 3, 50, 135, 15],
  ])("rewrites quantity 2 to 3 of a 10%%-discounted product at the %s", async (_, key, price, amount, discount) => {
    global.priceKeyNumber = key;
    const product = icedTea({ discountword: "10%", qty: 2 });
    await addProductToOrder(context, product, price);
    const line = loadLine(product, lines()[0]!);
    product.qty = 3;
    await updateOrderLine(context, product, line, false);
    expect(lines()[0]).toMatchObject({ qty: 3, price, amount, discountamount: discount });
  });

  it("works the chosen choices' amounts out for the new quantity and options", async () => {
    const product = select(teaWithOptions(), "large");
    await addProductToOrder(context, product, 50);
    const line = loadLine(product, lines()[0]!);
    // Works on the options just loaded from the stored text, which replaced the product's earlier
    // ones.
    select(product, "large", "pearl", "jelly");
    product.qty = 2;
    product.remark = "hot";
    await updateOrderLine(context, product, line, false);
    const [stored] = lines();
    // The choices come to 10 + 5 + 7 = 22 a unit, so 44 for two, and the line to 2 * 72 = 144.
    expect(stored).toMatchObject({ qty: 2, remark: "hot", amount: 2 * (50 + 10 + 5 + 7), optionamount: 44, discountamount: 0 });
    const amounts = ProductProcessOptionModel.fromOptionSelected(stored!.optionselected).flatMap((group) => group.choices.map((item) => item.amount));
    // In group order: small, large, pearl, jelly, pudding. A chosen one carries its price times 2,
    // the others 0.
    expect(amounts).toEqual([0, 20, 10, 14, 0]);
  });

  it("checks the stock against the line's old and new quantity and moves its reservation", async () => {
    enterStock(5);
    const product = icedTea({ isstockforrestaurant: true, qty: 2 });
    await addProductToOrder(context, product, 50); // balance 3
    const line = loadLine(product, lines()[0]!);

    // The line already holds 2, so going to 6 takes 4 more than the 3 left allow, while 5 takes
    // exactly 3.
    product.qty = 6;
    await updateOrderLine(context, product, line, true);
    expect(refusals).toBe(1);
    expect(lines()[0]!.qty).toBe(2);

    product.qty = 5;
    // The line loaded earlier still fits, since the refused edit wrote nothing.
    await updateOrderLine(context, product, line, true);
    expect(lines()[0]!.qty).toBe(5);
    // The reservation follows the edit from -2 to -5, the full quantity and not just the 3 added.
    expect(counters().find((row) => row.isclose === 0)!.qty).toBe(-5);
  });

  it("leaves a line that is no longer stored alone", async () => {
    const product = icedTea();
    await addProductToOrder(context, product, 50);
    const line = loadLine(product, lines()[0]!);
    // The line disappears between loading and confirming. The edit must then end quietly and not
    // write the line back.
    global.objectBoxStore!.box(OrderTempObjectBoxModel).removeAll();
    await expect(updateOrderLine(context, product, line, true)).resolves.toBeUndefined();
    expect(lines()).toHaveLength(0);
  });
});
