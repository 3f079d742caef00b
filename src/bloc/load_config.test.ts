/*
 * Runs `loadConfig` end to end against a faked platform and pins what ends up in `global`, in
 * key-value storage, on the console and among the logo downloads. A test seeds the stored texts,
 * sets the server's answer, awaits the load and compares memory with storage. The two can differ:
 * the branch goes into the configuration in memory alone, while the profile is written back after
 * a successful refresh. `global.lastShopProfileJson` carries over between loads, so a test that
 * loads twice depends on whether the second reply has the same text as the first.
 */
import { describe, expect, it } from "vitest";
import { emptyShopProfile, ShopProfileModel } from "../model";
import { jsonReply } from "../network/testing/fake_platform";
import { PlatformError } from "../platform/contract/platform_error";
import { deviceConfigKey, global, shopProfileKey } from "../global";
import { fake, consoleLines, answerProfile, profileData, provider, storedConfig, storedProfile, storedProfileNow, logoDownloads, useConfigFixture } from "../global/testing/config_fixture";
import { loadConfig } from "./load_config";

useConfigFixture();

describe("loadConfig", () => {
  // Nothing is stored, so the loader parses `{}` and the parse throws before `global.deviceConfig`
  // is assigned; `toBe` checks that the very same object is still there. The documents directory
  // is set before that point and the server is asked after it, so the one is filled in and the
  // other is not called.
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
    // The marker tells a kept profile from a rebuilt one: taking the reply in again would derive
    // the tags from its label and overwrite `kept`. The equal reply text ends the refresh before
    // the logo step, so the download count stays at the one from the first load.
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
    // A new label makes the reply text differ from the recorded one, and then the whole reply is
    // taken in: `7-8` expands to 7 and 8, and the logo is fetched again whichever part changed.
    answerProfile(profileData({ label: "7-8" }));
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
    // `stored` is the tag list saved in the fixture profile, not one derived from its label `5`;
    // it survives because a failed refresh returns before touching the profile. The same result
    // skips the write, so the stored text stays identical.
    expect(global.shopProfile.orderTagNumber).toEqual(["stored"]);
    expect(global.shopProfile.qrPayment.map((entry) => entry.code)).toEqual(["QR1"]);
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.adminpin).toBe("pin-4711");
    expect(fake.stored.get(shopProfileKey)).toBe(stored);
    expect(logoDownloads()).toHaveLength(0);
  });

  it("takes a reply in once when two loads overlap: one logo download, one profile", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    // Both loads ask the server, but comparing the reply with the last one, taking it in and
    // recording it happen without an await in between. The reply handled first is recorded before
    // its logo download starts, so the second finds equal text and skips the download.
    await Promise.all([loadConfig(), loadConfig()]);
    expect(fake.calls).toHaveLength(2);
    expect(logoDownloads()).toHaveLength(1);
    expect(global.shopProfile.orderTagNumber).toEqual(["1", "2", "3", "A"]);
    expect(storedProfileNow().toJsonText()).toBe(global.shopProfile.toJsonText());
  });

  it("starts set up, with the profile in memory, when the refreshed profile cannot be stored", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    const write = fake.keyValue.setString;
    // Writes under other keys still reach the original function. The rejection is caught around
    // the write, after the profile was refreshed in memory, so the load resolves.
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
    // The tags are worked out before any field of the profile is assigned, so a label that throws
    // leaves server part, tags and providers together as they were. `BR-NEW` therefore does not
    // reach the configuration on this load, and the reply is not recorded as processed.
    answerProfile(profileData({ label, branch: "BR-NEW" }));
    await loadConfig();
    expect(global.shopProfile.toJsonText()).toBe(ShopProfileModel.fromJsonText(stored).toJsonText());
    expect(global.lastShopProfileJson).toBe("");
    expect(fake.stored.get(shopProfileKey)).toBe(stored);
    expect(global.deviceConfig.branchId).toBe("BR-STORED");
    answerProfile(profileData({ label: "5-6", branch: "BR-NEW" }));
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["5", "6"]);
    expect(global.deviceConfig.branchId).toBe("BR-NEW");
  });

  it("keeps the previous server part when the reply's data cannot be read", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, storedProfile("4"));
    answerProfile({ name1: "no order station" });
    await loadConfig();
    expect(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.code).toBe("BR-STORED");
    // The tags are derived again even when the old server part is kept: the stored label `4` gives
    // the tag 4 in place of the saved list.
    expect(global.shopProfile.orderTagNumber).toEqual(["4"]);
  });

  // An absent list and one that cannot be read both leave the stored QR1; a readable list replaces
  // it as a whole, so QR1 is gone rather than merged with QR2 and QR3.
  it.each([
    ["carries no providers", undefined, ["QR1"]],
    ["carries an unreadable list", [{ code: "bad" }], ["QR1"]],
    ["carries providers", [provider("QR2"), provider("QR3")], ["QR2", "QR3"]],
  ])("sets the QR providers only when the reply %s", async (_, qrpayment, codes) => {
    fake.stored.set(deviceConfigKey, storedConfig());
    fake.stored.set(shopProfileKey, storedProfile("1", ["QR1"]));
    answerProfile(profileData({ qrpayment }));
    await loadConfig();
    expect(global.shopProfile.qrPayment.map((entry) => entry.code)).toEqual(codes);
    expect(storedProfileNow().qrPayment.map((entry) => entry.code)).toEqual(codes);
  });

  it("ignores a failed logo download", async () => {
    fake.stored.set(deviceConfigKey, storedConfig());
    // The download comes after the profile fields are set and its rejection is swallowed, so the
    // tags are in place.
    fake.files.download = () => Promise.reject(new PlatformError("DISCONNECTED", "media unreachable"));
    await loadConfig();
    expect(global.shopProfile.orderTagNumber).toEqual(["1", "2", "3", "A"]);
  });
});
