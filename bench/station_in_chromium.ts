// The browser benches' start: the browser tests' build of the app (the same app, with the probe),
// the demo shop in a process of its own, a host on loopback holding `config`, and a Chromium to open it in.
import { chromium, type Browser } from "@playwright/test";
import { build } from "vite";
import { demoLugentPayMerchant } from "../demoshop/gateways/demo_merchants";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import { deviceConfigKey } from "../src/global/config";
import type { DeviceConfigModel } from "../src/model";
import { startTestHost, type TestHost } from "../tests/harness/host";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";
import { startDemoShopProcess } from "./demo_shop_process";

export interface BenchStation {
  host: TestHost;
}

/** Runs `work` with the station and a browser, and closes them and the demo shop whatever `work` does. */
export async function withStationInChromium<T>(options: { config: DeviceConfigModel; data?: DemoShopData }, work: (station: BenchStation, browser: Browser) => Promise<T>): Promise<T> {
  await build({ configFile: `${repoRoot}/vite.config.ts`, mode: "e2e", logLevel: "warn" });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run npm test once, or set CHROMIUM_PATH)");
  const shop = await startDemoShopProcess(options.data);
  try {
    const host = await startTestHost({ appDir: `${repoRoot}/dist-e2e`, upstreams: shop.upstreams, lugentPayMerchant: demoLugentPayMerchant });
    try {
      await host.platform.keyValue.setString(deviceConfigKey, options.config.toJsonText());
      const browser = await chromium.launch({ executablePath, args: chromiumFlags });
      try {
        return await work({ host }, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await shop.close();
  }
}
