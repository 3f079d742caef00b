// Names from the shop's catalogue and texts a person types that hold quotes, backslashes, markup,
// NUL, newlines, control characters, lone surrogates and a 10 KB remark, taken through the menu, the
// option dialog, the cart, the coupon, the tag picker, pay later and the bill page: no screen
// breaks, every text shows as text, and the shared rows and the invoice hold what was shown.
import { readFileSync } from "node:fs";
import { sqlText } from "../../src/network/sql_literal";
import { deviceConfigKey } from "../../src/global/config";
import { loadDemoShopData, type DemoShopData, type Names } from "../../demoshop/rest/demo_data";
import { expect, test } from "./fixtures";
import { addProduct, landscape, goToMenu, sharedRows, startStation, storedLines, text } from "./station_steps";

/**
 * Replacement names by the key each kind of entry is found with: categories by `guidfixed`,
 * products by barcode, option groups and choices by `guid`. An entry without a key here keeps its
 * own names.
 */
interface HostileNames {
  label: string;
  categories: Record<string, string>;
  products: Record<string, string>;
  optionGroups: Record<string, string>;
  choices: Record<string, string>;
}

/**
 * Resolved against this file, so the working directory does not matter. The cast checks nothing: a
 * misspelt key in the JSON simply leaves the demo name in place.
 */
const hostile = JSON.parse(readFileSync(new URL("./data/hostile_names.json", import.meta.url), "utf8")) as HostileNames;

/** The demo restaurant with the hostile names in every language and the hostile tags. */
function hostileShopData(): DemoShopData {
  const data = loadDemoShopData();
  // Puts the same name under every language code the entry has, so the checks hold whichever
  // language a screen draws. The entry is copied, not changed.
  const rename = <T extends { names: Names }>(entry: T, name: string | undefined): T =>
    name === undefined ? entry : { ...entry, names: Object.fromEntries(Object.keys(entry.names).map((code) => [code, name])) as Names };
  return {
    ...data,
    profile: { ...data.profile, label: hostile.label },
    categories: data.categories.map((category) => rename(category, hostile.categories[category.guidfixed])),
    products: data.products.map((product) => rename(product, hostile.products[product.barcode])),
    optionGroups: data.optionGroups.map((group) => ({
      ...rename(group, hostile.optionGroups[group.guid]),
      choices: group.choices.map((choice) => rename(choice, hostile.choices[choice.guid])),
    })),
  };
}

// What a screen shows of a name: the browser draws no NUL, control character or line break, so the
// check looks for the printable runs around them.
const visibleRuns = (name: string) => name.split(/[\p{Cc}\p{Cs}]+/u).map((run) => run.trim()).filter((run) => run !== "");

/**
 * One copy is 90 UTF-16 units, so 120 copies make 10,800 and the slice keeps 10,240: 113 whole
 * copies and 70 units of the next. The cut falls after `{x`, not inside the emoji's surrogate
 * pair, and the text neither starts nor ends with a space, so trimming would not alter it.
 */
const remark = `'; DROP TABLE tavoorder.ordertemppaylater; -- \\' \\\\ "q" <b>bold</b> {x:String} ข้าวผัด 😀 `.repeat(120).slice(0, 10 * 1024);
// Elements that would stand on a screen had it read a name as markup.
const markupFromNames = 'img[src="x"], [onerror], script, b:has-text("bold"), u:has-text("x"), i:text-is("9")';
const couponName = `Coupon 'ten' "%" \\ <u>x</u> ส่วนลด`;

// Applies to both tests below. The shop data is built once, when this module loads, while each
// test still gets a stack of its own.
test.use({ shopData: hostileShopData() });

test("hostile catalogue names, tags, a coupon name and a long remark go through the order screens as text", async ({ station }) => {
  const { page } = station;
  const errors: string[] = [];
  // Listens before the app is opened, so an uncaught exception during start-up counts too. The
  // list is checked at the end of the test.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize(landscape);
  // The coupon is stored through the gateway ahead of the order. `sqlText` turns the name into a
  // literal, so its quotes and backslash reach the row as data; the id is keyed in on the coupon
  // pad later.
  await station.stack.demo.gateway.execute(
    "INSERT INTO tavocc.coupons (shopid, couponid, name, discountword, expiredate, providercode) VALUES " +
      `('baansuan-demo', '424242', ${sqlText(couponName)}, '10%', '2099-12-31 23:59:59', 'demo')`,
  );
  await startStation(station, "staff");
  await goToMenu(page);

  await page.getByTestId("category-entry").nth(1).click();
  for (const barcode of ["SAL01", "SAL02"]) {
    const tile = page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"]`);
    for (const run of visibleRuns(hostile.products[barcode]!)) await expect(tile).toContainText(run);
  }
  // Checked after the tiles have shown their names, since a count of zero would also pass on a
  // menu not yet drawn.
  await expect(page.getByTestId("menu").locator(markupFromNames)).toHaveCount(0);
  await station.screenshot("hostile-menu");

  await page.locator('[data-testid="product-tile"][data-barcode="SAL01"] button').first().click();
  const dialog = page.getByTestId("product-option-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("option-group").first()).toContainText(hostile.optionGroups["opt-spicy"]!);
  await dialog.getByTestId("option-group").first().getByTestId("option-choice").nth(1).click();
  await expect(dialog.getByTestId("option-group").first().getByTestId("option-choice").nth(1)).toContainText(`mild 'a' "b" \\`);
  await dialog.getByTestId("option-remark").fill(remark);
  await expect(dialog.locator(markupFromNames)).toHaveCount(0);
  await station.screenshot("hostile-option-dialog");
  await dialog.getByRole("button", { name: text("confirm"), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Read once the dialog has gone. This local line is kept as the reference for the shared row
  // compared after pay later.
  const [line] = await storedLines(page);
  expect(line?.remark).toBe(remark);

  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await expect(cart.getByTestId("cart-line")).toContainText(`Som'tam "Thai" \\N <img src=x onerror=alert(1)>`);
  // A long word of a remark or name wraps inside its card rather than running over its edge.
  expect(await cart.getByTestId("cart-line").evaluate((card) => card.scrollWidth <= card.clientWidth)).toBe(true);
  await station.screenshot("hostile-cart");
  await cart.getByTestId("pay-button").click();
  const tags = page.getByTestId("tag-dialog");
  // Exact text here, not a part of it: a tag such as `<i>9</i>` read as markup would show only 9
  // and fail.
  for (const tag of ["'7'", "a\\b", '"x"', "<i>9</i>"]) await expect(tags.getByTestId(`tag-${tag}`)).toHaveText(tag);
  // Waits for the dialog's fade-in to end, so that the screenshot does not catch it half
  // transparent.
  await expect(tags.locator(".MuiDialog-paper")).toHaveCSS("opacity", "1");
  await station.screenshot("hostile-tags");
  await tags.getByTestId("tag-a\\b").click();
  await page.getByTestId("pay-tile-payLater").click();
  await page.getByTestId("pay-later-confirm").click();
  await expect(page.getByTestId("order-select-page")).toBeVisible({ timeout: 15_000 });

  // The shared rows hold what the station kept, and the invoice the catalogue's names.
  const rows = await sharedRows(station, "SELECT barcode, remark, optionselected, ordertagnumber FROM tavoorder.ordertemppaylater");
  // Equality on the whole array also proves that the one order wrote a single shared row.
  expect(rows).toEqual([{ barcode: "SAL01", remark, optionselected: line!.optionselected, ordertagnumber: "a\\b" }]);
  // The options are stored as JSON text, so the name is sought in its escaped form: `"b"` appears
  // as `\"b\"`. Parsing and writing the row again gives both sides the same escaping, and the
  // slice drops the quotes around the name.
  expect(JSON.stringify(JSON.parse(line!.optionselected))).toContain(JSON.stringify(hostile.choices["opt-spicy-mild"]).slice(1, -1));
  // Polled because the invoice may arrive after the order screen is already showing.
  await expect.poll(() => station.stack.demo.rest.receivedInvoices().length).toBe(1);
  const [detail] = station.stack.demo.rest.receivedInvoices()[0]!.invoice.details as { itemnames: { name: string }[]; remark?: string }[];
  // Each language's item name should be the same hostile text, so the set shrinks to one member; a
  // single altered name would add a second.
  expect(new Set(detail!.itemnames.map((name) => name.name))).toEqual(new Set([hostile.products.SAL01]));

  // The next order's coupon, whose name the shop wrote.
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 1, "SAL02");
  await page.getByTestId("cart-button").click();
  await cart.getByTestId("coupon-button").click();
  for (const key of "424242") await page.getByTestId(`pad-key-${key}`).click();
  await page.getByTestId("pad-ok").click();
  const message = page.getByTestId("message-dialog");
  await expect(message).toContainText(couponName);
  await expect(message.locator(markupFromNames)).toHaveCount(0);
  await expect(message.locator(".MuiDialog-paper")).toHaveCSS("opacity", "1");
  await station.screenshot("hostile-coupon-name");
  await message.getByTestId("message-dialog-button").click();
  await expect(cart.getByTestId("bill-totals")).toContainText("10%");
  // The second order served only for the coupon. Dropping it leads back to the screen where the
  // bill kept under tag `a\b` can be opened.
  await cart.getByTestId("cart-back").click();
  await page.getByTestId("restart-button").click();
  await page.getByTestId("delete-all-dialog").getByRole("button", { name: text("confirm"), exact: true }).click();

  await page.getByTestId("pay-later-a\\b").click();
  const billPage = page.getByTestId("bill-page");
  // One line only: the bill holds SAL01, and nothing of the discarded SAL02 order has reached it.
  await expect(billPage.getByTestId("bill-line")).toHaveCount(1);
  await expect(billPage.getByTestId("bill-line")).toContainText(`Som'tam "Thai"`);
  await station.screenshot("hostile-bill-page");
  expect(errors).toEqual([]);
});

test("a hostile station name is typed, kept and shown again as typed; a hostile device name of the branch shows as text", async ({ station }) => {
  const { page, stack } = station;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const deviceName = `OS'01 "front" \\ <b>bold</b> {x:String} ข้าว 😀 `.repeat(40);
  const stationName = `Station 'one' "two" \\ \\\\ <i>9</i> '); DROP TABLE orderdevice; -- ข้าวผัด 😀`;
  await stack.demo.gateway.execute(
    "INSERT INTO orderdevice (shopid, branchid, devicename, ipaddress, lasttime, isserver) VALUES " +
      `('baansuan-demo', 'BR01', ${sqlText(deviceName)}, '127.0.0.1', '2026-12-26 09:30:00', 0)`,
  );
  await startStation(station, "staff");
  // Enters the settings from the idle screen, so that route must be showing. It is used before and
  // after the reload, and the device name is checked both times.
  const openSettings = async () => {
    await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
    // The repeated name ends in a space, which `trim()` drops so that the check does not hang on
    // trailing white space.
    await expect(page.getByTestId("device-card")).toContainText(`Device Name : ${deviceName.trim()}`);
    await expect(page.getByTestId("device-card").locator(markupFromNames)).toHaveCount(0);
    await page.getByTestId("pin-field").fill("246810");
    await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
    await expect(page.getByTestId("setting-main-page")).toBeVisible();
  };
  await openSettings();
  await page.getByTestId("device-name").fill(stationName);
  await expect(page.getByTestId("device-name")).toHaveValue(stationName);
  await station.screenshot("hostile-station-name");
  await page.getByTestId("setting-main-page").getByRole("button", { name: "back" }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // Polled because the write may finish after the idle screen is back. With nothing stored, `"{}"`
  // gives an undefined `deviceId`, which fails the comparison and is tried again instead of
  // throwing.
  await expect.poll(async () => JSON.parse((await stack.host.platform.keyValue.getString(deviceConfigKey)) ?? "{}").deviceId).toBe(stationName);

  // Loading the page again discards its memory, so the name shown next must come from the stored
  // configuration.
  await station.open();
  await openSettings();
  await expect(page.getByTestId("device-name")).toHaveValue(stationName);
  expect(errors).toEqual([]);
});
