import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { repoRoot, stationPaths } from "../../host/settings";
import { createNodePlatform, type NodePlatform } from "../../host/node_platform";
import type { UpstreamAddresses } from "../../host/upstream_forward";
import { upstreamNames, upstreamTable } from "../../src/platform/contract/upstream";
import { tradeEntryCode, type BrowserCookie } from "./station_browser";

/**
 * A station host running as a process of its own on a data folder that outlives it, so a test can
 * kill it (SIGKILL, nothing tidied) and start it again on the same folder and port.
 */
export interface HostProcess {
  dataDir: string;
  documentsDir: string;
  /** The port of the first start, kept by every restart. */
  port: number;
  url: string;
  /** The cookie of the station's browser, taken at the first start and kept valid by every restart. */
  browserCookie: BrowserCookie;
  /** The data folder's files as the host sees them, for a test to arrange before a start. */
  files(): NodePlatform;
  kill(): Promise<void>;
  /** Starts the host again after a kill. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startHostProcess(options: { upstreams: UpstreamAddresses; appDir: string; prepare?: (platform: NodePlatform) => Promise<void> }): Promise<HostProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), "station-host-process-"));
  const paths = stationPaths(dataDir);
  const platform = createNodePlatform({ documentsDir: paths.documentsDir, temporaryDir: paths.temporaryDir, keyValueFile: paths.keyValueFile, keyFile: paths.keyFile });
  await platform.files.directories();
  await options.prepare?.(platform);
  let child: ChildProcess | undefined;
  const launch = async (port: number) => {
    const env: NodeJS.ProcessEnv = { ...process.env, STATION_DATA_DIR: dataDir, STATION_PORT: String(port), STATION_TEST_APP_DIR: options.appDir };
    for (const name of upstreamNames) {
      const address = options.upstreams[name];
      if (address !== undefined) env[upstreamTable[name].variable] = address;
    }
    const started = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "tests", "harness", "host_process_main.ts")], { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
    child = started;
    let errors = "";
    started.stderr!.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    const lines = createInterface({ input: started.stdout! });
    return new Promise<{ port: number; entryUrl: string }>((resolve, reject) => {
      lines.on("line", (line) => {
        const listening = /^listening (\d+) (\S+)$/.exec(line);
        if (listening) resolve({ port: Number(listening[1]), entryUrl: listening[2]! });
      });
      started.once("exit", (code) => reject(new Error(`the host process ended (${code}) before listening: ${errors.slice(-500)}`)));
    });
  };
  const { port, entryUrl } = await launch(0);
  const browserCookie = await tradeEntryCode(entryUrl);
  const kill = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGKILL");
    await exited;
  };
  return {
    dataDir,
    documentsDir: paths.documentsDir,
    port,
    url: `http://127.0.0.1:${port}/`,
    browserCookie,
    files: () => platform,
    kill,
    async restart() {
      // The port is free again the moment the process is gone, but a connection elsewhere on the
      // machine may take it for a moment.
      for (let attempt = 1; ; attempt++) {
        try {
          await launch(port);
          return;
        } catch (error) {
          if (attempt === 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    async close() {
      await kill();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
