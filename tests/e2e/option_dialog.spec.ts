// The product option dialog, opened from the menu as a customer or staff member would: choices,
// quantity keys and remark, confirm adding or merging a line, and the stock refusal.
import type { Locator, Page } from "@playwright/test";
import { expect, test, type Station } from "./fixtures";
import { landscape, openMenu as openMenuAs, portrait, storedLines, text as thai } from "./station_steps";

/** In the stock-setting mode's menu: sets the balance of `barcode` in `category`, then goes back to the order-type page. */
async function setStock(page: Page, category: number, barcode: string, qty: number): Promise<void> {
  await page.getByTestId("category-entry").nth(category).click();
  const tile = page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"]`);
  await tile.getByTestId("stock-set").click();
  await page.getByTestId("stock-entry-quantity").fill(String(qty));
  // getByRole matches part of a name by default; exact keeps other buttons whose name merely
  // contains the word out of the match.
  await page.getByTestId("stock-entry-dialog").getByRole("button", { name: thai("confirm"), exact: true }).click();
  // Waits until the tile shows the new balance, so the mode is not left while the entry is still
  // being taken in.
  await expect(tile).toContainText(`${thai("qty_balance")} ${qty}`);
  await page.getByTestId("exit-button").click();
  await expect(page.getByTestId("order-take-away")).toBeVisible();
}

/** From the idle screen through the take-away order type to the menu. */
const openMenu = (station: Station, role: "staff" | "customer") =>
  openMenuAs(station, { role, orderType: "order-take-away", config: { useTextToSpeech: false } });

/** Taps a product of the menu's `category` (in menu order) and waits for its option dialog. */
async function openProduct(page: Page, category: number, barcode: string): Promise<Locator> {
  await page.getByTestId("category-entry").nth(category).click();
  await page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"] button`).first().click();
  // The locator is looked up again at each use, so callers can go on using it after the confirm to
  // check that the dialog has gone.
  const dialog = page.getByTestId("product-option-dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Both the group and the choice count from 0 in the order shown.
 */
const choices = (dialog: Locator, group: number) => dialog.getByTestId("option-group").nth(group).getByTestId("option-choice");

/**
 * Returns the pressed positions in ascending order: states false, false, false, true give [3]. It
 * reads once without waiting, and an empty list also comes back when the group has no buttons at
 * all.
 */
async function pressedChoices(dialog: Locator, group: number): Promise<number[]> {
  const states = await choices(dialog, group).evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-pressed") === "true"));
  return states.flatMap((pressed, index) => (pressed ? [index] : []));
}

test("a salad with a single and a multiple choice, two portions and a remark becomes one line", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await openMenu(station, "customer");
  const dialog = await openProduct(page, 1, "SAL01");
  await expect(dialog.getByText(thai("select_conditions_and_press_confirm"))).toBeVisible();

  // Spiciness: one choice, moved by a second tap.
  await choices(dialog, 0).nth(1).click();
  await choices(dialog, 0).nth(3).click();
  expect(await pressedChoices(dialog, 0)).toEqual([3]);
  // Toppings: at most three of four.
  for (let index = 0; index < 4; index++) await choices(dialog, 1).nth(index).click();
  // The fourth tap is ignored and does not push out an earlier choice, so the first three stay
  // pressed.
  expect(await pressedChoices(dialog, 1)).toEqual([0, 1, 2]);

  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  // The quantity starts at 1, so the keys take it to 2, to 3 and back to 2.
  await dialog.getByRole("button", { name: "-1", exact: true }).click();
  await expect(dialog.getByTestId("option-qty")).toContainText("2");
  await dialog.getByTestId("option-remark").fill("ไม่ใส่ผงชูรส");
  // (79 + 15 + 30 + 20) × 2
  await expect(dialog.getByTestId("option-total")).toContainText("288.00");
  await station.screenshot("option-dialog-landscape");

  await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();
  // The store is read once with no retry, so the dialog's closing serves as the signal that the
  // confirm has been handled.
  await expect(dialog).toHaveCount(0);
  const [line] = await storedLines(page);
  // price is for one portion without options, while optionamount covers both portions: (15 + 30 +
  // 20) × 2 = 130. Together with 79 × 2 = 158 that makes the amount of 288.
  expect(line).toMatchObject({ barcode: "SAL01", qty: 2, price: 79, amount: 288, optionamount: 130, remark: "ไม่ใส่ผงชูรส" });
  expect(await storedLines(page)).toHaveLength(1);
});

test("the same product with the same choices again is merged into its line", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(portrait);
  await openMenu(station, "staff");
  // Both rounds make the same choices, which is what lets the second portion join the first line.
  // A different choice in one round would no longer test merging.
  for (const round of [1, 2]) {
    const dialog = await openProduct(page, 4, "RIC01");
    await choices(dialog, 0).nth(3).click(); // shrimp, +30
    await choices(dialog, 1).nth(0).click(); // fried egg, +10
    if (round === 1) await station.screenshot("option-dialog-portrait");
    await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();
    // The old dialog must be gone before the next round, or openProduct could take it for the new
    // one.
    await expect(dialog).toHaveCount(0);
  }
  const lines = await storedLines(page);
  expect(lines).toHaveLength(1);
  // One portion costs 69 + 30 + 10 = 109, so the merged line has to carry 218, options included.
  expect(lines[0]).toMatchObject({ barcode: "RIC01", qty: 2, amount: (69 + 30 + 10) * 2 });
});

test("a stock-counted product the stock does not cover is refused with the stock dialog", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  // Starts in the stock-setting mode because setStock uses buttons found there. It ends on the
  // order-type page, from which the test goes on to order.
  await openMenuAs(station, { role: "staff", orderType: "staff-product-balance", config: { useTextToSpeech: false } });
  await setStock(page, 3, "STF04", 1);
  await page.getByTestId("order-take-away").click();
  await expect(page.getByTestId("menu")).toBeVisible();
  const dialog = await openProduct(page, 3, "STF04");
  // Raises the quantity from 1 to 2 with a stock of 1, the smallest order that the stock does not
  // cover.
  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();

  const refusal = page.getByTestId("stock-refusal-dialog");
  await expect(refusal.getByText(thai("unable_to_complete_transaction"))).toBeVisible();
  await expect(refusal.getByText(thai("inventory_is_not_enough"))).toBeVisible();
  await station.screenshot("option-dialog-stock-refused");
  await refusal.getByRole("button", { name: thai("confirm"), exact: true }).click();
  await expect(refusal).toHaveCount(0);
  // Acknowledging the refusal closes the option dialog too, and not even the one portion in stock
  // is added.
  await expect(dialog).toHaveCount(0);
  expect(await storedLines(page)).toEqual([]);
});

test("cancel closes the dialog and adds nothing; confirm with no choice of a group that asks for one adds the plain product", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await openMenu(station, "customer");
  const first = await openProduct(page, 1, "SAL01");
  // A choice is made before cancelling, so that the dialog opened next can show it was not carried
  // over.
  await choices(first, 0).nth(2).click();
  await first.getByTestId("option-cancel").click();
  await expect(first).toHaveCount(0);
  await expect(page.getByTestId("running-order-entry")).toHaveCount(0);
  expect(await storedLines(page)).toEqual([]);

  // The spiciness group asks for one choice; confirming without one is accepted as it stands.
  const second = await openProduct(page, 1, "SAL01");
  expect(await pressedChoices(second, 0)).toEqual([]);
  await second.getByTestId("option-confirm").click();
  await expect(second).toHaveCount(0);
  await expect(page.getByTestId("running-order-entry")).toHaveCount(1);
  // The array must hold exactly one line, while objectContaining leaves fields that are not named
  // here unchecked.
  expect(await storedLines(page)).toEqual([expect.objectContaining({ barcode: "SAL01", qty: 1, price: 79, amount: 79, optionamount: 0 })]);
});

test("the Thai iced tea with its free choices is charged the price its tile shows", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await openMenu(station, "customer");
  // 55 less the product's 5: the tile's price, and what each free choice must leave alone.
  const dialog = await openProduct(page, 7, "DRK01");
  await choices(dialog, 0).nth(0).click();
  await choices(dialog, 1).nth(0).click();
  // No discount left to show: the free choices take nothing off.
  await expect(dialog.getByTestId("option-total")).toHaveText(`${thai("total")} 50.00 ${thai("money_baht")}`);
  await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-testid="product-tile"][data-barcode="DRK01"]')).toContainText("50");
  const [line] = await storedLines(page);
  // The product's own 5 is already taken off in price, so discountamount stays 0. Recording it
  // there as well would count the same 5 twice.
  expect(line).toMatchObject({ barcode: "DRK01", qty: 1, price: 50, amount: 50, optionamount: 0, discountamount: 0 });

  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  // Reads the line's whole text: a minus sign anywhere in it would mean an amount shown as taken
  // off.
  await expect(cart.getByTestId("cart-line")).not.toContainText("-");
  await expect(cart.getByTestId("pay-button")).toContainText("50.00");
  await station.screenshot("iced-tea-free-choices-cart-landscape");
});
