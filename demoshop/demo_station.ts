import {
  freshDeviceConfig,
  KitchenDeviceModel,
  LanguageNameModel,
  machineConditionCustomer,
  machineConditionStaff,
  paperType80mm,
  printerConnectNumbers,
  PrinterLocalConfigModel,
  type DeviceConfigModel,
} from "../src/model";
import type { DemoPrinterName, PrinterAddress } from "./printers/demo_printers";
import { defaultDemoApiKey } from "./server";
import type { SweepRange } from "../src/platform/contract/tcp";

/** The demo shop's own station: the one `npm start` and the tests run as. */
export const demoStation = { shopId: "baansuan-demo", branchId: "BR01", orderStationCode: "OS01", apiKey: defaultDemoApiKey };

/** The configuration of the registered demo station: a staff station, or the customer kiosk. */
export function demoDeviceConfig(role: "staff" | "customer" = "staff", changes: Partial<DeviceConfigModel> = {}): DeviceConfigModel {
  return Object.assign(freshDeviceConfig(), {
    shopId: demoStation.shopId,
    branchId: demoStation.branchId,
    orderStationCode: demoStation.orderStationCode,
    deviceId: "Demo station",
    // A registered station holds both; it sends its API key, and only while it has a token.
    token: "demo-station-token",
    apikey: demoStation.apiKey,
    machineCondition: role === "staff" ? machineConditionStaff : machineConditionCustomer,
    useOrderTakeAway: true,
    isServer: true,
    ...changes,
  });
}

/** The sweep range that finds the demo shop's printers: their loopback addresses on the port they share. */
export function demoPrinterSweep(addresses: Record<DemoPrinterName, PrinterAddress>): SweepRange {
  const hosts = Object.values(addresses).map(({ host }) => Number(host.slice(host.lastIndexOf(".") + 1)));
  return { prefix: "127.0.0", first: Math.min(...hosts), last: Math.max(...hosts), port: addresses.order.port };
}

/** The demo station's printers on the demo shop's simulated printers: one for receipts and owner's copies, one per kitchen. */
export function withDemoPrinters(config: DeviceConfigModel, addresses: Record<DemoPrinterName, PrinterAddress>): DeviceConfigModel {
  const printer = ({ host, port }: PrinterAddress, name: string) =>
    new PrinterLocalConfigModel({ ipAddress: host, ipPort: port, printerConnectType: printerConnectNumbers.ip, deviceName: name, name, paperType: paperType80mm, isConfigConnectSuccess: true });
  config.printerForOrderStation = printer(addresses.order, "Order printer");
  config.printerForOwner = printer(addresses.order, "Order printer");
  config.kitchens = (["K01", "K02"] as const).map((code) =>
    Object.assign(new KitchenDeviceModel({ code, names: [new LanguageNameModel({ code: "th", name: code, isauto: false, isdelete: false })] }), { printer: printer(addresses[code], `Kitchen ${code}`) }),
  );
  return config;
}

/**
 * What a first demo run stores as the station's configuration: the demo station on the simulated
 * printers, with spoken prompts on, which the menu's voice search needs.
 */
export function demoStartConfig(role: "staff" | "customer", printers: Record<DemoPrinterName, PrinterAddress>): DeviceConfigModel {
  return withDemoPrinters(demoDeviceConfig(role, { useTextToSpeech: true }), printers);
}
