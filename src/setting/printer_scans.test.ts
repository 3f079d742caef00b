import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global/state";
import type { PrinterDeviceModel } from "../model";
import { FakePlatform } from "../network/testing/fake_platform";
import { PlatformError } from "../platform/contract/platform_error";
import { bindPlatform } from "../platform/platform";
import type { BluetoothDevice } from "../platform/contract/bluetooth_le";
import type { ChannelEventListener } from "../platform/contract/channel_events";
import { bluetoothScanMs, listenBluetoothPrinters, scanBluetoothPrinter, scanNetworkPrinter, scanUsbPrinter } from "./printer_scans";
import { printerSweep, stationSweepRange } from "./printer_sweep";

let fake: FakePlatform;
let lines: string[];
let found: PrinterDeviceModel[];
const record = (row: PrinterDeviceModel) => void found.push(row);

beforeEach(() => {
  fake = new FakePlatform();
  // The scans fetch the platform when they are called, so binding a new fake here is enough, and a
  // call replaced in one test is gone in the next.
  bindPlatform(fake);
  lines = [];
  found = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  // `printerSweep` and `global` are shared by the whole module graph; left changed, they would
  // point a later test's sweep at loopback addresses or give it a local address.
  printerSweep.rangeFor = stationSweepRange;
  global.deviceIpAddress = "";
});

describe("scanNetworkPrinter", () => {
  it("sweeps nothing on a station without a local address", async () => {
    const probe = vi.fn(async () => true);
    Object.assign(fake.tcp, { probe });
    // With an empty address `rangeFor` returns undefined, and the scan ends before it probes.
    await scanNetworkPrinter(record);
    expect(probe).not.toHaveBeenCalled();
  });

  it("lists the addresses that answer as network printers", async () => {
    global.deviceIpAddress = "192.168.1.23";
    printerSweep.rangeFor = () => ({ prefix: "127.0.0", first: 1, last: 3, port: 9100 });
    Object.assign(fake.tcp, { probe: async (host: string) => host === "127.0.0.2" });
    await scanNetworkPrinter(record);
    expect(found.map((row) => [row.displayName, row.remoteId, row.connectType])).toEqual([["IP Printer : 127.0.0.2", "127.0.0.2", 1]]);
  });
});

describe("scanBluetoothPrinter", () => {
  it("scans for 10 seconds and offers each device with a name as it is seen", async () => {
    let listener: ChannelEventListener<BluetoothDevice> | undefined;
    const stop = vi.fn();
    const startScan = vi.fn(async () => undefined);
    Object.assign(fake.bluetoothLe, {
      startScan,
      listen: (_event: string, _arg: null, heard: ChannelEventListener<BluetoothDevice>) => {
        listener = heard;
        return stop;
      },
    });
    // Listening and scanning are separate calls: the rows come through this listener, while
    // `scanBluetoothPrinter` only starts the scan.
    const stopListening = listenBluetoothPrinters(record);
    await scanBluetoothPrinter();
    expect(startScan).toHaveBeenCalledWith(bluetoothScanMs);
    // An empty name is filtered out, so only AA:01 reaches `found` below.
    listener!.onEvent({ remoteId: "AA:02", platformName: "" });
    listener!.onEvent({ remoteId: "AA:01", platformName: "PT-210" });
    expect(found.map((row) => [row.displayName, row.productName, row.remoteId, row.connectType])).toEqual([["Bluetooth : PT-210 AA:01", "PT-210", "AA:01", 2]]);
    // An end with an error is printed under the scan's own prefix; an end without one prints
    // nothing.
    listener!.onEnd!(new PlatformError("DISCONNECTED", "the host went away"));
    stopListening();
    expect([stop.mock.calls.length, lines]).toEqual([1, ["scanBluetoothPrinter: the host went away"]]);
  });

  it("prints a station without Bluetooth and finds nothing", async () => {
    Object.assign(fake.bluetoothLe, { startScan: async () => Promise.reject(new PlatformError("NOT_AVAILABLE", "no Bluetooth on this machine")) });
    await scanBluetoothPrinter();
    // The rejected start is caught inside the scan, so the await above resolves and the message is
    // the only trace.
    expect([found, lines]).toEqual([[], ["scanBluetoothPrinter: no Bluetooth on this machine"]]);
  });
});

describe("scanUsbPrinter", () => {
  it("lists each attached printer by its identifier with its ids in decimal", async () => {
    Object.assign(fake.usbPrinters, {
      list: async () => [
        { vendorId: "1208", productId: "514", identifier: "lp0", productName: "TM-T20" },
        { vendorId: "1155", productId: "41061", identifier: "lp1", productName: "" },
      ],
    });
    await scanUsbPrinter(record);
    // The row is named by the identifier, so "TM-T20" appears nowhere. The remote id stays empty,
    // which is why the selection list cannot tell two USB rows apart by it.
    expect(found.map((row) => [row.displayName, row.productName, row.vendorId, row.productId, row.remoteId, row.connectType])).toEqual([
      ["USB Printer : lp0", "lp0", "1208", "514", "", 3],
      ["USB Printer : lp1", "lp1", "1155", "41061", "", 3],
    ]);
    expect(lines).toEqual(["getDeviceList length: 2"]);
  });
});
