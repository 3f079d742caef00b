// Where the page's TCP channel may go: it is there for printers, so it reaches a configured printer, or
// during a printer sweep the sweep's addresses on the sweep's port, and nothing else. A connection
// elsewhere would let the page write raw requests to any server this machine reaches (the shop's
// admin page, a payment sandbox, the cloud's metadata address), past every check those servers make
// of a browser.
import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { deviceConfigKey, type KeyValueStorage } from "../src/platform/contract/key_value";
import { PlatformError } from "../src/platform/contract/platform_error";
import { sweepAddresses, type SweepRange } from "../src/platform/contract/tcp";

export interface TcpPeer {
  host: string;
  port: number;
}

/** The port of network printers, which the station's own sweep knocks on. */
export const printerPort = 9100;

/** Whether `host:port` is one the sweep over `range` tries. */
export function inSweepRange(host: string, port: number, range: SweepRange): boolean {
  if (port !== range.port || !host.startsWith(`${range.prefix}.`)) return false;
  const last = host.slice(range.prefix.length + 1);
  return /^(0|[1-9]\d{0,2})$/.test(last) && Number(last) >= range.first && Number(last) <= range.last;
}

/** The sweeps of the station's own networks: each 192.168 /24 it has an address in, hosts 1 to 254, on the printer port. */
export function ownNetworkSweeps(): SweepRange[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address?.family === "IPv4" && address.address.startsWith("192.168."))
    .map((address) => ({ prefix: address!.address.slice(0, address!.address.lastIndexOf(".")), first: 1, last: 254, port: printerPort }));
}

// No printer is found at these: link-local (where clouds answer with the machine's credentials),
// unspecified, multicast and broadcast addresses.
const neverPeers = new BlockList();
neverPeers.addSubnet("169.254.0.0", 16, "ipv4");
neverPeers.addSubnet("0.0.0.0", 8, "ipv4");
neverPeers.addSubnet("224.0.0.0", 4, "ipv4");
neverPeers.addAddress("255.255.255.255", "ipv4");
neverPeers.addSubnet("fe80::", 10, "ipv6");
neverPeers.addAddress("::", "ipv6");
neverPeers.addSubnet("ff00::", 8, "ipv6");
neverPeers.addSubnet("::ffff:169.254.0.0", 112, "ipv6");

export interface TcpPeerSources {
  /** The host's own port: the page never reaches the host through its TCP channel. */
  hostPort: number;
  /** The printers of the station's stored configuration, read at each connection. */
  printers(): Promise<TcpPeer[]>;
  /** The sweeps whose addresses the page may also send to: the station's own networks', and the installation's. */
  sweeps(): SweepRange[];
}

/**
 * The page's TCP peers, checked before any connection is tried. A connection, which carries the
 * page's bytes, goes to a configured printer or an address of the station's own sweeps (so that a
 * test page goes to a printer the sweep found before it is configured); the name is resolved once,
 * and the address it resolved to is the one connected to. A sweep, which sends nothing, goes to the
 * range the page passes, unless that holds the host's port or an address no printer has.
 */
export class TcpPeers {
  constructor(private readonly sources: TcpPeerSources) {}

  /** The address to connect to for `host:port`; REFUSED, with nothing tried, when the page may not go there. */
  async admit(host: string, port: number): Promise<string> {
    if (port === this.sources.hostPort) throw refused(host, port, "is the station host's own port");
    const address = await resolve(host);
    if (isNeverPeer(address)) throw refused(host, port, "is not a printer's address");
    const printers = await this.sources.printers();
    for (const printer of printers) {
      if (printer.port === port && (printer.host === host || (await resolve(printer.host).catch(() => "")) === address)) return address;
    }
    if (this.sources.sweeps().some((range) => inSweepRange(address, port, range) || inSweepRange(host, port, range))) return address;
    throw refused(host, port, "is neither a configured printer nor in a printer sweep");
  }

  /** REFUSED, before any attempt, when the sweep over `range` would reach the host's own port or an address no printer has. */
  checkSweep(range: SweepRange): void {
    if (range.port === this.sources.hostPort) throw refused(range.prefix, range.port, "is the station host's own port");
    const never = sweepAddresses(range).find(isNeverPeer);
    if (never !== undefined) throw refused(never, range.port, "is not a printer's address");
  }
}

function isNeverPeer(address: string): boolean {
  return neverPeers.check(address, isIP(address) === 6 ? "ipv6" : "ipv4");
}

function refused(host: string, port: number, why: string): PlatformError {
  return new PlatformError("REFUSED", `${host}:${port} ${why}`);
}

async function resolve(host: string): Promise<string> {
  if (isIP(host)) return host;
  try {
    return (await lookup(host)).address;
  } catch {
    throw new PlatformError("DISCONNECTED", `${host} cannot be resolved`);
  }
}

// The printers of the page's configuration: the order station's, the owner's and each kitchen's,
// those with a network address.
const networkConnectTypes = new Set([0, 1]);

/** The network printers of the configuration the page stored; none when there is none or it is not JSON. */
export async function configuredPrinters(keyValue: KeyValueStorage): Promise<TcpPeer[]> {
  let config: unknown;
  try {
    config = JSON.parse((await keyValue.getString(deviceConfigKey)) ?? "null");
  } catch {
    return [];
  }
  if (typeof config !== "object" || config === null) return [];
  const { printerForOrderStation, printerForOwner, kitchens } = config as Record<string, unknown>;
  const printers = [printerForOrderStation, printerForOwner, ...(Array.isArray(kitchens) ? kitchens.map((kitchen) => (kitchen as { printer?: unknown } | null)?.printer) : [])];
  return printers.flatMap((printer) => {
    const { ipAddress, ipPort, printerConnectType = 0 } = (printer ?? {}) as Record<string, unknown>;
    return typeof ipAddress === "string" && ipAddress !== "" && typeof ipPort === "number" && networkConnectTypes.has(printerConnectType as number) ? [{ host: ipAddress, port: ipPort }] : [];
  });
}
