// A job to a Bluetooth LE printer: written once, in chunks the connection carries, to the first
// writable characteristic of the printer's third service.
import type { PrinterLocalStrongDataModel } from "../model";
import { platform } from "../platform/platform";
import { transport } from "./print_transport";

const connectTimeoutMs = 35_000;
const writeTimeoutMs = 15_000;
/** The printing service's place among the services the device reports. */
const printServiceIndex = 2;
/** Bytes of an ATT write request's header, which the MTU includes. */
const attWriteHeader = 3;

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
      const chunkSize = Math.max(1, (await bluetooth.mtu(remoteId)) - attWriteHeader);
      for (let start = 0; start < bytes.length; start += chunkSize) {
        await bluetooth.write(remoteId, characteristic.id, bytes.subarray(start, start + chunkSize), writeTimeoutMs);
      }
    } finally {
      await bluetooth.disconnect(remoteId).catch(() => undefined);
    }
  });
}
