import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultSerialLink } from "../../host/node_card_terminal";
import { startHost, type RunningHost } from "../../host/server";
import type { LugentPayMerchantSettings } from "../../host/node_payment_settings";
import type { SweepRange } from "../../src/platform/contract/tcp";
import type { UpstreamAddresses } from "../../host/upstream_forward";
import { cookieHeader, tradeEntryCode, type BrowserCookie } from "./station_browser";

export interface TestHost extends RunningHost {
  /** The data folder; one the host made itself is removed by close(). */
  dataDir: string;
  documentsDir: string;
  temporaryDir: string;
  /** The page's origin, for requests that must look like the page's own. */
  origin: string;
  /** The cookie of the station's browser, taken with this start's one-time address. */
  browserCookie: BrowserCookie;
  /** Its Cookie header, for requests made as the station's browser outside one. */
  cookie: string;
  /** Lets the page's TCP channel reach the addresses of a printer sweep the test points the page at. */
  allowPrinterSweep(range: SweepRange): void;
}

/**
 * A station host on an ephemeral loopback port with a fresh data folder, or on `dataDir` when given
 * (a host started again on what the last one left; that folder is the caller's to remove). The app
 * is `<repo>/dist` unless `appDir` names another.
 */
export async function startTestHost(
  options: {
    dataDir?: string;
    upstreams?: UpstreamAddresses;
    appDir?: string;
    maxReplyBytes?: number;
    lugentPayMerchant?: LugentPayMerchantSettings;
    cardTerminalPaths?: string[];
    bluetoothBusAddress?: string;
    /** The port to listen on; default any free one. */
    port?: number;
    /** The clock of the PIN gate's pause. */
    now?: () => number;
  } = {},
): Promise<TestHost> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "station-host-")));
  let host: RunningHost;
  const allowedSweeps: SweepRange[] = [];
  try {
    host = await startHost({
      dataDir,
      port: options.port ?? 0,
      upstreams: options.upstreams ?? {},
      appDir: options.appDir,
      maxReplyBytes: options.maxReplyBytes,
      lugentPayMerchant: options.lugentPayMerchant,
      // Only the simulator's terminal, whatever serial ports this machine has.
      cardTerminal: { link: defaultSerialLink, devicePaths: options.cardTerminalPaths ?? [], listSystemPorts: false },
      bluetoothBusAddress: options.bluetoothBusAddress,
      allowedSweeps,
      now: options.now,
    });
  } catch (error) {
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { documents, temporary } = await host.platform.files.directories();
  const browserCookie = await tradeEntryCode(host.entryUrl).catch(async (error: unknown) => {
    await host.close();
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...host,
    browserCookie,
    cookie: cookieHeader(browserCookie),
    allowPrinterSweep: (range) => allowedSweeps.push(range),
    dataDir,
    documentsDir: documents,
    temporaryDir: temporary,
    origin: `http://127.0.0.1:${host.port}`,
    async close() {
      await host.close();
      if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
