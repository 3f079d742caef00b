import { global } from "../global";
import type { CardTerminal } from "../platform/contract/card_terminal";
import { platform } from "../platform/platform";
import { errorText } from "../global/error_text";

const linkListeners = new Set<() => void>();

/**
 * Hears every change that the listing and the connect make to `driversAvailableList` and
 * `connectedDeviceName`, so a screen that shows them redraws when a connect it did not start ends.
 * Returns the function that removes the listener.
 */
export function onTerminalLinkChange(listener: () => void): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

function terminalLinkChanged(): void {
  for (const listener of linkListeners) listener();
}

/**
 * Lists the attached card terminals into `driversAvailableList` and starts connecting the first,
 * without waiting for that connect. `connectedDeviceName` is "" until the connect returns; a failed
 * listing leaves the earlier list in place.
 */
export async function getListOfAvailableDrivers(terminal?: CardTerminal): Promise<void> {
  try {
    const link = terminal ?? platform().cardTerminal;
    const drivers = await link.listAvailableDrivers();
    global.driversAvailableList = drivers;
    global.connectedDeviceName = "";
    if (drivers.length > 0) void connectToDevice(drivers[0].productName, link);
    console.log(`listAvailableDrivers of devices: ${JSON.stringify(drivers)}`);
  } catch (error) {
    global.connectedDeviceName = "";
    console.log(`Failed to get drivers: ${errorText(error)}`);
  }
  terminalLinkChanged();
}

/** Connects the terminal of that name and remembers it as connected; "" does nothing. */
export async function connectToDevice(productName: string, terminal?: CardTerminal): Promise<void> {
  if (productName === "") return;
  try {
    const result = await (terminal ?? platform().cardTerminal).connectToDevice(productName);
    global.connectedDeviceName = productName;
    console.log(`Connection result: ${result}`);
  } catch (error) {
    global.connectedDeviceName = "";
    console.log(`Failed to connect to the device: ${errorText(error)}`);
  }
  terminalLinkChanged();
}
