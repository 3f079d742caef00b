/*
 * Drives the way from the idle screen through the PIN field to the device settings, and checks
 * what keeps that way closed. The tests store a device configuration before station.open(), since
 * the station starts from it, and most then go through openGate. Three wrong PINs start a pause
 * that the host times, while the page only shows a countdown, so the tests tell the two clocks
 * apart.
 */
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test } from "./fixtures";

// The settings behind the administrator PIN, with the branch's devices listed below the entry.

const adminPin = "246810";

/**
 * Needs the idle screen to be showing, as the button is looked up only inside route "/"; it
 * returns once the gate is visible, so callers can use the PIN field at once.
 */
async function openGate(page: Page): Promise<void> {
  await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
  await expect(page.getByTestId("setting-page")).toBeVisible();
}

test("the PIN gate lists the branch's devices and opens the settings only for the admin PIN", async ({ station }) => {
  const { page, stack } = station;
  // OS02 goes in before OS01, so OS01 on the first card shows that the list does not follow
  // insertion order. The BR02 row must stay out, which leaves 2 cards of 3 rows.
  await stack.demo.gateway.execute(
    "INSERT INTO orderdevice (shopid, branchid, devicename, ipaddress, lasttime, isserver) VALUES " +
      "('baansuan-demo', 'BR01', 'OS02', '192.168.1.21', '2026-12-26 09:30:00', 0), ('baansuan-demo', 'BR01', 'OS01', '192.168.1.20', '2026-12-26 09:31:00', 1), " +
      "('baansuan-demo', 'BR02', 'other branch', '', '2026-12-26 09:00:00', 0)",
  );
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.open();
  await openGate(page);

  const cards = page.getByTestId("device-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Device Name : OS01");
  await expect(cards.nth(0)).toContainText("Is Server : Server");
  await expect(cards.nth(1)).toContainText("IP Address : 192.168.1.21");
  await expect(cards.nth(1)).toContainText("Is Server : Client");
  await expect(cards.nth(0)).toHaveCSS("background-color", "rgb(200, 230, 201)");
  await expect(cards.nth(1)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await station.screenshot("setting-gate-1280x800");
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("setting-gate-800x1280");

  const pin = page.getByTestId("pin-field");
  await expect(pin).toBeFocused();
  await expect(pin).toHaveAttribute("type", "password");
  // The first equals the PIN when read as a number and the second when trimmed, so refusing both
  // shows that the exact text is compared. There are only two, because a third wrong try would
  // start the pause and block the right PIN below.
  for (const wrong of ["0246810", `${adminPin} `]) {
    await pin.fill(wrong);
    await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
    await expect(page.getByTestId("snack-bar")).toContainText("รหัส PIN ไม่ถูกต้อง");
    await expect(pin).toHaveValue(wrong);
  }
  await pin.fill(adminPin);
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  await expect(page.getByTestId("setting-main-page")).toBeVisible();

  // Its back arrow returns to the idle screen.
  await page.getByTestId("setting-main-page").getByRole("button", { name: "back" }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});

test.describe("with the host's clock held", () => {
  // The host's PIN gate runs on this clock; the page's countdown on its own.
  let hostTime = Date.UTC(2026, 11, 26, 3, 0, 0);
  test.use({ hostClock: { now: () => hostTime } });

  test("the pause after three wrong PINs says how long it lasts and holds across a reload and a host restart", async ({ station }) => {
    const { page, stack } = station;
    await station.storeDeviceConfig(demoDeviceConfig());
    await station.open();
    await openGate(page);
    const login = page.getByRole("button", { name: "เข้าสู่ระบบ" });
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.getByTestId("pin-field").fill(`99${attempt}`);
      await login.click();
      await expect(page.getByTestId("snack-bar")).toContainText("รหัส PIN ไม่ถูกต้อง");
    }
    const wait = page.getByTestId("pin-wait");
    // Any count from 1 to 5 is accepted, because the page's countdown goes on while the test runs.
    await expect(wait).toHaveText(/^ใส่รหัส PIN ผิดหลายครั้ง ลองใหม่ได้ในอีก [1-5] วินาที$/);
    await expect(login).toBeDisabled();
    await station.screenshot("setting-gate-paused-1280x800");

    await page.reload();
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    await openGate(page);
    // The reload discards the page's script state, so a pause remembered only there would fail
    // here; the host restart below asks the same of the host's memory.
    await expect(login).toBeDisabled();
    await expect(wait).toBeVisible();

    await stack.restartHost();
    await page.goto(stack.host.url);
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    await openGate(page);
    await expect(login).toBeDisabled();
    // The right PIN typed during the pause does not open the gate, even once the page's own count is over.
    await page.getByTestId("pin-field").fill(adminPin);
    await page.getByTestId("pin-field").press("Enter");
    // Longer than the 5 seconds the countdown can show, so the page's count is over while the
    // host's time has not moved. A fixed wait is needed, as the checks after it expect nothing to
    // change.
    await page.waitForTimeout(5_500);
    await expect(login).toBeDisabled();
    await expect(page.getByTestId("setting-main-page")).toHaveCount(0);

    // Moves the host past the pause. The PIN typed during it is still in the field, so the click
    // below needs no new fill.
    hostTime += 5_000;
    await expect(login).toBeEnabled({ timeout: 10_000 });
    await expect(wait).toHaveCount(0);
    await login.click();
    await expect(page.getByTestId("setting-main-page")).toBeVisible();
    // The PIN does not stay in the field of the gate below the settings.
    await expect(page.getByTestId("pin-field")).toHaveValue("");
  });
});

test("after three wrong PINs the login pauses, also after leaving the page and coming back", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.open();
  await openGate(page);
  const login = page.getByRole("button", { name: "เข้าสู่ระบบ" });
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByTestId("pin-field").fill(`99${attempt}`);
    await login.click();
  }
  await expect(login).toBeDisabled();
  await page.getByTestId("setting-page").getByRole("button", { name: "back" }).click();
  await openGate(page);
  await expect(login).toBeDisabled();
  // No clock is held here, so the pause runs out in real time; 10 seconds leaves room over its 5.
  await expect(login).toBeEnabled({ timeout: 10_000 });
});

test("a station whose stored configuration cannot be read starts on the PIN gate, not on its settings", async ({ station }) => {
  const { page, stack } = station;
  // Valid JSON, so it is the content that cannot be used: shopId is a number and the other fields
  // are absent.
  await stack.host.platform.keyValue.setString("order-station-device-config", '{"shopId": 5}');
  await station.open();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/setting");
  // A count of 0 would also pass before anything is drawn, so the route is awaited first.
  await expect(page.getByTestId("setting-main-page")).toHaveCount(0);
});

test("a check box of the device settings toggles on its words as on its box", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("staff", { useTextToSpeech: false }));
  await station.open();
  await openGate(page);
  await page.getByTestId("pin-field").fill(adminPin);
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  const box = page.getByRole("checkbox", { name: "useTextToSpeech" });
  await expect(box).not.toBeChecked();
  // If one click were handled by both the row and the box, the two toggles would cancel out and
  // leave the box unchecked.
  await page.getByTestId("check-row-useTextToSpeech").getByText("เปิดเสียงพูดแนะนำ").click();
  await expect(box).toBeChecked();
  await station.screenshot("setting-main-check-rows-1280x800");
  await box.click();
  await expect(box).not.toBeChecked();
});
