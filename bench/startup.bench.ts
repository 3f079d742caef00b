// Cold start in Chromium with the demo shop on loopback: a browser context with nothing cached or
// stored opens the host's address, and the time from the navigation's start until the idle screen
// shows the shop's branch is read from the page's own clock.
import type { Browser } from "@playwright/test";
import { demoDeviceConfig } from "../tests/harness/stack";
import { reportFigure, reportMedian } from "./figures";
import { withStationInChromium } from "./station_in_chromium";
import type { TestHost } from "../tests/harness/host";
import { admitBrowser } from "../tests/harness/station_browser";

const runs = 9;

/** Milliseconds since the navigation began until the idle screen, with the branch's name, is drawn. */
async function coldStart(browser: Browser, host: TestHost): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    // The station's browser: a fresh context but for the cookie that lets it in.
    await admitBrowser(context, host.browserCookie, host.origin);
    const page = await context.newPage();
    await page.goto(host.url, { waitUntil: "commit" });
    const drawn = await page.waitForFunction(
      () => {
        const idle = document.querySelector('[data-route="/"] [data-testid="branch-name"]');
        return idle !== null && idle.textContent !== "" && document.getElementById("launch-screen") === null ? performance.now() : false;
      },
      undefined,
      { polling: "raf", timeout: 30_000 },
    );
    return (await drawn.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

await withStationInChromium({ config: demoDeviceConfig("customer", { useTextToSpeech: false }) }, async (stack, browser) => {
  const times: number[] = [];
  // The first start also has the host read the app's files from disk for the first time.
  const first = await coldStart(browser, stack.host);
  for (let run = 0; run < runs; run++) times.push(await coldStart(browser, stack.host));
  console.log(`cold start, a fresh browser context each time, ${runs} runs after a first`);
  reportFigure({ name: "cold start to the idle screen, first after the host started", value: first, unit: "ms" });
  reportMedian("cold start to the idle screen", times, "ms", 1500);
});
