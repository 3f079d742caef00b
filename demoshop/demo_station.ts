import { freshDeviceConfig, machineConditionCustomer, machineConditionStaff, type DeviceConfigModel } from "../src/model";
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
