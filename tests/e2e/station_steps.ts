// The browser tests' shared vocabulary: reaching the menu as a role and order type, and reading
// the app-wide state and the local store through the test build's probe.
import type { Page } from "@playwright/test";
import type { DeviceConfigModel } from "../../src/model";
import type { SweepRange } from "../../src/setting/printer_sweep";
import type { AppStateView, NewRecord, PadRequest, PayPageBill, RecordKind, StationProbe, StoredRecord } from "../../src/testing/station_probe";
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
  await page.getByTestId("media-area").click();
  await page.getByTestId(orderType).click();
  await expect(page.getByTestId("menu")).toBeVisible();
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
