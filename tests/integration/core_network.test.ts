/*
 * Checks the station's configuration loading, its catalogue reads and its SQL gateway calls
 * against a running demo shop. One core platform serves all tests, while the station's state lives
 * in `global`. Before each test a fresh device configuration is written to the key-value store and
 * `loadConfig` reads it back, so the tests start from a loaded profile. The SQL tests then replace
 * the shop id with one of their own.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../../src/bloc/load_config";
import { deviceConfigKey } from "../../src/global/config";
import { global } from "../../src/global/state";
import { emptyShopProfile, freshDeviceConfig } from "../../src/model";
import { getOrderQueueRunningObjectBox } from "../../src/network/order_queue_running";
import { getCategoryFromServer, getProductByBarcodeFromServer } from "../../src/network/shop_rest";
import { clickHouseExecute, clickHouseSelect } from "../../src/network/sql_gateway";
import { sqlText } from "../../src/network/sql_literal";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";

let core: CorePlatform;

beforeAll(async () => {
  core = await startCorePlatform();
});

afterAll(async () => {
  await core?.close();
});

// Every test configures the station itself, so each one runs alone, shuffled or in any order.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Both are emptied so that what a test finds in the profile comes from the `loadConfig` below
  // and not from the test before.
  global.shopProfile = emptyShopProfile();
  global.lastShopProfileJson = "";
  const config = freshDeviceConfig();
  Object.assign(config, { shopId: "baansuan-demo", orderStationCode: "OS01" });
  // The configuration has to be stored before `loadConfig` runs, since it is handed over through
  // the store and not as an argument.
  await core.station.keyValue.setString(deviceConfigKey, config.toJsonText());
  await loadConfig();
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.restoreAllMocks();
});

describe("loadConfig against the demo shop", () => {
  it("takes in the station's profile, its branch, tags, PIN, QR providers and logo", async () => {
    const profile = global.shopProfile;
    expect(profile.shopProfileFromServer.orderstation.code).toBe("OS01");
    expect(global.deviceConfig.branchId).toBe("BR01");
    expect(profile.orderTagNumber.length).toBeGreaterThan(0);
    expect(profile.shopProfileFromServer.orderstation.ordersetting.adminpin).not.toBe("");
    expect(profile.qrPayment.map((provider) => provider.qrtype)).toContain(801);
    expect(await core.station.files.exists(join(core.documentsDir, "poslogo.png"))).toBe(true);
  });

  it("reads the categories, and the products behind barcodes", async () => {
    const categories = await getCategoryFromServer();
    expect(Array.isArray(categories["data"])).toBe(true);
    const barcodes = JSON.parse(readFileSync(new URL("../../demoshop/data/products.json", import.meta.url), "utf8"))
      .slice(0, 2)
      .map((product: { barcode: string }) => product.barcode);
    const products = await getProductByBarcodeFromServer(barcodes);
    // Both sides are sorted because the order of the reply does not matter here. `barcodes` is
    // copied first, as `sort` changes its array.
    expect((products["data"] as { barcode: string }[]).map((product) => product.barcode).sort()).toEqual([...barcodes].sort());
  });
});

describe("SQL gateway against the demo database", () => {
  // Runs after the outer `beforeEach`, so these values replace the loaded ones. A shop id not used
  // before makes the queue start at 1, whatever rows other tests left.
  beforeEach(() => {
    global.deviceConfig.shopId = `shop-${Date.now()}-${Math.random()}`;
    global.deviceConfig.branchId = "BR01";
  });

  it("draws the day's queue numbers one after another", async () => {
    await expect(getOrderQueueRunningObjectBox("order-a")).resolves.toBe(1);
    await expect(getOrderQueueRunningObjectBox("order-b")).resolves.toBe(2);
  });

  it("carries a text with quotes, backslashes and Thai into the database unchanged", async () => {
    // Holds a bare quote, a lone backslash and a backslash before a quote, which an escape that
    // treats only one of them would get wrong, and ends in a comment mark.
    const awkward = "O'Brien \\ ' \\' ข้าวผัด 😀 --";
    const shopId = global.deviceConfig.shopId;
    await clickHouseExecute(
      "INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime)" +
        ` VALUES (${sqlText(shopId)}, 'BR01', ${sqlText(awkward)}, 1, '2025-01-31 00:00:00')`,
    );
    const reply = await clickHouseSelect(`SELECT orderid FROM tavoorder.orderqueuerunning WHERE shopid = ${sqlText(shopId)} AND branchid = 'BR01'`);
    expect(reply["data"]).toEqual([{ orderid: awkward }]);
  });
});
