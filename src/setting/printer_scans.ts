import { global } from "../global/state";
import { PrinterDeviceModel } from "../model";
import { platform } from "../platform/platform";
import { printerSweep, sweepNetworkPrinters } from "./printer_sweep";

// The printer page's three ways of finding printers. Each reports what it finds as it comes and
// prints its failures; none fails the others.

/** The network printers of the station's own network; nothing on a station without a local address. */
export async function scanNetworkPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  const range = printerSweep.rangeFor(global.deviceIpAddress);
  if (range === undefined) return;
  await sweepNetworkPrinters(range, (host, port, timeoutMs) => platform().tcp.probe(host, port, timeoutMs), (address) => found(PrinterDeviceModel.network(address)));
}

/** How long the Bluetooth scan listens. */
export const bluetoothScanMs = 10_000;

/**
 * Starts the Bluetooth scan, or starts it again when one runs; the devices it sees arrive through
 * `listenBluetoothPrinters` as they come.
 */
export async function scanBluetoothPrinter(): Promise<void> {
  try {
    await platform().bluetoothLe.startScan(bluetoothScanMs);
  } catch (error) {
    console.log(`scanBluetoothPrinter: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Hears every device the scans see, each time one is seen or changes; a device without a name is
 * not offered. Returns the function that stops listening.
 */
export function listenBluetoothPrinters(found: (row: PrinterDeviceModel) => void): () => void {
  return platform().bluetoothLe.listen("scanResults", null, {
    onEvent: (device) => {
      if (device.platformName !== "") found(PrinterDeviceModel.bluetooth(device.platformName, device.remoteId));
    },
    onEnd: (error) => {
      if (error !== undefined) console.log(`scanBluetoothPrinter: ${error.message}`);
    },
  });
}

/** The attached USB printers, in the order the system lists them. */
export async function scanUsbPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  try {
    const devices = await platform().usbPrinters.list();
    console.log(`getDeviceList length: ${devices.length}`);
    for (const device of devices) found(PrinterDeviceModel.usb(device.identifier, Number(device.vendorId), Number(device.productId)));
  } catch (error) {
    console.log(`scanUsbPrinter: ${error instanceof Error ? error.message : String(error)}`);
  }
}
