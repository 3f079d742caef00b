// A Bluetooth LE printer job through the host's BlueZ client, against a fake BlueZ on a private bus.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { NodeBluetoothLe } from "../../host/node_bluetooth_le";
import { createNodePlatform } from "../../host/node_platform";
import { global } from "../../src/global";
import { PrinterLocalConfigModel, PrinterLocalStrongDataModel } from "../../src/model";
import { isPlatformError } from "../../src/platform/contract/platform_error";
import { bindPlatform } from "../../src/platform/platform";
import { PrintQueueDrain } from "../../src/print/print_drain";
import { configuredPrinterFolderKey, saveQueueFileBinary } from "../../src/print/print_spool";
import { fakePrinterAddress, firstWritable, startFakeBluez, type FakeBluez } from "../harness/fake_bluez";

let bluez: FakeBluez;
let root: string;

beforeAll(async () => {
  bluez = await startFakeBluez();
  root = await mkdtemp(join(tmpdir(), "bluetooth-printer-"));
});

afterAll(async () => {
  await bluez?.close();
  await rm(root, { recursive: true, force: true });
});

describe("Bluetooth LE printer", () => {
  it("receives a spooled job once, in chunks of the connection's size, on one writable characteristic", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const station = createNodePlatform({ documentsDir: join(root, "docs"), temporaryDir: join(root, "tmp"), keyValueFile: join(root, "kv.json"), bluetoothBusAddress: bluez.busAddress });
    bindPlatform(station);
    const printer = new PrinterLocalConfigModel({ ipAddress: fakePrinterAddress, printerConnectType: 2, deviceName: "LE Printer" });
    global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
    const job = Uint8Array.from({ length: 1000 }, (_, index) => index % 251);
    await saveQueueFileBinary(configuredPrinterFolderKey(printer), job);

    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    await drain.idle();
    (station.bluetoothLe as NodeBluetoothLe).close();
    vi.restoreAllMocks();

    expect([...bluez.writes.keys()]).toEqual([firstWritable]);
    const chunks = bluez.writes.get(firstWritable)!;
    // MTU 185 less the 3-byte write header.
    expect(chunks.map((chunk) => chunk.length)).toEqual([182, 182, 182, 182, 182, 90]);
    expect(Buffer.concat(chunks).equals(Buffer.from(job))).toBe(true);
    expect(await readdir(join(root, "tmp", configuredPrinterFolderKey(printer)))).toEqual([]);
    global.printerLocalStrongData = [];
  });

  it("lists the printer in a scan and answers NOT_AVAILABLE where no Bluetooth service runs", async () => {
    const bluetooth = new NodeBluetoothLe({ busAddress: bluez.busAddress });
    expect(await bluetooth.scan(10)).toEqual([{ remoteId: fakePrinterAddress, platformName: "LE Printer" }]);
    bluetooth.close();
    const nowhere = new NodeBluetoothLe({ busAddress: `unix:path=${join(root, "no-bus")}` });
    const error = await nowhere.scan(10).catch((caught: unknown) => caught);
    expect(isPlatformError(error, "NOT_AVAILABLE")).toBe(true);
    nowhere.close();
  });
});
