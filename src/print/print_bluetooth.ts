// A job to a Bluetooth LE printer: written once, in chunks the connection carries, to the first
// writable characteristic of the printer's third service.
import type { PrinterLocalStrongDataModel } from "../model";
import { platform } from "../platform/platform";
import { writeInChunks, writePayloadBytes } from "./bluetooth_writes";
import { transport } from "./print_transport";

const connectTimeoutMs = 35_000;
const writeTimeoutMs = 15_000;
/** The printing service's place among the services the device reports. */
const printServiceIndex = 2;

export async function printFromFileByBluetoothImageMode(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  const bluetooth = platform().bluetoothLe;
  const remoteId = printer.ipAddress;
  return transport("printFromFileByBluetoothImageMode", printer, async () => {
    await bluetooth.connect(remoteId, connectTimeoutMs);
    try {
      const services = await bluetooth.discoverServices(remoteId);
      const service = services[printServiceIndex];
      if (!service) throw new Error(`the printer reports ${services.length} services, fewer than ${printServiceIndex + 1}`);
      const characteristic = service.characteristics.find((candidate) => candidate.write);
      if (!characteristic) throw new Error(`service ${service.uuid} has no writable characteristic`);
      await writeInChunks(bluetooth, remoteId, characteristic.id, bytes, writePayloadBytes(await bluetooth.mtu(remoteId)), writeTimeoutMs);
    } finally {
      await bluetooth.disconnect(remoteId).catch(() => undefined);
    }
  });
}
