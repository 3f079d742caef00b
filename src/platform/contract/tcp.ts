/** Plain TCP client, as receipt printers speak it. */
export interface Tcp {
  /** Opens a connection; rejects with TIMEOUT after `timeoutMs`, REFUSED when the peer refuses. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
  /** Whether something accepts connections at `host`:`port` within `timeoutMs`; closes at once without sending. */
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

export interface TcpConnection {
  /** Resolves once the bytes are handed to the system. */
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
