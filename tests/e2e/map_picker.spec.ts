/*
 * Opens the map from the settings screen of a staff station and checks what each way of leaving it
 * does to the station's position. Both tests start from a stored configuration whose position
 * shows as zero, so any other value must come from the map. Saving has to change the text on the
 * settings screen and the configuration in the host's key-value storage, while the back arrow has
 * to leave the text as it was.
 */
import type { Page } from "@playwright/test";
import { DeviceConfigModel } from "../../src/model";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";

// The map picker saves the device's own position, here from the browser's location override.

test.use({ geolocation: { latitude: 13.756331, longitude: 100.501765, accuracy: 25 }, permissions: ["geolocation"] });

async function openSettings(station: Station): Promise<Page> {
  const { page } = station;
  // The configuration is stored before the page opens, so the station already has it when it
  // starts.
  await station.storeDeviceConfig(demoDeviceConfig("staff", { orderOnlineCondition: true }));
  await station.open();
  await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
  await page.getByTestId("pin-field").fill("246810");
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  await expect(page.getByTestId("location-text")).toHaveText("Lat: 0.000000 Lng: 0.000000");
  return page;
}

test("the map shows tiles around the station and saves its position", async ({ station }) => {
  const page = await openSettings(station);
  await page.getByRole("button", { name: "กำหนดพิกัด GPS" }).click();
  const map = page.getByTestId("map-page");
  await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
  await expect(map.locator(".current-location-dot")).toBeVisible();
  // The tiles may still be fading in once loaded, so the screenshot waits half a second.
  await page.waitForTimeout(500);
  await station.screenshot("map-1280x800");
  await page.setViewportSize({ width: 800, height: 1280 });
  // nth(20) counts from zero, so at least 21 loaded tiles are needed: the map must fill the new
  // portrait size too.
  await expect(map.locator("img.leaflet-tile-loaded").nth(20)).toBeVisible();
  await page.waitForTimeout(500);
  await station.screenshot("map-800x1280");

  // A double click sends a second press while the first may already be closing the map. It must
  // not close the settings screen underneath as well, which is checked below.
  await map.getByRole("button", { name: "save" }).dblclick();
  await expect(page.getByTestId("map-page")).toHaveCount(0);
  await expect(page.getByTestId("location-text")).toHaveText("Lat: 13.756331 Lng: 100.501765");
  await expect(page.getByTestId("setting-main-page")).toBeVisible();
  // The screen may show the position before its save has reached the storage.
  const stored = async () => DeviceConfigModel.fromJsonText((await station.stack.host.platform.keyValue.getString("order-station-device-config"))!);
  // Each poll reads the storage afresh and compares numbers, not the text rounded to six decimals.
  await expect.poll(async () => [(await stored()).latitude, (await stored()).longitude]).toEqual([13.756331, 100.501765]);
});

// The browser still reports a position here, so the unchanged zeros show that merely opening the
// map doesn't apply it.
test("leaving the map by its back arrow changes nothing", async ({ station }) => {
  const page = await openSettings(station);
  await page.getByRole("button", { name: "กำหนดพิกัด GPS" }).click();
  await page.getByTestId("map-page").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("map-page")).toHaveCount(0);
  await expect(page.getByTestId("location-text")).toHaveText("Lat: 0.000000 Lng: 0.000000");
});
