// Steps of an order as a person takes them through the screens, for the cart, pay-later and
// served-order browser tests.
import { readFileSync } from "node:fs";
import { cp } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { DeviceConfigModel } from "../../src/model";
import { withDemoPrinters } from "../../demoshop/demo_station";
import { demoDeviceConfig } from "../harness/stack";
import { expect, type Station } from "./fixtures";
import { appState } from "./station_steps";

export const landscape = { width: 1280, height: 800 };
export const portrait = { width: 800, height: 1280 };

const languageTable = JSON.parse(readFileSync(new URL("../../assets/language.json", import.meta.url), "utf8")) as { code: string; langs: { code: string; text: string }[] }[];

/** The text of a language key in `language` ("th" by default). */
export function text(key: string, language = "th"): string {
  return languageTable.find((entry) => entry.code === key)?.langs.find((lang) => lang.code === language)?.text ?? key;
}

const demoMedia = fileURLToPath(new URL("../../demoshop/data/media/", import.meta.url));

/**
 * Starts the station with `changes` to the demo station's configuration (and the demo shop's
 * simulated printers when asked), on the idle screen once the catalogue is in.
 */
export async function startStation(station: Station, role: "staff" | "customer", changes: Partial<DeviceConfigModel> = {}, { printers = false } = {}): Promise<Page> {
  const { page } = station;
  const config = demoDeviceConfig(role, { useTextToSpeech: false, useOrderEatAtTheRestaurant: true, ...changes });
  await station.storeDeviceConfig(printers ? withDemoPrinters(config, station.stack.demo.printers.ports) : config);
  // A station on loopback caches no media itself; the pictures are put where its cache would hold them.
  await cp(demoMedia, station.stack.host.documentsDir, { recursive: true });
  await station.open();
  await expect.poll(async () => (await appState(page, "categoryCurrentIndex")).categoryCurrentIndex).toBe(0);
  return page;
}

/** From the idle screen through "eat here" to the menu. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId("media-area").click();
  await page.getByTestId("order-eat-here").click();
  await expect(page.getByTestId("menu")).toBeVisible();
}

/** Puts `qty` of a product of the menu's `category` into the cart, with a remark when given; the screens in `language`. */
export async function addProduct(page: Page, category: number, barcode: string, qty = 1, remark = "", language = "th"): Promise<void> {
  await page.getByTestId("category-entry").nth(category).click();
  await page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"] button`).first().click();
  const dialog = page.getByTestId("product-option-dialog");
  await expect(dialog).toBeVisible();
  for (let more = 1; more < qty; more++) await dialog.getByRole("button", { name: "+1", exact: true }).click();
  if (remark !== "") await dialog.getByTestId("option-remark").fill(remark);
  await dialog.getByRole("button", { name: text("confirm", language), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Pays the open payment screen in cash, the exact amount, and confirms the summary. */
export async function payExactCash(page: Page): Promise<void> {
  await page.getByTestId("pay-tile-cash").click();
  await page.getByTestId("cash-exact").click();
  await page.getByTestId("cash-confirm").click();
  await page.getByTestId("pay-summary-confirm").click();
}

/** Rows of the demo shop's shared database. */
export function sharedRows(station: Station, sql: string): Promise<Record<string, unknown>[]> {
  return station.stack.demo.gateway.select(sql);
}
