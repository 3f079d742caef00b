/*
 * Two browser tests drive the station's registration page against the demo shop. The first plays
 * both sides: it reads the PIN off the page, approves it in a second tab, then waits for the
 * station to notice and checks the stored config and a reload. The second cancels and then
 * confirms a renewal, compares the PINs shown with the gateway's rows, and leaves the page
 * unregistered to check the device name field.
 */
import { expect, test } from "./fixtures";
import { appState } from "./station_steps";

// A station set up from nothing: it shows a PIN, the shop's administrator approves it on the demo
// shop's admin page, and the station takes its shop and credentials.

test("a fresh station registers by PIN through the admin page and restarts on the idle screen", async ({ station }) => {
  const { page, stack } = station;
  await station.open();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/setting_main");
  const pinBoxes = page.getByTestId("registration-pin");
  await expect(pinBoxes).toHaveAttribute("data-pin", /^\d{8}$/);
  // getAttribute reads once without retrying, so the eight-digit check above must pass first; it
  // also makes the non-null assertion hold.
  const pin = (await pinBoxes.getAttribute("data-pin"))!;
  await expect(pinBoxes.locator(".MuiPaper-root")).toHaveCount(8);
  await station.screenshot("registration-1280x800");
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("registration-800x1280");

  const admin = await page.context().newPage();
  await admin.goto(stack.demo.adminUrl);
  // Finding the row by its PIN keeps the combobox and the button below within this one request.
  const request = admin.locator("tr", { hasText: pin });
  await request.getByRole("combobox").selectOption("OS02");
  await request.getByRole("button", { name: "Approve" }).click();
  // The notice confirms that the approval went through; closing the tab before it shows could cut
  // the request off.
  await expect(admin.locator(".notice")).toContainText(`PIN ${pin} approved as station OS02.`);
  await admin.close();

  // The next poll, at most 5 seconds on, completes the registration and shows the settings.
  await expect(page.getByTestId("register-page")).toHaveCount(0, { timeout: 10_000 });
  const settings = page.getByTestId("setting-main-page");
  await expect(settings.getByText("ระบบสั่งอาหารทานที่ร้าน", { exact: false })).toBeVisible();
  const { deviceConfig } = await appState(page, "deviceConfig");
  // OS02 is the code picked on the admin page; the shop and branch were never entered here, so
  // they must have come with the approval.
  const registered = [deviceConfig.shopId, deviceConfig.orderStationCode, deviceConfig.branchId];
  expect(registered).toEqual(["baansuan-demo", "OS02", "BR01"]);
  await station.screenshot("setting-main-registered-800x1280");
  await page.setViewportSize({ width: 1280, height: 800 });
  await station.screenshot("setting-main-registered-1280x800");

  // A reload drops what the page held in memory, so opening on "/" rather than "/setting_main"
  // shows that the registration was stored.
  await page.reload();
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
  await expect(page.locator('[data-route="/"]')).toContainText("ครัวบ้านสวน");
});

test("a new registration draws another PIN; leaving the page keeps the station unregistered", async ({ station }) => {
  const { page, stack } = station;
  await station.open();
  const pinBoxes = page.getByTestId("registration-pin");
  await expect(pinBoxes).toHaveAttribute("data-pin", /^\d{8}$/);
  const first = (await pinBoxes.getAttribute("data-pin"))!;

  await page.getByRole("button", { name: "ลงทะเบียนใหม่" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "ยกเลิก" }).click();
  await expect(pinBoxes).toHaveAttribute("data-pin", first);
  await page.getByRole("button", { name: "ลงทะเบียนใหม่" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "ยืนยัน" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Both checks are needed: an empty attribute would satisfy this one, and the old PIN would
  // satisfy the next.
  await expect(pinBoxes).not.toHaveAttribute("data-pin", first);
  await expect(pinBoxes).toHaveAttribute("data-pin", /^\d{8}$/);
  // The select runs once, so it waits for the new PIN to show. Two rows mean the cancelled dialog
  // added none and the renewal kept the first PIN's row.
  const rows = await stack.demo.gateway.select("SELECT pincode, status FROM poscenter.pinlist ORDER BY requesttime, pincode");
  expect(rows).toHaveLength(2);

  await page.getByTestId("register-page").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("register-page")).toHaveCount(0);
  await expect(page.getByTestId("setting-main-page").getByTestId("device-name")).toBeVisible();
  await expect(page.getByTestId("role-box")).toHaveCount(0);

  // A station without a name shows the device's id in the field, and stores a name only once it is edited.
  const deviceName = page.getByTestId("device-name");
  const deviceId = await stack.host.platform.deviceInformation.id();
  await expect(deviceName).toHaveValue(deviceId);
  expect((await appState(page, "deviceConfig")).deviceConfig.deviceId).toBe("");
  await station.screenshot("setting-main-device-id-1280x800");
  // End puts the caret behind the id, so the K is appended: "abc" would become "abcK".
  await deviceName.press("End");
  await deviceName.pressSequentially("K");
  await expect.poll(async () => (await appState(page, "deviceConfig")).deviceConfig.deviceId).toBe(`${deviceId}K`);
});
