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
import type { BluetoothDevice } from "../../src/platform/contract/bluetooth_le";
import { fakePrinterAddress, fakePrinterName, firstWritable, laterDeviceAddress, laterDeviceNameLearned, startFakeBluez, type FakeBluez } from "../harness/fake_bluez";

let bluez: FakeBluez;
let root: string;

beforeAll(async () => {
  // One fake BlueZ serves every test here, so its writes, MTU and discovery state carry over from
  // one test to the next. A test that depends on them sets or clears them first.
  bluez = await startFakeBluez();
  root = await mkdtemp(join(tmpdir(), "bluetooth-printer-"));
});

afterAll(async () => {
  // The optional call covers a fake that failed to start, where `bluez` is still unset.
  await bluez?.close();
  await rm(root, { recursive: true, force: true });
});

describe("Bluetooth LE printer", () => {
  // The job is 1000 bytes. At MTU 185, five chunks of 182 make 910 and leave 90. At MTU 517 the
  // header alone would allow 514, but the cap of 214 holds: four chunks make 856 and leave 144.
  it.each([
    // MTU 185 less the 3-byte write header.
    ["the connection's size", 185, [182, 182, 182, 182, 182, 90]],
    // A printer may agree to a large MTU and still take no more than about 200 bytes a write.
    ["at most 214 bytes", 517, [214, 214, 214, 214, 144]],
  ])("receives a spooled job once, in chunks of %s, on one writable characteristic", async (_case, mtu, chunkLengths) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    bluez.setMtu(mtu);
    // The other case's chunks are still in the shared fake, and without this they would be counted
    // with this job's.
    bluez.writes.clear();
    const station = createNodePlatform({ documentsDir: join(root, "docs"), temporaryDir: join(root, "tmp"), keyValueFile: join(root, "kv.json"), bluetoothBusAddress: bluez.busAddress });
    bindPlatform(station);
    const printer = new PrinterLocalConfigModel({ ipAddress: fakePrinterAddress, printerConnectType: 2, deviceName: "LE Printer" });
    global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
    // The bytes repeat every 251, which is no multiple of either chunk size, so a lost, doubled or
    // swapped chunk changes the joined bytes.
    const job = Uint8Array.from({ length: 1000 }, (_, index) => index % 251);
    // The job is spooled under the key of the same printer that was just put in the global list.
    // The folder check at the end uses that key too.
    await saveQueueFileBinary(configuredPrinterFolderKey(printer), job);

    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    await drain.idle();
    // The platform's contract type has no `close` to call here, hence the cast to the concrete
    // class.
    (station.bluetoothLe as unknown as NodeBluetoothLe).close();
    vi.restoreAllMocks();

    expect([...bluez.writes.keys()]).toEqual([firstWritable]);
    const chunks = bluez.writes.get(firstWritable)!;
    expect(chunks.map((chunk) => chunk.length)).toEqual(chunkLengths);
    // Equal bytes after joining show both the order of the chunks and that the job was sent a
    // single time.
    expect(Buffer.concat(chunks).equals(Buffer.from(job))).toBe(true);
    // An empty spool folder means a later drain finds nothing to print again.
    expect(await readdir(join(root, "tmp", configuredPrinterFolderKey(printer)))).toEqual([]);
    global.printerLocalStrongData = [];
  });

  it("streams each device a running scan sees or sees change, restarts a running scan, and stops by itself", async () => {
    const bluetooth = new NodeBluetoothLe({ busAddress: bluez.busAddress });
    const seen: BluetoothDevice[] = [];
    // The listener goes on before the scan starts, so the first device reported cannot be missed.
    const stopListening = bluetooth.listen("scanResults", null, { onEvent: (device) => seen.push(device) });
    // Ten seconds outlast the five that `waitFor` may take, so the scan is still running when its
    // state is checked.
    await bluetooth.startScan(10_000);
    const settled = { timeout: 5_000 };
    await vi.waitFor(() => expect(seen).toHaveLength(4), settled);
    // All of it while the scan still runs: the printer twice, the other device before and after it has a name.
    expect(bluez.discovery()).toEqual({ running: true, starts: 1 });
    expect(seen).toEqual([
      { remoteId: fakePrinterAddress, platformName: fakePrinterName },
      { remoteId: laterDeviceAddress, platformName: "" },
      { remoteId: fakePrinterAddress, platformName: fakePrinterName },
      { remoteId: laterDeviceAddress, platformName: laterDeviceNameLearned },
    ]);

    // BlueZ refuses to start a running discovery, so a restart stops it first; the devices are seen again.
    seen.length = 0;
    // `seen` was emptied in place because the listener keeps pushing into that same array.
    await bluetooth.startScan(10_000);
    expect(bluez.discovery()).toEqual({ running: true, starts: 2 });
    await vi.waitFor(() => expect(seen).toContainEqual({ remoteId: laterDeviceAddress, platformName: laterDeviceNameLearned }), settled);
    await bluetooth.stopScan();
    expect(bluez.discovery().running).toBe(false);

    // No `stopScan` follows this one: the scan has to end when its 50 ms are over. The third start
    // in the count shows that it did run, since `running` was already false before it.
    await bluetooth.startScan(50);
    await vi.waitFor(() => expect(bluez.discovery()).toEqual({ running: false, starts: 3 }), settled);
    stopListening();
    bluetooth.close();
  });

  it("answers NOT_AVAILABLE where no Bluetooth service runs", async () => {
    // Nothing creates this socket path in the test's own folder, so the connection to the bus has
    // to fail.
    const nowhere = new NodeBluetoothLe({ busAddress: `unix:path=${join(root, "no-bus")}` });
    const error = await nowhere.startScan(10).catch((caught: unknown) => caught);
    expect(isPlatformError(error, "NOT_AVAILABLE")).toBe(true);
    nowhere.close();
  });
});
