import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { PNG } from "pngjs";
import { DeviceConfigModel } from "../../src/model";
import { startFakePrinter, type FakePrinter } from "../harness/fake_printer";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { sweepPrintersAt } from "./station_steps";

// The printer page sweeps a loopback range in place of the station's /24, where two fake network
// printers listen on the same port; the test page printed on one of them is turned back into a picture.

const printers: FakePrinter[] = [];

test.afterEach(async () => {
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
});

async function startTwoPrinters(): Promise<number> {
  const first = await startFakePrinter({ host: "127.0.0.2" });
  printers.push(first);
  printers.push(await startFakePrinter({ host: "127.0.0.3", port: first.port }));
  return first.port;
}

async function openPrinterPage(station: Station, port: number): Promise<Page> {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.open();
  await sweepPrintersAt(page, { prefix: "127.0.0", first: 1, last: 254, port });
  await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
  await page.getByTestId("pin-field").fill("246810");
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  await page.getByTestId("order-printer").getByRole("button", { name: "เลือกเครื่องพิมพ์ใบเสร็จ" }).click();
  await expect(page.getByTestId("printer-page")).toBeVisible();
  return page;
}

/** The dots of the GS v 0 raster images of a job, bands stacked, as a PNG. */
function jobPicture(bytes: Uint8Array): { png: Buffer; width: number; height: number; bands: number } {
  const rows: Uint8Array[] = [];
  let width = 0;
  let bands = 0;
  for (let at = 0; at + 8 <= bytes.length; at++) {
    if (bytes[at] !== 0x1d || bytes[at + 1] !== 0x76 || bytes[at + 2] !== 0x30) continue;
    const bytesPerRow = bytes[at + 4]! | (bytes[at + 5]! << 8);
    const height = bytes[at + 6]! | (bytes[at + 7]! << 8);
    width = bytesPerRow * 8;
    for (let row = 0; row < height; row++) rows.push(bytes.subarray(at + 8 + row * bytesPerRow, at + 8 + (row + 1) * bytesPerRow));
    at += 7 + bytesPerRow * height;
    bands++;
  }
  const png = new PNG({ width, height: rows.length });
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) {
      const grey = row[x >> 3]! & (0x80 >> (x & 7)) ? 0 : 255;
      png.data.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  });
  return { png: PNG.sync.write(png), width, height: rows.length, bands };
}

test("the sweep lists each answering printer once; the test page prints on the chosen one, which is kept", async ({ station }) => {
  const port = await startTwoPrinters();
  const page = await openPrinterPage(station, port);
  const rows = page.getByTestId("printer-row");
  await expect(rows).toHaveCount(2);
  // Every attempt has ended a second on; nothing was listed twice.
  await page.waitForTimeout(1_500);
  expect((await rows.allTextContents()).sort()).toEqual(["IP Printer : 127.0.0.2", "IP Printer : 127.0.0.3"]);
  await station.screenshot("printer-page-list-1280x800");

  await rows.filter({ hasText: "127.0.0.2" }).click();
  await expect(page.getByTestId("field-address")).toHaveValue("127.0.0.2");
  await expect(page.getByTestId("field-port")).toHaveValue("9100");
  await page.getByTestId("field-port").fill("port");
  await page.getByRole("button", { name: "ทดสอบและบันทึก" }).click();
  await expect(page.getByTestId("snack-bar")).toContainText("พอร์ตต้องเป็นตัวเลข");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByTestId("field-port").fill(String(port));
  await page.getByRole("radio", { name: "58mm" }).check();
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("printer-page-chosen-800x1280");
  await page.setViewportSize({ width: 1280, height: 800 });
  await station.screenshot("printer-page-chosen-1280x800");
  await page.getByRole("button", { name: "ทดสอบและบันทึก" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();

  const printer = printers[0]!;
  await expect.poll(() => printer.received.some((job) => job.length > 0), { timeout: 10_000 }).toBe(true);
  const job = printer.received.find((bytes) => bytes.length > 0)!;
  const picture = jobPicture(job);
  writeFileSync("test-results/screenshots/printer-test-page-58mm.png", picture.png);
  expect([picture.width, picture.bands]).toEqual([384, 1]);
  expect(picture.height).toBeGreaterThan(300);
  expect([...job.subarray(job.length - 11)]).toEqual([0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  expect(printers[1]!.received.every((bytes) => bytes.length === 0)).toBe(true);

  await page.getByRole("dialog").getByRole("button", { name: "สำเร็จ", exact: true }).click();
  await expect(page.getByTestId("printer-page")).toHaveCount(0);
  await expect(page.getByTestId("order-printer").getByTestId("printer-summary")).toHaveText("127.0.0.2");
  const stored = DeviceConfigModel.fromJsonText((await station.stack.host.platform.keyValue.getString("order-station-device-config"))!);
  expect(stored.printerForOrderStation.toJson()).toMatchObject({ ipAddress: "127.0.0.2", ipPort: port, printerConnectType: 1, paperType: 1, printBillAuto: true, isConfigConnectSuccess: true });
  await station.screenshot("setting-main-printer-1280x800");
});

test("fail keeps the page open with the same choice; back returns nothing", async ({ station }) => {
  const port = await startTwoPrinters();
  const page = await openPrinterPage(station, port);
  await page.getByTestId("printer-row").filter({ hasText: "127.0.0.3" }).click();
  await page.getByTestId("field-port").fill(String(port));
  await page.getByRole("button", { name: "ทดสอบและบันทึก" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "ไม่สำเร็จ" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("printer-connect")).toContainText("IP Printer : 127.0.0.3");
  await page.getByTestId("printer-page").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("printer-page")).toHaveCount(0);
  await expect(page.getByTestId("order-printer").getByTestId("printer-summary")).toHaveCount(0);
});
