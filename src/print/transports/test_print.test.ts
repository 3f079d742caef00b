import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BluetoothLe, BluetoothService } from "../../platform/contract/bluetooth_le";
import type { UsbPrinters } from "../../platform/contract/usb_printer";
import { PlatformError } from "../../platform/contract/platform_error";
import { PrinterDeviceModel } from "../../model";
import { sendTestPageByBluetooth } from "./bluetooth";
import { sendTestPageByUsb } from "./usb";

/** A Bluetooth printer that records what is written to it; `services` is what it reports. */
function recordingBluetooth(services: BluetoothService[], mtu = 247) {
  const log: string[] = [];
  const bluetooth: BluetoothLe = {
    startScan: async () => undefined,
    stopScan: async () => undefined,
    listen: () => () => undefined,
    connect: async (remoteId) => void log.push(`connect ${remoteId}`),
    discoverServices: async () => services,
    mtu: async () => mtu,
    // Agrees to whatever is asked, so `mtu` alone decides the chunk size: 247 − 3 = 244 is capped
    // at 214.
    requestMtu: async (_remoteId, asked) => {
      log.push(`requestMtu ${asked}`);
      return asked;
    },
    write: async (_remoteId, characteristic, data) => void log.push(`write ${characteristic} ${data.length}`),
    disconnect: async (remoteId) => void log.push(`disconnect ${remoteId}`),
  };
  return { bluetooth, log };
}

/**
 * An unwritable characteristic offers writes without response instead, which the sender does not
 * accept as writable.
 */
const characteristic = (id: string, write: boolean) => ({ id, uuid: id, write, writeWithoutResponse: !write });
const service = (uuid: string, characteristics = [characteristic(`${uuid}-w`, true)]) => ({ uuid, characteristics });

describe("sendTestPageByBluetooth", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes 500 bytes as 214, 214 and 72 to every writable characteristic of the third service, then disconnects", async () => {
    const { bluetooth, log } = recordingBluetooth([service("a"), service("b"), service("c", [characteristic("c1", true), characteristic("c2", false), characteristic("c3", true)])]);
    const sending = sendTestPageByBluetooth(bluetooth, "AA:BB", new Uint8Array(500));
    // The sender pauses a second after its last write, so the fake clock must run before `sending`
    // is awaited, or the test would hang.
    await vi.runAllTimersAsync();
    await sending;
    expect(log).toEqual(["connect AA:BB", "requestMtu 247", "write c1 214", "write c1 214", "write c1 72", "write c3 214", "write c3 214", "write c3 72", "disconnect AA:BB"]);
  });

  // An MTU of 185 leaves 182 bytes after the 3-byte header, so 400 bytes go out as 182, 182 and
  // 36.
  it("shrinks the chunks to what one write carries on a connection of a smaller MTU", async () => {
    const { bluetooth, log } = recordingBluetooth([service("a"), service("b"), service("c")], 185);
    const sending = sendTestPageByBluetooth(bluetooth, "AA:BB", new Uint8Array(400));
    await vi.runAllTimersAsync();
    await sending;
    expect(log).toEqual(["connect AA:BB", "requestMtu 185", "write c-w 182", "write c-w 182", "write c-w 36", "disconnect AA:BB"]);
  });

  it("sends nothing to a printer with fewer than three services, and still disconnects", async () => {
    const { bluetooth, log } = recordingBluetooth([service("a"), service("b")]);
    const sending = sendTestPageByBluetooth(bluetooth, "AA:BB", new Uint8Array(10));
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens.
    const failed = expect(sending).rejects.toThrow("fewer than 3");
    await vi.runAllTimersAsync();
    await failed;
    // The MTU is agreed before the services are read, so its request is logged even though nothing
    // is written.
    expect(log).toEqual(["connect AA:BB", "requestMtu 247", "disconnect AA:BB"]);
  });
});

describe("sendTestPageByUsb", () => {
  it("writes the page to the printer of the row's ids; a printer that is not attached ends it silently", async () => {
    const writes: string[] = [];
    // Read by the stub at each write, so clearing it between the two sends makes only the second
    // one fail.
    let attached = true;
    const usb: UsbPrinters = {
      list: async () => [],
      write: async (vendorId, productId, data) => {
        if (!attached) throw new PlatformError("NOT_FOUND", "no such printer");
        writes.push(`${vendorId}:${productId} ${data.length}`);
      },
    };
    await sendTestPageByUsb(usb, PrinterDeviceModel.usb("lp0", 1208, 514), new Uint8Array(9));
    attached = false;
    await expect(sendTestPageByUsb(usb, PrinterDeviceModel.usb("lp0", 1208, 514), new Uint8Array(9))).resolves.toBeUndefined();
    expect(writes).toEqual(["1208:514 9"]);
  });

  it("refuses ids that are not whole numbers", async () => {
    const usb: UsbPrinters = { list: async () => [], write: async () => undefined };
    // The hexadecimal id fails the digits check before any write; the stub's `write` would
    // succeed, so the rejection can only come from that check.
    const row = new PrinterDeviceModel({ displayName: "", productName: "lp0", vendorId: "0x4b8", productId: "514", remoteId: "", connectType: 3 });
    await expect(sendTestPageByUsb(usb, row, new Uint8Array(1))).rejects.toThrow("whole numbers");
  });
});
