// The process of the benches' demo shop (see demo_shop_process.ts), started with the path of its data
// (JSON) or none for the demo restaurant: it sends its addresses over the IPC channel once listening,
// changes the price of its first product when told "change-menu" (with data given), and closes when
// told to or when that channel goes.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DemoShopData } from "../demoshop/rest/demo_data";
import { demoShopUpstreams } from "../demoshop/demo_upstreams";
import { startDemoShop } from "../demoshop/server";
import type { UpstreamAddresses } from "../host/upstream_forward";

const dataFile = process.argv[2];
const dataDir = mkdtempSync(join(tmpdir(), "bench-demoshop-"));
const data = dataFile ? (JSON.parse(readFileSync(dataFile, "utf8")) as DemoShopData) : undefined;
const shop = await startDemoShop({ dataDir, data });
const upstreams: UpstreamAddresses = demoShopUpstreams(shop);
let closing = false;
const close = async () => {
  if (closing) return;
  closing = true;
  await shop.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.disconnect?.();
};
process.on("message", (message) => {
  if (message === "close") void close();
  if (message === "change-menu" && data) {
    // A new normal price for the first product: every catalogue reply holding it changes.
    data.products[0]!.prices[0]!.price += 1;
    shop.rest.catalogueChanged();
    process.send!("menu-changed");
  }
});
process.on("disconnect", () => void close());
process.send!({ upstreams });
