// A full catalogue load of 2,000 products from the demo shop's REST server, in a process of its own
// as a shop's server is on its own machine: the two REST reads through the host's platform, the
// records, the rebuilt `productList`.
// Aim: a median under 200 ms. Run: npx tsx bench/catalogue.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { createNodePlatform } from "../host/node_platform";
import { CategoryBloc, CategoryLoadStart, CategoryLoadSuccess } from "../src/bloc/category_bloc";
import { Environment } from "../src/network/environment";
import { global } from "../src/global/state";
import { bindPlatform } from "../src/platform/platform";
import { startDemoShopProcess } from "./demo_shop_process";
import { reportFigure } from "./figures";
import { median } from "./median";

const PRODUCTS = 2000;
const RUNS = 11;
const AIM_MS = 200;

const data = makeLargeCatalogue(PRODUCTS);
const shop = await startDemoShopProcess(data);
const folder = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
bindPlatform(
  createNodePlatform({
    documentsDir: join(folder, "documents"),
    temporaryDir: join(folder, "temporary"),
    keyValueFile: join(folder, "key_value.json"),
    upstreams: { "rest-prod": shop.upstreams["rest-prod"] },
  }),
);
Environment.initConfig("PROD");
global.deviceConfig.shopId = data.shopId;
global.shopProfile.shopProfileFromServer.orderstation.ordersetting.categorygroupnumber = data.profile.categorygroupnumber;
// The loader's own console lines (none expected for this catalogue) would distort the timing.
console.log = () => undefined;
const report = (line: string) => process.stdout.write(`${line}\n`);

const bloc = new CategoryBloc();

async function timedLoad(): Promise<number> {
  const start = performance.now();
  await bloc.add(new CategoryLoadStart());
  const elapsed = performance.now() - start;
  if (!(bloc.state instanceof CategoryLoadSuccess)) throw new Error("the catalogue load did not complete");
  return elapsed;
}

try {
  // The first load of a run also writes both replies to the key-value storage.
  const first = await timedLoad();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await timedLoad());
  const middle = median(times);
  report(`catalogue load, ${PRODUCTS} products, ${global.productList.length} records`);
  reportFigure({ name: "catalogue load in Node, first (replies stored)", value: first, unit: "ms" });
  reportFigure({ name: `catalogue load in Node, median of ${RUNS} later loads`, value: middle, unit: "ms", aim: AIM_MS });
} finally {
  await shop.close();
  rmSync(folder, { recursive: true, force: true });
}
