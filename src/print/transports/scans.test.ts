/*
 * Runs the three printer scans against a fake platform whose TCP, Bluetooth or USB functions each
 * test replaces with its own stubs. A scan hands its rows to `record`, which fills `found`, while
 * console output lands in `lines`, so a test can check both what was offered and what was printed.
 * The scans look up the platform and the station's address when called, so stubs and address must
 * be in place first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global/state";
import type { PrinterDeviceModel } from "../../model";
import { FakePlatform } from "../../network/testing/fake_platform";
import { PlatformError } from "../../platform/contract/platform_error";
import { bindPlatform } from "../../platform/platform";
import type { BluetoothDevice } from "../../platform/contract/bluetooth_le";
import type { ChannelEventListener } from "../../platform/contract/channel_events";
import type { SweepAttempt, SweepRange } from "../../platform/contract/tcp";
import { bluetoothScanMs, scanBluetoothPrinter } from "./bluetooth";
import { scanNetworkPrinter } from "./network";
import { scanUsbPrinter } from "./usb";

let fake: FakePlatform;
let lines: string[];
let found: PrinterDeviceModel[];
const record = (row: PrinterDeviceModel) => void found.push(row);

beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  lines = [];
  found = [];
  // Scans print their failures instead of throwing them, so the captured lines are where a failed
  // scan shows.
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
});

// The address is module state that outlives a test: a leftover 192.168 address would give the next
// network scan a range to sweep.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  global.deviceIpAddress = "";
});

/** A host whose sweep reports `answering` as accepting and every other address as not, in the range's order. */
function sweepingHost(answering: string[], configured: SweepRange | null = null) {
  // Returned before any sweep has run and filled by the stub later, so callers read it after
  // awaiting the scan.
  const swept: Array<{ range: SweepRange; timeoutMs: number }> = [];
  Object.assign(fake.tcp, {
    sweepRange: async () => configured,
    sweep: async (range: SweepRange, timeoutMs: number, onAttempt: (attempt: SweepAttempt) => void) => {
      swept.push({ range, timeoutMs });
      // Both ends are included: first 1 and last 3 report three addresses.
      for (let host = range.first; host <= range.last; host++) onAttempt({ address: `${range.prefix}.${host}`, accepted: answering.includes(`${range.prefix}.${host}`) });
    },
  });
  return swept;
}

describe("scanNetworkPrinter", () => {
  it("sweeps nothing on a station without a local address and without a sweep setting", async () => {
    const swept = sweepingHost([]);
    await scanNetworkPrinter(record);
    expect(swept).toEqual([]);
  });

  it("sweeps the station's /24 on port 9100, a second for each address, and lists those that answer", async () => {
    global.deviceIpAddress = "192.168.1.23";
    const swept = sweepingHost(["192.168.1.50"]);
    await scanNetworkPrinter(record);
    expect(swept).toEqual([{ range: { prefix: "192.168.1", first: 1, last: 254, port: 9100 }, timeoutMs: 1000 }]);
    expect(found.map((row) => [row.displayName, row.remoteId, row.connectType])).toEqual([["IP Printer : 192.168.1.50", "192.168.1.50", 1]]);
    // The range holds 254 hosts and one accepted, which leaves 253 refusal lines.
    expect(lines).toHaveLength(253);
    expect(lines[0]).toBe("Unable to connect to: 192.168.1.1 - no connection within 1000 ms");
  });

  it("sweeps the range the installation's settings name in place of the station's network", async () => {
    global.deviceIpAddress = "192.168.1.23";
    const swept = sweepingHost(["127.0.0.2", "127.0.0.3"], { prefix: "127.0.0", first: 1, last: 3, port: 8475 });
    await scanNetworkPrinter(record);
    expect(swept.map(({ range }) => range)).toEqual([{ prefix: "127.0.0", first: 1, last: 3, port: 8475 }]);
    expect(found.map((row) => row.remoteId)).toEqual(["127.0.0.2", "127.0.0.3"]);
  });

  it("prints a sweep the host refuses, and ends", async () => {
    global.deviceIpAddress = "192.168.1.23";
    // With no configured range the scan falls back to the station's /24, so it gets as far as the
    // rejecting sweep.
    Object.assign(fake.tcp, { sweepRange: async () => null, sweep: async () => Promise.reject(new PlatformError("DISCONNECTED", "the host went away")) });
    await scanNetworkPrinter(record);
    expect([found, lines]).toEqual([[], ["scanNetworkPrinter: the host went away"]]);
  });
});

describe("scanBluetoothPrinter", () => {
  it("scans for 10 seconds, offers each device with a name as it is seen, and stops listening when the scan ends", async () => {
    // The scan waits out its 10 seconds with a timer of its own, which the fake clock steps
    // through exactly.
    vi.useFakeTimers();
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
    let ended = false;
    const scanning = scanBluetoothPrinter(record).then(() => (ended = true));
    // Lets the awaited `startScan` resolve, so the scan's wait is set at fake time zero, from
    // which the steps of 9,999 ms and 1 ms below are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(startScan).toHaveBeenCalledWith(bluetoothScanMs);
    // A device without a name is dropped, so only AA:01 becomes a row.
    listener!.onEvent({ remoteId: "AA:02", platformName: "" });
    listener!.onEvent({ remoteId: "AA:01", platformName: "PT-210" });
    expect(found.map((row) => [row.displayName, row.productName, row.remoteId, row.connectType])).toEqual([["Bluetooth : PT-210 AA:01", "PT-210", "AA:01", 2]]);
    // An error on the event channel is only printed; it does not shorten the wait, so one
    // millisecond before the end the scan is still listening.
    listener!.onEnd!(new PlatformError("DISCONNECTED", "the host went away"));
    await vi.advanceTimersByTimeAsync(bluetoothScanMs - 1);
    expect([ended, stop.mock.calls.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await scanning;
    expect([stop.mock.calls.length, lines]).toEqual([1, ["scanBluetoothPrinter: the host went away"]]);
  });

  it("prints a station without Bluetooth and ends at once, finding nothing", async () => {
    const stop = vi.fn();
    // A rejected `startScan` skips the 10-second wait, so this test needs no fake clock; the
    // listener is still stopped, once, because that happens in the scan's `finally`.
    Object.assign(fake.bluetoothLe, { listen: () => stop, startScan: async () => Promise.reject(new PlatformError("NOT_AVAILABLE", "no Bluetooth on this machine")) });
    await scanBluetoothPrinter(record);
    expect([found, lines, stop.mock.calls.length]).toEqual([[], ["scanBluetoothPrinter: no Bluetooth on this machine"], 1]);
  });
});

describe("scanUsbPrinter", () => {
  it("lists each attached printer by its identifier with its ids in decimal", async () => {
    Object.assign(fake.usbPrinters, {
      // The scan ignores `productName`: the first row is named lp0, not TM-T20, and an empty
      // product name makes no difference to the second.
      list: async () => [
        { vendorId: "1208", productId: "514", identifier: "lp0", productName: "TM-T20" },
        { vendorId: "1155", productId: "41061", identifier: "lp1", productName: "" },
      ],
    });
    await scanUsbPrinter(record);
    expect(found.map((row) => [row.displayName, row.productName, row.vendorId, row.productId, row.remoteId, row.connectType])).toEqual([
      ["USB Printer : lp0", "lp0", "1208", "514", "", 3],
      ["USB Printer : lp1", "lp1", "1155", "41061", "", 3],
    ]);
    expect(lines).toEqual(["getDeviceList length: 2"]);
  });
});
