// The station as `npm start` runs it: the app build, the demo shop (unless real upstreams are set),
// the host, and a Chromium app window when there is a display.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { build } from "vite";
import { demoShopUpstreams } from "../demoshop/demo_upstreams";
import { startDemoShop, type DemoShop } from "../demoshop/server";
import { writeEntryPage } from "../host/entry_page";
import { startHost } from "../host/server";
import { loadSettings, repoRoot, SettingsError } from "../host/settings";
import { deviceConfigKey } from "../src/global/config";
import { demoPrinterSweep, demoStartConfig } from "../demoshop/demo_station";
import { demoLugentPayMerchant } from "../demoshop/gateways/demo_merchants";
import { chromiumFlags, findChromium } from "./chromium.mjs";
import { findOnPath } from "./debian_package.mjs";
import { defaultSerialLink } from "../host/node_card_terminal";

function portFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`${name} must be a port number from 0 to 65535`);
  return value;
}

/** The role of the demo station a first demo run stores: DEMOSHOP_STATION_ROLE, "staff" (default) or "customer". */
function demoStationRole(): "staff" | "customer" {
  const role = process.env.DEMOSHOP_STATION_ROLE || "staff";
  if (role !== "staff" && role !== "customer") throw new SettingsError('DEMOSHOP_STATION_ROLE must be "staff" or "customer"');
  return role;
}

async function run(): Promise<void> {
  const role = demoStationRole();
  await build({ configFile: join(repoRoot, "vite.config.ts"), logLevel: "warn" });
  const settings = loadSettings();

  let demo: DemoShop | undefined;
  const usesDemoShop = !settings.upstreams["rest-prod"] && !settings.upstreams.sql;
  if (usesDemoShop) {
    demo = await startDemoShop({
      dataDir: process.env.DEMOSHOP_DATA_DIR || join(repoRoot, ".data", "demoshop"),
      restPort: portFromEnv("DEMOSHOP_REST_PORT", 8471),
      sqlPort: portFromEnv("DEMOSHOP_SQL_PORT", 8472),
      adminPort: portFromEnv("DEMOSHOP_ADMIN_PORT", 8473),
      tilesPort: portFromEnv("DEMOSHOP_TILES_PORT", 8474),
      printerPort: portFromEnv("DEMOSHOP_PRINTER_PORT", 8475),
      clickhouseUrl: process.env.DEMOSHOP_CLICKHOUSE_URL || undefined,
      clickhouseAdminUrl: process.env.DEMOSHOP_CLICKHOUSE_ADMIN_URL || undefined,
      // The card terminal simulator needs socat for its pseudo-terminal pair.
      terminalSimulator: findOnPath("socat") ? {} : undefined,
    });
    // A map tile server of the settings is kept: the demo shop's tiles only stand in for a missing one.
    settings.upstreams = { ...demoShopUpstreams(demo), tiles: settings.upstreams.tiles ?? demo.tilesUrl };
    settings.lugentPayMerchant = { ...demoLugentPayMerchant, ...settings.lugentPayMerchant };
    // The printer page finds the demo shop's printers, which share one port on their own loopback addresses.
    settings.printerSweep ??= demoPrinterSweep(demo.printers.addresses);
    console.log(`Demo shop: REST ${demo.restUrl}  SQL gateway ${demo.sqlUrl}  admin ${demo.adminUrl}`);
    if (demo.terminal) {
      const cardTerminal = settings.cardTerminal ?? { link: defaultSerialLink, devicePaths: [] };
      settings.cardTerminal = { ...cardTerminal, devicePaths: [demo.terminal.stationPath, ...cardTerminal.devicePaths] };
      console.log(`Card terminal simulator: ${demo.terminal.stationPath}`);
    } else {
      console.log("Card terminal simulator not started: install Debian's socat.");
    }
  }

  const host = await startHost(settings);
  // A first demo run starts as the demo shop's registered station, unless asked to start fresh
  // (`npm start -- --fresh` or STATION_DEMO_FRESH=1): then the station opens its registration.
  const startFresh = process.argv.includes("--fresh") || process.env.STATION_DEMO_FRESH === "1";
  if (demo && !startFresh && (await host.platform.keyValue.getString(deviceConfigKey)) === null) {
    await host.platform.keyValue.setString(deviceConfigKey, demoStartConfig(role, demo.printers.addresses).toJsonText());
  }
  // The address with this start's one-time code lets one browser in: the window opened here, or the
  // one it is typed into when there is no display. That browser stays let in across restarts.
  console.log(`Station: ${host.entryUrl}`);

  let window: ChildProcess | undefined;
  const stop = async () => {
    window?.kill();
    await host.close();
    await demo?.close();
    process.exit(0);
  };
  process.once("SIGINT", () => void stop());
  process.once("SIGTERM", () => void stop());

  const chromium = findChromium();
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.log("No display: open the address above in the station's Chromium (it lets one browser in). Ctrl+C stops the station.");
  } else if (!chromium) {
    console.log("Chromium not found (install Debian's chromium or set CHROMIUM_PATH): open the address above. Ctrl+C stops.");
  } else {
    // Closing the window leaves the station running: a Chromium already open on the same profile
    // takes the address over and the process started here ends at once.
    const entryPage = await writeEntryPage(settings.dataDir, host.entryUrl);
    window = spawn(chromium, [...chromiumFlags, `--user-data-dir=${join(settings.dataDir, "chromium")}`, "--start-maximized", `--app=${entryPage}`], {
      stdio: "ignore",
    });
    console.log("Ctrl+C stops the station.");
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Station settings: ${error.message}` : `The station did not start: ${(error as Error).message}`);
  process.exit(1);
});
