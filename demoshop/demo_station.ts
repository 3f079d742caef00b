import {
  freshDeviceConfig,
  KitchenDeviceModel,
  LanguageNameModel,
  machineConditionCustomer,
  machineConditionStaff,
  paperType80mm,
  PrinterLocalConfigModel,
  type DeviceConfigModel,
} from "../src/model";
import type { DemoPrinterName } from "./printers/demo_printers";
import { defaultDemoApiKey } from "./server";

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

/** The demo station's printers on the demo shop's simulated printers: one for receipts and owner's copies, one per kitchen. */
export function withDemoPrinters(config: DeviceConfigModel, ports: Record<DemoPrinterName, number>): DeviceConfigModel {
  const printer = (port: number, name: string) =>
    new PrinterLocalConfigModel({ ipAddress: "127.0.0.1", ipPort: port, printerConnectType: 1, deviceName: name, name, paperType: paperType80mm, isConfigConnectSuccess: true });
  config.printerForOrderStation = printer(ports.order, "Order printer");
  config.printerForOwner = printer(ports.order, "Order printer");
  config.kitchens = (["K01", "K02"] as const).map((code) =>
    Object.assign(new KitchenDeviceModel({ code, names: [new LanguageNameModel({ code: "th", name: code, isauto: false, isdelete: false })] }), { printer: printer(ports[code], `Kitchen ${code}`) }),
  );
  return config;
}

/**
 * What a first demo run stores as the station's configuration: the demo station on the simulated
 * printers, with spoken prompts on, which the menu's voice search needs.
 */
export function demoStartConfig(role: "staff" | "customer", printerPorts: Record<DemoPrinterName, number>): DeviceConfigModel {
  return withDemoPrinters(demoDeviceConfig(role, { useTextToSpeech: true }), printerPorts);
}
