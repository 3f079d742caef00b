import { connect, createServer, type Server } from "node:net";
import type { AddressInfo } from "node:net";

export interface ResettingListener {
  /** "http://127.0.0.1:<port>/" */
  address: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A loopback port that stays taken for the whole test and resets every connection, as an upstream
 * that is down does. A port freed after listening could be taken meanwhile by another test's server.
 */
export async function startResettingListener(): Promise<ResettingListener> {
  const server: Server = createServer((socket) => socket.resetAndDestroy());
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { address: `http://127.0.0.1:${port}/`, port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export interface RefusingPort {
  port: number;
  close(): Promise<void>;
}

/**
 * A loopback port that refuses connections for as long as it is held: the local end of a connection
 * this helper keeps open, so no other test can listen on it while a freed port could be reused.
 */
export async function holdRefusingPort(): Promise<RefusingPort> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const client = connect((server.address() as AddressInfo).port, "127.0.0.1");
  await new Promise<void>((resolve, reject) => client.once("connect", resolve).once("error", reject));
  return {
    port: client.localPort!,
    close: async () => {
      client.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A loopback port the system had free a moment ago, for a server that cannot be handed port 0 or a
 * refusal that a listener may take later; another test may take it meanwhile, so callers retry.
 */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface OutageAddress {
  /** "127.0.0.2" */
  host: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A loopback address that refuses connections until a listener takes it, as a printer that is off
 * and later switched back on at the same address. The port is held on 127.0.0.1 for the whole test,
 * so no other test's server gets it; its twin on 127.0.0.2, which nothing else uses, is left free
 * for the listener that comes back (a port that was only the end of a connection may be kept for a
 * minute by the connections it made).
 */
export async function holdOutageAddress(): Promise<OutageAddress> {
  const server: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { host: "127.0.0.2", port: (server.address() as AddressInfo).port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
