/*
 * Exercises the cache walk and the refresh of a single address against the fake platform. Tests
 * set the server times, file times and download replies it answers with, then read the attempted
 * downloads from `fake.downloads` and the printed failures from `consoleLines`. The set of
 * addresses being cached and the map of waiting screens are module state that outlives a test, so
 * each walk is flushed to its end and leftover waits are stopped.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type CategoryModel, type ProductProcessModel, ProfileQrPaymentModel, ShopProfileModel } from "../model";
import { PlatformError } from "../platform/contract/platform_error";
import { whenMediaCached } from "./media_cached";
import { loadMediaAndSaveToDevice, loadMediaAndSaveToDeviceByUri } from "./media_cache";
import { global } from "./state";
import { fake, consoleLines, profileData, provider, useConfigFixture } from "./testing/config_fixture";

useConfigFixture();

describe("loadMediaAndSaveToDevice", () => {
  // The walk returns nothing to await. A zero timeout runs only after the pending promise
  // callbacks, so by then the downloads have been recorded and their addresses have left the set
  // of those in progress.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    global.applicationDocumentsDirectory = "/docs";
    global.shopProfile = ShopProfileModel.fromJson({ shopProfileFromServer: profileData(), orderTagNumber: [], qrPayment: [] });
    global.shopProfile.qrPayment = [Object.assign(provider("QR1"), { logo: "https://media.test/qr/promptpay.svg" }), Object.assign(provider("QR2"), { logo: " " })].map((entry) => ProfileQrPaymentModel.fromJson(entry));
    // The walk reads nothing but `imageuri` of products and categories, so bare objects are
    // enough. One entry of each list is blank and must add no download.
    global.productList = [{ imageuri: "https://media.test/p/rice.jpg" }, { imageuri: "  " }] as ProductProcessModel[];
    // This address ends in a slash and offers no file name, so its cache path is expected to be
    // sixteen hex digits.
    global.categoryList = [{ imageuri: "https://media.test/c/" }, { imageuri: "" }] as CategoryModel[];
  });

  // The address must make no difference, so the same six downloads are expected for three private
  // addresses and for none at all.
  it.each(["192.168.1.20", "10.0.0.7", "172.16.4.2", ""])("caches the logo, channel pictures, media, providers' logos, product and category pictures under their cache paths, at the address %j", async (address) => {
    global.deviceIpAddress = address;
    loadMediaAndSaveToDevice();
    await flush();
    // The order matters too: the walk collects addresses list by list in a Set, which keeps
    // insertion order. The hash is masked so that the test fixes its form but not its value.
    expect(fake.downloads.map((download) => download.path.replace(/^\/docs\/[0-9a-f]{16}$/, "/docs/<hash>"))).toEqual([
      "/docs/shop.png",
      "/docs/lm.png",
      "/docs/intro.mp4",
      "/docs/promptpay.svg",
      "/docs/rice.jpg",
      "/docs/<hash>",
    ]);
  });

  // Two guards are at work: the walk's own Set merges the two products, and the second walk skips
  // the address because the first is still busy with it. After the flush the address is free
  // again, so the third walk raises the count from 1 to 2.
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
    // A blank code drops all resources of the set, even those with a usable address. `beforeEach`
    // builds the profile anew, so later tests do not see this change.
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
  // The same instant as `serverHeader`; months count from 0 in `Date.UTC`, so 10 is November.
  const serverTime = Date.UTC(2023, 10, 15, 10, 0, 0);

  beforeEach(() => {
    global.applicationDocumentsDirectory = "/docs";
  });

  // Columns: case, whether a download is due, the HEAD's answer, the copy's time (null for no
  // copy) and a part of the one expected console line. One millisecond older is enough to fetch,
  // while equal times are not. Where the server time is unusable the copy is a minute newer, so a
  // download there can come only from the unconditional path.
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
    // One millisecond behind the server, so the refresh does get as far as the download that
    // fails.
    fake.modifiedTimes.set(path, serverTime - 1);
    fake.files.download = download;
    const told = vi.fn();
    const stop = whenMediaCached(path, told);
    await expect(loadMediaAndSaveToDeviceByUri(uri)).resolves.toBeUndefined();
    expect(consoleLines).toEqual([printed]);
    expect(told).not.toHaveBeenCalled();
    // The wait was never fulfilled, so it has to be ended here, or `told` would stay registered
    // for this path in the tests that follow.
    stop();
  });

  // Waiters are removed before they are called, so the second refresh of the same address finds
  // none and `told` stays at one call. The wait on the other path is never fulfilled and is
  // stopped by hand.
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
