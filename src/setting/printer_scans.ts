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

/** The named Bluetooth devices nearby; a device without a name is not offered. */
export async function scanBluetoothPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  try {
    for (const device of await platform().bluetoothLe.scan(bluetoothScanMs)) {
      if (device.platformName !== "") found(PrinterDeviceModel.bluetooth(device.platformName, device.remoteId));
    }
  } catch (error) {
    console.log(`scanBluetoothPrinter: ${error instanceof Error ? error.message : String(error)}`);
  }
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
