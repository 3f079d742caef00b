/*
 * Drives the printer page from the settings: searching for network and Bluetooth printers,
 * choosing one, printing a test page and keeping or dropping the choice. The network tests start
 * printers on loopback addresses and hand their common port to the page, and what those printers
 * receive is compared with what the page claims. Printers register themselves in a shared list of
 * closers that is emptied after each test, and printed tickets gather in a shared array. The
 * Bluetooth test runs against a fake adapter and rebuilds the printed page from the bytes written
 * to it.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { rasterPng, startSimulatedPrinter, type PrintedTicket } from "../../demoshop/printers/simulated_printer";
import { decodeEscPosJob } from "../../src/print/esc_pos";
import { DeviceConfigModel } from "../../src/model";
import { fakePrinterAddress, fakePrinterName, firstWritable, laterDeviceAddress, laterDeviceNameLearned, secondWritable } from "../harness/fake_bluez";
import { startFakePrinter, type FakePrinter } from "../harness/fake_printer";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { freePort } from "../harness/loopback_ports";
import { sweepPrintersAt, text } from "./station_steps";

// The printer page sweeps a loopback range in place of the station's /24. The demo shop's simulated
// printer listens on 127.0.0.1 and a fake one on 127.0.0.2, both on the same port; the test page
// printed on the simulated one comes back as a picture.

const closers: Array<() => Promise<void>> = [];
/**
 * Filled by the simulated printer's callback and replaced after each test. The callback reads the
 * variable at the time of the call, so the array must not be captured elsewhere.
 */
let tickets: Array<Omit<PrintedTicket, "id">> = [];
/**
 * Set by startTwoPrinters, so it may be read only in a test that has called it.
 */
let fake: FakePrinter | undefined;

test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test doesn't close
  // these printers a second time.
  await Promise.all(closers.splice(0).map((close) => close()));
  tickets = [];
});

async function startTwoPrinters(): Promise<number> {
  // Port 0 lets the system pick a free port. The second printer then takes the same one on another
  // address, because a sweep tries a single port on a range of addresses.
  const simulated = await startSimulatedPrinter("test", { port: 0 }, (ticket) => tickets.push(ticket));
  // Registered before the second printer is started, so this one is closed even if that start
  // fails.
  closers.push(() => simulated.close());
  const other = await startFakePrinter({ host: "127.0.0.2", port: simulated.port });
  closers.push(() => other.close());
  fake = other;
  return simulated.port;
}

async function openPrinterPage(station: Station, port: number): Promise<Page> {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.open();
  const range = { prefix: "127.0.0", first: 1, last: 254, port };
  // Both the page and the host need the range, the page to know what to sweep and the host to
  // permit it. This has to happen before the printer page opens, because its search starts without
  // a click.
  await sweepPrintersAt(page, range);
  station.stack.host.allowPrinterSweep(range);
  await page.locator('[data-route="/"]').getByRole("button", { name: "settings" }).click();
  await page.getByTestId("pin-field").fill("246810");
  await page.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  await page.getByTestId("order-printer").getByRole("button", { name: "เลือกเครื่องพิมพ์ใบเสร็จ" }).click();
  await expect(page.getByTestId("printer-page")).toBeVisible();
  return page;
}

test("the sweep lists each answering printer once; the test page prints on the chosen one, which is kept", async ({ station }) => {
  const port = await startTwoPrinters();
  const page = await openPrinterPage(station, port);
  const rows = page.getByTestId("printer-row");
  await expect(rows).toHaveCount(2);
  // Every attempt has ended a second on; nothing was listed twice.
  await page.waitForTimeout(1_500);
  // Sorted because the rows come in the order in which the printers answered.
  expect((await rows.allTextContents()).sort()).toEqual(["IP Printer : 127.0.0.1", "IP Printer : 127.0.0.2"]);
  await station.screenshot("printer-page-list-1280x800");

  await rows.filter({ hasText: "127.0.0.1" }).click();
  await expect(page.getByTestId("field-address")).toHaveValue("127.0.0.1");
  // Choosing a row fills in the usual raw printing port, not the one the sweep used. The tests
  // therefore have to type their own port before printing.
  await expect(page.getByTestId("field-port")).toHaveValue("9100");
  // A port that isn't a number is refused with a message, and the dialog that asks about the
  // printout doesn't open.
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

  // Waits for a ticket that has a picture; the search also connects to this printer, and a ticket
  // without one doesn't count as the test page.
  await expect.poll(() => tickets.some((ticket) => ticket.png !== undefined), { timeout: 10_000 }).toBe(true);
  const printed = tickets.find((ticket) => ticket.png !== undefined)!;
  writeFileSync("test-results/screenshots/printer-test-page-58mm.png", printed.png!);
  // 58mm paper has about 48 mm of printable width, and at 8 dots per mm that is 384 dots. The
  // width thus proves that the paper choice reached the print job.
  expect(printed.width).toBe(384);
  expect(printed.height).toBeGreaterThan(300);
  expect(printed.cut).toBe(true);
  // The sweep may connect to the other printer, so empty entries are accepted, but no bytes of the
  // page may have gone there.
  expect(fake!.received.every((bytes) => bytes.length === 0)).toBe(true);

  // The name must match exactly, since the button for failure, "ไม่สำเร็จ", contains the one for
  // success.
  await page.getByRole("dialog").getByRole("button", { name: "สำเร็จ", exact: true }).click();
  await expect(page.getByTestId("printer-page")).toHaveCount(0);
  await expect(page.getByTestId("order-printer").getByTestId("printer-summary")).toHaveText("127.0.0.1");
  // Reads the config from the host's storage, not from the screen, so a choice that was displayed
  // but not saved would fail here.
  const stored = DeviceConfigModel.fromJsonText((await station.stack.host.platform.keyValue.getString("order-station-device-config"))!);
  expect(stored.printerForOrderStation.toJson()).toMatchObject({ ipAddress: "127.0.0.1", ipPort: port, printerConnectType: 1, paperType: 1, printBillAuto: true, isConfigConnectSuccess: true });
  await station.screenshot("setting-main-printer-1280x800");
});

test("a search that finds no printer says so, and a refresh searches again", async ({ station }) => {
  // Nothing listens on this port on the loopback addresses swept, and the host has no Bluetooth or USB printers.
  const port = await freePort();
  const page = await openPrinterPage(station, port);
  await expect(page.getByTestId("printer-none-found")).toHaveText(text("printer_not_found"));
  // The progress bar has gone, so the message is the result of a finished search.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await station.screenshot("printer-page-none-found-1280x800");

  // Started after the first search has ended, so the row can only come from the refresh.
  const printer = await startFakePrinter({ port });
  closers.push(() => printer.close());
  await page.getByRole("button", { name: "refresh" }).click();
  // A list given to toHaveText also fixes the number of rows, so a duplicate would fail.
  await expect(page.getByTestId("printer-row")).toHaveText(["IP Printer : 127.0.0.1"]);
  await expect(page.getByTestId("printer-none-found")).toHaveCount(0);
});

test("fail keeps the page open with the same choice; back returns nothing", async ({ station }) => {
  const port = await startTwoPrinters();
  const page = await openPrinterPage(station, port);
  await page.getByTestId("printer-row").filter({ hasText: "127.0.0.2" }).click();
  await page.getByTestId("field-port").fill(String(port));
  await page.getByRole("button", { name: "ทดสอบและบันทึก" }).click();
  // Answering that the printout failed closes the dialog but not the page; the chosen printer
  // stays, ready for another try.
  await page.getByRole("dialog").getByRole("button", { name: "ไม่สำเร็จ" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("printer-connect")).toContainText("IP Printer : 127.0.0.2");
  await page.getByTestId("printer-page").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("printer-page")).toHaveCount(0);
  // No summary means that going back stored nothing, although a test page had been sent.
  await expect(page.getByTestId("order-printer").getByTestId("printer-summary")).toHaveCount(0);
});

test.describe("with Bluetooth devices nearby", () => {
  // Set for this group alone, so the tests above run without Bluetooth. It is also what makes
  // station.bluez available below.
  test.use({ fakeBluez: true });

  test("Bluetooth printers show as the scan sees them, each once; a refresh scans again; the test page reaches the printer", async ({ station }) => {
    const bluez = station.bluez!;
    const port = await startTwoPrinters();
    const page = await openPrinterPage(station, port);
    const bluetoothRows = page.getByTestId("printer-row").filter({ hasText: "Bluetooth" });
    // The nameless device is listed once it has told its name; the printer, seen twice, once.
    await expect(bluetoothRows).toHaveText([`Bluetooth : ${fakePrinterName} ${fakePrinterAddress}`, `Bluetooth : ${laterDeviceNameLearned} ${laterDeviceAddress}`]);
    // Listed while the ten-second scan still runs, not when it ends.
    expect(bluez.discovery()).toEqual({ running: true, starts: 1 });
    // Two network printers and two Bluetooth devices.
    await expect(page.getByTestId("printer-row")).toHaveCount(4);
    await station.screenshot("printer-page-bluetooth-1280x800");

    await page.getByRole("button", { name: "refresh" }).click();
    // The refresh starts a second scan although the first was still running. The rows checked next
    // must not be doubled by devices that are seen again.
    await expect.poll(() => bluez.discovery()).toEqual({ running: true, starts: 2 });
    await expect(bluetoothRows).toHaveCount(2);
    await expect(page.getByTestId("printer-row")).toHaveCount(4);

    await bluetoothRows.filter({ hasText: fakePrinterName }).click();
    await expect(page.getByTestId("field-address")).toHaveValue(fakePrinterAddress);
    await page.getByRole("radio", { name: "58mm" }).check();
    await page.setViewportSize({ width: 800, height: 1280 });
    await station.screenshot("printer-page-bluetooth-chosen-800x1280");
    await page.getByRole("button", { name: "ทดสอบและบันทึก" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();

    // Every writable characteristic of the third service gets the whole page, in writes that fit the printer's MTU of 185.
    const written = (characteristic: string) => Buffer.concat(bluez.writes.get(characteristic) ?? []);
    // Before the first write both characteristics are empty and so equal in length, which is why a
    // length above 0 is required too.
    await expect.poll(() => written(secondWritable).length > 0 && written(secondWritable).length === written(firstWritable).length, { timeout: 20_000 }).toBe(true);
    expect(written(secondWritable).equals(written(firstWritable))).toBe(true);
    // The writes are keyed by characteristic, so this also shows that nothing was written to any
    // other.
    expect([...bluez.writes.keys()].sort()).toEqual([firstWritable, secondWritable].sort());
    // A write spends 3 bytes of the MTU on its header: 185 − 3 = 182 bytes are left for data.
    expect(bluez.writes.get(firstWritable)!.every((chunk) => chunk.length <= 182)).toBe(true);
    const job = decodeEscPosJob(written(secondWritable));
    // Fails here if the bytes didn't decode to a job, before job is used without a check below.
    // The width and the cut are those expected of the network printer's 58mm page.
    expect([job?.raster.width, job?.cut]).toEqual([384, true]);
    expect(job!.raster.height).toBeGreaterThan(300);
    writeFileSync("test-results/screenshots/printer-test-page-bluetooth-58mm.png", rasterPng(job!.raster));

    await page.getByRole("dialog").getByRole("button", { name: "สำเร็จ", exact: true }).click();
    // A Bluetooth printer is kept under its device address, where a network printer shows its IP
    // address.
    await expect(page.getByTestId("order-printer").getByTestId("printer-summary")).toHaveText(fakePrinterAddress);
  });
});
