import { mkdir, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test } from "./fixtures";

// The bill image list "/bill_list": the JPEG bills of the bill folder, newest first, rescanned
// every second; a touch enlarges one; "exit" goes back to the idle screen.

/** A receipt-like JPEG drawn by the page's canvas. */
async function billJpeg(page: Page, title: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement("canvas");
    canvas.width = 384;
    canvas.height = 600;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = "#000";
    context.font = "bold 40px sans-serif";
    context.textAlign = "center";
    context.fillText(text, 192, 90);
    context.font = "24px sans-serif";
    for (let row = 0; row < 8; row++) context.fillText(`Item ${row + 1} .......... ${(row + 1) * 25}.00`, 192, 170 + row * 44);
    return canvas.toDataURL("image/jpeg", 0.9);
  }, title);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

const tileNames = (page: Page) => page.getByTestId("bill-tile").evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-name")));

test("the bill list shows the saved bills newest first, keeps up with new ones and enlarges one on a touch", async ({ station }) => {
  const { page } = station;
  await page.clock.install();
  await station.storeDeviceConfig(demoDeviceConfig("customer"));
  await station.open();
  const route = page.locator("[data-route]").first();
  await expect(route).toHaveAttribute("data-route", "/");

  const folder = join(station.stack.host.documentsDir, "orderstationbill");
  const save = async (name: string, title: string, changedAt: Date) => {
    await writeFile(join(folder, name), await billJpeg(page, title));
    await utimes(join(folder, name), changedAt, changedAt);
  };

  await page.getByRole("button", { name: "bill list" }).click();
  await expect(route).toHaveAttribute("data-route", "/bill_list");
  await expect(page.getByText("รายการบิล")).toBeVisible();
  // No folder yet: an empty grid, and nothing fails.
  await page.clock.runFor(2000);
  await expect(page.getByTestId("bill-tile")).toHaveCount(0);

  await mkdir(folder);
  // Ordered by their last change, not by name; other files are no bills.
  await save("b_0002.jpg", "Bill 2", new Date("2024-05-01T10:02:00+07:00"));
  await save("c_0001.jpg", "Bill 1", new Date("2024-05-01T10:01:00+07:00"));
  await save("a_0003.jpg", "Bill 3", new Date("2024-05-01T10:03:00+07:00"));
  await writeFile(join(folder, "notes.txt"), "not a bill");
  await page.clock.runFor(1000);
  await expect.poll(() => tileNames(page)).toEqual(["a_0003.jpg", "b_0002.jpg", "c_0001.jpg"]);

  // A bill printed while the list is open comes first within a second.
  await save("z_0004.jpg", "Bill 4", new Date());
  await page.clock.runFor(1000);
  await expect.poll(() => tileNames(page)).toEqual(["z_0004.jpg", "a_0003.jpg", "b_0002.jpg", "c_0001.jpg"]);
  await expect.poll(() => page.getByTestId("bill-tile").first().locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(384);
  await station.screenshot("bill_list_landscape");
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("bill_list_portrait");
  await page.setViewportSize({ width: 1280, height: 800 });

  await page.getByTestId("bill-tile").nth(1).click();
  const enlarged = page.getByRole("dialog");
  await expect(enlarged.locator("img")).toHaveAttribute("src", /a_0003\.jpg/);
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("bill_list_enlarged");
  await page.mouse.click(10, 10);
  await expect(enlarged).toHaveCount(0);

  await page.getByRole("button", { name: "ออก" }).click();
  await expect(route).toHaveAttribute("data-route", "/");
});
