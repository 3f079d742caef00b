// The language choice, pushed over the menu by its flag button.
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { appState, waitForCatalogue } from "./station_steps";

/**
 * Takes the first match because an assertion on a locator fails when several elements fit it.
 */
const bottomRoute = (page: Page) => page.locator("[data-route]").first();
const currentLanguage = async (page: Page) => (await appState(page, "currentLanguageCode")).currentLanguageCode;

/** From the idle screen through the order-type page to the menu. */
async function openMenu(station: Station): Promise<void> {
  const { page } = station;
  await station.open();
  // A touch on the idle screen before the catalogue is there opens a "Data not ready" dialog
  // instead of the order-type page, so this wait has to come first.
  await waitForCatalogue(page);
  await page.getByTestId("media-area").click();
  await page.getByTestId("order-eat-here").click();
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/order_animation_one");
}

/** The menu's flag button. */
async function openLanguagePage(page: Page): Promise<void> {
  await page.getByTestId("language-button").click();
  // The Korean entry stands for the whole page: visible means it is open, and the tests take a
  // count of 0 as closed.
  await expect(page.getByTestId("select-language-kr")).toBeVisible();
}

test.beforeEach(async ({ station }) => {
  // Installed before any test opens the station, so the page's dates and timers use this clock
  // from its first script on.
  await station.page.clock.install({ time: new Date("2025-03-01T11:00:00+07:00") });
  await station.storeDeviceConfig(demoDeviceConfig("customer", { useOrderEatAtTheRestaurant: true }));
});

test("the language page lists the six languages and switches the screen texts", async ({ station }) => {
  const { page } = station;
  // Bound to the menu's route, so the text checks below can't be met by words on the language
  // page.
  const menu = page.locator('[data-route="/order_animation_one"]');
  await openMenu(station);
  await expect(menu).toContainText("ทานที่ร้าน");
  await openLanguagePage(page);
  await expect(page.getByRole("heading", { name: "เลือกภาษา" })).toBeVisible();
  // An array compares number and order too: a seventh entry or two swapped ones would fail.
  await expect(page.locator('[data-testid^="select-language-"]')).toHaveText(["ไทย", "English", "ລາວ", "中国的", "日本", "한국"]);
  await station.screenshot("select_language_1280x800");
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("select_language_800x1280");

  await page.getByTestId("select-language-en").click();
  // Choosing a language closes the page by itself. This check retries, while the state below is
  // read just once, so the order matters.
  await expect(page.getByTestId("select-language-kr")).toHaveCount(0);
  expect(await currentLanguage(page)).toBe("en");
  await expect(menu).toContainText("Dine in");
  await page.setViewportSize({ width: 1280, height: 800 });
  await station.screenshot("menu_after_language_1280x800");

  // The page itself now speaks the new language; choosing the current language changes nothing.
  await openLanguagePage(page);
  await expect(page.getByRole("heading", { name: "Select language" })).toBeVisible();
  await page.getByTestId("select-language-en").click();
  await expect(page.getByTestId("select-language-kr")).toHaveCount(0);
  expect(await currentLanguage(page)).toBe("en");
});

test("the back arrow closes the language page with nothing changed", async ({ station }) => {
  const { page } = station;
  await openMenu(station);
  await openLanguagePage(page);
  await page.getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("select-language-kr")).toHaveCount(0);
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/order_animation_one");
  // "th" is the language the station started with, as no step here chose one.
  expect(await currentLanguage(page)).toBe("th");
});
