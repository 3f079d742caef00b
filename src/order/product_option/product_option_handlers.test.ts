/*
 * Checks what the option dialog's controls do to a product: tapping choices, changing the quantity
 * and confirming. The handlers change the product in place, so the tests read results from the
 * same objects they passed in. Speech goes to a recorder and confirmed lines to a test store, both
 * set up anew before each test, so the expected texts and lines come from that test alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../../global";
import { openTestStore } from "../../global/testing/store_fixture";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { bindTextToSpeech } from "../../platform/speech";
import { RecordingTextToSpeech } from "../../platform/speech_recorder";
import { choice, icedTea, option } from "../testing/menu_fixture";
import type { OrderContext } from "../order_animation_one_util";
import { confirmProductOption, decreaseQty, increaseQty, OptionConfirm, tapChoice } from "./product_option_handlers";

let speech: RecordingTextToSpeech;
const spoken = () => speech.spoken.map((entry) => entry.text);
/**
 * Gives names in the order of the option's choices, not the order in which they were tapped.
 */
const selectedNames = (group: ReturnType<typeof option>) => group.choices.filter((item) => item.selected).map((item) => item.names[1]!.name);

beforeEach(() => {
  openTestStore();
  global.deviceConfig.useTextToSpeech = true;
  global.currentLanguageCode = "en";
  // With no translations loaded the keys themselves are spoken, which is why the expected texts
  // below are words such as "more" and "reduce".
  global.languageSystemCode = [];
  speech = new RecordingTextToSpeech();
  bindTextToSpeech(speech);
});

describe("tapping a choice", () => {
  it.each([
    ["single choice", { choicetype: 1, maxselect: 1 }],
    ["choice type 2 allowing one", { choicetype: 2, maxselect: 1 }],
  ])("moves the selection of a %s option, and a second tap clears it", (_, kind) => {
    const product = icedTea({ qty: 2 });
    const size = option("size", [choice("small", "0", { selected: true }), choice("large", "10", { discountWord: "10%" })], kind);
    tapChoice(product, size, size.choices[1]!);
    expect(selectedNames(size)).toEqual(["large"]);
    // The price of 10 less its 10% discount is 9, and at quantity 2 that makes 18.
    expect(size.choices[1]!.amount).toBe(18);
    expect(spoken()).toEqual(["large"]);

    tapChoice(product, size, size.choices[1]!);
    expect(selectedNames(size)).toEqual([]);
    expect(size.choices[1]!.amount).toBe(0);
  });

  it("selects up to maxselect choices of a multiple-choice option", () => {
    const product = icedTea();
    const topping = option("topping", [choice("pearl"), choice("jelly"), choice("pudding")], { choicetype: 2, maxselect: 2, minselect: 1 });
    const [pearl, jelly, pudding] = topping.choices;
    // The array is evaluated from left to right, so the third tap meets two selected choices, the
    // limit, and changes nothing.
    expect([tapChoice(product, topping, pearl!), tapChoice(product, topping, jelly!), tapChoice(product, topping, pudding!)]).toEqual([true, true, false]);
    expect(selectedNames(topping)).toEqual(["pearl", "jelly"]);
    // Unselecting pearl frees a place, so the pudding refused before is now accepted.
    tapChoice(product, topping, pearl!);
    tapChoice(product, topping, pudding!);
    expect(selectedNames(topping)).toEqual(["jelly", "pudding"]);
  });
});

describe("quantity keys", () => {
  it("count up without limit and down to 1, speaking each change", () => {
    const product = icedTea();
    // At quantity 1 the key does nothing and stays silent; the later steps go 2, 3, 2, each
    // speaking the quantity reached.
    expect(decreaseQty(product)).toBe(false);
    expect(spoken()).toEqual([]);
    increaseQty(product);
    increaseQty(product);
    expect(decreaseQty(product)).toBe(true);
    expect(product.qty).toBe(2);
    expect(spoken()).toEqual(["more is qty 2 cup", "more is qty 3 cup", "reduce is qty 2 cup"]);
  });
});

describe("confirm", () => {
  // Despite its name this context refuses nothing; it only answers the stock dialog at once.
  // Whether a line is refused depends on the product's stock setting.
  const refusing: OrderContext = { isShown: () => true, showStockRefusal: async () => undefined };

  it("adds a choice chosen at quantity 1 at the quantity confirmed", async () => {
    const product = icedTea();
    const size = option("size", [choice("large", "10")]);
    product.options = [size];
    // The choice is worth 10 when tapped at quantity 1, and `increaseQty` does not update that
    // amount. The line must still carry options for the final quantity: 10 × 3 = 30, and 50 × 3 +
    // 30 = 180.
    tapChoice(product, size, size.choices[0]!);
    increaseQty(product);
    increaseQty(product);
    await confirmProductOption(refusing, { product, price: 50, isNewOrder: true, isStockCounted: false });
    const [line] = global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll();
    expect(line).toMatchObject({ qty: 3, optionamount: 30, amount: 180 });
    expect(spoken().at(-1)).toBe("confirm");
  });

  it("speaks confirm after a refusal too", async () => {
    // For a new line the product's own flag brings on the stock check, even though the request
    // says `isStockCounted` false.
    const product = icedTea({ isstockforrestaurant: true });
    await confirmProductOption(refusing, { product, price: 50, isNewOrder: true, isStockCounted: false });
    expect(global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll()).toHaveLength(0);
    expect(spoken()).toEqual(["confirm"]);
  });

  it("runs once for a showing of the dialog, however quickly confirm is tapped again", async () => {
    const product = icedTea();
    const confirm = new OptionConfirm();
    const request = { product, price: 50, isNewOrder: true, isStockCounted: false };
    // Both calls start before either has finished. The first sets its flag before its first wait,
    // so the second already finds it set and resolves false.
    const taps = await Promise.all([confirm.confirm(refusing, request), confirm.confirm(refusing, request)]);
    expect(taps).toEqual([true, false]);
    // The flag is not reset when the confirm finishes, so another showing of the dialog needs a
    // new `OptionConfirm`.
    expect(await confirm.confirm(refusing, request)).toBe(false);
    expect(global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll().map((line) => line.qty)).toEqual([1]);
    expect(spoken()).toEqual(["confirm"]);
  });
});
