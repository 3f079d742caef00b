// The menu in Chromium on catalogues of 2,000 and 8,000 products: the catalogue load on the idle
// screen's return, unchanged and changed (the shop gave its first product a new price just before),
// with the longest main-thread task of each; and on 2,000 products the first render, a category
// switch, a tap until the option dialog shows, and the script time of the one-second refresh when
// nothing changed.
import type { Page } from "@playwright/test";
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import type { StationProbe } from "../src/testing/station_probe";
import { demoDeviceConfig } from "../tests/harness/stack";
import { reportMedian } from "./figures";
import { withStationInChromium } from "./station_in_chromium";
import { admitBrowser } from "../tests/harness/station_browser";

const runs = 7;

/**
 * Milliseconds from a click on the element that the expression `target` finds until `ready` holds and a frame has been drawn, measured
 * inside the page so that no round trip to the test runner is counted.
 */
function timeClick(page: Page, target: string, ready: string): Promise<number> {
  // Sent as text: the runner's transpiler would wrap a passed function in helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const element = ${target};
    const start = performance.now();
    element.click();
    const check = () => (${ready}) ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check);
    check();
  })`);
}

/** The catalogue loads' aims: in milliseconds, by product count. */
const loadAims: Record<number, number> = { 2000: 200, 8000: 600 };
// The browser reports as long tasks only those over 50 ms: a longest task of 0 means none was. The
// aim is the 2,000-product menu's; the larger one's is shown beside it.
const longTaskAims: Record<number, number> = { 2000: 50 };

async function benchMenu(productCount: number): Promise<void> {
  await withStationInChromium({ config: demoDeviceConfig("customer", { useTextToSpeech: false }), data: makeLargeCatalogue(productCount) }, async (station, browser) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await admitBrowser(page.context(), station.host.browserCookie, station.host.origin);
    // The catalogue load as the idle screen runs it on its return: from its categories request until
    // `productList` is a new list. (A page load also stores both replies, once a run.)
    await page.addInitScript(() => {
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes("/e-order/category")) Object.assign(window, { catalogueStart: performance.now() });
        return original(input, init);
      };
      const longTasks: [number, number][] = [];
      Object.assign(window, { longTasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
    });
    type Probed = { stationProbe?: StationProbe; catalogueStart?: number; catalogueBefore?: unknown; longTasks: [number, number][] };
    const loads = { unchanged: [] as number[], changed: [] as number[] };
    const longestTasks = { unchanged: [] as number[], changed: [] as number[] };
    const catalogueReplies: number[] = [];
    // The part of a load spent on its two requests, from each one's start to its reply's last byte:
    // the shop's server, in a process of its own here as on a shop's own machine, and the host's forwarding.
    const repliesTime = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => /\/e-order\/(category|product-barcode)\?/.test(entry.name))
          .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).responseEnd - entry.startTime, 0),
      );
    const waitForCatalogue = async () => {
      const done = await page.waitForFunction(
        () => {
          const probed = window as unknown as Probed;
          const list = probed.stationProbe?.appState().productList;
          const built = list !== undefined && list.length > 0 && list !== probed.catalogueBefore;
          return built && probed.catalogueStart !== undefined ? performance.now() - probed.catalogueStart : false;
        },
        undefined,
        { polling: "raf" },
      );
      return (await done.jsonValue()) as number;
    };
    /** The longest task since the load's start; the browser reports each a little after it ends. */
    const longestTaskOfLoad = () =>
      page.evaluate(async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        const probed = window as unknown as Probed;
        const start = probed.catalogueStart ?? 0;
        return Math.max(0, ...probed.longTasks.filter(([taskStart, duration]) => taskStart + duration >= start).map(([, duration]) => duration));
      });
    /** From the menu back to the idle screen, which loads the catalogue again: changed when `change`. */
    const returnHome = async (change: boolean) => {
      await page.evaluate(() => {
        const probed = window as unknown as Probed;
        probed.catalogueBefore = probed.stationProbe?.appState().productList;
        probed.catalogueStart = undefined;
        performance.clearResourceTimings();
      });
      if (change) await station.shop.changeMenu();
      await page.getByTestId("restart-button").click();
      // The restart leads to the order-type page or straight home, as the station's role has it.
      const cancel = page.getByTestId("order-select-cancel");
      await cancel.or(page.getByTestId("media-area")).first().waitFor();
      if (await cancel.isVisible()) await cancel.click();
      const kind = change ? "changed" : "unchanged";
      loads[kind].push(await waitForCatalogue());
      longestTasks[kind].push(await longestTaskOfLoad());
      if (!change) catalogueReplies.push(await repliesTime());
    };
    await page.goto(station.host.url);
    await waitForCatalogue();

    const firstRender: number[] = [];
    const categorySwitch: number[] = [];
    const tapToDialog: number[] = [];
    const refreshScript: number[] = [];
    const session = await page.context().newCDPSession(page);
    await session.send("Performance.enable");
    const scriptSeconds = async () => (await session.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? 0;
    const tile = '[data-testid="product-tile"]';
    for (let run = 0; run < 2 * runs; run++) {
      await page.getByTestId("media-area").click();
      await page.getByTestId("order-eat-here").waitFor();
      firstRender.push(await timeClick(page, `document.querySelector('[data-testid="order-eat-here"]')`, `document.querySelector('${tile}') !== null`));

      const categories = await page.getByTestId("category-entry").count();
      const before = await page.evaluate((tile) => document.querySelector(tile)?.getAttribute("data-barcode") ?? "", tile);
      const target = `document.querySelectorAll('[data-testid="category-entry"]')[${(run % (categories - 1)) + 1}]`;
      categorySwitch.push(await timeClick(page, target, `document.querySelector('${tile}')?.getAttribute("data-barcode") !== ${JSON.stringify(before)}`));

      tapToDialog.push(await timeClick(page, `document.querySelector('${tile} button')`, `document.querySelector('[data-testid="product-option-dialog"]') !== null`));
      await page.getByTestId("product-option-dialog").locator("button").filter({ hasText: "ยกเลิก" }).click();
      await page.getByTestId("product-option-dialog").waitFor({ state: "detached" });

      await returnHome(run % 2 === 1);
    }
    console.log(`menu on ${productCount} products, ${runs} loads each way`);
    const aim = loadAims[productCount];
    reportMedian(`catalogue load in Chromium, ${productCount} products, unchanged`, loads.unchanged, "ms", aim);
    reportMedian(`  its longest main-thread task`, longestTasks.unchanged, "ms", longTaskAims[productCount]);
    reportMedian(`catalogue load in Chromium, ${productCount} products, changed`, loads.changed, "ms", aim);
    reportMedian(`  its longest main-thread task`, longestTasks.changed, "ms", longTaskAims[productCount]);
    reportMedian(`  of an unchanged load, its two requests to the last byte`, catalogueReplies, "ms");
    if (productCount !== 2000) return;
    // One-second refreshes with nothing changed, on the menu once the idle screen's configuration
    // reload is over: it runs 5 s after the idle screen showed, even when the menu is open by then.
    await page.getByTestId("media-area").click();
    await page.getByTestId("order-eat-here").click();
    await page.locator(tile).first().waitFor();
    await page.waitForTimeout(6000);
    for (let second = 0; second < runs; second++) {
      const start = await scriptSeconds();
      await page.waitForTimeout(1000);
      refreshScript.push(((await scriptSeconds()) - start) * 1000);
    }
    reportMedian("first render (order type tap to first tile)", firstRender, "ms", 60);
    reportMedian("category switch", categorySwitch, "ms", 30);
    reportMedian("tap until the option dialog shows", tapToDialog, "ms", 50);
    reportMedian("script time of one unchanged refresh", refreshScript, "ms", 5);
  });
}

for (const productCount of [2000, 8000]) await benchMenu(productCount);
