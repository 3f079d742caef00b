// The product option dialog, opened from the menu as a customer or staff member would: choices,
// quantity keys and remark, confirm adding or merging a line, and the stock refusal.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";

const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

interface StoredLine {
  barcode: string;
  qty: number;
  price: number;
  amount: number;
  optionamount: number;
  remark: string;
  optionselected: string;
}

const thaiTexts = new Map(
  (JSON.parse(readFileSync(new URL("../../assets/language.json", import.meta.url), "utf8")) as { code: string; langs: { code: string; text: string }[] }[]).map(
    (entry) => [entry.code, entry.langs.find((lang) => lang.code === "th")?.text ?? entry.code],
  ),
);
const thai = (key: string) => thaiTexts.get(key) ?? key;

// The store's boxes are keyed by entity class, which the page does not export; the tests find a
// box by its entity's name.
type PageBox = { entity: { name: string }; getAll(): StoredLine[] };
type PageState = { stationGlobal: { objectBoxStore: { boxes: Map<unknown, PageBox> } } };

/** The order lines in the page's local store. */
function storedLines(page: Page): Promise<StoredLine[]> {
  return page.evaluate(() => {
    const store = (window as unknown as PageState).stationGlobal.objectBoxStore;
    const box = [...store.boxes.values()].find((candidate) => candidate.entity.name === "OrderTempObjectBoxModel")!;
    return box.getAll().map(({ barcode, qty, price, amount, optionamount, remark, optionselected }) => ({ barcode, qty, price, amount, optionamount, remark, optionselected }));
  });
}

/** Sets the stock balance of `barcode` (in the menu's `category`) through the staff's stock-setting mode, then goes back to the order-type page. */
async function enterStock(page: Page, category: number, barcode: string, qty: number): Promise<void> {
  await page.getByTestId("staff-product-balance").click();
  await page.getByTestId("category-entry").nth(category).click();
  const tile = page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"]`);
  await tile.getByTestId("stock-set").click();
  await page.getByTestId("stock-entry-quantity").fill(String(qty));
  await page.getByTestId("stock-entry-dialog").getByRole("button", { name: thai("confirm"), exact: true }).click();
  await expect(tile).toContainText(`${thai("qty_balance")} ${qty}`);
  await page.getByTestId("exit-button").click();
  await expect(page.getByTestId("order-take-away")).toBeVisible();
}

/** From the idle screen through the take-away order type to the menu. */
async function openMenu(station: Station, role: "staff" | "customer", before?: (page: Page) => Promise<void>): Promise<void> {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig(role, { useTextToSpeech: false }));
  await station.open();
  await expect.poll(() => page.evaluate(() => (window as unknown as { stationGlobal: { categoryCurrentIndex: number } }).stationGlobal.categoryCurrentIndex)).not.toBe(-1);
  await page.getByTestId("media-area").click();
  await before?.(page);
  await page.getByTestId("order-take-away").click();
  await expect(page.getByTestId("menu")).toBeVisible();
}

/** Taps a product of the menu's `category` (in menu order) and waits for its option dialog. */
async function openProduct(page: Page, category: number, barcode: string): Promise<Locator> {
  await page.getByTestId("category-entry").nth(category).click();
  await page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"] button`).first().click();
  const dialog = page.getByTestId("product-option-dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

const choices = (dialog: Locator, group: number) => dialog.getByTestId("option-group").nth(group).getByTestId("option-choice");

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
  expect(await pressedChoices(dialog, 1)).toEqual([0, 1, 2]);

  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  await dialog.getByRole("button", { name: "-1", exact: true }).click();
  await expect(dialog.getByTestId("option-qty")).toContainText("2");
  await dialog.getByTestId("option-remark").fill("ไม่ใส่ผงชูรส");
  // (79 + 15 + 30 + 20) × 2
  await expect(dialog.getByTestId("option-total")).toContainText("288.00");
  await station.screenshot("option-dialog-landscape");

  await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const [line] = await storedLines(page);
  expect(line).toMatchObject({ barcode: "SAL01", qty: 2, price: 79, amount: 288, optionamount: 130, remark: "ไม่ใส่ผงชูรส" });
  expect(await storedLines(page)).toHaveLength(1);
});

test("the same product with the same choices again is merged into its line", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(portrait);
  await openMenu(station, "staff");
  for (const round of [1, 2]) {
    const dialog = await openProduct(page, 4, "RIC01");
    await choices(dialog, 0).nth(3).click(); // shrimp, +30
    await choices(dialog, 1).nth(0).click(); // fried egg, +10
    if (round === 1) await station.screenshot("option-dialog-portrait");
    await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
  const lines = await storedLines(page);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ barcode: "RIC01", qty: 2, amount: (69 + 30 + 10) * 2 });
});

test("a stock-counted product the stock does not cover is refused with the stock dialog", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await openMenu(station, "staff", (page) => enterStock(page, 3, "STF04", 1));
  const dialog = await openProduct(page, 3, "STF04");
  await dialog.getByRole("button", { name: "+1", exact: true }).click();
  await dialog.getByRole("button", { name: thai("confirm"), exact: true }).click();

  const refusal = page.getByTestId("stock-refusal-dialog");
  await expect(refusal.getByText(thai("unable_to_complete_transaction"))).toBeVisible();
  await expect(refusal.getByText(thai("inventory_is_not_enough"))).toBeVisible();
  await station.screenshot("option-dialog-stock-refused");
  await refusal.getByRole("button", { name: thai("confirm"), exact: true }).click();
  await expect(refusal).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  expect(await storedLines(page)).toEqual([]);
});

test("cancel closes the dialog and adds nothing; confirm with no choice of a group that asks for one adds the plain product", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await openMenu(station, "customer");
  const first = await openProduct(page, 1, "SAL01");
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
  expect(await storedLines(page)).toEqual([expect.objectContaining({ barcode: "SAL01", qty: 1, price: 79, amount: 79, optionamount: 0 })]);
});
