// The benches' demo shop in a process of its own: a shop's servers run on another machine, so
// their work must not be counted in the station's time.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { repoRoot } from "../host/settings";
import type { UpstreamAddresses } from "../host/upstream_forward";

/** Starts bench/demo_shop_child.ts with `data` (default: the demo restaurant); rejects when it ends before listening. */
export async function startDemoShopProcess(data?: DemoShopData): Promise<{ upstreams: UpstreamAddresses; close(): Promise<void> }> {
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
