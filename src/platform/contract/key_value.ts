/** Small texts kept by the station across runs, encrypted at rest on the device. */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the page keeps the device configuration (its printers among it), which the host reads too. */
export const deviceConfigKey = "order-station-device-config";
/** Where the page keeps the shop profile (its administrator PIN among it), which the host reads too. */
export const shopProfileKey = "order-station-device-shop-profile";
