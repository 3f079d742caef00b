// The browser benches' start: the browser tests' build of the app (the same app, with the probe),
// a demo shop and host on loopback holding `config`, and a Chromium to open it in.
import { chromium, type Browser } from "@playwright/test";
import { build } from "vite";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import type { DeviceConfigModel } from "../src/model";
import { startStack, type Stack } from "../tests/harness/stack";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";

/** Runs `work` with the station stack and a browser, and closes both whatever `work` does. */
export async function withStationInChromium<T>(options: { config: DeviceConfigModel; data?: DemoShopData }, work: (stack: Stack, browser: Browser) => Promise<T>): Promise<T> {
  await build({ configFile: `${repoRoot}/vite.config.ts`, mode: "e2e", logLevel: "warn" });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run npm test once, or set CHROMIUM_PATH)");
  const stack = await startStack({ data: options.data, appDir: `${repoRoot}/dist-e2e` });
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    await stack.storeDeviceConfig(options.config);
    return await work(stack, browser);
  } finally {
    await browser.close();
    await stack.close();
  }
}
