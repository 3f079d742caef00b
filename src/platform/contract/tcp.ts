/** Plain TCP client, as receipt printers speak it. */
export interface Tcp {
  /** Opens a connection; rejects with TIMEOUT after `timeoutMs`, REFUSED when the peer refuses. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
  /**
   * A printer sweep: tries every address of `range` at once, each for at most `timeoutMs`, closing
   * a connection that succeeds at once without sending anything. Each attempt is reported as it
   * ends, in that order; resolves once every attempt has ended.
   */
  sweep(range: SweepRange, timeoutMs: number, onAttempt: (attempt: SweepAttempt) => void): Promise<void>;
  /** The range the installation's settings give the printer sweep; null when they give none. */
  sweepRange(): Promise<SweepRange | null>;
}

export interface TcpConnection {
  /** Resolves once the bytes are handed to the system. */
  write(data: Uint8Array): Promise<void>;
  /** Resolves once the peer has closed its side too; rejects with DISCONNECTED when the connection failed, so nothing written counts as delivered. */
  close(): Promise<void>;
}

/** The addresses a printer sweep tries, `prefix`.`first` to `prefix`.`last`, and the one port it tries them on. */
export interface SweepRange {
  /** The first three parts of the addresses, "192.168.1". */
  prefix: string;
  first: number;
  last: number;
  port: number;
}

export interface SweepAttempt {
  address: string;
  /** Something accepted the connection. */
  accepted: boolean;
}

/** The addresses of a range, in order. */
export function sweepAddresses(range: SweepRange): string[] {
  const addresses: string[] = [];
  for (let host = range.first; host <= range.last; host++) addresses.push(`${range.prefix}.${host}`);
  return addresses;
}

/** What is wrong with a sweep range, or undefined when nothing is: three parts of 0 to 255, hosts 0 ≤ first ≤ last ≤ 255, a port from 1 to 65535. */
export function sweepRangeProblem(range: unknown): string | undefined {
  if (typeof range !== "object" || range === null) return "a sweep range must be an object";
  const { prefix, first, last, port } = range as Record<string, unknown>;
  const octet = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 255;
  if (typeof prefix !== "string" || !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(prefix) || !prefix.split(".").map(Number).every(octet)) return "a sweep range's prefix must be three numbers from 0 to 255";
  if (!octet(first) || !octet(last) || (first as number) > (last as number)) return "a sweep range's first and last hosts must be numbers from 0 to 255, the first not above the last";
  if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65535) return "a sweep range's port must be an integer from 1 to 65535";
  return undefined;
}
