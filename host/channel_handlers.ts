import type { AdminPinGate } from "../src/platform/contract/admin_pin_gate";
import type { BluetoothLe, BluetoothLeCalls, BluetoothLeDeclaration } from "../src/platform/contract/bluetooth_le";
import { cardTerminalEventChannel, cardTerminalMethodChannel, type CardTerminal, type CardTerminalCalls, type CardTerminalDeclaration } from "../src/platform/contract/card_terminal";
import type { DeviceInformation } from "../src/platform/contract/device_information";
import type { Files } from "../src/platform/contract/files";
import type { HostChannelName, HostChannels, TcpChannel } from "../src/platform/contract/host_channels";
import type { KeyValueStorage } from "../src/platform/contract/key_value";
import type { NetworkInterfaces } from "../src/platform/contract/network_interfaces";
import type { PaymentSettings } from "../src/platform/contract/payment_settings";
import { PlatformError } from "../src/platform/contract/platform_error";
import type { Platform } from "../src/platform/contract/platform";
import { sweepRangeProblem, type SweepAttempt, type SweepRange, type Tcp, type TcpConnection } from "../src/platform/contract/tcp";
import type { UsbPrinters } from "../src/platform/contract/usb_printer";
import type { CallHandlers, ServiceOf, StreamSink } from "./channel_session";
import { adminPinGateKey } from "./node_admin_pin_gate";
import type { TcpPeers } from "./tcp_peers";

// The page's arguments are checked here, at the boundary; the implementations behind trust their types.

function text(args: readonly unknown[], index: number, name: string): string {
  // A missing argument reads as undefined and is refused like any other wrong type, while an empty
  // string passes.
  const value = args[index];
  if (typeof value !== "string") throw new PlatformError("INVALID_ARGUMENT", `${name} must be text`);
  return value;
}

function bytes(args: readonly unknown[], index: number, name: string): Uint8Array {
  const value = args[index];
  // A plain array of numbers is refused; a Node Buffer passes, being a subclass of Uint8Array.
  if (!(value instanceof Uint8Array)) throw new PlatformError("INVALID_ARGUMENT", `${name} must be bytes`);
  return value;
}

function integer(args: readonly unknown[], index: number, name: string, min: number, max: number): number {
  const value = args[index];
  // NaN, the infinities and fractions fail Number.isInteger, and both bounds are inclusive: with 1
  // to 65535, 65535 passes and 65536 is refused.
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new PlatformError("INVALID_ARGUMENT", `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function optionalInteger(args: readonly unknown[], index: number, name: string, min: number, max: number): number | undefined {
  // Loose equality matches both null and undefined, so an argument left out or sent as null
  // becomes undefined. A 0 is not absent: it goes on to the range check and fails there when min
  // is 1.
  return args[index] == null ? undefined : integer(args, index, name, min, max);
}

/**
 * Ten minutes (600 × 1000 ms), the upper bound for the time-outs a page may send.
 */
const maxTimeoutMs = 600_000;

/**
 * The return type demands a handler for each method of Files, so a method added to the contract
 * does not compile until it has an entry here with its checks.
 */
function filesCalls(files: Files): CallHandlers<Files> {
  return {
    directories: () => files.directories(),
    readBytes: (a) => files.readBytes(text(a, 0, "path")),
    readText: (a) => files.readText(text(a, 0, "path")),
    writeBytes: (a) => files.writeBytes(text(a, 0, "path"), bytes(a, 1, "data")),
    writeText: (a) => files.writeText(text(a, 0, "path"), text(a, 1, "text")),
    list: (a) => files.list(text(a, 0, "path")),
    exists: (a) => files.exists(text(a, 0, "path")),
    deleteRecursive: (a) => files.deleteRecursive(text(a, 0, "path")),
    makeDirectory: (a) => files.makeDirectory(text(a, 0, "path")),
    modifiedTime: (a) => files.modifiedTime(text(a, 0, "path")),
    lastModified: (a) => files.lastModified(text(a, 0, "url"), optionalInteger(a, 1, "timeoutMs", 1, maxTimeoutMs)),
    download: (a) =>
      files.download(text(a, 0, "url"), text(a, 1, "path"), optionalInteger(a, 2, "timeoutMs", 1, maxTimeoutMs)),
  };
}

function keyValueCalls(storage: KeyValueStorage): CallHandlers<KeyValueStorage> {
  // The PIN gate's count and pause are the host's: a page that could write them could end the pause.
  const key = (a: readonly unknown[]) => {
    const name = text(a, 0, "key");
    if (name === adminPinGateKey) throw new PlatformError("REFUSED", "this entry is the host's own");
    return name;
  };
  return {
    getString: (a) => storage.getString(key(a)),
    setString: (a) => storage.setString(key(a), text(a, 1, "value")),
    remove: (a) => storage.remove(key(a)),
  };
}

function adminPinGateCalls(gate: AdminPinGate): CallHandlers<AdminPinGate> {
  return {
    enter: (a) => gate.enter(text(a, 0, "typed")),
    remainingPauseMs: () => gate.remainingPauseMs(),
  };
}

function networkInterfacesCalls(interfaces: NetworkInterfaces): CallHandlers<NetworkInterfaces> {
  return { list: () => interfaces.list() };
}

function paymentSettingsCalls(settings: PaymentSettings): CallHandlers<PaymentSettings> {
  return { lugentPay: () => settings.lugentPay() };
}

function bluetoothLeService(bluetooth: BluetoothLe): ServiceOf<BluetoothLeDeclaration> {
  // The per-device methods take the remote id as their first argument, so their further arguments
  // start at index 1.
  const device = (a: readonly unknown[]) => text(a, 0, "remoteId");
  const calls: CallHandlers<BluetoothLeCalls> = {
    startScan: (a) => bluetooth.startScan(integer(a, 0, "timeoutMs", 1, maxTimeoutMs)),
    stopScan: () => bluetooth.stopScan(),
    connect: (a) => bluetooth.connect(device(a), integer(a, 1, "timeoutMs", 1, maxTimeoutMs)),
    discoverServices: (a) => bluetooth.discoverServices(device(a)),
    mtu: (a) => bluetooth.mtu(device(a)),
    // Both ends are allowed: 23 and 517 pass, while 22 and 518 are refused before bluetooth is
    // asked.
    requestMtu: (a) => bluetooth.requestMtu(device(a), integer(a, 1, "mtu", 23, 517)),
    write: (a) => bluetooth.write(device(a), text(a, 1, "characteristic"), bytes(a, 2, "data"), integer(a, 3, "timeoutMs", 1, maxTimeoutMs)),
    disconnect: (a) => bluetooth.disconnect(device(a)),
  };
  // The function that listen returns becomes the stream's stop function, which the session calls
  // on cancel or close. Passing `sink.emit` detached works because the session builds it as an
  // arrow function that needs no `this`.
  return { calls, streams: { scanResults: (_arg, sink) => bluetooth.listen("scanResults", null, { onEvent: sink.emit }) } };
}

function usbPrintersCalls(printers: UsbPrinters): CallHandlers<UsbPrinters> {
  return {
    list: () => printers.list(),
    write: (a) => printers.write(text(a, 0, "vendorId"), text(a, 1, "productId"), bytes(a, 2, "data")),
  };
}

function deviceInformationCalls(information: DeviceInformation): CallHandlers<DeviceInformation> {
  return { id: () => information.id() };
}

function tcpService(channel: TcpSession): ServiceOf<HostChannels["tcp"]> {
  const calls: CallHandlers<TcpChannel> = {
    connect: (a) => channel.connect(text(a, 0, "host"), integer(a, 1, "port", 1, 65535), integer(a, 2, "timeoutMs", 1, maxTimeoutMs)),
    write: (a) => channel.write(text(a, 0, "connection"), bytes(a, 1, "data")),
    close: (a) => channel.close(text(a, 0, "connection")),
    sweepRange: () => channel.sweepRange(),
  };
  return { calls, streams: { sweep: (arg, sink) => channel.sweep(sweepArgument(arg), sink) } };
}

function sweepArgument(arg: unknown): { range: SweepRange; timeoutMs: number } {
  const { range, timeoutMs } = (typeof arg === "object" && arg !== null ? arg : {}) as Record<string, unknown>;
  const problem = sweepRangeProblem(range);
  if (problem !== undefined) throw new PlatformError("INVALID_ARGUMENT", problem);
  return { range: range as SweepRange, timeoutMs: integer([timeoutMs], 0, "timeoutMs", 1, maxTimeoutMs) };
}

function cardTerminalService(terminal: CardTerminal): ServiceOf<CardTerminalDeclaration> {
  const calls: CallHandlers<CardTerminalCalls> = {
    listAvailableDrivers: () => terminal.listAvailableDrivers(),
    connectToDevice: (a) => terminal.connectToDevice(text(a, 0, "productName")),
    startDataStreaming: () => terminal.startDataStreaming(),
    stopDataStreaming: () => terminal.stopDataStreaming(),
    sendData: (a) => terminal.sendData(bytes(a, 0, "dataToSend")),
    disconnect: () => terminal.disconnect(),
    saleTimeoutSeconds: () => terminal.saleTimeoutSeconds(),
  };
  // The same constant names the stream in the table and the event given to listen, so the two
  // cannot drift apart.
  return { calls, streams: { [cardTerminalEventChannel]: (_arg, sink) => terminal.listen(cardTerminalEventChannel, null, { onEvent: sink.emit }) } };
}

/**
 * The TCP connections of one page socket, by handle. Closing the session closes them all, so a page
 * that went away leaves no printer connection open.
 */
export class TcpSession implements TcpChannel {
  /**
   * Handles are looked up only in this map, so a page cannot reach a connection of another
   * session, even though both may have a `tcp-1`.
   */
  private readonly connections = new Map<string, TcpConnection>();
  /**
   * Only counts up, so handles are not reused: a late write to a closed `tcp-1` gets NOT_FOUND
   * instead of landing on a newer connection.
   */
  private nextHandle = 1;

  constructor(
    private readonly tcp: Tcp,
    /** Where the page may connect and sweep (see tcp_peers.ts); gives the address to connect to. */
    private readonly peers: Pick<TcpPeers, "admit" | "checkSweep">,
  ) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<string> {
    const connection = await this.tcp.connect(await this.peers.admit(host, port), port, timeoutMs);
    const handle = `tcp-${this.nextHandle++}`;
    this.connections.set(handle, connection);
    return handle;
  }

  async write(handle: string, data: Uint8Array): Promise<void> {
    const connection = this.connections.get(handle);
    if (!connection) throw new PlatformError("NOT_FOUND", `no open connection ${handle}`);
    await connection.write(data);
  }

  async close(handle: string): Promise<void> {
    const connection = this.connections.get(handle);
    // Removed before the close is awaited, so writes are refused from this moment on. Closing an
    // unknown or already closed handle finds nothing and simply resolves.
    this.connections.delete(handle);
    await connection?.close();
  }

  sweepRange(): Promise<SweepRange | null> {
    return this.tcp.sweepRange();
  }

  /** Runs a sweep for the page, each attempt an event. Stopping the stream stops its events; the attempts end by their time-out. */
  sweep({ range, timeoutMs }: { range: SweepRange; timeoutMs: number }, sink: StreamSink<SweepAttempt>): () => void {
    try {
      this.peers.checkSweep(range);
    } catch (error) {
      sink.fail(error);
      return () => undefined;
    }
    this.tcp.sweep(range, timeoutMs, sink.emit).then(sink.end, sink.fail);
    return () => undefined;
  }

  closeAll(): void {
    // Nobody waits for these closes, so a failure is swallowed; without the catch it would surface
    // as an unhandled rejection.
    for (const connection of this.connections.values()) void connection.close().catch(() => undefined);
    this.connections.clear();
  }
}

/** The service table of one page socket, with the session's own TCP handles. */
export function hostServices(device: Platform, tcp: TcpSession): { [C in HostChannelName]: ServiceOf<HostChannels[C]> } {
  return {
    files: { calls: filesCalls(device.files) },
    keyValue: { calls: keyValueCalls(device.keyValue) },
    networkInterfaces: { calls: networkInterfacesCalls(device.networkInterfaces) },
    tcp: tcpService(tcp),
    paymentSettings: { calls: paymentSettingsCalls(device.paymentSettings) },
    bluetoothLe: bluetoothLeService(device.bluetoothLe),
    usbPrinters: { calls: usbPrintersCalls(device.usbPrinters) },
    deviceInformation: { calls: deviceInformationCalls(device.deviceInformation) },
    adminPinGate: { calls: adminPinGateCalls(device.adminPinGate) },
    [cardTerminalMethodChannel]: cardTerminalService(device.cardTerminal),
  };
}
