import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Environment } from "../network/environment";
import { type CategoryModel, emptyShopProfile, freshDeviceConfig, type ProductProcessModel, ProfileQrPaymentModel, ShopProfileModel } from "../model";
import { FakePlatform, jsonReply } from "../network/testing/fake_platform";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { whenMediaCached } from "./media_cached";
import { deviceConfigKey, loadConfig, loadMediaAndSaveToDevice, loadMediaAndSaveToDeviceByUri, saveDeviceConfigToStorage, shopProfileKey } from "./config";
import { global } from "./state";

const secrets = ["tok-secret", "key-secret", "pin-4711", "gateway-secret"];

function names(name: string) {
  return [{ code: "th", name, isauto: false, isdelete: false }];
}

function profileData({ label = "1-3,A", branch = "BR1", logouri = "https://media.test/logo/shop.png", qrpayment }: { label?: string; branch?: string; logouri?: string; qrpayment?: unknown } = {}) {
  return {
    name1: "Demo",
    orderstation: {
      code: "K1",
      docformat: "DD-###",
      ordersetting: {
        branch: {
          code: branch,
          names: names("สาขา"),
          pos: { taxid: "", headerreceiptpos: "", footerreceiptpos: "", vatrate: 7, vattypesale: 1 },
          logouri,
        },
        salechannels: [{ code: "LM", name: "Line Man", imageuri: "https://media.test/ch/lm.png", gp: 30, gptype: 1 }],
        label,
        adminpin: "pin-4711",
        categorygroupnumber: 1,
        media: { code: "M1", resources: [{ mediaType: 1, uri: "https://media.test/v/intro.mp4" }] },
      },
    },
    ...(qrpayment === undefined ? {} : { qrpayment }),
  };
}

function provider(code: string) {
  return {
    code,
    bankcode: "B",
    banknames: names("ธนาคาร"),
    bookbankcode: "",
    bookbanknames: [],
    bookbankimages: [],
    isactive: true,
    qrtype: 801,
    qrnames: [],
    qrcode: "",
    logo: "https://media.test/qr/logo.png",
    apikey: "gateway-secret",
  };
}

function storedConfig(branchId = "") {
  const config = freshDeviceConfig();
  Object.assign(config, { shopId: "shop-1", orderStationCode: "K1", branchId, token: "tok-secret", apikey: "key-secret" });
  return config.toJsonText();
}

function storedProfile(label: string, qrCodes: string[] = []) {
  const profile = ShopProfileModel.fromJson({ shopProfileFromServer: profileData({ label, branch: "BR-STORED" }), orderTagNumber: ["stored"], qrPayment: qrCodes.map(provider) });
  return profile.toJsonText();
}

let fake: FakePlatform;
let serverData: unknown;
let consoleLines: string[];
let spies: MockInstance[];

beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  Environment.initConfig("PROD");
  Object.assign(global, {
    deviceConfig: freshDeviceConfig(),
    shopProfile: emptyShopProfile(),
    lastShopProfileJson: "",
    applicationDocumentsDirectory: undefined,
    deviceIpAddress: "",
    productList: [],
    categoryList: [],
  });
  serverData = profileData();
  fake.answer = ({ name, pathAndQuery }) => {
    expect(name).toBe("rest-prod");
    expect(pathAndQuery).toBe("/e-order/shop-info/v1.1?shopid=shop-1&order-station=K1");
    return jsonReply({ success: true, data: serverData });
  };
  consoleLines = [];
  spies = (["log", "debug", "info", "warn", "error"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(" "))),
  );
});

afterEach(() => {
  // The configuration and the profile carry credentials: nothing of them may reach the console.
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
  for (const spy of spies) spy.mockRestore();
});

const storedProfileNow = () => ShopProfileModel.fromJsonText(fake.stored.get(shopProfileKey)!);
const logoDownloads = () => fake.downloads.filter((download) => download.path === "/docs/poslogo.png");

describe("loadConfig", () => {
  it("fails on a fresh install and leaves the default configuration", async () => {
    const before = global.deviceConfig;
    await expect(loadConfig()).rejects.toMatchObject({ name: "JsonFormatError" });
    expect(global.deviceConfig).toBe(before);
    expect(global.applicationDocumentsDirectory).toBe("/docs");
    expect(fake.calls).toHaveLength(0);
    expect(fake.stored.has(shopProfileKey)).toBe(false);
  });

  it("takes in the first reply of the run: server part, branch, tags, PIN, logo and storage", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    await loadConfig();
    const profile = global.shopProfile;
    expect(profile.shopProfileFromServer.orderstation.code).toBe("K1");
    expect(profile.orderTagNumber).toEqual(["1", "2", "3", "A"]);
    expect(profile.qrPayment).toEqual([]);
    expect(global.deviceConfig.branchId).toBe("BR1");
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.adminpin).toBe("pin-4711");
    expect(logoDownloads()).toEqual([{ url: "https://media.test/logo/shop.png", path: "/docs/poslogo.png" }]);
    expect(storedProfileNow().toJsonText()).toBe(profile.toJsonText());
    // The branch is applied in memory only; the configuration is saved by the settings pages.
    expect(JSON.parse(fake.stored.get(deviceConfigKey)!).branchId).toBe("");
  });

  it("with an unchanged reply downloads no logo and keeps the providers, but stores the profile again", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, storedProfile("9", ["QR1"]));
    await loadConfig();
    // Each load starts from the stored copy; an unchanged reply leaves it as it is.
    const marked = storedProfileNow();
    marked.orderTagNumber = ["kept"];
    fake.stored.set(shopProfileKey, marked.toJsonText());
    await loadConfig();
    expect(logoDownloads()).toHaveLength(1);
    expect(global.shopProfile.orderTagNumber).toEqual(["kept"]);
    expect(global.shopProfile.qrPayment.map((entry) => entry.code)).toEqual(["QR1"]);
    expect(storedProfileNow().orderTagNumber).toEqual(["kept"]);
  });

  it("takes in a changed reply: new tags, logo again", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    await loadConfig();
    serverData = profileData({ label: "7-8" });
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["7", "8"]);
    expect(storedProfileNow().orderTagNumber).toEqual(["7", "8"]);
    expect(logoDownloads()).toHaveLength(2);
  });

  it.each([
    ["refuses", () => jsonReply({}, 500)],
    ["is down", () => Promise.reject(new PlatformError("DISCONNECTED", "rest-prod: unreachable"))],
  ])("keeps the stored profile when the server %s", async (_, answer) => {
    fake.stored.set(deviceConfigKey, storedConfig());
    const stored = storedProfile("5", ["QR1"]);
    fake.stored.set(shopProfileKey, stored);
    fake.answer = answer;
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["stored"]);
    expect(global.shopProfile.qrPayment.map((entry) => entry.code)).toEqual(["QR1"]);
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.adminpin).toBe("pin-4711");
    expect(fake.stored.get(shopProfileKey)).toBe(stored);
    expect(logoDownloads()).toHaveLength(0);
  });

  it("takes a reply in once when two loads overlap: one logo download, one profile", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    await Promise.all([loadConfig(), loadConfig()]);
    expect(fake.calls).toHaveLength(2);
    expect(logoDownloads()).toHaveLength(1);
    expect(global.shopProfile.orderTagNumber).toEqual(["1", "2", "3", "A"]);
    expect(storedProfileNow().toJsonText()).toBe(global.shopProfile.toJsonText());
  });

  it("starts set up, with the profile in memory, when the refreshed profile cannot be stored", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    const write = fake.keyValue.setString;
    fake.keyValue.setString = (key, value) => (key === shopProfileKey ? Promise.reject(new PlatformError("FAILED", "storage write failed")) : write(key, value));
    await expect(loadConfig()).resolves.toBeUndefined();
    expect(global.shopProfile.shopProfileFromServer.orderstation.code).toBe("K1");
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.adminpin).toBe("pin-4711");
    expect(consoleLines).toContain("loadConfig: the shop profile cannot be stored: storage write failed");
  });

  it("uses the empty profile when none is stored and the server is down", async () => {
    fake.stored.set(deviceConfigKey, storedConfig("BR-SAVED"));
    fake.answer = () => jsonReply({}, 503);
    await loadConfig();
    expect(global.shopProfile.toJsonText()).toBe(emptyShopProfile().toJsonText());
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.adminpin).toBe("");
    // An empty profile has no branch to give: the saved one stays.
    expect(global.deviceConfig.branchId).toBe("BR-SAVED");
  });

  it("uses the empty profile when the stored one cannot be read, naming no value", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, '{"shopProfileFromServer": {"adminpin": "pin-4711"');
    fake.answer = () => jsonReply({}, 500);
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual([]);
    expect(consoleLines.some((line) => line.startsWith("loadShopProfile: "))).toBe(true);
  });

  it("applies the branch of the profile on every load, also when the reply is unchanged", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    await loadConfig();
    // A settings page reloads the configuration saved before the profile arrived.
    await loadConfig();
    expect(global.deviceConfig.branchId).toBe("BR1");
    fake.answer = () => jsonReply({}, 500);
    fake.stored.set(shopProfileKey, storedProfile("1"));
    global.lastShopProfileJson = "";
    await loadConfig();
    expect(global.deviceConfig.branchId).toBe("BR-STORED");
  });

  it.each([
    ["a malformed label", "1-B"],
    ["a range of more than 1,000 numbers", "1-5000"],
  ])("keeps the profile as it was on a reply with %s, and tries it again next time", async (_, label) => {
    fake.stored.set(deviceConfigKey, storedConfig());
    const stored = storedProfile("5", ["QR1"]);
    fake.stored.set(shopProfileKey, stored);
    serverData = profileData({ label, branch: "BR-NEW" });
    await loadConfig();
    expect(global.shopProfile.toJsonText()).toBe(ShopProfileModel.fromJsonText(stored).toJsonText());
    expect(global.lastShopProfileJson).toBe("");
    expect(fake.stored.get(shopProfileKey)).toBe(stored);
    expect(global.deviceConfig.branchId).toBe("BR-STORED");
    serverData = profileData({ label: "5-6", branch: "BR-NEW" });
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["5", "6"]);
    expect(global.deviceConfig.branchId).toBe("BR-NEW");
  });

  it("keeps the previous server part when the reply's data cannot be read", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, storedProfile("4"));
    serverData = { name1: "no order station" };
    await loadConfig();
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.code).toBe("BR-STORED");
    expect(global.shopProfile.orderTagNumber).toEqual(["4"]);
  });

  it.each([
    ["carries no providers", undefined, ["QR1"]],
    ["carries an unreadable list", [{ code: "bad" }], ["QR1"]],
    ["carries providers", [provider("QR2"), provider("QR3")], ["QR2", "QR3"]],
  ])("sets the QR providers only when the reply %s", async (_, qrpayment, codes) => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, storedProfile("1", ["QR1"]));
    serverData = profileData({ qrpayment });
    await loadConfig();
    expect(global.shopProfile.qrPayment.map((entry) => entry.code)).toEqual(codes);
    expect(storedProfileNow().qrPayment.map((entry) => entry.code)).toEqual(codes);
  });

  it("ignores a failed logo download", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.files.download = () => Promise.reject(new PlatformError("DISCONNECTED", "media unreachable"));
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["1", "2", "3", "A"]);
  });
});

describe("loadMediaAndSaveToDevice", () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    global.applicationDocumentsDirectory = "/docs";
    global.shopProfile = ShopProfileModel.fromJson({ shopProfileFromServer: profileData(), orderTagNumber: [], qrPayment: [] });
    global.shopProfile.qrPayment = [Object.assign(provider("QR1"), { logo: "https://media.test/qr/promptpay.svg" }), Object.assign(provider("QR2"), { logo: " " })].map((entry) => ProfileQrPaymentModel.fromJson(entry));
    global.productList = [{ imageuri: "https://media.test/p/rice.jpg" }, { imageuri: "  " }] as ProductProcessModel[];
    global.categoryList = [{ imageuri: "https://media.test/c/" }, { imageuri: "" }] as CategoryModel[];
  });

  it.each(["192.168.1.20", "10.0.0.7", "172.16.4.2", ""])("caches the logo, channel pictures, media, providers' logos, product and category pictures under their cache paths, at the address %j", async (address) => {
    global.deviceIpAddress = address;
    loadMediaAndSaveToDevice();
    await flush();
    expect(fake.downloads.map((download) => download.path.replace(/^\/docs\/[0-9a-f]{16}$/, "/docs/<hash>"))).toEqual([
      "/docs/shop.png",
      "/docs/lm.png",
      "/docs/intro.mp4",
      "/docs/promptpay.svg",
      "/docs/rice.jpg",
      "/docs/<hash>",
    ]);
  });

  it("brings a picture that many products share up to date once, and not again while it still is", async () => {
    global.productList = [{ imageuri: "https://media.test/p/rice.jpg" }, { imageuri: "https://media.test/p/rice.jpg" }] as ProductProcessModel[];
    loadMediaAndSaveToDevice();
    loadMediaAndSaveToDevice();
    await flush();
    expect(fake.downloads.filter((download) => download.url === "https://media.test/p/rice.jpg")).toHaveLength(1);
    loadMediaAndSaveToDevice();
    await flush();
    expect(fake.downloads.filter((download) => download.url === "https://media.test/p/rice.jpg")).toHaveLength(2);
  });

  it("skips the media of a set whose code is blank", async () => {
    global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.code = " ";
    loadMediaAndSaveToDevice();
    await flush();
    expect(fake.downloads.map((download) => download.url)).not.toContain("https://media.test/v/intro.mp4");
  });
});

describe("loadMediaAndSaveToDeviceByUri", () => {
  const uri = "https://media.test/p/rice.jpg";
  const path = "/docs/rice.jpg";
  const serverHeader = "Wed, 15 Nov 2023 10:00:00 GMT";
  const serverTime = Date.UTC(2023, 10, 15, 10, 0, 0);

  beforeEach(() => {
    global.applicationDocumentsDirectory = "/docs";
  });

  it.each([
    ["no cached copy", true, serverHeader, null, "no cached file /docs/rice.jpg"],
    ["a copy older than the server's", true, serverHeader, serverTime - 1, undefined],
    ["a copy as old as the server's", false, serverHeader, serverTime, undefined],
    ["a copy newer than the server's", false, serverHeader, serverTime + 60_000, undefined],
    // Without the server's time the copy's age cannot be judged: it is fetched again.
    ["no last-modified header", true, "", serverTime + 60_000, "Invalid date format"],
    ["an unreadable last-modified header", true, "yesterday", serverTime + 60_000, "Invalid date format"],
    ["a HEAD that gets no answer", true, new PlatformError("TIMEOUT", "HEAD of https://media.test/p/rice.jpg ran out of time"), serverTime + 60_000, "ran out of time"],
  ])("with %s, downloads: %s", async (_, downloads, header, fileTime, printed) => {
    fake.lastModifiedHeaders.set(uri, header);
    if (fileTime !== null) fake.modifiedTimes.set(path, fileTime);
    await loadMediaAndSaveToDeviceByUri(uri);
    expect(fake.downloads).toEqual(downloads ? [{ url: uri, path }] : []);
    if (printed === undefined) expect(consoleLines).toEqual([]);
    else expect(consoleLines).toEqual([expect.stringContaining(printed)]);
  });

  it.each([
    ["a refused download", () => Promise.resolve(404), "loadMediaAndSaveToDeviceByUri: status 404"],
    ["a broken download", () => Promise.reject(new PlatformError("DISCONNECTED", "download of /docs/rice.jpg broke off")), "loadMediaAndSaveToDeviceByUri: download of /docs/rice.jpg broke off"],
  ])("prints %s and completes, and a screen waiting for the file waits on", async (_, download, printed) => {
    fake.lastModifiedHeaders.set(uri, serverHeader);
    fake.modifiedTimes.set(path, serverTime - 1);
    fake.files.download = download;
    const told = vi.fn();
    const stop = whenMediaCached(path, told);
    await expect(loadMediaAndSaveToDeviceByUri(uri)).resolves.toBeUndefined();
    expect(consoleLines).toEqual([printed]);
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it("tells a screen waiting for the file once it is written, and only that screen", async () => {
    const told = vi.fn();
    const other = vi.fn();
    whenMediaCached(path, told);
    const stopOther = whenMediaCached("/docs/other.jpg", other);
    await loadMediaAndSaveToDeviceByUri(uri);
    await loadMediaAndSaveToDeviceByUri(uri);
    expect(told).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    stopOther();
  });
});

describe("saveDeviceConfigToStorage", () => {
  it.each([
    [true, ["save_success"]],
    [false, []],
  ])("writes the configuration; a screen still shown (%s) gets the snack bar", async (mounted, shown) => {
    global.deviceConfig.shopId = "shop-9";
    const snackBars: string[] = [];
    await saveDeviceConfigToStorage({ mounted, showSnackBar: (text) => void snackBars.push(text) });
    expect(JSON.parse(fake.stored.get(deviceConfigKey)!).shopId).toBe("shop-9");
    expect(snackBars).toEqual(shown);
  });

  it("prints a failure and shows nothing", async () => {
    fake.keyValue.setString = () => Promise.reject(new PlatformError("FAILED", "storage write failed"));
    const snackBars: string[] = [];
    await expect(saveDeviceConfigToStorage({ mounted: true, showSnackBar: (text) => void snackBars.push(text) })).resolves.toBe(false);
    expect(snackBars).toEqual([]);
    expect(consoleLines).toEqual(["saveDeviceConfigToStorage: storage write failed"]);
  });
});
