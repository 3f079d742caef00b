// Full catalogue loads of 2,000 and 8,000 products from the demo shop's REST server, in a process of
// its own as a shop's server is on its own machine: the two REST reads through the host's platform,
// the records, the rebuilt `productList`. Each size is loaded unchanged (the replies' bytes equal the
// last ones) and changed (the shop gave its first product a new price since the last load, untimed).
// Aims: 200 ms for 2,000 products, 600 ms for 8,000. Run: npx tsx bench/catalogue.bench.ts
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
import { reportFigure, reportMedian } from "./figures";

const RUNS = 9;
const aims: Record<number, number> = { 2000: 200, 8000: 600 };

// The loader's own console lines (none expected for this catalogue) would distort the timing.
console.log = () => undefined;
const report = (line: string) => process.stdout.write(`${line}\n`);
Environment.initConfig("PROD");

async function benchSize(products: number): Promise<void> {
  const data = makeLargeCatalogue(products);
  const shop = await startDemoShopProcess(data);
  const folder = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
  try {
    bindPlatform(
      createNodePlatform({
        documentsDir: join(folder, "documents"),
        temporaryDir: join(folder, "temporary"),
        keyValueFile: join(folder, "key_value.json"),
        upstreams: { "rest-prod": shop.upstreams["rest-prod"] },
      }),
    );
    global.deviceConfig.shopId = data.shopId;
    global.shopProfile.shopProfileFromServer.orderstation.ordersetting.categorygroupnumber = data.profile.categorygroupnumber;
    global.lastCategoryJson = "";
    global.lastProductJson = "";
    const bloc = new CategoryBloc();
    const timedLoad = async (): Promise<number> => {
      const start = performance.now();
      await bloc.add(new CategoryLoadStart());
      const elapsed = performance.now() - start;
      if (!(bloc.state instanceof CategoryLoadSuccess)) throw new Error("the catalogue load did not complete");
      return elapsed;
    };

    // The first load of a run also starts the writes of both replies to the key-value storage.
    const first = await timedLoad();
    const unchanged: number[] = [];
    const changed: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      unchanged.push(await timedLoad());
      await shop.changeMenu();
      changed.push(await timedLoad());
    }
    report(`catalogue load, ${products} products, ${global.productList.length} records`);
    reportFigure({ name: `catalogue load in Node, ${products} products, first`, value: first, unit: "ms" });
    reportMedian(`catalogue load in Node, ${products} products, unchanged`, unchanged, "ms", aims[products]);
    reportMedian(`catalogue load in Node, ${products} products, changed`, changed, "ms", aims[products]);
  } finally {
    await shop.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

for (const products of [2000, 8000]) await benchSize(products);
