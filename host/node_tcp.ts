import { Socket } from "node:net";
import { PlatformError } from "../src/platform/contract/platform_error";
import { sweepAddresses, type SweepAttempt, type SweepRange, type Tcp, type TcpConnection } from "../src/platform/contract/tcp";

/**
 * How long `close` waits for the peer to finish its side. A printer closes once it has read to the
 * end; one that has not by then may have stopped in the middle, so the bytes do not count as delivered.
 */
const closeGraceMs = 10_000;

/** Plain TCP with Node's `net`. `printerSweep` is the installation's sweep range, when it names one. */
export class NodeTcp implements Tcp {
  constructor(private readonly printerSweep: SweepRange | null = null) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const socket = await open(host, port, timeoutMs);
    // Printers may answer with status bytes; reading them keeps the receive buffer empty, so the
    // close below ends the connection with FIN rather than a reset that could drop unsent bytes.
    socket.resume();
    return new NodeTcpConnection(socket, `${host}:${port}`);
  }

  async probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
    try {
      const socket = await open(host, port, timeoutMs);
      socket.destroy();
      return true;
    } catch {
      return false;
    }
  }

  async sweep(range: SweepRange, timeoutMs: number, onAttempt: (attempt: SweepAttempt) => void): Promise<void> {
    await Promise.all(sweepAddresses(range).map(async (address) => onAttempt({ address, accepted: await this.probe(address, range.port, timeoutMs) })));
  }

  async sweepRange(): Promise<SweepRange | null> {
    return this.printerSweep;
  }
}

function open(host: string, port: number, timeoutMs: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const address = `${host}:${port}`;
    const socket = new Socket();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new PlatformError("TIMEOUT", `no connection to ${address} within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once("connect", () => {
      clearTimeout(timer);
      socket.removeAllListeners("error");
      // Later failures show in the writes and in close; an unheard "error" event would end the host.
      socket.on("error", () => undefined);
      resolve(socket);
    });
    socket.once("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      socket.destroy();
      reject(connectError(error, address));
    });
    socket.connect({ host, port });
  });
}

function connectError(error: NodeJS.ErrnoException, address: string): PlatformError {
  if (error.code === "ECONNREFUSED") return new PlatformError("REFUSED", `${address} refused the connection`);
  return new PlatformError("DISCONNECTED", `${address} cannot be reached`, { cause: error.code ?? null });
}

class NodeTcpConnection implements TcpConnection {
  constructor(
    private readonly socket: Socket,
    private readonly address: string,
  ) {}

  write(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed || this.socket.writableEnded) {
        reject(new PlatformError("DISCONNECTED", `the connection to ${this.address} is closed`));
        return;
      }
      this.socket.write(data, (error) => {
        if (error) reject(new PlatformError("DISCONNECTED", `writing to ${this.address} failed`, { cause: (error as NodeJS.ErrnoException).code ?? null }));
        else resolve();
      });
    });
  }

  /**
   * Sends what is queued, ends the connection and resolves once the peer has closed its side too.
   * Rejects with DISCONNECTED when the connection failed meanwhile (the peer reset it), and with
   * TIMEOUT, dropping the connection, when the peer has not closed within 10 s: either way the
   * bytes cannot be counted as delivered.
   */
  close(): Promise<void> {
    const socket = this.socket;
    if (socket.destroyed) return socket.errored ? Promise.reject(this.closeError(socket.errored)) : Promise.resolve();
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        socket.destroy();
      }, closeGraceMs);
      socket.once("close", (hadError) => {
        clearTimeout(timer);
        if (timedOut) reject(new PlatformError("TIMEOUT", `${this.address} did not close the connection within ${closeGraceMs} ms`));
        else if (hadError) reject(this.closeError(socket.errored));
        else resolve();
      });
      socket.end();
    });
  }

  private closeError(error: Error | null): PlatformError {
    return new PlatformError("DISCONNECTED", `the connection to ${this.address} failed`, { cause: (error as NodeJS.ErrnoException | null)?.code ?? null });
  }
}
