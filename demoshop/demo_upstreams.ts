import type { UpstreamName } from "../src/platform/contract/upstream";
import type { DemoShop } from "./server";

/** Every upstream of the station pointed at the demo shop's stand-in for it. */
export function demoShopUpstreams(shop: Pick<DemoShop, "restUrl" | "sqlUrl" | "tilesUrl" | "gbprimepay" | "lugentpay">): Record<UpstreamName, string> {
  return {
    "rest-prod": shop.restUrl,
    "rest-dev": shop.restUrl,
    sql: shop.sqlUrl,
    gbprimepay: shop.gbprimepay.url,
    lugentpay: shop.lugentpay.url,
    tiles: shop.tilesUrl,
  };
}
