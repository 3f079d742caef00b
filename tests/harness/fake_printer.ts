import { createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export interface FakePrinter {
  host: string;
  port: number;
  /** The bytes of each finished connection, in the order the connections closed. */
  received: Uint8Array[];
  /** With `dropBeforeClose`: the bytes of each connection it took to the end and then reset, in place of `received`. */
  dropped: Uint8Array[];
  /** Resolves once `count` connections have closed, with their bytes. */
  waitForConnections(count: number): Promise<Uint8Array[]>;
  close(): Promise<void>;
}

/**
 * A network receipt printer on loopback (127.0.0.1 and any free port unless told) that keeps whatever
 * each connection sends it. With `dropBeforeClose` it reads each job to its end and then resets the
 * connection instead of closing it, as a printer that fails before it has taken the job.
 */
export async function startFakePrinter({ host = "127.0.0.1", port = 0, dropBeforeClose = false }: { host?: string; port?: number; dropBeforeClose?: boolean } = {}): Promise<FakePrinter> {
  const received: Uint8Array[] = [];
  const dropped: Uint8Array[] = [];
  const waiters: { count: number; resolve: (all: Uint8Array[]) => void }[] = [];
  const sockets = new Set<Socket>();

  // Half-open, a dropping printer's side stays open at the station's end, so the reset is all it sends.
  const server = createServer({ allowHalfOpen: dropBeforeClose }, (socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", () => undefined);
    socket.on("end", () => {
      if (!dropBeforeClose) return;
      dropped.push(new Uint8Array(Buffer.concat(chunks)));
      socket.resetAndDestroy();
    });
    socket.on("close", () => {
      sockets.delete(socket);
      if (dropBeforeClose) return;
      received.push(new Uint8Array(Buffer.concat(chunks)));
      for (const waiter of waiters.filter((candidate) => received.length >= candidate.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(received.slice(0, waiter.count));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });

  return {
    host,
    port: (server.address() as AddressInfo).port,
    received,
    dropped,
    waitForConnections(count) {
      if (received.length >= count) return Promise.resolve(received.slice(0, count));
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
