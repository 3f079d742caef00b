// The menu in Chromium on a 2,000-product catalogue: first render, a category switch, a tap until the
// option dialog shows, and the script time of the one-second refresh when nothing changed.
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { repoRoot } from "../host/settings";
import { demoDeviceConfig, startStack } from "../tests/harness/stack";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";
import { median } from "./median";

const productCount = 2000;
const runs = 7;


/** Milliseconds from `act` until `ready` holds, measured in the page by animation frames. */
async function timeUntil(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { benchStart: number }).benchStart = performance.now()));
  await act();
  await page.waitForFunction(ready);
  return page.evaluate(() => performance.now() - (window as unknown as { benchStart: number }).benchStart);
}

async function scriptSeconds(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const { metrics } = await session.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? 0;
}

async function main(): Promise<void> {
  await build({ configFile: `${repoRoot}/vite.config.ts`, logLevel: "warn" });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run npm test once, or set CHROMIUM_PATH)");
  const stack = await startStack({ data: makeLargeCatalogue(productCount) });
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    await stack.storeDeviceConfig(demoDeviceConfig("customer", { useTextToSpeech: false }));
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(stack.host.url);
    await page.waitForFunction(() => (window as unknown as { stationGlobal?: { productList: unknown[] } }).stationGlobal?.productList.length ?? 0 > 0);

    const firstRender: number[] = [];
    const categorySwitch: number[] = [];
    const tapToDialog: number[] = [];
    const refreshScript: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.getByTestId("media-area").click();
      firstRender.push(await timeUntil(page, () => page.getByTestId("order-eat-here").click(), `document.querySelector('[data-testid="product-tile"]') !== null`));

      const categories = page.getByTestId("category-entry");
      const target = (run % ((await categories.count()) - 1)) + 1;
      const firstTile = () => page.evaluate(() => document.querySelector('[data-testid="product-tile"]')?.getAttribute("data-barcode") ?? "");
      const before = await firstTile();
      categorySwitch.push(
        await timeUntil(page, () => categories.nth(target).click(), `document.querySelector('[data-testid="product-tile"]')?.getAttribute("data-barcode") !== ${JSON.stringify(before)}`),
      );

      tapToDialog.push(await timeUntil(page, () => page.locator('[data-testid="product-tile"] button').first().click(), `document.querySelector('[data-testid="product-option-dialog"]') !== null`));
      await page.keyboard.press("Escape");
      await page.getByTestId("product-option-dialog").waitFor({ state: "detached" });

      // Five one-second refreshes with nothing changed.
      const start = await scriptSeconds(page);
      await page.waitForTimeout(5000);
      refreshScript.push(((await scriptSeconds(page)) - start) * 1000 / 5);

      await page.goto(stack.host.url);
      await page.waitForFunction(() => (window as unknown as { stationGlobal?: { productList: unknown[] } }).stationGlobal?.productList.length ?? 0 > 0);
    }
    const show = (name: string, values: number[], aim?: number) =>
      console.log(`${name.padEnd(44)} median ${median(values).toFixed(1).padStart(7)} ms${aim === undefined ? "" : `   (aim under ${aim} ms)`}`);
    console.log(`menu on ${productCount} products, ${runs} runs`);
    show("first render (order type tap to first tile)", firstRender);
    show("category switch", categorySwitch, 100);
    show("tap until the option dialog shows", tapToDialog, 100);
    show("script time of one unchanged refresh", refreshScript, 5);
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
