import { readdir } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, giveLocalAddress, test, type Station } from "./fixtures";
import { appState } from "./station_steps";

// The idle screen "/": the shop's names, logo and status line, the media carousel, and a touch that
// starts an order once the catalogue is there.

const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Every draw differs from the one before, so two picks in a row never show the same item. */
async function stepRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let step = 0;
    Math.random = () => {
      step = (step + 1) % 4;
      return step * 0.25 + 0.1;
    };
  });
}

const idleState = (page: Page) => appState(page, "currentOrderId", "mediaCurrentIndex", "currentLanguageCode");

/** The media item on screen: the picture's file name, "video", or "" while nothing shows. */
async function mediaShown(page: Page): Promise<string> {
  const area = page.getByTestId("media-area");
  if ((await area.getByTestId("idle-video").count()) > 0) return "video";
  const picture = area.locator("img");
  if ((await picture.count()) === 0) return "";
  const loaded = await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  return loaded ? decodeURIComponent((await picture.getAttribute("src")) ?? "").replace(/^.*\/([^/&]+)&.*$/, "$1") : "";
}

async function openIdleScreen(station: Station, config = demoDeviceConfig("customer")): Promise<void> {
  await station.page.clock.install();
  await station.storeDeviceConfig(config);
  await station.open();
  await expect(station.page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
}

test("a kiosk on the shop's network shows the shop and rotates its media", async ({ station }) => {
  const { page } = station;
  await giveLocalAddress(page, "192.168.1.50");
  await stepRandom(page);
  await openIdleScreen(station);

  await expect(page.getByTestId("company-name")).toHaveText("บริษัท ครัวบ้านสวน (เดโม) จำกัด");
  await expect(page.getByTestId("branch-name")).not.toHaveText("");
  await expect(page.getByTestId("status-line")).toHaveText("OS01 : Server : 192.168.1.50");
  // The logo and the pictures come from the media cache.
  await expect(page.getByAltText("logo")).toHaveJSProperty("complete", true);
  await expect.poll(() => page.getByAltText("logo").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Moved on to the first picture, waiting out a video pick if the first draw was one.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return mediaShown(page);
    })
    .toMatch(/\.svg$/);
  const first = await mediaShown(page);
  await page.clock.runFor(14_000);
  await page.clock.runFor(1000);
  // A blank area while the next picture loads is no change: the poll waits for another item shown.
  await expect.poll(async () => {
    const shown = await mediaShown(page);
    return shown !== "" && shown !== first;
  }).toBe(true);

  await expect(page.getByRole("button", { name: "Scan Qrcode From Mobile Order" })).toBeVisible();
  await station.screenshot("idle_screen_landscape");
  await page.setViewportSize(portrait);
  await expect(page.getByRole("button", { name: "Scan Qrcode From Mobile Order" })).toBeVisible();
  await station.screenshot("idle_screen_portrait");
  await page.setViewportSize(landscape);
});

test("a station on loopback caches the media too, and asks for a picture not cached yet after growing pauses, not every second", async ({ station }) => {
  const { page } = station;
  let refused = 0;
  // The host's display route answers every picture as missing, as it does before the cache has it.
  await page.route(/\/files\?/, (route) => {
    refused += 1;
    return route.fulfill({ status: 404, body: "" });
  });
  await openIdleScreen(station);
  await expect.poll(() => readdir(station.stack.host.documentsDir)).toEqual(expect.arrayContaining(["logo.png", "promo-welcome.svg"]));
  for (let second = 0; second < 30; second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  // The logo and the picture on show would have made some 60 requests at one a second.
  expect(refused).toBeGreaterThan(1);
  expect(refused).toBeLessThan(20);
});

test("a video plays muted and once through; at its end the next pick plays with a new player", async ({ station }) => {
  const { page } = station;
  // Every draw lands on the last media item, the demo shop's video.
  await page.addInitScript(() => (Math.random = () => 0.9));
  await openIdleScreen(station);
  const video = page.getByTestId("idle-video").locator("video");
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => ({ playing: !element.paused && element.currentTime > 0, muted: element.muted, loop: element.loop }))).toEqual({
    playing: true,
    muted: true,
    loop: false,
  });
  await video.evaluate((element: HTMLVideoElement & { first?: boolean }) => {
    element.first = true;
    element.currentTime = element.duration - 0.2;
  });
  await expect.poll(() => video.evaluate((element: HTMLVideoElement & { first?: boolean }) => element.first !== true && !element.paused)).toBe(true);
  await expect(page.locator("video")).toHaveCount(1);
});

const roles = [
  { role: "a processing station without a local address", isServer: true, address: "", status: "Stand Alone (Server)" },
  { role: "a client station without a local address", isServer: false, address: "", status: "OS01 : Client : " },
  { role: "a client station with a local address", isServer: false, address: "192.168.1.51", status: "OS01 : Client : 192.168.1.51" },
];

for (const { role, isServer, address, status } of roles) {
  test(`the status line of ${role}`, async ({ station }) => {
    const { page } = station;
    if (address !== "") await giveLocalAddress(page, address);
    await openIdleScreen(station, demoDeviceConfig("customer", { isServer }));
    await page.clock.runFor(1000);
    await expect(page.getByTestId("status-line")).toHaveText(status);
    // Without an address the portrait panel has no mobile-order button; landscape always has it.
    const scan = page.getByRole("button", { name: "Scan Qrcode From Mobile Order" });
    await expect(scan).toBeVisible();
    await page.setViewportSize(portrait);
    await expect(scan).toHaveCount(address === "" ? 0 : 1);
  });
}

test("a touch before the catalogue has loaded says the data is not ready; after it, it starts an order", async ({ station }) => {
  const { page } = station;
  let releaseCatalogue: () => void = () => undefined;
  const catalogueHeld = new Promise<void>((resolve) => (releaseCatalogue = resolve));
  await page.route("**/e-order/category**", async (route) => {
    await catalogueHeld;
    await route.continue();
  });
  await openIdleScreen(station);
  const { currentOrderId: idleOrderId, currentLanguageCode } = await idleState(page);
  expect(idleOrderId).toMatch(uuidV4);
  expect(currentLanguageCode).toBe("th");

  await page.getByTestId("order-panel").click({ position: { x: 20, y: 300 } });
  const notReady = page.getByRole("dialog");
  await expect(notReady).toContainText("Data not ready");
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("idle_screen_data_not_ready");
  await notReady.getByRole("button").click();
  await expect(notReady).toHaveCount(0);
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");

  releaseCatalogue();
  await expect.poll(async () => (await appState(page, "categoryCurrentIndex")).categoryCurrentIndex).toBe(0);
  await page.getByTestId("media-area").click();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/order_select");
  const { currentOrderId } = await idleState(page);
  expect(currentOrderId).toMatch(uuidV4);
});

test("a touch while a video plays and the data is not ready stops the video, which stays stopped", async ({ station }) => {
  const { page } = station;
  // Every draw lands on the demo shop's video; the catalogue never arrives.
  await page.addInitScript(() => (Math.random = () => 0.9));
  await page.route("**/e-order/category**", () => undefined);
  await openIdleScreen(station);
  const video = page.getByTestId("idle-video").locator("video");
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);

  await page.getByTestId("media-area").click();
  await expect(page.getByRole("dialog")).toContainText("Data not ready");
  await expect(page.locator("video")).toHaveCount(0);
  await page.getByRole("dialog").getByRole("button").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(0);
});

test("the buttons open the mobile-order scan, the bill list and the settings gate", async ({ station }) => {
  const { page } = station;
  await openIdleScreen(station);
  await page.getByRole("button", { name: "Scan Qrcode From Mobile Order" }).click();
  const scan = page.getByRole("dialog");
  await expect(scan).toContainText("แสดง QR Code ที่สั่งอาหาร");
  await expect(scan.getByTestId("qr-scanner-view")).toBeVisible();
  // The button is no touch on the panel: no order was started.
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
  await scan.getByRole("button", { name: "ยกเลิก" }).click();
  await expect(scan).toHaveCount(0);

  await page.getByRole("button", { name: "bill list" }).click();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/bill_list");
  await page.getByRole("button", { name: "ออก" }).click();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
  await page.getByRole("button", { name: "settings" }).click();
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/setting");
});
