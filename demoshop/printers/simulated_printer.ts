// A network receipt printer on loopback that prints onto pictures: each job's raster image becomes
// a PNG, with a note of the cut and the drawer pulse.
import { createServer, type AddressInfo, type Socket } from "node:net";
import { PNG } from "pngjs";
import { decodeEscPosJob } from "../../src/print/esc_pos";
import { rasterDot, type MonochromeRaster } from "../../src/print/raster";

export interface PrintedTicket {
  id: number;
  /** The printer's name, as the demo station's configuration calls it. */
  printer: string;
  receivedAt: Date;
  byteCount: number;
  /** Absent when the job held no raster image. */
  png: Buffer | undefined;
  width: number;
  height: number;
  cut: boolean;
  drawerPulse: boolean;
}

export interface SimulatedPrinter {
  name: string;
  host: string;
  port: number;
  close(): Promise<void>;
}

/** Largest job kept; a longer one is cut off and recorded without a picture. */
const maxJobBytes = 16 * 1024 * 1024;

/** A printer listening on `host` (default 127.0.0.1) at `port` (0: a free one). */
export async function startSimulatedPrinter(name: string, { host = "127.0.0.1", port }: { host?: string; port: number }, onTicket: (ticket: Omit<PrintedTicket, "id">) => void): Promise<SimulatedPrinter> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let length = 0;
    socket.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length <= maxJobBytes) chunks.push(chunk);
    });
    socket.on("error", () => undefined);
    socket.on("end", () => {
      onTicket(printedTicket(name, length > maxJobBytes ? new Uint8Array() : Buffer.concat(chunks), length));
      socket.end();
    });
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  return {
    name,
    host,
    port: (server.address() as AddressInfo).port,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function printedTicket(printer: string, bytes: Uint8Array, byteCount: number): Omit<PrintedTicket, "id"> {
  const job = decodeEscPosJob(bytes);
  return {
    printer,
    receivedAt: new Date(),
    byteCount,
    png: job && job.raster.height > 0 ? rasterPng(job.raster) : undefined,
    width: job?.raster.width ?? 0,
    height: job?.raster.height ?? 0,
    cut: job?.cut ?? false,
    drawerPulse: job?.drawerPulse ?? false,
  };
}

/** Printed dots black on white paper. */
export function rasterPng(raster: MonochromeRaster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height, colorType: 0, inputColorType: 0, bitDepth: 8 });
  const grey = Buffer.alloc(raster.width * raster.height);
  for (let y = 0; y < raster.height; y++) for (let x = 0; x < raster.width; x++) grey[y * raster.width + x] = rasterDot(raster, x, y) ? 0 : 255;
  png.data = grey;
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0 });
}
