// Bluetooth LE through BlueZ's D-Bus API on the system bus (or the bus a setting names).
import dbus from "dbus-next";
import type { BluetoothDevice, BluetoothLe, BluetoothService } from "../src/platform/contract/bluetooth_le";
import type { ChannelEventListener } from "../src/platform/contract/channel_events";
import { PlatformError } from "../src/platform/contract/platform_error";

const bluez = "org.bluez";
const adapterInterface = "org.bluez.Adapter1";
const deviceInterface = "org.bluez.Device1";
const serviceInterface = "org.bluez.GattService1";
const characteristicInterface = "org.bluez.GattCharacteristic1";
const objectManagerInterface = "org.freedesktop.DBus.ObjectManager";
const propertiesInterface = "org.freedesktop.DBus.Properties";
// A device that is seen during discovery is added to the tree or gets a fresh signal strength;
// a name that arrives later (from a scan response) changes its Name.
const deviceSignalRules = [
  `type='signal',sender='${bluez}',interface='${objectManagerInterface}',member='InterfacesAdded'`,
  `type='signal',sender='${bluez}',interface='${propertiesInterface}',member='PropertiesChanged',arg0='${deviceInterface}'`,
];
const seenProperties = ["RSSI", "Name", "ManufacturerData"];
/** The ATT MTU before any exchange. */
const defaultMtu = 23;
const servicesPollMs = 100;

type Properties = Record<string, dbus.Variant>;
type ManagedObjects = Record<string, Record<string, Properties>>;

export interface NodeBluetoothLeOptions {
  /** A D-Bus address in place of the system bus (DBUS_SYSTEM_BUS_ADDRESS, else the standard socket). */
  busAddress?: string;
}

function value<T>(properties: Properties | undefined, name: string): T | undefined {
  return properties?.[name]?.value as T | undefined;
}

function timeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformError("TIMEOUT", `${what} took longer than ${timeoutMs} ms`)), timeoutMs);
    work.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Longest wait for the Bluetooth service to answer a query. */
const busCallTimeoutMs = 10_000;

function deviceOf(properties: Properties): BluetoothDevice {
  return { remoteId: value<string>(properties, "Address") ?? "", platformName: value<string>(properties, "Name") ?? "" };
}

interface BusConnection {
  connection: dbus.MessageBus;
  /** Rejects when the bus fails. */
  failed: Promise<never>;
  /** Set once the device signals are asked for on this connection. */
  watching?: Promise<void>;
}

interface RunningScan {
  discovery: dbus.ClientInterface;
  timer: ReturnType<typeof setTimeout>;
}

export class NodeBluetoothLe implements BluetoothLe {
  private bus: BusConnection | undefined;
  private readonly scanListeners = new Set<(device: BluetoothDevice) => void>();
  private scan: RunningScan | undefined;
  /** Starts and stops of the scan, one after the other, so a restart never overlaps the scan it replaces. */
  private scanLane: Promise<unknown> = Promise.resolve();
  private announcing: Promise<void> = Promise.resolve();

  constructor(private readonly options: NodeBluetoothLeOptions = {}) {}

  listen(_event: "scanResults", _arg: null, listener: ChannelEventListener<BluetoothDevice>): () => void {
    const deliver = (device: BluetoothDevice) => listener.onEvent(device);
    this.scanListeners.add(deliver);
    return () => this.scanListeners.delete(deliver);
  }

  startScan(timeoutMs: number): Promise<void> {
    return this.inScanLane(async () => {
      await this.endScan();
      const discovery = (await this.proxy(await this.adapterPath())).getInterface(adapterInterface);
      await this.watchDevices();
      // The adapter may refuse: switched off, or not permitted.
      await timeout(discovery.StartDiscovery(), busCallTimeoutMs, "starting a Bluetooth scan").catch((error: unknown) => {
        throw error instanceof dbus.DBusError ? new PlatformError("REFUSED", "the Bluetooth adapter did not start a scan", { cause: error.type }) : notAvailable(error);
      });
      const timer = setTimeout(() => void this.stopScan(), timeoutMs);
      this.scan = { discovery, timer };
    });
  }

  stopScan(): Promise<void> {
    return this.inScanLane(() => this.endScan());
  }

  async connect(remoteId: string, timeoutMs: number): Promise<void> {
    const path = await this.devicePath(remoteId);
    const device = (await this.proxy(path)).getInterface(deviceInterface);
    await timeout(
      (async () => {
        await device.Connect().catch((error: unknown) => {
          throw new PlatformError("DISCONNECTED", `${remoteId} did not connect`, { cause: dbusErrorName(error) });
        });
        // Services can be listed once the system has resolved them.
        while (!value<boolean>((await this.managedObjects())[path]?.[deviceInterface], "ServicesResolved")) {
          await new Promise((resolve) => setTimeout(resolve, servicesPollMs));
        }
      })(),
      timeoutMs,
      `connecting to ${remoteId}`,
    );
  }

  async discoverServices(remoteId: string): Promise<BluetoothService[]> {
    const path = await this.devicePath(remoteId);
    const objects = await this.managedObjects();
    const paths = Object.keys(objects).sort();
    return paths
      .filter((service) => value<string>(objects[service]![serviceInterface], "Device") === path)
      .map((service) => ({
        uuid: value<string>(objects[service]![serviceInterface], "UUID") ?? "",
        characteristics: paths
          .filter((characteristic) => value<string>(objects[characteristic]![characteristicInterface], "Service") === service)
          .map((characteristic) => {
            const properties = objects[characteristic]![characteristicInterface];
            const flags = value<string[]>(properties, "Flags") ?? [];
            return { id: characteristic, uuid: value<string>(properties, "UUID") ?? "", write: flags.includes("write"), writeWithoutResponse: flags.includes("write-without-response") };
          }),
      }));
  }

  async mtu(remoteId: string): Promise<number> {
    const path = await this.devicePath(remoteId);
    const objects = await this.managedObjects();
    const mtus = Object.entries(objects)
      .filter(([characteristic]) => characteristic.startsWith(`${path}/`))
      .map(([, interfaces]) => value<number>(interfaces[characteristicInterface], "MTU"))
      .filter((mtu): mtu is number => typeof mtu === "number" && mtu >= defaultMtu);
    return mtus[0] ?? defaultMtu;
  }

  /** BlueZ takes no MTU request from a client: it exchanged its own maximum when it connected. */
  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    return Math.min(mtu, await this.mtu(remoteId));
  }

  async write(remoteId: string, characteristic: string, data: Uint8Array, timeoutMs: number): Promise<void> {
    const device = await this.devicePath(remoteId);
    if (!characteristic.startsWith(`${device}/`)) throw new PlatformError("INVALID_ARGUMENT", `characteristic ${characteristic} is not one of ${remoteId}`);
    const gatt = (await this.proxy(characteristic)).getInterface(characteristicInterface);
    await timeout(
      gatt.WriteValue(Buffer.from(data), { type: new dbus.Variant("s", "request") }).catch((error: unknown) => {
        throw new PlatformError("DISCONNECTED", `writing to ${remoteId} failed`, { cause: dbusErrorName(error) });
      }),
      timeoutMs,
      `a write to ${remoteId}`,
    );
  }

  async disconnect(remoteId: string): Promise<void> {
    const path = await this.devicePath(remoteId).catch(() => undefined);
    if (!path) return;
    await (await this.proxy(path)).getInterface(deviceInterface).Disconnect().catch(() => undefined);
  }

  /** Ends the bus connection, and with it a running scan. */
  close(): void {
    if (this.scan) clearTimeout(this.scan.timer);
    this.scan = undefined;
    this.bus?.connection.disconnect();
    this.bus = undefined;
  }

  private inScanLane(work: () => Promise<void>): Promise<void> {
    const done = this.scanLane.then(work);
    this.scanLane = done.catch(() => undefined);
    return done;
  }

  private async endScan(): Promise<void> {
    const scan = this.scan;
    if (!scan) return;
    this.scan = undefined;
    clearTimeout(scan.timer);
    await timeout(scan.discovery.StopDiscovery(), busCallTimeoutMs, "stopping the Bluetooth scan").catch(() => undefined);
  }

  /** Hears the devices that discovery finds or updates, once per bus connection. */
  private watchDevices(): Promise<void> {
    const bus = this.connection();
    bus.watching ??= (async () => {
      bus.connection.on("message", (message: dbus.Message) => this.onBusSignal(bus.connection, message));
      for (const rule of deviceSignalRules) {
        await this.query((connection) =>
          connection.call(new dbus.Message({ destination: "org.freedesktop.DBus", path: "/org/freedesktop/DBus", interface: "org.freedesktop.DBus", member: "AddMatch", signature: "s", body: [rule] })),
        );
      }
    })();
    bus.watching.catch(() => {
      if (this.bus === bus) bus.watching = undefined;
    });
    return bus.watching;
  }

  private onBusSignal(connection: dbus.MessageBus, message: dbus.Message): void {
    if (message.type !== dbus.MessageType.SIGNAL || this.scan === undefined) return;
    if (message.interface === objectManagerInterface && message.member === "InterfacesAdded") {
      const [, interfaces] = message.body as [string, Record<string, Properties>];
      const device = interfaces[deviceInterface];
      if (device) this.announce(async () => device);
    } else if (message.interface === propertiesInterface && message.member === "PropertiesChanged" && message.path !== undefined) {
      const [changedInterface, changed] = message.body as [string, Properties];
      if (changedInterface !== deviceInterface || !seenProperties.some((name) => name in changed)) return;
      // The signal carries only what changed; the address and name are read from the tree, on the
      // connection the signal came by, so a connection closed meanwhile is not opened again for it.
      const path = message.path;
      this.announce(async () => {
        const reply = await timeout(connection.call(new dbus.Message({ destination: bluez, path: "/", interface: objectManagerInterface, member: "GetManagedObjects" })), busCallTimeoutMs, "reading a device");
        return (reply?.body[0] as ManagedObjects | undefined)?.[path]?.[deviceInterface];
      });
    }
  }

  /** Tells the listeners of a device, in the order the system reported the devices, even when one must be read first. */
  private announce(read: () => Promise<Properties | undefined>): void {
    const reading = read();
    this.announcing = this.announcing.then(async () => {
      const properties = await reading.catch(() => undefined);
      if (properties === undefined || this.scan === undefined) return;
      const device = deviceOf(properties);
      if (device.remoteId !== "") for (const listener of [...this.scanListeners]) listener(device);
    });
  }

  /** The bus connection; a bus that cannot be reached, or goes away, fails what waits on it and is opened again next time. */
  private connection(): BusConnection {
    if (!this.bus) {
      const busAddress = this.options.busAddress ?? process.env.DBUS_SYSTEM_BUS_ADDRESS ?? "unix:path=/var/run/dbus/system_bus_socket";
      const connection = dbus.sessionBus({ busAddress });
      const failed = new Promise<never>((_, reject) => {
        connection.on("error", (error: unknown) => {
          if (this.bus?.connection === connection) this.bus = undefined;
          reject(notAvailable(error));
        });
      });
      failed.catch(() => undefined);
      this.bus = { connection, failed };
    }
    return this.bus;
  }

  /** A query of the Bluetooth service, failed when the bus fails and timed out after a while. */
  private query<T>(work: (connection: dbus.MessageBus) => Promise<T>): Promise<T> {
    const { connection, failed } = this.connection();
    return timeout(Promise.race([work(connection), failed]), busCallTimeoutMs, "the Bluetooth service").catch((error: unknown) => {
      throw notAvailable(error);
    });
  }

  private proxy(path: string): Promise<dbus.ProxyObject> {
    return this.query((connection) => connection.getProxyObject(bluez, path));
  }

  private async managedObjects(): Promise<ManagedObjects> {
    const manager = (await this.proxy("/")).getInterface(objectManagerInterface);
    return (await this.query(() => manager.GetManagedObjects())) as ManagedObjects;
  }

  private async adapterPath(): Promise<string> {
    const adapter = Object.entries(await this.managedObjects()).find(([, interfaces]) => interfaces[adapterInterface]);
    if (!adapter) throw new PlatformError("NOT_AVAILABLE", "this machine has no Bluetooth adapter");
    return adapter[0];
  }

  private async devicePath(remoteId: string): Promise<string> {
    const wanted = remoteId.toUpperCase();
    const device = Object.entries(await this.managedObjects()).find(([, interfaces]) => value<string>(interfaces[deviceInterface], "Address")?.toUpperCase() === wanted);
    if (!device) throw new PlatformError("NOT_FOUND", `no Bluetooth device ${remoteId} is known`);
    return device[0];
  }
}

function dbusErrorName(error: unknown): string | null {
  return error instanceof dbus.DBusError ? error.type : null;
}

function notAvailable(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError("NOT_AVAILABLE", "no Bluetooth service runs on this machine", { cause: dbusErrorName(error) });
}
