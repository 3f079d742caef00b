import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceConfigKey, global } from "../global";
import { emptyShopProfile, freshDeviceConfig, KitchenDeviceModel, KitchenModel, LanguageNameModel, PrinterLocalConfigModel, DeviceConfigModel } from "../model";
import type { GeoPosition } from "../platform/geolocation";
import { bindPlatform } from "../platform/platform";
import { FakePlatform } from "../network/testing/fake_platform";
import { DeviceSettingsSession, printerInSlot, type DeviceSettingsPage, type PrinterSlot } from "./device_settings_session";
import { nameSaveDelayMs } from "./settings_save_queue";

const names = (name: string) => [new LanguageNameModel({ code: "th", name, isauto: false, isdelete: false })];

let fake: FakePlatform;
let shown: boolean;
let snackBars: string[];
let rebuilds: number;
let reloads: number;
let answer: { registration?: () => void; position?: GeoPosition; printer?: PrinterLocalConfigModel };

function newSession(): DeviceSettingsSession {
  const page: DeviceSettingsPage = {
    rebuild: () => void rebuilds++,
    isShown: () => shown,
    showSnackBar: (text) => void snackBars.push(text),
    openRegistration: async () => answer.registration?.(),
    openMap: async () => answer.position,
    openPrinterPage: async () => answer.printer,
  };
  return new DeviceSettingsSession(page, { openedAsRoute: false, reloadConfig: async () => void reloads++ });
}

/** The configuration as last stored, as JSON and as read back. */
const stored = (): Record<string, unknown> => JSON.parse(fake.stored.get(deviceConfigKey) ?? "null");
const storedConfig = () => DeviceConfigModel.fromJsonText(fake.stored.get(deviceConfigKey) ?? "");

beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  global.deviceConfig = Object.assign(freshDeviceConfig(), { shopId: "S1", isServer: true, kitchens: [new KitchenDeviceModel({ code: "K1", names: names("ครัว") }), new KitchenDeviceModel({ code: "K2", names: names("บาร์") })] });
  global.shopProfile = emptyShopProfile();
  global.shopProfile.shopProfileFromServer.kitchens = [];
  global.languageSystemData = [];
  shown = true;
  snackBars = [];
  rebuilds = 0;
  reloads = 0;
  answer = {};
});

afterEach(() => vi.useRealTimers());

describe("device settings session", () => {
  it("applies a change, stores the whole configuration, confirms and redraws", async () => {
    const session = newSession();
    session.change((config) => (config.useTextToSpeech = true));
    expect(global.deviceConfig.useTextToSpeech).toBe(true);
    expect(rebuilds).toBe(1);
    await vi.waitFor(() => expect(stored()).toMatchObject({ useTextToSpeech: true, shopId: "S1" }));
    expect(snackBars).toEqual(["save_success"]);
  });

  const usb = () => new PrinterLocalConfigModel({ deviceName: "/dev/usb/lp0", vendorId: "0416", productId: "5011", printerConnectType: 2 });
  it.each<[string, PrinterSlot, (config: DeviceConfigModel) => PrinterLocalConfigModel | undefined]>([
    ["the order printer", { kind: "order" }, (config) => config.printerForOrderStation],
    ["the owner printer", { kind: "owner" }, (config) => config.printerForOwner],
    ["the second kitchen's printer", { kind: "kitchen", index: 1 }, (config) => config.kitchens[1]?.printer],
  ])("puts the chosen printer into %s, a USB one named by its device, stores and reads the configuration back", async (_slot, slot, printerOf) => {
    answer.printer = usb();
    await newSession().choosePrinter(slot);
    expect(printerOf(global.deviceConfig)).toMatchObject({ code: "/dev/usb/lp0", vendorId: "0416" });
    expect(printerOf(storedConfig())).toMatchObject({ code: "/dev/usb/lp0" });
    expect(reloads).toBe(1);
    // The other slots stay empty.
    const configured = [global.deviceConfig.printerForOrderStation, global.deviceConfig.printerForOwner, ...global.deviceConfig.kitchens.map((kitchen) => kitchen.printer)].filter((printer) => printer.isConfigured());
    expect(configured).toHaveLength(1);
  });

  it("keeps a printer chosen after the page has gone in memory, not stored and not read back", async () => {
    fake.keyValue.setString = async () => {
      throw new Error("not stored after the page has gone");
    };
    shown = false;
    answer.printer = new PrinterLocalConfigModel({ ipAddress: "127.0.0.9", ipPort: 9100 });
    await newSession().choosePrinter({ kind: "order" });
    expect(global.deviceConfig.printerForOrderStation.ipAddress).toBe("127.0.0.9");
    // No save was waiting, so the last one stands as stored: the configuration is read back.
    expect(reloads).toBe(1);
    expect(snackBars).toEqual([]);
  });

  it("removes the printer of a slot, keeping its kind and paper", async () => {
    global.deviceConfig.kitchens[0]!.printer = new PrinterLocalConfigModel({ ipAddress: "127.0.0.5", code: "P", paperType: 1, printerConnectType: 0 });
    newSession().deletePrinter({ kind: "kitchen", index: 0 });
    expect(printerInSlot(global.deviceConfig, { kind: "kitchen", index: 0 })).toMatchObject({ ipAddress: "", code: "", paperType: 1 });
    await vi.waitFor(() => expect(stored()).not.toBeNull());
  });

  it.each<[string, GeoPosition | undefined, boolean, { latitude: number; longitude: number }, boolean]>([
    ["a saved position", { latitude: 13.756331, longitude: 100.501765, accuracy: 5, heading: null }, true, { latitude: 13.756331, longitude: 100.501765 }, true],
    ["a map left without saving", undefined, true, { latitude: 0, longitude: 0 }, false],
    ["a position saved after the page has gone", { latitude: 18.7883, longitude: 98.9853, accuracy: 5, heading: null }, false, { latitude: 18.7883, longitude: 98.9853 }, false],
  ])("sets the location from %s", async (_case, position, stillShown, location, isStored) => {
    answer.position = position;
    const session = newSession();
    shown = stillShown;
    await session.setLocation();
    expect({ latitude: global.deviceConfig.latitude, longitude: global.deviceConfig.longitude }).toEqual(location);
    expect(fake.stored.has(deviceConfigKey)).toBe(isStored);
    if (isStored) expect(stored()).toMatchObject(location);
  });

  it.each([
    [true, true],
    [false, false],
  ])("after the registration adds the shop's new kitchens; stored while the page is shown (%s)", async (stillShown, isStored) => {
    answer.registration = () => {
      global.shopProfile.shopProfileFromServer.kitchens = [new KitchenModel({ code: "K3", names: names("ของหวาน"), products: [] })];
      shown = stillShown;
    };
    await newSession().register();
    expect(global.deviceConfig.kitchens.map((kitchen) => kitchen.code)).toEqual(["K1", "K2", "K3"]);
    expect(fake.stored.has(deviceConfigKey)).toBe(isStored);
    if (isStored) expect(storedConfig().kitchens.map((kitchen) => kitchen.code)).toEqual(["K1", "K2", "K3"]);
  });

  it("stores the name once typing has paused", async () => {
    vi.useFakeTimers();
    const session = newSession();
    session.setDeviceName("K");
    session.setDeviceName("Kiosk 1");
    expect(session.deviceName).toBe("Kiosk 1");
    await vi.advanceTimersByTimeAsync(nameSaveDelayMs - 1);
    expect(fake.stored.has(deviceConfigKey)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored()).toMatchObject({ deviceId: "Kiosk 1" });
  });
});

