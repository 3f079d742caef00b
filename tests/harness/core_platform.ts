import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoShop, type DemoShop } from "../../demoshop/server";
import { createNodePlatform, type NodePlatform } from "../../host/node_platform";
import { Environment } from "../../src/network/environment";
import { bindPlatform } from "../../src/platform/platform";

/** The demo shop and the host's platform bound in-process, as the app's core code sees them. */
export interface CorePlatform {
  station: NodePlatform;
  shop: DemoShop;
  /** The station's documents directory. */
  documentsDir: string;
  /** Stops the demo shop and removes every folder made for it and the station. */
  close(): Promise<void>;
}

/**
 * Starts a demo shop on an ephemeral loopback port and binds, for the app's code, the host's own
 * platform with fresh data folders and the demo shop as every upstream; the environment is PROD.
 */
export async function startCorePlatform(): Promise<CorePlatform> {
  const folder = await mkdtemp(join(tmpdir(), "station-core-"));
  let shop: DemoShop;
  try {
    shop = await startDemoShop({ dataDir: join(folder, "shop") });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  const documentsDir = join(folder, "documents");
  const station = createNodePlatform({
    documentsDir,
    temporaryDir: join(folder, "temporary"),
    keyValueFile: join(folder, "key_value.json"),
    upstreams: { "rest-prod": shop.restUrl, "rest-dev": shop.restUrl, sql: shop.sqlUrl },
  });
  bindPlatform(station);
  Environment.initConfig("PROD");
  return {
    station,
    shop,
    documentsDir,
    async close() {
      // Media downloads the code under test began may still be writing into the folders.
      await station.files.idle();
      await shop.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
