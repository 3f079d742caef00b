// The print spool against real TCP listeners on loopback, with the host's own files and TCP.
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createReadStream } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodePlatform } from "../../host/node_platform";
import { global } from "../../src/global";
import { PrinterLocalConfigModel, PrinterLocalStrongDataModel } from "../../src/model";
import { bindPlatform } from "../../src/platform/platform";
import { PrintQueueDrain } from "../../src/print/print_drain";
import { configuredPrinterFolderKey, saveQueueFileBinary } from "../../src/print/print_spool";
import { startFakePrinter, type FakePrinter } from "../harness/fake_printer";
import { freePort } from "../harness/loopback_ports";

/**
 * Fresh temporary directory for each test: documents, spool folders under "tmp" and the key-value
 * file all live below it, so removing it afterwards clears whatever a test left queued.
 */
let root: string;

/**
 * Calling this a second time within a test acts as a restart: the new platform gets the same
 * directories under root, so jobs already spooled are still there. Without usbDir no USB printer
 * folders are configured.
 */
function bindStation(usbDir?: string): void {
  bindPlatform(
    createNodePlatform({
      documentsDir: join(root, "docs"),
      temporaryDir: join(root, "tmp"),
      keyValueFile: join(root, "kv.json"),
      usbPrinterFolders: usbDir ? { sysClassDir: join(usbDir, "sys"), deviceDir: join(usbDir, "dev") } : undefined,
    }),
  );
}

function networkPrinter(port: number): PrinterLocalConfigModel {
  return new PrinterLocalConfigModel({ ipAddress: "127.0.0.1", ipPort: port, printerConnectType: 1, deviceName: `printer ${port}` });
}

/**
 * Saves one job at a time and waits for each, so the files are written in argument order. The
 * checks on print order depend on this; saving them in parallel would leave the order open.
 */
async function queue(printer: PrinterLocalConfigModel, ...texts: string[]): Promise<void> {
  for (const text of texts) await saveQueueFileBinary(configuredPrinterFolderKey(printer), new TextEncoder().encode(text));
}

const decoded = (jobs: Uint8Array[]) => jobs.map((job) => new TextDecoder().decode(job));
/**
 * Counts the files waiting in the printer's spool folder. A folder that cannot be read, such as
 * one not created yet, counts as 0.
 */
const jobsLeft = async (printer: PrinterLocalConfigModel) => (await readdir(join(root, "tmp", configuredPrinterFolderKey(printer))).catch(() => [])).length;

/** A listener that accepts and keeps every connection open without reading to the end. */
async function startStalledPrinter(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // A socket "error" event with no listener is thrown and would bring down the test process, so
    // resets are swallowed here.
    socket.on("error", () => undefined);
  });
  // Port 0 lets the system choose a free port, which is why the address is read only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      // server.close() calls back only after every connection has ended, so the held sockets must
      // be destroyed first or closing would never finish.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "print-spool-"));
  bindStation();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The printer list is global, so it is emptied here to keep one test's printers from being
  // drained in the next.
  global.printerLocalStrongData = [];
  await rm(root, { recursive: true, force: true });
});

describe("print spool", () => {
  const started: FakePrinter[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over its contents, so a printer is closed
    // after the test that started it and not again after later ones.
    for (const printer of started.splice(0)) await printer.close();
  });
  const fakePrinter = async (port?: number) => {
    const printer = await startFakePrinter({ port });
    started.push(printer);
    return printer;
  };

  it("delivers every job once and in order across an outage and a station restart", async () => {
    const first = await fakePrinter();
    const second = await fakePrinter();
    // Nothing in this test listens on this port until the third printer starts on it, so the "c"
    // jobs have nowhere to go during the first drain.
    const offlinePort = await freePort();
    const printers = [networkPrinter(first.port), networkPrinter(second.port), networkPrinter(offlinePort)];
    global.printerLocalStrongData = printers.map(PrinterLocalStrongDataModel.fromPrinterConfig);
    await queue(printers[0]!, "a1", "a2", "a3");
    await queue(printers[1]!, "b1", "b2");
    await queue(printers[2]!, "c1", "c2");

    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    await drain.idle();
    expect(decoded(await first.waitForConnections(3))).toEqual(["a1", "a2", "a3"]);
    expect(decoded(await second.waitForConnections(2))).toEqual(["b1", "b2"]);
    expect(await jobsLeft(printers[2]!)).toBe(2);

    // The station starts again: new platform, new drain, the spool folders as they were.
    bindStation();
    // Queued after the restart, so it must print behind c1 and c2, which were spooled through the
    // earlier platform.
    await queue(printers[2]!, "c3");
    const third = await fakePrinter(offlinePort);
    const restarted = new PrintQueueDrain();
    await restarted.drainPrintQueue();
    await restarted.idle();
    expect(decoded(await third.waitForConnections(3))).toEqual(["c1", "c2", "c3"]);
    // Still three after the second drain: jobs delivered before the restart were not sent again.
    expect(first.received).toHaveLength(3);
    expect(await Promise.all(printers.map(jobsLeft))).toEqual([0, 0, 0]);
  });

  it("serves the other printers while one holds its connection open", async () => {
    const stalled = await startStalledPrinter();
    const healthy = await fakePrinter();
    const printers = [networkPrinter(stalled.port), networkPrinter(healthy.port)];
    global.printerLocalStrongData = printers.map(PrinterLocalStrongDataModel.fromPrinterConfig);
    await queue(printers[0]!, "s1");
    await queue(printers[1]!, "h1", "h2");
    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    // Checked before waiting for idle(), because the stalled connection is still open at this
    // point and the healthy printer must not have to wait for it.
    expect(decoded(await healthy.waitForConnections(2))).toEqual(["h1", "h2"]);
    // The next tick starts nothing new for the folder still being drained.
    await drain.drainPrintQueue();
    // Dropping the held connection lets the visit to the stalled printer end, so that idle() can
    // settle.
    await stalled.close();
    await drain.idle();
    expect(healthy.received).toHaveLength(2);
  });

  it("keeps a job whose connection is cut while it is sent, and sends it whole later", async () => {
    // Read when data arrives, so flipping it later changes how the same listener on the same port
    // treats the next connection.
    let cut = true;
    const received: number[] = [];
    const server = createServer((socket) => {
      let length = 0;
      socket.on("error", () => undefined);
      socket.on("data", (chunk: Buffer) => {
        length += chunk.length;
        // Sends a reset instead of an orderly close, so "end" does not fire for this connection
        // and no length is recorded for the broken attempt.
        if (cut) socket.resetAndDestroy();
      });
      socket.on("end", () => {
        received.push(length);
        socket.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const printer = networkPrinter((server.address() as AddressInfo).port);
    global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
    // 8 MiB is 8,388,608 bytes, far more than one data chunk, so a reset on the first chunk falls
    // in the middle of the job.
    const job = new Uint8Array(8 * 1024 * 1024).fill(0x55);
    await saveQueueFileBinary(configuredPrinterFolderKey(printer), job);
    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    await drain.idle();
    expect(await jobsLeft(printer)).toBe(1);

    cut = false;
    await drain.drainPrintQueue();
    await drain.idle();
    // A single entry of the full 8,388,608 bytes shows the job started over from its first byte;
    // resuming after the cut would give a smaller number.
    expect(received).toEqual([job.length]);
    expect(await jobsLeft(printer)).toBe(0);
    await new Promise((resolve) => server.close(resolve));
  });

  it("ends a printer's visit at its first job not delivered, so the others wait and print in the order written", async () => {
    let cutNext = true;
    const received: string[] = [];
    const server = createServer((socket) => {
      // Each connection takes its own copy and clears the shared flag, so only the first
      // connection is cut, however many chunks it brings.
      const cut = cutNext;
      cutNext = false;
      const chunks: Buffer[] = [];
      socket.on("error", () => undefined);
      socket.on("data", (chunk: Buffer) => (cut ? socket.resetAndDestroy() : chunks.push(chunk)));
      socket.on("end", () => {
        received.push(Buffer.concat(chunks).toString());
        socket.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const printer = networkPrinter((server.address() as AddressInfo).port);
      global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
      await queue(printer, "j1", "j2", "j3");
      const drain = new PrintQueueDrain();
      await drain.drainPrintQueue();
      await drain.idle();
      // Only the first connection is cut, so a drain that went on after losing j1 would have
      // delivered the rest, giving ["j2", "j3"] and 1 left instead of an empty list and 3.
      expect([received, await jobsLeft(printer)]).toEqual([[], 3]);
      await drain.drainPrintQueue();
      await drain.idle();
      expect([received, await jobsLeft(printer)]).toEqual([["j1", "j2", "j3"], 0]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("sends a job again whole to a printer that stopped reading it in the middle and dropped it", async () => {
    // Only these two timer functions are faked; socket traffic and other scheduling stay real, so
    // the transfer proceeds while the test controls timeouts.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let stalled: Socket | undefined;
    let stoppedReading: () => void = () => undefined;
    const stopped = new Promise<void>((resolve) => (stoppedReading = resolve));
    const received: number[] = [];
    const server = createServer((socket) => {
      socket.on("error", () => undefined);
      if (stalled === undefined) {
        stalled = socket;
        // Takes the first chunk and then stops reading, leaving the rest of the job in system
        // buffers. The promise tells the test that this point has been reached.
        socket.once("data", () => {
          socket.pause();
          stoppedReading();
        });
        return;
      }
      let length = 0;
      socket.on("data", (chunk: Buffer) => (length += chunk.length));
      socket.on("end", () => {
        received.push(length);
        socket.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const printer = networkPrinter((server.address() as AddressInfo).port);
      global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
      // Small enough for the system to take at once, larger than what the printer reads before it stops.
      const job = new Uint8Array(1024 * 1024).fill(0x55);
      await saveQueueFileBinary(configuredPrinterFolderKey(printer), job);
      const drain = new PrintQueueDrain();
      await drain.drainPrintQueue();
      await stopped;
      // Moves the fake clock on by ten seconds while the connection is still open and unread,
      // running the timers that fall due and the promise callbacks between them.
      await vi.advanceTimersByTimeAsync(10_000);
      stalled!.destroy();
      await drain.idle();
      // The job must stay in the spool although the system had accepted its bytes, since the
      // printer never read them to the end.
      expect([received, await jobsLeft(printer)]).toEqual([[], 1]);

      // Restored before the second visit, because timeouts set during it would otherwise wait on a
      // clock that nobody advances.
      vi.useRealTimers();
      await drain.drainPrintQueue();
      await drain.idle();
      expect([received, await jobsLeft(printer)]).toEqual([[job.length], 0]);
    } finally {
      vi.useRealTimers();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("drains a USB printer to the device file of its vendor and product id", async () => {
    const usb = join(root, "usb");
    // As sysfs lays it out: lp0/device links to the USB interface, whose parent device holds the ids.
    const usbDevice = join(usb, "devices", "usb1", "1-1");
    await mkdir(join(usbDevice, "1-1:1.0"), { recursive: true });
    await writeFile(join(usbDevice, "idVendor"), "04b8\n");
    await writeFile(join(usbDevice, "idProduct"), "0202\n");
    await mkdir(join(usb, "sys", "lp0"), { recursive: true });
    await symlink(join(usbDevice, "1-1:1.0"), join(usb, "sys", "lp0", "device"));
    await mkdir(join(usb, "dev"), { recursive: true });
    // A named pipe takes the place of the device file. Node's file API cannot create one, hence
    // the external command.
    execFileSync("mkfifo", [join(usb, "dev", "lp0")]);
    bindStation(usb);
    // The sysfs files hold the ids as hexadecimal text, the printer settings as decimal: "04b8"
    // there is "1208" here, and "0202" is "514". Finding the device means matching across the two
    // forms.
    const printer = new PrinterLocalConfigModel({ printerConnectType: 3, vendorId: String(0x04b8), productId: String(0x0202), code: "usb printer" });
    global.printerLocalStrongData = [PrinterLocalStrongDataModel.fromPrinterConfig(printer)];
    const chunks: Buffer[] = [];
    // The reader is opened before the drain because opening a pipe for writing normally blocks
    // until someone reads it. "end" comes when the writer closes, so the promise resolves once the
    // whole job has arrived.
    const reading = new Promise<void>((resolve) => createReadStream(join(usb, "dev", "lp0")).on("data", (chunk) => chunks.push(chunk as Buffer)).on("end", resolve));
    await queue(printer, "usb job");
    const drain = new PrintQueueDrain();
    await drain.drainPrintQueue();
    await drain.idle();
    await reading;
    expect(Buffer.concat(chunks).toString()).toBe("usb job");
    expect(await jobsLeft(printer)).toBe(0);
  });
});
