// Paying in Chromium with the demo shop on loopback: from the cart's pay button until the
// "printing receipt" dialog shows, every dialog on the way answered the moment it appears (the
// tag picker, the payment screen's pay-later tile and its confirmation), timed inside the page, with
// the replies of a 2,000-product catalogue stored beside the order in the key-value storage.
import type { Page } from "@playwright/test";
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import type { StationProbe } from "../src/testing/station_probe";
import { demoDeviceConfig } from "../tests/harness/stack";
import { reportFigure, reportMedian } from "./figures";
import { withStationInChromium } from "./station_in_chromium";
import { admitBrowser } from "../tests/harness/station_browser";

const runs = 7;

/** Clicks each selector in turn as soon as it is in the page, then waits for `done`; ms from the first click. */
function timeSteps(page: Page, steps: readonly string[], done: string): Promise<number> {
  // Sent as text: the runner's transpiler would wrap a passed function in helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const steps = ${JSON.stringify(steps)};
    let start = 0;
    const next = () => {
      if (steps.length === 0) {
        if (document.querySelector(${JSON.stringify(done)})) return requestAnimationFrame(() => resolve(performance.now() - start));
        return requestAnimationFrame(next);
      }
      const element = document.querySelector(steps[0]);
      if (!element || element.disabled) return requestAnimationFrame(next);
      if (start === 0) start = performance.now();
      steps.shift();
      element.click();
      requestAnimationFrame(next);
    };
    next();
  })`);
}

async function main(): Promise<void> {
  const config = demoDeviceConfig("staff", { useTextToSpeech: false, useOrderEatAtTheRestaurant: true });
  await withStationInChromium({ config, data: makeLargeCatalogue(2000) }, async (stack, browser) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await admitBrowser(page.context(), stack.host.browserCookie, stack.host.origin);
    await page.goto(stack.host.url);
    await page.waitForFunction(() => (window as unknown as { stationProbe?: StationProbe }).stationProbe?.appState().categoryCurrentIndex === 0);
    await page.getByTestId("media-area").click();
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.getByTestId("order-eat-here").click();
      await page.locator('[data-testid="product-tile"][data-barcode="APP01"] button').first().click();
      await page.getByTestId("product-option-dialog").getByRole("button", { name: "ยืนยัน", exact: true }).click();
      await page.getByTestId("product-option-dialog").waitFor({ state: "detached" });
      await page.getByTestId("cart-button").click();
      await page.getByTestId("pay-button").waitFor();
      const tag = `[data-testid="tag-${run + 1}"]`;
      times.push(await timeSteps(page, ['[data-testid="pay-button"]', tag, '[data-testid="pay-tile-payLater"]', '[data-testid="pay-later-confirm"]'], '[data-testid="printing-dialog"]'));
      await page.getByTestId("order-select-page").waitFor({ timeout: 20_000 });
    }
    console.log(`pay and save with the demo shop on loopback, 2,000 products stored, ${runs} runs`);
    reportMedian("pay button until the receipt dialog shows", times, "ms", 200);
    reportFigure({ name: "pay button until the receipt dialog shows, slowest", value: Math.max(...times), unit: "ms" });
  });
}

await main();
