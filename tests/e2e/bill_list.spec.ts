import { mkdir, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test } from "./fixtures";

// The bill image list "/bill_list": every entry of the bill folder, newest first by its last status
// change, rescanned every second; a touch enlarges one; "exit" goes back to the idle screen.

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
  // Each save changes the file's status a little later than the one before, whatever its modification time says.
  const save = async (name: string, title: string, modifiedAt: Date) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeFile(join(folder, name), await billJpeg(page, title));
    await utimes(join(folder, name), modifiedAt, modifiedAt);
  };

  await page.getByRole("button", { name: "bill list" }).click();
  await expect(route).toHaveAttribute("data-route", "/bill_list");
  await expect(page.getByText("รายการบิล")).toBeVisible();
  // No folder yet: an empty grid, and nothing fails.
  await page.clock.runFor(2000);
  await expect(page.getByTestId("bill-tile")).toHaveCount(0);

  await mkdir(folder);
  // Ordered by their last status change, not by name nor modification time; every entry is a tile.
  await save("a_0003.jpg", "Bill 3", new Date("2024-05-01T10:03:00+07:00"));
  await save("c_0001.jpg", "Bill 1", new Date("2024-05-01T10:01:00+07:00"));
  await save("b_0002.jpg", "Bill 2", new Date("2024-05-01T10:02:00+07:00"));
  await new Promise((resolve) => setTimeout(resolve, 20));
  await writeFile(join(folder, "notes.txt"), "not a bill");
  await page.clock.runFor(1000);
  await expect.poll(() => tileNames(page)).toEqual(["notes.txt", "b_0002.jpg", "c_0001.jpg", "a_0003.jpg"]);

  // A bill printed while the list is open comes first within a second.
  await save("z_0004.jpg", "Bill 4", new Date());
  await page.clock.runFor(1000);
  await expect.poll(() => tileNames(page)).toEqual(["z_0004.jpg", "notes.txt", "b_0002.jpg", "c_0001.jpg", "a_0003.jpg"]);
  await expect.poll(() => page.getByTestId("bill-tile").first().locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(384);
  await station.screenshot("bill_list_landscape");
  await page.setViewportSize({ width: 800, height: 1280 });
  await station.screenshot("bill_list_portrait");
  await page.setViewportSize({ width: 1280, height: 800 });

  await page.getByTestId("bill-tile").nth(2).click();
  const enlarged = page.getByRole("dialog");
  await expect(enlarged.locator("img")).toHaveAttribute("src", /b_0002\.jpg/);
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("bill_list_enlarged");
  await page.mouse.click(10, 10);
  await expect(enlarged).toHaveCount(0);

  await page.getByRole("button", { name: "ออก" }).click();
  await expect(route).toHaveAttribute("data-route", "/");
});
