import { describe, expect, it } from "vitest";
import type { SweepRange, Tcp } from "../src/platform/contract/tcp";
import { TcpSession } from "./channel_handlers";
import { configuredPrinters, inSweepRange, TcpPeers } from "./tcp_peers";
import type { KeyValueStorage } from "../src/platform/contract/key_value";

const hostPort = 8470;
/**
 * Shared by the tests below, so changing an entry here can alter what several rows prove.
 */
const peers = new TcpPeers({
  hostPort,
  // A configuration the page wrote may name anything: the host's port and the metadata address are refused all the same.
  printers: async () => [
    { host: "127.0.0.1", port: 9100 },
    { host: "localhost", port: 9101 },
    { host: "127.0.0.1", port: hostPort },
    { host: "169.254.169.254", port: 80 },
  ],
  // The second range covers link-local addresses on port 80, so their refusal below can't be put
  // down to their not being listed.
  sweeps: () => [
    { prefix: "127.0.1", first: 1, last: 254, port: 9100 },
    { prefix: "169.254.169", first: 1, last: 254, port: 80 },
  ],
});

/** A Tcp that only counts what it was asked to open. */
function countingTcp(): Tcp & { attempts: string[] } {
  // The returned object and both functions hold this same array, so a test sees each attempt as
  // soon as it is made.
  const attempts: string[] = [];
  return {
    attempts,
    connect: async (host, port) => {
      attempts.push(`${host}:${port}`);
      return { write: async () => undefined, close: async () => undefined };
    },
    // Notes the range as one entry and finds no printer; a refused sweep must never get this far.
    sweep: async (range) => {
      attempts.push(`${range.prefix}.${range.first}-${range.last}:${range.port}`);
    },
    sweepRange: async () => null,
  };
}

/** The sweep of `range` through the session: its failure, or undefined when it ran. */
function sweepThrough(session: TcpSession, range: SweepRange): Promise<unknown> {
  // Both endings resolve the promise, so a failure comes back as a value to compare instead of a
  // rejection. If the session called neither, the test would run into its timeout.
  return new Promise((resolve) => session.sweep({ range, timeoutMs: 1000 }, { emit: () => undefined, end: () => resolve(undefined), fail: resolve }));
}

describe("the page's TCP peers", () => {
  it.each([
    ["the host's own port, though configured as a printer", "127.0.0.1", hostPort],
    ["the demo shop's admin port", "127.0.0.1", 8473],
    ["the cloud's metadata address, though configured as a printer", "169.254.169.254", 80],
    ["a link-local address, though in a sweep", "169.254.169.7", 80],
    ["the metadata address written as IPv6", "::ffff:169.254.169.254", 80],
    ["a link-local IPv6 address", "fe80::1", 9100],
    ["the unspecified address", "0.0.0.0", 9100],
    ["a broadcast", "255.255.255.255", 9100],
    ["a configured printer's address on another port", "127.0.0.1", 9102],
    ["a sweep's address on another port", "127.0.1.7", 80],
    ["an address outside the sweep", "127.0.2.7", 9100],
  ])("refuses %s before any connection is tried", async (_case, host, port) => {
    const tcp = countingTcp();
    const session = new TcpSession(tcp, peers);
    await expect(session.connect(host, port, 1000)).rejects.toMatchObject({ code: "REFUSED" });
    // The rejection alone would not show that the check came first; the empty list does.
    expect(tcp.attempts).toEqual([]);
  });

  // The last column is the address that must reach the connection layer. Names are matched by what
  // they resolve to, in both directions: an address finds the printer configured as localhost, and
  // localhost finds the one configured by address.
  it.each([
    ["a configured printer", "127.0.0.1", 9100, "127.0.0.1"],
    ["a configured printer by the address its name resolves to", "127.0.0.1", 9101, "127.0.0.1"],
    ["a configured printer by a name of its address", "localhost", 9100, "127.0.0.1"],
    ["the first address of the sweep", "127.0.1.1", 9100, "127.0.1.1"],
    ["the last address of the sweep", "127.0.1.254", 9100, "127.0.1.254"],
  ])("connects to %s", async (_case, host, port, address) => {
    const tcp = countingTcp();
    const session = new TcpSession(tcp, peers);
    await session.connect(host, port, 1000);
    // The connection is made to the checked address, not to the name, so a second lookup can't
    // lead somewhere else.
    expect(tcp.attempts).toEqual([`${address}:${port}`]);
  });

  // A single barred address is enough to refuse the range: hosts 0 to 1 fail for host 0, though
  // the range has another address. The list of attempts stays empty, so no part of it is swept.
  it.each([
    ["the host's own port", { prefix: "127.0.0", first: 1, last: 1, port: hostPort }],
    ["the cloud's metadata address", { prefix: "169.254.169", first: 254, last: 254, port: 80 }],
    ["a range holding a link-local address", { prefix: "169.254.0", first: 0, last: 3, port: 9100 }],
    ["a range holding the unspecified address", { prefix: "0.0.0", first: 0, last: 1, port: 9100 }],
    ["a range holding the broadcast address", { prefix: "255.255.255", first: 250, last: 255, port: 9100 }],
  ])("refuses a sweep of %s before any attempt", async (_case, range) => {
    const tcp = countingTcp();
    expect(await sweepThrough(new TcpSession(tcp, peers), range)).toMatchObject({ code: "REFUSED" });
    expect(tcp.attempts).toEqual([]);
  });

  it("sweeps the range the page passes, which sends nothing, whatever its port", async () => {
    const tcp = countingTcp();
    // Port 8473 on this network is refused to connect above, yet may be swept, so a sweep is not
    // held to the configured peers. Undefined means the sweep ended without failing.
    expect(await sweepThrough(new TcpSession(tcp, peers), { prefix: "127.0.0", first: 1, last: 3, port: 8473 })).toBeUndefined();
    expect(tcp.attempts).toEqual(["127.0.0.1-3:8473"]);
  });

  it.each([
    ["127.0.1.0", false],
    ["127.0.1.01", false],
    ["127.0.1.255", false],
    ["127.0.10.1", false],
    ["127.0.1.99", true],
  ])("takes %s as in the sweep of 127.0.1.1 to 127.0.1.254: %s", (host, inside) => {
    expect(inSweepRange(host, 9100, { prefix: "127.0.1", first: 1, last: 254, port: 9100 })).toBe(inside);
  });

  it("takes the configured printers from the stored configuration: network ones with an address", async () => {
    // Answers any key with the same configuration, so this test does not pin the key it is stored
    // under.
    const stored = (config: unknown): KeyValueStorage => ({ getString: async () => JSON.stringify(config), setString: async () => undefined, remove: async () => undefined });
    // The owner's printer has connection type 2 and no network address, so it is left out. The
    // first kitchen printer names no type and still counts, while an empty address and a null
    // printer are skipped.
    const config = {
      printerForOrderStation: { ipAddress: "192.168.1.20", ipPort: 9100, printerConnectType: 1 },
      printerForOwner: { ipAddress: "AA:BB:CC:DD:EE:FF", ipPort: 0, printerConnectType: 2 },
      kitchens: [{ printer: { ipAddress: "192.168.1.21", ipPort: 9101 } }, { printer: { ipAddress: "", ipPort: 9100 } }, { printer: null }],
    };
    // The order is part of the expectation: the order station's printer first, then the kitchens'.
    expect(await configuredPrinters(stored(config))).toEqual([
      { host: "192.168.1.20", port: 9100 },
      { host: "192.168.1.21", port: 9101 },
    ]);
    // What is stored here is valid JSON but a string, not an object; it must give no printers
    // rather than an error.
    expect(await configuredPrinters(stored("not a configuration"))).toEqual([]);
  });
});
