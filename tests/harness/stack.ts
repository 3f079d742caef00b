import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoShopUpstreams } from "../../demoshop/demo_upstreams";
import { startDemoShop, type DemoShop } from "../../demoshop/server";
import type { DemoShopData } from "../../demoshop/rest/demo_data";
import type { DeviceConfigModel } from "../../src/model";
import { deviceConfigKey } from "../../src/global/config";
import type { TerminalSimulatorOptions } from "../../demoshop/terminal/terminal_simulator";
import { demoLugentPayMerchant } from "../../demoshop/gateways/demo_merchants";
import type { UpstreamAddresses } from "../../host/upstream_forward";
import { startTestHost, type TestHost } from "./host";

export { demoDeviceConfig, demoStation } from "../../demoshop/demo_station";

export interface Stack {
  demo: DemoShop;
  host: TestHost;
  /** Stores a device configuration as the station's settings page would, before the app starts. */
  storeDeviceConfig(config: DeviceConfigModel): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  data?: DemoShopData;
  appDir?: string;
  terminalSimulator?: TerminalSimulatorOptions;
  /** Upstream addresses that replace the demo shop's own, such as a proxy in front of one of its servers. */
  upstreamsOf?: (demo: DemoShop) => Promise<UpstreamAddresses>;
  /** A D-Bus address for the host's Bluetooth, such as a fake BlueZ's. */
  bluetoothBusAddress?: string;
}

/** A demo shop and a station host pointed at it, on ephemeral loopback ports with fresh data folders. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const demoDir = await mkdtemp(join(tmpdir(), "station-demoshop-"));
  let demo: DemoShop | undefined;
  try {
    demo = await startDemoShop({ dataDir: demoDir, data: options.data, terminalSimulator: options.terminalSimulator });
    const host = await startTestHost({
      appDir: options.appDir,
      cardTerminalPaths: demo.terminal ? [demo.terminal.stationPath] : [],
      upstreams: {
        ...demoShopUpstreams(demo),
        ...(await options.upstreamsOf?.(demo)),
      },
      lugentPayMerchant: demoLugentPayMerchant,
      bluetoothBusAddress: options.bluetoothBusAddress,
    });
    const running = demo;
    return {
      demo: running,
      host,
      storeDeviceConfig: (config) => host.platform.keyValue.setString(deviceConfigKey, config.toJsonText()),
      async close() {
        await host.close();
        await running.close();
        await rm(demoDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await demo?.close();
    await rm(demoDir, { recursive: true, force: true });
    throw error;
  }
}
