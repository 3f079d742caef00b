/*
 * Checks which addresses the sweep covers and how it treats their answers, first with made-up
 * probes and then with the host's own TCP probe against servers on loopback. The made-up probes
 * count and time the attempts without a network; the loopback part shows that an accepted
 * connection is enough to be found.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NodeTcp } from "../../host/node_tcp";
import { stationSweepRange, sweepNetworkPrinters } from "./printer_sweep";

describe("stationSweepRange", () => {
  it.each([
    ["192.168.1.23", { prefix: "192.168.1", first: 1, last: 254, port: 9100 }],
    ["192.168.77.254", { prefix: "192.168.77", first: 1, last: 254, port: 9100 }],
    ["", undefined],
    ["10.0.0.5", undefined],
  ])("%j", (address, range) => {
    expect(stationSweepRange(address)).toEqual(range);
  });
});

describe("sweepNetworkPrinters", () => {
  afterEach(() => vi.restoreAllMocks());

  it("tries every host of the range at once on the range's port, its own address included", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const tried: string[] = [];
    let open = 0;
    let mostOpen = 0;
    await sweepNetworkPrinters(stationSweepRange("192.168.1.23")!, async (host, port, timeoutMs) => {
      tried.push(`${host}:${port}/${timeoutMs}`);
      // Counted as the probe starts. The await below holds it open while the loop starts the rest,
      // so the peak reaches 254; a sweep that waited for each host would peak at 1.
      mostOpen = Math.max(mostOpen, ++open);
      await Promise.resolve();
      open--;
      return false;
    }, () => undefined);
    expect(tried).toHaveLength(254);
    expect(tried[0]).toBe("192.168.1.1:9100/1000");
    expect(tried[253]).toBe("192.168.1.254:9100/1000");
    expect(tried).toContain("192.168.1.23:9100/1000");
    expect(mostOpen).toBe(254);
  });

  it("prints each address that does not answer and each attempt that fails to start", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const found: string[] = [];
    await sweepNetworkPrinters({ prefix: "127.0.0", first: 5, last: 7, port: 9100 }, async (host) => {
      // Thrown in an async function, this becomes a rejection. The sweep handles it for that
      // address alone, so .7 is still reported and the sweep resolves.
      if (host.endsWith(".6")) throw new Error("the station host cannot be reached");
      return host.endsWith(".7");
    }, (address) => found.push(address));
    expect(found).toEqual(["127.0.0.7"]);
    expect(lines).toEqual(["Unable to connect to: 127.0.0.5 - no connection within 1000 ms", "Error with IP 127.0.0.6: the station host cannot be reached"]);
  });

  describe("over loopback with the host's probe", () => {
    const servers: Server[] = [];
    afterEach(async () => {
      // `splice(0)` hands over the servers and empties the list, so a later cleanup does not close
      // them again.
      await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
    });

    const listen = (host: string, port: number) =>
      new Promise<number>((resolve, reject) => {
        // Being accepted is all the probe looks for; the socket is dropped at once so that closing
        // the server does not wait for it.
        const server = createServer((socket) => socket.destroy());
        servers.push(server);
        server.once("error", reject);
        // Port 0 lets the system pick a free port, so the real number is read back once the server
        // listens.
        server.listen(port, host, () => resolve((server.address() as { port: number }).port));
      });

    it("finds the two listening printers, each once", async () => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      // A loopback block of its own: other tests' servers on 127.0.0.1 may hold the same port number.
      const port = await listen("127.0.13.2", 0);
      // The same port again, because a sweep range has one port for all its hosts.
      await listen("127.0.13.3", port);
      const tcp = new NodeTcp();
      const found: string[] = [];
      await sweepNetworkPrinters({ prefix: "127.0.13", first: 1, last: 20, port }, (host, probePort, timeoutMs) => tcp.probe(host, probePort, timeoutMs), (address) => found.push(address));
      // Sorted because addresses are reported in the order they answer.
      expect(found.sort()).toEqual(["127.0.13.2", "127.0.13.3"]);
    });
  });
});
