// A staff station takes a sale-channel order, goes back to the idle screen (whose catalogue reload
// runs at once), then takes an eat-here order: each line is charged its own order's price.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openMenu, portrait, storedLines } from "./station_steps";

/** The order lines in the page's local store: what each charges. */
const charged = async (page: Page) => (await storedLines(page)).map(({ barcode, price, amount }) => ({ barcode, price, amount }));

const tile = (page: Page, barcode: string) => page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"]`);

async function orderOne(page: Page, barcode: string): Promise<void> {
  await tile(page, barcode).locator("button").first().click();
  const dialog = page.getByTestId("product-option-dialog");
  await dialog.getByTestId("option-confirm").click();
  await expect(dialog).toHaveCount(0);
}

test("after a sale-channel order and the idle screen, an eat-here line is charged the normal price", async ({ station }) => {
  const { page } = station;
  await openMenu(station, { role: "staff", orderType: "sale-channel-RIDER", config: { useOrderEatAtTheRestaurant: true, useTextToSpeech: false } });
  // A product with a discount word shows on its tile what its line charges: 145 less 10%.
  await expect(tile(page, "APP02")).toContainText("ลดเหลือ 130.5 ");
  await orderOne(page, "APP01");
  await orderOne(page, "APP02");
  expect(await charged(page)).toEqual([
    { barcode: "APP01", price: 109, amount: 109 },
    { barcode: "APP02", price: 145, amount: 130.5 },
  ]);

  // Dropping the order and going home: the idle screen loads the catalogue again at once.
  await page.getByTestId("restart-button").click();
  await page.getByTestId("delete-all-dialog").getByRole("button", { name: "ยืนยัน" }).click();
  const reload = page.waitForResponse((response) => response.url().includes("/e-order/product-barcode"));
  await page.getByTestId("order-select-cancel").click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await reload;

  await page.getByTestId("media-area").click();
  await page.getByTestId("order-eat-here").click();
  await expect(page.getByTestId("menu")).toBeVisible();
  await expect(tile(page, "APP01")).toContainText("89");
  await expect(tile(page, "APP02")).toContainText("ลดเหลือ 107.1 ");
  await orderOne(page, "APP01");
  await orderOne(page, "APP02");
  expect(await charged(page)).toEqual([
    { barcode: "APP01", price: 89, amount: 89 },
    { barcode: "APP02", price: 107.1, amount: 107.1 },
  ]);
  await expect(page.getByTestId("cart-amount")).toContainText("196.10");
  await station.screenshot("eat_here_after_sale_channel_1280x800");
});

test("at a sale channel, two taps, an unchanged edit and a search result all charge what the tile shows", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(portrait);
  await openMenu(station, { role: "staff", orderType: "sale-channel-RIDER", config: { useTextToSpeech: false } });
  // Sweet and sour pork: 155 at the sale channel, less the word's 20 on each unit.
  await page.getByTestId("category-entry").nth(3).click();
  await expect(tile(page, "STF02")).toContainText("ลดเหลือ 135 ");
  await orderOne(page, "STF02");
  await orderOne(page, "STF02");
  expect(await charged(page)).toEqual([{ barcode: "STF02", price: 155, amount: 270 }]);

  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await cart.getByTestId("cart-line-edit").click();
  const dialog = page.getByTestId("product-option-dialog");
  await dialog.getByTestId("option-confirm").click();
  await expect(dialog).toHaveCount(0);
  expect(await charged(page)).toEqual([{ barcode: "STF02", price: 155, amount: 270 }]);
  await expect(cart.getByTestId("pay-button")).toContainText("270.00");
  await cart.getByTestId("cart-back").click();

  await page.getByTestId("search-button").click();
  await page.getByTestId("search-field").fill("เปรี้ยวหวาน");
  await expect(tile(page, "STF02")).toContainText("135");
  await expect(tile(page, "STF02")).not.toContainText("155");
  await station.screenshot("sale-channel-search-800x1280");
});
