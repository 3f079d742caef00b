// The browser benches' start: the browser tests' build of the app (the same app, with the probe),
// the demo shop, a host on loopback holding `config`, and a Chromium to open it in.
import { chromium, type Browser } from "@playwright/test";
import { build } from "vite";
import { demoLugentPayMerchant } from "../demoshop/gateways/demo_merchants";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import { deviceConfigKey } from "../src/global/config";
import type { DeviceConfigModel } from "../src/model";
import { startTestHost, type TestHost } from "../tests/harness/host";
import { startStack, type Stack } from "../tests/harness/stack";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";
import { type DemoShopProcess, startDemoShopProcess } from "./demo_shop_process";

export interface BenchStation {
  host: TestHost;
  shop: DemoShopProcess;
}

interface StationOptions {
  config: DeviceConfigModel;
  data?: DemoShopData;
}

const appDir = `${repoRoot}/dist-e2e`;

/**
 * Runs `work` with the station and a browser, the demo shop in a process of its own (a shop's
 * servers run on another machine, so their work is not counted in the station's time), and closes
 * them all whatever `work` does.
 */
export async function withStationInChromium<T>(options: StationOptions, work: (station: BenchStation, browser: Browser) => Promise<T>): Promise<T> {
  return withChromium(async (browser) => {
    const shop = await startDemoShopProcess(options.data);
    try {
      const host = await startTestHost({ appDir, upstreams: shop.upstreams, lugentPayMerchant: demoLugentPayMerchant });
      try {
        await host.platform.keyValue.setString(deviceConfigKey, options.config.toJsonText());
        return await work({ host, shop }, browser);
      } finally {
        await host.close();
      }
    } finally {
      await shop.close();
    }
  });
}

/** As `withStationInChromium`, with the demo shop in this process, for a bench that reads the shop's own records. */
export async function withStationAndShopInChromium<T>(options: StationOptions, work: (stack: Stack, browser: Browser) => Promise<T>): Promise<T> {
  return withChromium(async (browser) => {
    const stack = await startStack({ data: options.data, appDir });
    try {
      await stack.storeDeviceConfig(options.config);
      return await work(stack, browser);
    } finally {
      await stack.close();
    }
  });
}

async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  await build({ configFile: `${repoRoot}/vite.config.ts`, mode: "e2e", logLevel: "warn" });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run npm test once, or set CHROMIUM_PATH)");
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}
