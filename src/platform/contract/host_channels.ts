import type { BluetoothLe } from "./bluetooth_le";
import type { Files } from "./files";
import type { KeyValueStorage } from "./key_value";
import type { NetworkInterfaces } from "./network_interfaces";
import type { UsbPrinters } from "./usb_printer";

/**
 * TCP as it crosses the channel: a connection is a handle that the host keeps for the page's
 * socket and closes when the socket closes. The page wraps it back into `Tcp`.
 */
export interface TcpChannel {
  /** Resolves with the handle of the new connection. */
  connect(host: string, port: number, timeoutMs: number): Promise<string>;
  /** Rejects with NOT_FOUND for a handle that is not open. */
  write(connection: string, data: Uint8Array): Promise<void>;
  /** Closing a handle that is not open does nothing. */
  close(connection: string): Promise<void>;
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

/** Every channel the host offers over the page's WebSocket, by its name on the wire. */
export interface HostChannels {
  files: Files;
  keyValue: KeyValueStorage;
  networkInterfaces: NetworkInterfaces;
  tcp: TcpChannel;
  bluetoothLe: BluetoothLe;
  usbPrinters: UsbPrinters;
}

export type HostChannelName = keyof HostChannels;
