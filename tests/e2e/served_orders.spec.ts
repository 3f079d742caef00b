// The served-order page on the processing station: kitchen ticket codes counted from the
// keyboard-wedge reader and from the camera, whose fake plays a picture of a ticket's QR code.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { testWithCameraShowing } from "./fake_camera";
import { landscape, portrait, startStation, storedLines, storeRecord } from "./station_steps";

const cameraTicket = "5c0ffee0-0000-4000-8000-00000000cam1";
const wedgeTicket = "5c0ffee0-0000-4000-8000-0000000wedge";

const test = testWithCameraShowing(cameraTicket);

/** Lines the kitchen has (state 2), as the owner's copy pass leaves them, put straight into the page's store. */
async function putKitchenLines(page: Page, lines: Array<{ orderguid: string; barcode: string; qty: number; tag: string }>): Promise<void> {
  for (const entry of lines) {
    await storeRecord(page, "lines", {
      orderdatetime: new Date(Date.now() - 25 * 60_000), deviceid: "OS01", orderid: "o-1", barcode: entry.barcode, orderguid: entry.orderguid, ordertype: 0,
      orderpaytype: 0, paysuccess: true, qty: entry.qty, optionselected: "", salechannelcode: "", remark: "", manufacturerguid: "", price: 10, amount: 10 * entry.qty,
      optionamount: 0, discountamount: 0, ordernumber: "OS01-1", isclose: 2, ordertagnumber: entry.tag, qtycancel: 0, amountcancel: 0, linenumber: 0, isservedqty: 0,
      isservedsuccess: false, istype: 0, queuenumber: 1, branchid: "BR01", isprintkitchensuccess: 1, tablenumber: "", orderbarcode: "", isexceptvat: false,
    });
  }
}

const servedOf = async (page: Page, orderguid: string) => {
  const line = (await storedLines(page)).find((entry) => entry.orderguid === orderguid)!;
  return [line.isservedqty, line.isservedsuccess];
};

test("kitchen tickets counted from the wedge reader and the camera leave the list once served", async ({ station }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await startStation(station, "staff");
  await page.getByTestId("media-area").click();
  await page.getByTestId("staff-served-orders").click();
  const served = page.getByTestId("served-page");
  await expect(served).toBeVisible();
  await expect(served.getByText("ไม่มีรายการค้างเสริฟ")).toBeVisible();

  // The camera first stays closed, so only the wedge reader counts.
  await served.getByTestId("served-close-camera").click();
  await putKitchenLines(page, [
    { orderguid: wedgeTicket, barcode: "APP01", qty: 2, tag: "5" },
    { orderguid: "other-line", barcode: "DRK01", qty: 1, tag: "6" },
  ]);
  await expect(served.getByTestId("served-line")).toHaveCount(2, { timeout: 10_000 });
  await expect(served.getByTestId("tag-chip")).toHaveText(["ป้าย 5ค้าง 1 รายการ", "ป้าย 6ค้าง 1 รายการ"]);

  await page.keyboard.type(`${wedgeTicket}\n`, { delay: 5 });
  await expect(served.getByTestId("served-line").first()).toContainText("เสริฟแล้ว 1");
  await station.screenshot("served-page-landscape");
  await page.setViewportSize(portrait);
  await station.screenshot("served-page-portrait");
  await page.setViewportSize(landscape);
  await page.keyboard.type(`${wedgeTicket}\n`, { delay: 5 });
  await expect(served.getByTestId("served-line")).toHaveCount(1);
  await expect(served.getByTestId("tag-chip")).toHaveText(["ป้าย 5ครบ", "ป้าย 6ค้าง 1 รายการ"]);
  expect(await servedOf(page, wedgeTicket)).toEqual([2, true]);

  // A tap on a line's serve button counts it as well.
  await served.getByTestId("served-line-serve").click();
  await expect(served.getByText("ไม่มีรายการค้างเสริฟ")).toBeVisible();

  // Back with the camera: the ticket in its view is counted (a repeat within 1.5 s is not: see the page's unit test).
  await served.getByTestId("served-cancel").click();
  await page.getByTestId("staff-served-orders").click();
  await putKitchenLines(page, [{ orderguid: cameraTicket, barcode: "APP05", qty: 3, tag: "9" }]);
  await expect.poll(() => servedOf(page, cameraTicket), { timeout: 10_000 }).not.toEqual([0, false]);
  await station.screenshot("served-page-camera-landscape");
});
