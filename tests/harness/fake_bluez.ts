// A small stand-in for BlueZ on a private D-Bus daemon: one adapter, one LE printer with three
// GATT services, the third holding a notify characteristic and two writable ones. It keeps every
// write it is sent, by characteristic. Discovery behaves as BlueZ's does: the printer, already in
// the tree, is seen again (a fresh signal strength, twice); a second device appears without a name
// and gets its name a moment later; stopping clears the signal strengths; starting a running
// discovery is refused.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import dbus from "dbus-next";
import { findOnPath } from "../../scripts/debian_package.mjs";

const { Interface } = dbus.interface;
const Variant = dbus.Variant;

export const fakePrinterAddress = "AA:BB:CC:DD:EE:FF";
export const fakePrinterName = "LE Printer";
/** The device that discovery adds, and the name it learns later. */
export const laterDeviceAddress = "11:22:33:44:55:66";
export const laterDeviceNameLearned = "Kitchen BT";
const adapter = "/org/bluez/hci0";
const device = `${adapter}/dev_AA_BB_CC_DD_EE_FF`;
const laterDevice = `${adapter}/dev_11_22_33_44_55_66`;
/** Between the steps of what discovery sees. */
const discoveryStepMs = 30;
const services = [`${device}/service0001`, `${device}/service0008`, `${device}/service0010`];
export const notifyCharacteristic = `${services[2]}/char0011`;
export const firstWritable = `${services[2]}/char0013`;
export const secondWritable = `${services[2]}/char0015`;

export interface FakeBluez {
  busAddress: string;
  /** The bytes of every write, by characteristic path, in arrival order. */
  writes: Map<string, Uint8Array[]>;
  /** The ATT MTU the printer agrees on when it connects (default 185); until then 23. */
  setMtu(mtu: number): void;
  /** Whether discovery runs, and how often it was started. */
  discovery(): { running: boolean; starts: number };
  close(): Promise<void>;
}

const busConfig = (socket: string) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

async function startDaemon(folder: string): Promise<{ address: string; daemon: ChildProcess }> {
  if (!findOnPath("dbus-daemon")) throw new Error("dbus-daemon is missing: npm test installs Debian's dbus");
  const config = join(folder, "bus.conf");
  await writeFile(config, busConfig(join(folder, "bus")));
  const daemon = spawn("dbus-daemon", [`--config-file=${config}`, "--nofork", "--print-address=1"], { stdio: ["ignore", "pipe", "ignore"] });
  const address = await new Promise<string>((resolve, reject) => {
    let out = "";
    daemon.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) resolve(out.trim());
    });
    daemon.once("exit", (code) => reject(new Error(`dbus-daemon ended with ${code}`)));
  });
  return { address, daemon };
}

export async function startFakeBluez(): Promise<FakeBluez> {
  const folder = await mkdtemp(join(tmpdir(), "fake-bluez-"));
  const { address, daemon } = await startDaemon(folder);
  const bus = dbus.sessionBus({ busAddress: address });
  const writes = new Map<string, Uint8Array[]>();
  let connected = false;
  let agreedMtu = 185;
  let discovering = false;
  let discoveryStarts = 0;
  let discoverySteps: Array<ReturnType<typeof setTimeout>> = [];
  // What discovery has seen: the signal strength of each device, and the later device once added.
  const rssi = new Map<string, number>();
  let laterDeviceName: string | undefined;

  const characteristic = (path: string, flags: string[]) => ({
    "org.bluez.GattCharacteristic1": { UUID: new Variant("s", `0000ff${path.slice(-2)}-0000-1000-8000-00805f9b34fb`), Service: new Variant("o", path.slice(0, path.lastIndexOf("/"))), Flags: new Variant("as", flags), MTU: new Variant("q", connected ? agreedMtu : 23) },
  });
  const tree = () => ({
    [adapter]: { "org.bluez.Adapter1": { Address: new Variant("s", "00:11:22:33:44:55"), Powered: new Variant("b", true) } },
    [device]: { "org.bluez.Device1": { ...deviceProperties(device), Connected: new Variant("b", connected), ServicesResolved: new Variant("b", connected) } },
    ...(laterDeviceName === undefined ? {} : { [laterDevice]: { "org.bluez.Device1": deviceProperties(laterDevice) } }),
    ...Object.fromEntries(services.map((path, index) => [path, { "org.bluez.GattService1": { UUID: new Variant("s", `0000180${index}-0000-1000-8000-00805f9b34fb`), Device: new Variant("o", device), Primary: new Variant("b", true) } }])),
    [notifyCharacteristic]: characteristic(notifyCharacteristic, ["read", "notify"]),
    [firstWritable]: characteristic(firstWritable, ["write", "write-without-response"]),
    [secondWritable]: characteristic(secondWritable, ["write"]),
  });

  function deviceProperties(path: string): Record<string, dbus.Variant> {
    const properties: Record<string, dbus.Variant> =
      path === device ? { Address: new Variant("s", fakePrinterAddress), Name: new Variant("s", fakePrinterName) } : { Address: new Variant("s", laterDeviceAddress) };
    if (path === laterDevice && laterDeviceName !== "") properties.Name = new Variant("s", laterDeviceName);
    const strength = rssi.get(path);
    if (strength !== undefined) properties.RSSI = new Variant("n", strength);
    return properties;
  }

  const propertiesChanged = (path: string, changed: Record<string, dbus.Variant>) =>
    bus.send(dbus.Message.newSignal(path, "org.freedesktop.DBus.Properties", "PropertiesChanged", "sa{sv}as", ["org.bluez.Device1", changed, []]));

  const discoveryScript: Array<() => void> = [
    () => {
      rssi.set(device, -58);
      propertiesChanged(device, { RSSI: new Variant("n", -58) });
    },
    () => {
      rssi.set(laterDevice, -70);
      if (laterDeviceName === undefined) {
        laterDeviceName = "";
        bus.send(dbus.Message.newSignal("/", "org.freedesktop.DBus.ObjectManager", "InterfacesAdded", "oa{sa{sv}}", [laterDevice, { "org.bluez.Device1": deviceProperties(laterDevice) }]));
      } else propertiesChanged(laterDevice, { RSSI: new Variant("n", -70) });
    },
    () => {
      rssi.set(device, -61);
      propertiesChanged(device, { RSSI: new Variant("n", -61) });
    },
    () => {
      if (laterDeviceName !== "") return;
      laterDeviceName = laterDeviceNameLearned;
      propertiesChanged(laterDevice, { Name: new Variant("s", laterDeviceName) });
    },
  ];

  class ObjectManager extends Interface {
    GetManagedObjects() {
      return tree();
    }
  }
  ObjectManager.configureMembers({ methods: { GetManagedObjects: { outSignature: "a{oa{sa{sv}}}" } } });

  class Adapter extends Interface {
    StartDiscovery() {
      if (discovering) throw new dbus.DBusError("org.bluez.Error.InProgress", "Operation already in progress");
      discovering = true;
      discoveryStarts++;
      discoverySteps = discoveryScript.map((step, index) => setTimeout(step, discoveryStepMs * (index + 1)));
    }
    StopDiscovery() {
      if (!discovering) throw new dbus.DBusError("org.bluez.Error.Failed", "No discovery started");
      discovering = false;
      for (const step of discoverySteps) clearTimeout(step);
      rssi.clear();
    }
  }
  Adapter.configureMembers({ methods: { StartDiscovery: {}, StopDiscovery: {} } });

  class Device extends Interface {
    Connect() {
      connected = true;
    }
    Disconnect() {
      connected = false;
    }
  }
  Device.configureMembers({ methods: { Connect: {}, Disconnect: {} } });

  class Characteristic extends Interface {
    constructor(private readonly path: string) {
      super("org.bluez.GattCharacteristic1");
    }
    WriteValue(value: Buffer) {
      if (!connected) throw new dbus.DBusError("org.bluez.Error.NotConnected", "Not connected");
      writes.set(this.path, [...(writes.get(this.path) ?? []), new Uint8Array(value)]);
    }
  }
  Characteristic.configureMembers({ methods: { WriteValue: { inSignature: "aya{sv}" } } });

  await bus.requestName("org.bluez", 0);
  bus.export("/", new ObjectManager("org.freedesktop.DBus.ObjectManager"));
  bus.export(adapter, new Adapter("org.bluez.Adapter1"));
  bus.export(device, new Device("org.bluez.Device1"));
  for (const path of [notifyCharacteristic, firstWritable, secondWritable]) bus.export(path, new Characteristic(path));

  return {
    busAddress: address,
    writes,
    setMtu(mtu) {
      agreedMtu = mtu;
    },
    discovery: () => ({ running: discovering, starts: discoveryStarts }),
    async close() {
      for (const step of discoverySteps) clearTimeout(step);
      // Once the bus has answered this, every call it routed to the fake before has been answered
      // too, so none arrives after the connection is closed.
      await bus.releaseName("org.bluez").catch(() => undefined);
      bus.disconnect();
      daemon.kill();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
