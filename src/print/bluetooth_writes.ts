import type { BluetoothLe } from "../platform/contract/bluetooth_le";

/** Bytes of an ATT write request's header, which the MTU includes. */
const attWriteHeader = 3;

/** The most bytes one write request carries on a connection of ATT MTU `mtu`. */
export function writePayloadBytes(mtu: number): number {
  return Math.max(1, mtu - attWriteHeader);
}

/** Writes `bytes` to one characteristic in consecutive chunks of `chunkBytes`, each acknowledged before the next. */
export async function writeInChunks(bluetooth: BluetoothLe, remoteId: string, characteristic: string, bytes: Uint8Array, chunkBytes: number, timeoutMs: number): Promise<void> {
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    await bluetooth.write(remoteId, characteristic, bytes.subarray(start, start + chunkBytes), timeoutMs);
  }
}
