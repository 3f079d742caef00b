// The browser benches' start: the browser tests' build of the app (the same app, with the probe),
// the demo shop in a process of its own, a host on loopback holding `config`, and a Chromium to open it in.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { build } from "vite";
import { demoLugentPayMerchant } from "../demoshop/gateways/demo_merchants";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import type { UpstreamAddresses } from "../host/upstream_forward";
import { deviceConfigKey } from "../src/global/config";
import type { DeviceConfigModel } from "../src/model";
import { startTestHost, type TestHost } from "../tests/harness/host";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";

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

/** Starts bench/demo_shop_child.ts with `data` (default: the demo restaurant); rejects when it ends before listening. */
async function startDemoShopProcess(data?: DemoShopData): Promise<{ upstreams: UpstreamAddresses; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), "bench-shop-data-"));
  const dataFile = join(folder, "data.json");
  if (data) writeFileSync(dataFile, JSON.stringify(data));
  const child = fork(`${repoRoot}/bench/demo_shop_child.ts`, data ? [dataFile] : [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const ended = new Promise<number | null>((resolve) => child.once("exit", resolve));
  try {
    const upstreams = await Promise.race([
      new Promise<UpstreamAddresses>((resolve) => child.once("message", (message) => resolve((message as { upstreams: UpstreamAddresses }).upstreams))),
      ended.then((code) => Promise.reject(new Error(`the demo shop's process ended at start (exit code ${code})`))),
    ]);
    return {
      upstreams,
      async close() {
        if (child.connected) child.send("close");
        await ended;
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    child.kill();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
