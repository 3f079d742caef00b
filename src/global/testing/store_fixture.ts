// Test helpers: a real, empty local store set as the app's store, and the order records of the
// station it sets up (lines, counters and documents, with the values a test leaves unsaid).
import { freshDeviceConfig } from "../../model";
import { openStore } from "../../objectbox/order_fixture";
import type { Store } from "../../objectbox/store";
import { freshAppState, global } from "../state";

export { cartLine as orderLine, counter, orderDocument } from "../../objectbox/order_fixture";

export interface StationSetup {
  isServer?: boolean;
  ipAddress?: string;
  stationCode?: string;
}

/** Starts from a fresh app state, opens an empty store as `objectBoxStore` and sets the station's role, address and code. */
export function openTestStore({ isServer = true, ipAddress = "", stationCode = "S01" }: StationSetup = {}): Store {
  freshAppState();
  const store = openStore();
  global.objectBoxStore = store;
  global.deviceConfig = freshDeviceConfig();
  global.deviceConfig.isServer = isServer;
  global.deviceConfig.orderStationCode = stationCode;
  global.deviceConfig.shopId = "SHOP1";
  global.deviceConfig.branchId = "B1";
  global.deviceIpAddress = ipAddress;
  global.currentOrderId = "order-1";
  return store;
}
