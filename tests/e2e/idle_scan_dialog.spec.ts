import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, type Station } from "./fixtures";
import { testWithCameraShowing } from "./fake_camera";

// The idle screen's mobile-order scan with a camera: Chromium's fake camera plays a picture of a
// QR code, made here, so the dialog reads a real code from real frames.

const orderCode = "https://order.example/m/BR01/T07?o=8b1f0c2e";

const test = testWithCameraShowing(orderCode);

/** Keeps every camera stream the page opens, so a test can see whether its tracks were stopped. */
async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    Object.assign(window, { cameraStreams: streams });
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.map((stream) => stream.getTracks().map((track) => track.readyState)));

async function openScanDialog(station: Station) {
  await station.storeDeviceConfig(demoDeviceConfig("customer"));
  await station.open();
  await expect(station.page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
  await station.page.getByRole("button", { name: "Scan Qrcode From Mobile Order" }).click();
  const dialog = station.page.getByRole("dialog");
  await expect(dialog).toContainText("แสดง QR Code ที่สั่งอาหาร");
  return { dialog, view: dialog.getByTestId("qr-scanner-view") };
}

test("the scan dialog reads a code from the camera, pauses on it, and stops the camera on cancel", async ({ station }) => {
  const { page } = station;
  await recordCameraStreams(page);
  const { dialog, view } = await openScanDialog(station);

  await expect(view).toHaveAttribute("data-last-scan", orderCode);
  await expect(view).toHaveAttribute("data-camera", "paused");
  await expect(view.locator("video")).toHaveJSProperty("paused", true);
  await expect(view.locator("video")).toBeVisible();
  expect(await trackStates(page)).toEqual([["live"]]);
  // The code is kept and nothing else: the dialog stays open on the idle screen.
  await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/");
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("idle_scan_dialog_paused");

  await dialog.getByRole("button", { name: "ยกเลิก" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => trackStates(page)).toEqual([["ended"]]);

  // Opened again, the dialog has a camera of its own that reads again.
  await page.getByRole("button", { name: "Scan Qrcode From Mobile Order" }).click();
  await expect(page.getByTestId("qr-scanner-view")).toHaveAttribute("data-last-scan", orderCode);
  expect(await trackStates(page)).toEqual([["ended"], ["live"]]);
});

test("a refused camera shows why in place of the picture, and cancel still closes the dialog", async ({ station }) => {
  const { page } = station;
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  const { dialog, view } = await openScanDialog(station);

  await expect(view).toHaveAttribute("data-camera", "unavailable");
  await expect(view.getByRole("alert").locator("div")).toHaveText(["ไม่ได้รับอนุญาตให้ใช้กล้อง", "Camera permission was refused"]);
  await expect(view.locator("video")).toBeHidden();
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("idle_scan_dialog_refused");
  await dialog.getByRole("button", { name: "ยกเลิก" }).click();
  await expect(dialog).toHaveCount(0);
});
