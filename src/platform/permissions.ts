/** The runtime permissions the station asks for, in the order it asks. */
export const stationPermissions = ["location", "camera", "storage", "bluetooth", "bluetoothAdvertise", "bluetoothConnect", "bluetoothScan"] as const;
export type StationPermission = (typeof stationPermissions)[number];

// Browsers grant storage to a page outright and have no Bluetooth advertising or scanning permission
// of their own; only these two can be queried.
const browserNames: Partial<Record<StationPermission, PermissionName>> = { location: "geolocation", camera: "camera" as PermissionName };

/** The state of each permission: the browser's word where it has one, "granted" or "unavailable" otherwise. */
export async function requestPermissions(): Promise<Map<StationPermission, string>> {
  const statuses = new Map<StationPermission, string>();
  for (const permission of stationPermissions) {
    const name = browserNames[permission];
    if (permission === "storage") statuses.set(permission, "granted");
    else if (!name || !navigator.permissions) statuses.set(permission, "unavailable");
    else statuses.set(permission, (await navigator.permissions.query({ name })).state);
  }
  return statuses;
}
