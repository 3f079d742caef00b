/*
 * Covers the logic behind the device settings page without rendering it: which sections show, how
 * the location and printers read as text, how kitchens are merged, and what an unnamed station
 * displays. Configurations and profiles are built per test and passed in, so the global state is
 * not consulted. Several of the functions change the object they are given, so those tests inspect
 * that same object afterwards. Console output is captured wherever a function reports a failure by
 * logging instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyShopProfile, LanguageNameModel, freshDeviceConfig, KitchenDeviceModel, KitchenModel, PrinterConnectEnum, PrinterLocalConfigModel, type DeviceConfigModel } from "../model";
import { comparePrinter, deletePrinter, deviceIdForEmptyName, locationText, printerForSlot, printerSummary, settingsSections, type SettingsSections } from "./device_settings";

/**
 * Assigns onto a fresh configuration and returns that same object, so fields a case does not name
 * keep their defaults.
 */
function config(changes: Partial<DeviceConfigModel>): DeviceConfigModel {
  return Object.assign(freshDeviceConfig(), changes);
}

/**
 * One Thai entry is enough here: comparePrinter matches kitchens by code, and the names only show
 * which side an entry came from.
 */
const names = (name: string) => [new LanguageNameModel({ code: "th", name, isauto: false, isdelete: false })];

describe("settingsSections", () => {
  // Registration, meaning a non-empty shopId, is required for all five sections. The last case
  // sets the processing station and online ordering flags without a shop and still gets nothing.
  it.each<[string, Partial<DeviceConfigModel>, SettingsSections]>([
    ["an unregistered station shows only registration and the name", {}, { features: false, location: false, role: false, orderPrinter: false, processingPrinters: false }],
    ["a registered client", { shopId: "S" }, { features: true, location: false, role: true, orderPrinter: true, processingPrinters: false }],
    ["online ordering shows the location", { shopId: "S", orderOnlineCondition: true }, { features: true, location: true, role: true, orderPrinter: true, processingPrinters: false }],
    ["a payment condition other than 0 hides the role", { shopId: "S", shopPaymentCondition: 1 }, { features: true, location: false, role: false, orderPrinter: true, processingPrinters: false }],
    ["the processing station shows owner and kitchen printers", { shopId: "S", isServer: true }, { features: true, location: false, role: true, orderPrinter: true, processingPrinters: true }],
    ["an unregistered processing station shows none of them", { isServer: true, orderOnlineCondition: true }, { features: false, location: false, role: false, orderPrinter: false, processingPrinters: false }],
  ])("%s", (_case, changes, sections) => {
    expect(settingsSections(config(changes))).toEqual(sections);
  });
});

describe("locationText", () => {
  // toFixed pads as well as rounds, hence 0.000000. The longitude 151.2092955 looks like a tie but
  // ends in 295, because the nearest binary number lies slightly below it.
  it.each([
    [13.756331, 100.501765, "Lat: 13.756331 Lng: 100.501765"],
    [0, 0, "Lat: 0.000000 Lng: 0.000000"],
    [-33.8688197, 151.2092955, "Lat: -33.868820 Lng: 151.209295"],
  ])("%s, %s", (latitude, longitude, text) => {
    expect(locationText(config({ latitude, longitude }))).toBe(text);
  });
});

describe("comparePrinter", () => {
  afterEach(() => vi.restoreAllMocks());

  it("appends the shop's missing kitchens with blank printers and keeps the rest", () => {
    const profile = emptyShopProfile();
    // The profile's names start with "new" so that a known kitchen being overwritten would show: B
    // must still read "old B" afterwards.
    profile.shopProfileFromServer.kitchens = ["A", "B", "C"].map((code) => new KitchenModel({ code, names: names(`new ${code}`), products: [] }));
    const kept = new KitchenDeviceModel({ code: "B", names: names("old B") });
    kept.printer = new PrinterLocalConfigModel({ ipAddress: "192.168.1.50", ipPort: 9100 });
    const station = config({ kitchens: [kept, new KitchenDeviceModel({ code: "D", names: names("D") })] });
    comparePrinter(station, profile);
    // The station's own B and D keep their places, D even though the shop no longer lists it. The
    // shop's list is then walked in order: A is appended, B is skipped as known, and C is
    // appended.
    expect(station.kitchens.map((kitchen) => kitchen.code)).toEqual(["B", "D", "A", "C"]);
    expect(station.kitchens[0]!.names[0]!.name).toBe("old B");
    expect(station.kitchens[0]!.printer.ipAddress).toBe("192.168.1.50");
    // Comparing the JSON forms checks the whole printer of the appended kitchen A against a new
    // model, not just its address.
    expect(station.kitchens[2]!.printer.toJson()).toEqual(new PrinterLocalConfigModel().toJson());
    expect(station.kitchens[2]!.printer.paperType).toBe(2);
  });

  it("prints a profile without a kitchen list and changes nothing", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const profile = emptyShopProfile();
    // A null list differs from an empty one: it throws inside comparePrinter, which catches the
    // error itself, so the call returns normally and leaves one log line.
    profile.shopProfileFromServer.kitchens = null;
    const station = config({ kitchens: [new KitchenDeviceModel({ code: "D", names: [] })] });
    comparePrinter(station, profile);
    expect(station.kitchens).toHaveLength(1);
    expect(lines).toEqual(["comparePrinter: the shop profile has no kitchen list"]);
  });
});

describe("printer slots", () => {
  it("a USB printer without address gets its device name as code and shows code, vendor id and product id", () => {
    // With address and code both empty, the code is filled from deviceName. Without that the slot
    // would count as not configured, since deletePrinter marks a slot free by emptying exactly
    // those two fields.
    const printer = printerForSlot(new PrinterLocalConfigModel({ deviceName: "lp0", vendorId: "1208", productId: "514", printerConnectType: 3 }));
    expect(printer.code).toBe("lp0");
    expect(printer.isConfigured()).toBe(true);
    expect(printerSummary(printer)).toEqual({ kind: PrinterConnectEnum.usb, text: "lp0:1208:514" });
  });

  it("a network printer keeps its code empty and shows its address", () => {
    // The address alone identifies this printer, so deviceName is not copied into the code
    // although it is set.
    const printer = printerForSlot(new PrinterLocalConfigModel({ ipAddress: "192.168.1.50", ipPort: 9100, deviceName: "192.168.1.50", printerConnectType: 1 }));
    expect(printer.code).toBe("");
    expect(printerSummary(printer)).toEqual({ kind: PrinterConnectEnum.ip, text: "192.168.1.50" });
  });

  it("delete marks the slot not configured and keeps its kind and paper type", () => {
    // Both the address and the code are filled beforehand, so the test fails if deletePrinter
    // leaves either of them behind.
    const printer = new PrinterLocalConfigModel({ ipAddress: "AA:BB", code: "x", paperType: 1, printerConnectType: 2 });
    deletePrinter(printer);
    expect(printer.isConfigured()).toBe(false);
    expect([printer.paperType, printer.printerConnectType]).toEqual([1, 2]);
  });
});

describe("deviceIdForEmptyName", () => {
  afterEach(() => vi.restoreAllMocks());

  // In the first case the id lookup rejects with "asked". Calling it for a named station would
  // therefore leave a log line, and the expected empty list would not match.
  it.each<[string, string, () => Promise<string>, string | undefined, string[]]>([
    ["a named station keeps its name and asks for nothing", "Counter 1", async () => Promise.reject(new Error("asked")), undefined, []],
    ["an unnamed station shows the device id", "", async () => "3f9a1c0e7b2d4a65", "3f9a1c0e7b2d4a65", []],
    ["an id that cannot be read leaves the field empty", "", async () => Promise.reject(new Error("no host")), undefined, ["deviceInformation: no host"]],
  ])("%s", async (_case, deviceId, id, shown, printed) => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const station = config({ deviceId });
    expect(await deviceIdForEmptyName(station, { id })).toBe(shown);
    // The id is only returned for display. The station's deviceId must stay as it was, empty in
    // the last two cases.
    expect([station.deviceId, lines]).toEqual([deviceId, printed]);
  });
});
