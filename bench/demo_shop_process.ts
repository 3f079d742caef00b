// The benches' demo shop in a process of its own: a shop's servers run on another machine, so
// their work must not be counted in the station's time.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import type { UpstreamAddresses } from "../host/upstream_forward";

export interface DemoShopProcess {
  upstreams: UpstreamAddresses;
  /** A new price for the first product of the data given, so that the next catalogue load finds the menu changed. */
  changeMenu(): Promise<void>;
  close(): Promise<void>;
}

/** Starts bench/demo_shop_child.ts with `data` (default: the demo restaurant); rejects when it ends before listening. */
export async function startDemoShopProcess(data?: DemoShopData): Promise<DemoShopProcess> {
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
      async changeMenu() {
        if (!data) throw new Error("the demo restaurant's menu is not changed");
        const changed = new Promise((resolve) => child.once("message", resolve));
        child.send("change-menu");
        await changed;
      },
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
