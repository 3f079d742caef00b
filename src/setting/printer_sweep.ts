/** The addresses the network sweep tries and the printer port it knocks on. */
export interface SweepRange {
  /** The first three parts of the addresses, "192.168.1". */
  prefix: string;
  first: number;
  last: number;
  port: number;
}

export const printerPort = 9100;
export const sweepTimeoutMs = 1_000;

/**
 * The /24 of the station's own local address, hosts 1 to 254 on the printer port; none for a station
 * without a 192.168 address, which is then not swept at all.
 */
export function stationSweepRange(deviceIpAddress: string): SweepRange | undefined {
  if (!deviceIpAddress.includes("192.168.")) return undefined;
  return { prefix: deviceIpAddress.slice(0, deviceIpAddress.lastIndexOf(".")), first: 1, last: 254, port: printerPort };
}

/** Where the printer page sweeps. Browser tests replace `rangeFor` to point the sweep at loopback addresses. */
export const printerSweep = { rangeFor: stationSweepRange };

type Probe = (host: string, port: number, timeoutMs: number) => Promise<boolean>;

/**
 * Knocks on every address of the range at once, each given one second, and reports each address
 * that accepts a connection, in the order they answer. Resolves once every attempt has ended.
 */
export async function sweepNetworkPrinters(range: SweepRange, probe: Probe, onFound: (address: string) => void): Promise<void> {
  const attempts: Promise<void>[] = [];
  for (let host = range.first; host <= range.last; host++) {
    const address = `${range.prefix}.${host}`;
    attempts.push(
      probe(address, range.port, sweepTimeoutMs).then(
        (accepted) => (accepted ? onFound(address) : console.log(`Unable to connect to: ${address} - no connection within ${sweepTimeoutMs} ms`)),
        (error: unknown) => console.log(`Error with IP ${address}: ${error instanceof Error ? error.message : String(error)}`),
      ),
    );
  }
  await Promise.all(attempts);
}
