/*
 * Checks the layout of one very long category against a stack of its own, started with a generated
 * catalogue, so it takes Playwright's plain test and closes the stack itself.
 */
import { test as base, expect } from "@playwright/test";
import { makeLargeCatalogue } from "../../demoshop/rest/large_catalogue";
import { demoDeviceConfig, startStack } from "../harness/stack";
import { admitBrowser } from "../harness/station_browser";
import { testAppDir } from "./fixtures";
import { waitForCatalogue } from "./station_steps";

// A category of hundreds of products scrolls; its tiles keep their height instead of being squeezed to fit.
base("a category larger than the screen lists full-height tiles, one row below the other", async ({ page }) => {
  const stack = await startStack({ data: makeLargeCatalogue(600), appDir: testAppDir });
  try {
    await stack.storeDeviceConfig(demoDeviceConfig("customer", { useTextToSpeech: false }));
    // Comes before goto, so that the host's cookie goes out with the first request.
    await admitBrowser(page.context(), stack.host.browserCookie, stack.host.origin);
    await page.goto(stack.host.url);
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    await waitForCatalogue(page);
    await page.getByTestId("media-area").click();
    await page.getByTestId("order-eat-here").click();
    const tiles = page.getByTestId("product-tile");
    await expect(tiles.nth(60)).toBeAttached();
    // Tile 6 is in a later row than tile 0 as long as a row holds at most six. Squeezed tiles fail
    // the height check, overlapping rows the position check.
    const [first, below] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(6).boundingBox()]);
    expect(first!.height).toBeGreaterThan(150);
    expect(below!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
  } finally {
    await stack.close();
  }
});
