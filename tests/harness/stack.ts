import { mkdir, mkdtemp, rm } from "node:fs/promises";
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
  /** Stops the host and starts it again on the same data folder and port; `host` is then the new one. */
  restartHost(): Promise<void>;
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
  /** The clock of the host's PIN gate. */
  hostNow?: () => number;
}

/** A demo shop and a station host pointed at it, on ephemeral loopback ports with fresh data folders. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const demoDir = await mkdtemp(join(tmpdir(), "station-demoshop-"));
  let demo: DemoShop | undefined;
  try {
    demo = await startDemoShop({ dataDir: demoDir, data: options.data, terminalSimulator: options.terminalSimulator });
    const hostOptions = {
      appDir: options.appDir,
      // The host's data folder is the stack's, so that a restarted host finds what the last one left.
      dataDir: join(demoDir, "station"),
      cardTerminalPaths: demo.terminal ? [demo.terminal.stationPath] : [],
      upstreams: {
        ...demoShopUpstreams(demo),
        ...(await options.upstreamsOf?.(demo)),
      },
      lugentPayMerchant: demoLugentPayMerchant,
      bluetoothBusAddress: options.bluetoothBusAddress,
      now: options.hostNow,
    };
    await mkdir(hostOptions.dataDir);
    const running = demo;
    const stack: Stack = {
      demo: running,
      host: await startTestHost(hostOptions),
      storeDeviceConfig: (config) => stack.host.platform.keyValue.setString(deviceConfigKey, config.toJsonText()),
      async restartHost() {
        await stack.host.close();
        stack.host = await startTestHost({ ...hostOptions, port: stack.host.port });
      },
      async close() {
        await stack.host.close();
        await running.close();
        await rm(demoDir, { recursive: true, force: true });
      },
    };
    return stack;
  } catch (error) {
    await demo?.close();
    await rm(demoDir, { recursive: true, force: true });
    throw error;
  }
}
