import type { AdminPinGate } from "./admin_pin_gate";
import type { BluetoothLeDeclaration } from "./bluetooth_le";
import type { ChannelEvents, EventDeclaration, ListenTo } from "./channel_events";
import { cardTerminalMethodChannel, type CardTerminalDeclaration } from "./card_terminal";
import type { DeviceInformation } from "./device_information";
import type { Files } from "./files";
import type { KeyValueStorage } from "./key_value";
import type { NetworkInterfaces } from "./network_interfaces";
import type { PaymentSettings } from "./payment_settings";
import type { SweepAttempt, SweepRange } from "./tcp";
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
  sweepRange(): Promise<SweepRange | null>;
}

/** `sweep`: one event per attempt of the printer sweep of the range it is opened with; it ends when every attempt has. */
export type TcpEvents = { sweep: EventDeclaration<{ range: SweepRange; timeoutMs: number }, SweepAttempt> };

/**
 * A channel as both ends see it: `calls`, an interface whose methods all return promises, and
 * `events`, its event streams by name. Values on the wire are JSON with byte arrays, so neither
 * may carry functions, class instances or `undefined` inside objects.
 */
export interface ChannelDeclaration {
  calls: object;
  events: ChannelEvents;
}

/** The events of a channel that has none. */
export type NoEvents = Record<never, never>;

/**
 * Every channel the host offers over the page's WebSocket, by its name on the wire.
 *
 * Adding a channel (a serial link, a USB or Bluetooth printer):
 * 1. declare it here: its calls interface and events in `HostChannels`, its method names in
 *    `hostChannelMethods` (the compiler holds the two to the same names);
 * 2. the page's side: a field in `Platform` (src/platform/contract/platform.ts) bound in
 *    `createHostPlatform` to `hostChannel(client, "<name>")`, which builds calls and `listen` from
 *    this declaration;
 * 3. the host's side: the Node implementation, and its entry in `hostServices`
 *    (host/channel_handlers.ts) that checks the page's arguments and has one stream handler per
 *    declared event; a missing method, a missing handler or a wrong event payload fails to compile.
 */
export interface HostChannels {
  files: { calls: Files; events: NoEvents };
  keyValue: { calls: KeyValueStorage; events: NoEvents };
  networkInterfaces: { calls: NetworkInterfaces; events: NoEvents };
  tcp: { calls: TcpChannel; events: TcpEvents };
  paymentSettings: { calls: PaymentSettings; events: NoEvents };
  bluetoothLe: BluetoothLeDeclaration;
  usbPrinters: { calls: UsbPrinters; events: NoEvents };
  deviceInformation: { calls: DeviceInformation; events: NoEvents };
  adminPinGate: { calls: AdminPinGate; events: NoEvents };
  [cardTerminalMethodChannel]: CardTerminalDeclaration;
}

export type HostChannelName = keyof HostChannels;

/** Every method of `Calls`, named once: the table both ends are built from. */
export type MethodTable<Calls> = { readonly [M in keyof Calls]-?: true };

export const hostChannelMethods: { readonly [C in HostChannelName]: MethodTable<HostChannels[C]["calls"]> } = {
  files: {
    directories: true,
    readBytes: true,
    readText: true,
    writeBytes: true,
    writeText: true,
    list: true,
    exists: true,
    deleteRecursive: true,
    makeDirectory: true,
    modifiedTime: true,
    lastModified: true,
    download: true,
  },
  keyValue: { getString: true, setString: true, remove: true },
  networkInterfaces: { list: true },
  tcp: { connect: true, write: true, close: true, sweepRange: true },
  paymentSettings: { lugentPay: true },
  bluetoothLe: { startScan: true, stopScan: true, connect: true, discoverServices: true, mtu: true, requestMtu: true, write: true, disconnect: true },
  usbPrinters: { list: true, write: true },
  deviceInformation: { id: true },
  adminPinGate: { enter: true, remainingPauseMs: true },
  [cardTerminalMethodChannel]: {
    listAvailableDrivers: true,
    connectToDevice: true,
    startDataStreaming: true,
    stopDataStreaming: true,
    sendData: true,
    disconnect: true,
    saleTimeoutSeconds: true,
  },
};

/** A channel as the app uses it: its calls, and `listen` when it declares events. */
export type ChannelApi<D extends ChannelDeclaration> = D["calls"] & (keyof D["events"] extends never ? unknown : { listen: ListenTo<D["events"]> });
