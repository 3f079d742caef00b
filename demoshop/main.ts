// `npx tsx demoshop/main.ts`: runs the demo shop until interrupted.
//
// Settings (environment):
//   DEMOSHOP_DATA_DIR        records folder, default <repo>/.data/demoshop
//   DEMOSHOP_REST_PORT       shop REST server, default 8471
//   DEMOSHOP_SQL_PORT        SQL gateway, default 8472
//   DEMOSHOP_ADMIN_PORT      admin page, default 8473
//   DEMOSHOP_TILES_PORT      map tile server, default 8474
//   DEMOSHOP_PRINTER_PORT    simulated printers, on 127.0.0.1 (order), 127.0.0.2 (K01) and
//                            127.0.0.3 (K02), default 8475
//   DEMOSHOP_CLICKHOUSE_URL  a ClickHouse server's HTTP interface instead of the embedded database
//   DEMOSHOP_API_KEY         API key of the built-in demo station, default "demo-station-api-key"
import { fileURLToPath } from "node:url";
import { startDemoShop } from "./server";

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number from 0 to 65535`);
  return port;
}

const shop = await startDemoShop({
  dataDir: process.env.DEMOSHOP_DATA_DIR || fileURLToPath(new URL("../.data/demoshop", import.meta.url)),
  restPort: portSetting("DEMOSHOP_REST_PORT", 8471),
  sqlPort: portSetting("DEMOSHOP_SQL_PORT", 8472),
  adminPort: portSetting("DEMOSHOP_ADMIN_PORT", 8473),
  tilesPort: portSetting("DEMOSHOP_TILES_PORT", 8474),
  printerPort: portSetting("DEMOSHOP_PRINTER_PORT", 8475),
  clickhouseUrl: process.env.DEMOSHOP_CLICKHOUSE_URL || undefined,
  clickhouseAdminUrl: process.env.DEMOSHOP_CLICKHOUSE_ADMIN_URL || undefined,
});
console.log(`Demo shop REST server: ${shop.restUrl}`);
console.log(`Demo shop SQL gateway: ${shop.sqlUrl}`);
console.log(`Demo shop admin page:  ${shop.adminUrl}`);
console.log(`Demo shop map tiles:   ${shop.tilesUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void shop.close().then(() => process.exit(0));
  });
}
