import { createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export interface FakePrinter {
  host: string;
  port: number;
  /** The bytes of each finished connection, in the order the connections closed. */
  received: Uint8Array[];
  /** Resolves once `count` connections have closed, with their bytes. */
  waitForConnections(count: number): Promise<Uint8Array[]>;
  close(): Promise<void>;
}

/** A network receipt printer on loopback (127.0.0.1 and any free port unless told) that keeps whatever each connection sends it. */
export async function startFakePrinter({ host = "127.0.0.1", port = 0 }: { host?: string; port?: number } = {}): Promise<FakePrinter> {
  const received: Uint8Array[] = [];
  const waiters: { count: number; resolve: (all: Uint8Array[]) => void }[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      sockets.delete(socket);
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
