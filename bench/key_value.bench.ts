// A small key-value write (the day's last order number, written on every order) with the catalogue
// replies of 2,000 and of 8,000 products stored beside it, through the host's key-value storage:
// sealed, written to a staged file, flushed and renamed. Aim: 2 ms whatever else is stored.
// Run: npx tsx bench/key_value.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { categoryData, productData } from "../demoshop/rest/shop_replies";
import { NodeKeyValueStorage } from "../host/node_key_value";
import { categoryCacheKey, productCacheKey } from "../src/bloc/catalogue_load";
import { reportMedian } from "./figures";

const RUNS = 51;
const smallValue = '{"date":"2024-05-01","lastNumber":"OS01-20240501-00042"}';

for (const products of [2000, 8000]) {
  const data = makeLargeCatalogue(products);
  const barcodes = new Set(data.products.map((product) => product.barcode));
  const folder = mkdtempSync(join(tmpdir(), "key-value-bench-"));
  try {
    const storage = new NodeKeyValueStorage({ folder: join(folder, "key_value"), oldFile: join(folder, "key_value.json"), keyFile: join(folder, "key_value.key") });
    const productText = JSON.stringify({ success: true, data: productData(data, barcodes, 10_000, "http://127.0.0.1:8080") });
    await storage.setString(categoryCacheKey, JSON.stringify({ success: true, data: categoryData(data, data.profile.categorygroupnumber, 1000, "http://127.0.0.1:8080") }));
    await storage.setString(productCacheKey, productText);
    const times: number[] = [];
    for (let run = -3; run < RUNS; run++) {
      const start = performance.now();
      await storage.setString("order-station-last-order-number", smallValue);
      if (run >= 0) times.push(performance.now() - start);
    }
    console.log(`${smallValue.length}-byte write beside ${(productText.length / 1e6).toFixed(1)} MB of catalogue replies`);
    reportMedian(`small key-value write, ${products} products stored`, times, "ms", 2);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
