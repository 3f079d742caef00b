// Bluetooth LE printers: a job is written to the printer's third service in chunks each acknowledged
// before the next, found by a scan of the devices around.
import { PrinterConnectEnum, PrinterDeviceModel, type PrinterLocalStrongDataModel } from "../../model";
import type { BluetoothLe } from "../../platform/contract/bluetooth_le";
import { platform } from "../../platform/platform";
import { errorText } from "../../global/error_text";
import { transport } from "../print_transport";
import { filePath } from "./folder_key";
import type { PrinterTransport, SpoolPrinter } from "./printer_transport";

const connectTimeoutMs = 35_000;
const writeTimeoutMs = 15_000;
/** The printing service's place among the services the device reports. */
const printServiceIndex = 2;
/** The most bytes one write carries, however large an MTU the printer agrees to: many take no more. */
const maxChunkBytes = 214;
/** Bytes of an ATT write request's header, which the MTU includes. */
const attWriteHeader = 3;
/** The pause after the last write before disconnecting, while the printer prints. */
const settleMs = 1_000;
/** How long a scan listens. */
export const bluetoothScanMs = 10_000;

/** The bytes of one write on a connection of ATT MTU `mtu`: min(214, MTU − 3). */
export function writeChunkBytes(mtu: number): number {
  return Math.min(maxChunkBytes, Math.max(1, mtu - attWriteHeader));
}

function folderKey(printer: SpoolPrinter): string {
  return printer.ipAddress.trim() === "" ? "" : `bt+${filePath(printer.ipAddress)}`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes `bytes` to the writable characteristics of the printer's third service (the first of them,
 * or every one), in chunks of `writeChunkBytes` of the MTU the connection agrees, and disconnects
 * whatever happens. Rejects when the printer has no such service or characteristic, or a write fails.
 */
export async function writeToBluetoothPrinter(bluetooth: BluetoothLe, remoteId: string, bytes: Uint8Array, characteristics: "first" | "every"): Promise<void> {
  await bluetooth.connect(remoteId, connectTimeoutMs);
  try {
    const chunkBytes = writeChunkBytes(await bluetooth.requestMtu(remoteId, await bluetooth.mtu(remoteId)));
    const services = await bluetooth.discoverServices(remoteId);
    const service = services[printServiceIndex];
    if (service === undefined) throw new Error(`the printer reports ${services.length} services, fewer than ${printServiceIndex + 1}`);
    const writable = service.characteristics.filter((candidate) => candidate.write);
    if (writable.length === 0) throw new Error(`service ${service.uuid} has no writable characteristic`);
    for (const characteristic of characteristics === "first" ? writable.slice(0, 1) : writable) {
      for (let start = 0; start < bytes.length; start += chunkBytes) {
        await bluetooth.write(remoteId, characteristic.id, bytes.subarray(start, start + chunkBytes), writeTimeoutMs);
      }
    }
    await wait(settleMs);
  } finally {
    await bluetooth.disconnect(remoteId).catch(() => undefined);
  }
}

/** A job is written once, to the first writable characteristic, so no printer prints it twice. */
export function printFromFileByBluetoothImageMode(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  return transport("printFromFileByBluetoothImageMode", printer, () => writeToBluetoothPrinter(platform().bluetoothLe, printer.ipAddress, bytes, "first"));
}

/** The test page goes to every writable characteristic of the third service, whichever of them prints. */
export function sendTestPageByBluetooth(bluetooth: BluetoothLe, remoteId: string, bytes: Uint8Array): Promise<void> {
  return writeToBluetoothPrinter(bluetooth, remoteId, bytes, "every");
}

/**
 * Starts the Bluetooth scan (again, when one runs) and offers each device with a name each time the
 * scan sees it; resolves when the scan has stopped by itself, or at once when it cannot start.
 */
export async function scanBluetoothPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  const stopListening = platform().bluetoothLe.listen("scanResults", null, {
    onEvent: (device) => {
      if (device.platformName !== "") found(PrinterDeviceModel.bluetooth(device.platformName, device.remoteId));
    },
    onEnd: (error) => {
      if (error !== undefined) console.log(`scanBluetoothPrinter: ${error.message}`);
    },
  });
  try {
    await platform().bluetoothLe.startScan(bluetoothScanMs);
    await wait(bluetoothScanMs);
  } catch (error) {
    console.log(`scanBluetoothPrinter: ${errorText(error)}`);
  } finally {
    stopListening();
  }
}

export const bluetoothTransport: PrinterTransport = {
  kind: PrinterConnectEnum.bluetooth,
  folderKey,
  deliver: printFromFileByBluetoothImageMode,
  scan: scanBluetoothPrinter,
  testPage: { fontBase: 24, bandRows: 500, feedLines: false, bandPauseMs: 100 },
  testPrint: async (target, page) => sendTestPageByBluetooth(platform().bluetoothLe, target.address, await page()),
};
