// The browser tests' shared vocabulary: the steps of an order as a person takes them through the
// screens, and the app-wide state and the local store read through the test build's probe.
import { readFileSync } from "node:fs";
import { cp } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { DeviceConfigModel } from "../../src/model";
import type { SweepRange } from "../../src/platform/contract/tcp";
import type { AppStateView, NewRecord, PadRequest, PayPageBill, RecordKind, StationProbe, StoredRecord } from "../../src/testing/station_probe";
import { withDemoPrinters } from "../../demoshop/demo_station";
import { demoDeviceConfig } from "../harness/stack";
import { expect, type Station } from "./fixtures";

type ProbeWindow = { stationProbe: StationProbe };

/** The named fields of the page's app-wide state. */
export function appState<K extends keyof AppStateView>(page: Page, ...keys: K[]): Promise<Pick<AppStateView, K>> {
  return page.evaluate((keys) => {
    const state = (window as unknown as ProbeWindow).stationProbe.appState();
    return Object.fromEntries(keys.map((key) => [key, state[key]])) as Pick<AppStateView, K>;
  }, keys);
}

/** Waits until the idle screen's catalogue load has finished, after which a touch starts an order. */
export async function waitForCatalogue(page: Page): Promise<void> {
  await expect.poll(async () => (await appState(page, "categoryCurrentIndex")).categoryCurrentIndex).not.toBe(-1);
}

/** Makes `code` the screen language, as the language page does; a screen shows it when next drawn. */
export function chooseLanguage(page: Page, code: string): Promise<void> {
  return page.evaluate((code) => (window as unknown as ProbeWindow).stationProbe.chooseLanguage(code), code);
}

/** Every record of `kind` in the page's local store, in store order. */
export function storedRecords<K extends RecordKind>(page: Page, kind: K): Promise<StoredRecord<K>[]> {
  return page.evaluate((kind) => (window as unknown as ProbeWindow).stationProbe.stored(kind), kind) as Promise<StoredRecord<K>[]>;
}

/** The order lines in the page's local store. */
export const storedLines = (page: Page) => storedRecords(page, "lines");

/** Puts a record into the page's local store, as another part of the station would; gives its id. */
export function storeRecord<K extends RecordKind>(page: Page, kind: K, fields: NewRecord<K>): Promise<number> {
  return page.evaluate(({ kind, fields }) => (window as unknown as ProbeWindow).stationProbe.store(kind, fields), { kind, fields } as { kind: RecordKind; fields: never });
}

export interface MenuVisit {
  role: "staff" | "customer";
  /** The test id of the order-type page's button, such as "order-eat-here" or "staff-product-status". */
  orderType: string;
  /** Changes to the demo station's configuration. */
  config?: Partial<DeviceConfigModel>;
}

/** Stores the role's configuration, opens the station and goes from the idle screen through the order-type button to the menu. */
export async function openMenu(station: Station, { role, orderType, config = {} }: MenuVisit): Promise<Page> {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig(role, config));
  await station.open();
  await waitForCatalogue(page);
  await goToMenu(page, orderType);
  return page;
}

/** Pushes the payment screen for a bill over whatever the station shows; does not wait for it to close. */
export async function openPayPageFor(page: Page, bill: PayPageBill): Promise<void> {
  await page.evaluate((bill) => void (window as unknown as ProbeWindow).stationProbe.openPayPage(bill), bill);
}

/** Shows a pad over whatever the station shows; the promise resolves with what the pad closes with. */
export function openPadFor(page: Page, pad: PadRequest): Promise<string | number | undefined> {
  return page.evaluate((pad) => (window as unknown as ProbeWindow).stationProbe.openPad(pad), pad);
}

/** Points the printer page's network sweep at `range` (loopback addresses in tests) in place of the station's own /24. */
export async function sweepPrintersAt(page: Page, range: SweepRange): Promise<void> {
  await page.evaluate((range) => {
    (window as unknown as ProbeWindow).stationProbe.printerSweep.rangeFor = () => range;
  }, range);
}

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
  await station.storeDeviceConfig(printers ? withDemoPrinters(config, station.stack.demo.printers.addresses) : config);
  // The pictures are put where the media cache keeps them, so the screens show them from the start.
  await cp(demoMedia, station.stack.host.documentsDir, { recursive: true });
  await station.open();
  await waitForCatalogue(page);
  return page;
}

/** From the idle screen through the order-type page's button `orderType` to the menu. */
export async function goToMenu(page: Page, orderType = "order-eat-here"): Promise<void> {
  await page.getByTestId("media-area").click();
  await page.getByTestId(orderType).click();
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
