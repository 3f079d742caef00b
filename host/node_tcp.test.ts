/*
 * Drives NodeTcp over loopback sockets, with a fake printer and a port that refuses connections
 * set up afresh for each test. The first suite follows a connection from connect through write to
 * close, and checks the probe; the second checks the sweep, which reports an attempt for each host
 * of a range. Two tests step away from real conditions: the stalled printer runs on a faked clock,
 * and the 254-host sweep replaces probe so that no network is touched.
 */
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SweepAttempt } from "../src/platform/contract/tcp";
import { startFakePrinter, type FakePrinter } from "../tests/harness/fake_printer";
import { holdRefusingPort, type RefusingPort } from "../tests/harness/loopback_ports";
import { NodeTcp } from "./node_tcp";

let printer: FakePrinter;
let refusing: RefusingPort;
beforeEach(async () => {
  printer = await startFakePrinter();
  refusing = await holdRefusingPort();
});
afterEach(async () => {
  await printer.close();
  await refusing.close();
});

describe("TCP to a printer", () => {
  const tcp = new NodeTcp();

  it("delivers every written byte on one connection and closes it", async () => {
    const connection = await tcp.connect(printer.host, printer.port, 1000);
    await connection.write(new Uint8Array([0x1b, 0x40]));
    await connection.write(new Uint8Array([0x1d, 0x56, 0x00]));
    await connection.close();
    const [received] = await printer.waitForConnections(1);
    expect([...received!]).toEqual([0x1b, 0x40, 0x1d, 0x56, 0x00]);
  });

  it("probes true where something listens, without sending, and false where nothing does", async () => {
    expect(await tcp.probe(printer.host, printer.port, 1000)).toBe(true);
    expect(await tcp.probe("127.0.0.1", refusing.port, 1000)).toBe(false);
    const [probe] = await printer.waitForConnections(1);
    expect(probe).toHaveLength(0);
  });

  it("does not count bytes as delivered to a printer that stops reading in the middle and does not close", async () => {
    // Just these two timer functions are faked: socket traffic goes on for real while the test
    // moves the clock by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sockets: Socket[] = [];
    const stalling = createServer((socket) => {
      sockets.push(socket);
      socket.on("error", () => undefined);
      // After the first chunk the socket stays open but is no longer read, so bytes beyond what
      // the system buffers are not taken.
      socket.once("data", () => socket.pause());
    });
    await new Promise<void>((resolve) => stalling.listen(0, "127.0.0.1", resolve));
    try {
      const connection = await tcp.connect("127.0.0.1", (stalling.address() as AddressInfo).port, 1000);
      // More than the printer reads before it stops; the system takes it all at once.
      await connection.write(new Uint8Array(1_000_000));
      const closing = connection.close();
      // The rejection handler is attached before the clock moves, so a time-out is not left
      // unhandled, and either outcome becomes a value to compare.
      const outcome = closing.then(() => "delivered", (error: { code?: string }) => error.code);
      await vi.advanceTimersByTimeAsync(9_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("TIMEOUT");
    } finally {
      vi.useRealTimers();
      // A server's close waits for its open connections, so the paused sockets are destroyed
      // first; otherwise the clean-up would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  it("reports a refused connection as REFUSED", async () => {
    await expect(tcp.connect("127.0.0.1", refusing.port, 1000)).rejects.toMatchObject({ code: "REFUSED" });
  });
});

describe("the printer sweep", () => {
  const servers: Server[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  // Port 0 lets the system pick a free port, and the promise gives the port in use; a taken port
  // rejects.
  const listen = (host: string, port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer((socket) => socket.destroy());
      servers.push(server);
      server.once("error", reject);
      server.listen(port, host, () => resolve((server.address() as { port: number }).port));
    });

  it("tries every host of the range at once on the range's port, with the time-out given", async () => {
    const tcp = new NodeTcp();
    const tried: string[] = [];
    let open = 0;
    let mostOpen = 0;
    vi.spyOn(tcp, "probe").mockImplementation(async (host, port, timeoutMs) => {
      tried.push(`${host}:${port}/${timeoutMs}`);
      mostOpen = Math.max(mostOpen, ++open);
      // Giving way once here lets calls made together all raise the count before one lowers it:
      // 254 for a sweep at once, 1 for one host after another.
      await Promise.resolve();
      open--;
      // Of hosts 1 to 254 this holds for 23 alone: the dot keeps 123 and 223 out.
      return host.endsWith(".23");
    });
    const attempts: SweepAttempt[] = [];
    await tcp.sweep({ prefix: "192.168.1", first: 1, last: 254, port: 9100 }, 1000, (attempt) => attempts.push(attempt));
    expect(tried).toHaveLength(254);
    expect([tried[0], tried[253], mostOpen]).toEqual(["192.168.1.1:9100/1000", "192.168.1.254:9100/1000", 254]);
    expect(attempts.filter((attempt) => attempt.accepted)).toEqual([{ address: "192.168.1.23", accepted: true }]);
    expect(attempts).toHaveLength(254);
  });

  it("over loopback, finds the two listening printers, each once, and only within its range", async () => {
    // A loopback block of its own: other tests' servers on 127.0.0.1 may hold the same port number.
    const port = await listen("127.0.13.2", 0);
    await listen("127.0.13.3", port);
    // Listens on the same port but past the range's last host, 5, so the sweep must not report it.
    await listen("127.0.13.9", port);
    const attempts: SweepAttempt[] = [];
    await new NodeTcp().sweep({ prefix: "127.0.13", first: 1, last: 5, port }, 1000, (attempt) => attempts.push(attempt));
    // Sorting leaves the order of the reports out of the check; a host reported twice would make
    // the list longer than five.
    expect(attempts.map((attempt) => attempt.address).sort()).toEqual(["127.0.13.1", "127.0.13.2", "127.0.13.3", "127.0.13.4", "127.0.13.5"]);
    expect(attempts.filter((attempt) => attempt.accepted).map((attempt) => attempt.address).sort()).toEqual(["127.0.13.2", "127.0.13.3"]);
  });

  it("gives the page the range the settings name, or none", async () => {
    expect(await new NodeTcp().sweepRange()).toBeNull();
    expect(await new NodeTcp({ prefix: "127.0.0", first: 1, last: 3, port: 8475 }).sweepRange()).toEqual({ prefix: "127.0.0", first: 1, last: 3, port: 8475 });
  });
});
