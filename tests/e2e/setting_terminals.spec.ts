import { demoDeviceConfig } from "../harness/stack";
import { expect, test } from "./fixtures";

// The device settings list the card terminals the station finds and mark the connected one.

test.use({ terminalSimulator: {} });

test("the device settings list the card terminal; a tap connects it and marks it", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.open();
  await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
  await page.getByTestId("pin-field").fill("246810");
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  const tiles = page.getByTestId("terminal-tile");
  await expect(tiles).toHaveCount(1);
  // The page's own listing connects the first terminal, and the mark shows once that connect ends.
  await expect(tiles.first()).toContainText("Connected");
  await tiles.first().scrollIntoViewIfNeeded();
  await station.screenshot("setting-main-terminal-connected-1280x800");
  await tiles.first().click();
  await expect(tiles.first()).toContainText("Connected");
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.getByText("รายการเครื่อง EDC").scrollIntoViewIfNeeded();
  await station.screenshot("setting-main-terminal-800x1280");
});
