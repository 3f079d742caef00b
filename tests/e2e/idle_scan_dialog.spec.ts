import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LaunchOptions, Page } from "@playwright/test";
import { create as createQr } from "qrcode";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test as stationTest, type Station } from "./fixtures";

// The idle screen's mobile-order scan with a camera: Chromium's fake camera plays a picture of a
// QR code, made here, so the dialog reads a real code from real frames.

const orderCode = "https://order.example/m/BR01/T07?o=8b1f0c2e";

/** A Y4M clip (640×480, 4:2:0) of a still picture: the QR code of `text`, black on white, in the middle. */
function qrClip(text: string): Buffer {
  const width = 640;
  const height = 480;
  const moduleSize = 8;
  const { modules } = createQr(text, { errorCorrectionLevel: "M" });
  const luma = Buffer.alloc(width * height, 255);
  const left = (width - modules.size * moduleSize) / 2;
  const top = (height - modules.size * moduleSize) / 2;
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const at = (top + row * moduleSize + y) * width + left + column * moduleSize;
        luma.fill(0, at, at + moduleSize);
      }
    }
  // No colour: both chroma planes, a quarter of the luma plane each, at their middle value.
  const chroma = Buffer.alloc(width * height / 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}

/** The station's browser, with the permission prompt answered yes and a fake camera playing the code. */
const test = stationTest.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const folder = mkdtempSync(join(tmpdir(), "station-camera-"));
      const clip = join(folder, "qr.y4m");
      writeFileSync(clip, qrClip(orderCode));
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${clip}`],
      });
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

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
