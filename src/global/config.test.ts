/*
 * Checks that saving the configuration resolves to a boolean instead of rejecting, and that the
 * snack bar needs both a successful write and a screen still shown. The screen is a plain object
 * whose callback pushes into a local array, which the assertions read beside the fixture's storage
 * and console lines.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../platform/contract/platform_error";
import { deviceConfigKey, saveDeviceConfigToStorage } from "./config";
import { global } from "./state";
import { fake, consoleLines, useConfigFixture } from "./testing/config_fixture";

useConfigFixture();

describe("saveDeviceConfigToStorage", () => {
  it.each([
    [true, ["save_success"]],
    [false, []],
  ])("writes the configuration; a screen still shown (%s) gets the snack bar", async (mounted, shown) => {
    global.deviceConfig.shopId = "shop-9";
    const snackBars: string[] = [];
    await saveDeviceConfigToStorage({ isShown: () => mounted, showSnackBar: (text) => void snackBars.push(text) });
    expect(JSON.parse(fake.stored.get(deviceConfigKey)!).shopId).toBe("shop-9");
    expect(snackBars).toEqual(shown);
  });

  it("prints a failure and shows nothing", async () => {
    // The write rejects while `isShown` answers true, so the empty snack bar list can only come
    // from the early return after the failure.
    fake.keyValue.setString = () => Promise.reject(new PlatformError("FAILED", "storage write failed"));
    const snackBars: string[] = [];
    await expect(saveDeviceConfigToStorage({ isShown: () => true, showSnackBar: (text) => void snackBars.push(text) })).resolves.toBe(false);
    expect(snackBars).toEqual([]);
    expect(consoleLines).toEqual(["saveDeviceConfigToStorage: storage write failed"]);
  });
});
