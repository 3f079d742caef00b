import type { EventDeclaration, ListenTo } from "./channel_events";

/**
 * Bluetooth Low Energy, as receipt printers speak it. Devices are named by their remote id (the
 * address the system reports). Every method rejects with NOT_AVAILABLE when the machine has no
 * Bluetooth stack, so a station without Bluetooth is told apart from a printer that is off.
 */
export interface BluetoothLeCalls {
  /**
   * Starts looking for devices and stops by itself after `timeoutMs`; a scan still running is
   * stopped and started again. Each device seen, and each later change of one, is an event of
   * `scanResults`.
   */
  startScan(timeoutMs: number): Promise<void>;
  /** Stops a running scan; with none running it does nothing. */
  stopScan(): Promise<void>;
  /** Rejects with TIMEOUT after `timeoutMs`, NOT_FOUND for a device the system does not know. */
  connect(remoteId: string, timeoutMs: number): Promise<void>;
  /** The services in the order the system reports them. */
  discoverServices(remoteId: string): Promise<BluetoothService[]>;
  /** The ATT MTU of the connection; 23 when the system knows none. */
  mtu(remoteId: string): Promise<number>;
  /**
   * Asks for an ATT MTU of `mtu` on the connection and resolves with the MTU writes may use from
   * now on: at most `mtu`, and less when the device or the system agreed on less. (BlueZ exchanges
   * the MTU by itself when it connects, so there the request only caps what was agreed.)
   */
  requestMtu(remoteId: string, mtu: number): Promise<number>;
  /** One write with response; rejects with TIMEOUT after `timeoutMs`, DISCONNECTED when the link is gone. */
  write(remoteId: string, characteristic: string, data: Uint8Array, timeoutMs: number): Promise<void>;
  /** Disconnecting a device that is not connected does nothing. */
  disconnect(remoteId: string): Promise<void>;
}

/** `scanResults`: one event per device a running scan sees or sees change, opened with no argument. */
export type BluetoothLeEvents = { scanResults: EventDeclaration<null, BluetoothDevice> };

export type BluetoothLeDeclaration = { calls: BluetoothLeCalls; events: BluetoothLeEvents };

/** Bluetooth LE as the app uses it. */
export type BluetoothLe = BluetoothLeCalls & { listen: ListenTo<BluetoothLeEvents> };

export interface BluetoothDevice {
  remoteId: string;
  /** The name the device advertises; "" when it has none. */
  platformName: string;
}

export interface BluetoothService {
  uuid: string;
  characteristics: BluetoothCharacteristic[];
}

export interface BluetoothCharacteristic {
  /** Names the characteristic in `write`. */
  id: string;
  uuid: string;
  /** Accepts a write with response. */
  write: boolean;
  writeWithoutResponse: boolean;
}
