import { decodeHostMessage, encodeMessage, type HostMessage, type PageMessage } from "./contract/channel_protocol";
import { PlatformError } from "./contract/platform_error";

/** One open connection to the host, as the client sees it. */
export interface ChannelTransport {
  /** Queues a message; a transport still opening sends it once open. */
  send(text: string): void;
  close(): void;
}

export interface TransportEvents {
  onMessage(text: string): void;
  /** Called once, when the connection closes or fails to open. */
  onClose(): void;
}

/** Opens a connection; the client calls it lazily, at its first message after a close. */
export type ConnectTransport = (events: TransportEvents) => ChannelTransport;

export interface StreamListener {
  onEvent(data: unknown): void;
  /** The stream is over: the host ended it (no error) or it failed or the socket closed. */
  onEnd?(error?: PlatformError): void;
}

interface PendingCall {
  resolve(data: unknown): void;
  reject(error: unknown): void;
  detach(): void;
}

interface Stream {
  id: number;
  key: string;
  listeners: Set<StreamListener>;
}

/**
 * The page's end of the host channels: method calls and shared event streams over one connection.
 * Listeners of the same channel, event and argument share one stream, which starts with the first
 * and is cancelled with the last.
 */
export class ChannelClient {
  private transport: ChannelTransport | undefined;
  private generation = 0;
  private nextId = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly streams = new Map<number, Stream>();
  private readonly streamsByKey = new Map<string, Stream>();

  constructor(private readonly connect: ConnectTransport) {}

  /**
   * Calls method `m` of channel `ch`. Resolves with the host's answer; rejects with the host's
   * PlatformError, with DISCONNECTED when the connection closes first, or with the signal's reason
   * when `signal` aborts (the host is told to drop the call).
   */
  call(ch: string, m: string, args: unknown[], signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.calls.delete(id);
        this.send({ t: "cancel", id });
        reject(signal?.reason);
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      this.calls.set(id, { resolve, reject, detach: () => signal?.removeEventListener("abort", onAbort) });
      this.send({ t: "call", id, ch, m, arg: args });
    });
  }

  /** Listens to event stream `ev` of channel `ch`; the function returned stops listening. */
  listen(ch: string, ev: string, arg: unknown, listener: StreamListener): () => void {
    const key = `${ch}\u0000${ev}\u0000${JSON.stringify(arg ?? null)}`;
    let stream = this.streamsByKey.get(key);
    if (!stream) {
      stream = { id: this.nextId++, key, listeners: new Set() };
      this.streams.set(stream.id, stream);
      this.streamsByKey.set(key, stream);
      this.send({ t: "listen", id: stream.id, ch, ev, arg: arg ?? null });
    }
    const joined = stream;
    joined.listeners.add(listener);
    return () => {
      if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
      if (this.streams.get(joined.id) !== joined) return;
      this.forgetStream(joined);
      this.send({ t: "cancel", id: joined.id });
    };
  }

  /** Closes the connection; pending calls reject with DISCONNECTED. The next call connects again. */
  close(): void {
    this.generation++;
    const transport = this.transport;
    this.transport = undefined;
    transport?.close();
    this.dropEverything();
  }

  private send(message: PageMessage): void {
    if (!this.transport) this.transport = this.open();
    this.transport.send(encodeMessage(message));
  }

  private open(): ChannelTransport {
    // Events of a connection that was closed meanwhile are ignored.
    const generation = ++this.generation;
    const isCurrent = () => this.generation === generation;
    return this.connect({
      onMessage: (text) => {
        if (isCurrent()) this.receive(text);
      },
      onClose: () => {
        if (!isCurrent()) return;
        this.generation++;
        this.transport = undefined;
        this.dropEverything();
      },
    });
  }

  private receive(text: string): void {
    const message = decodeHostMessage(text);
    if (message) this.dispatch(message);
  }

  private dispatch(message: HostMessage): void {
    const call = this.calls.get(message.id);
    if (call) {
      if (message.t !== "ok" && message.t !== "err") return;
      this.calls.delete(message.id);
      call.detach();
      if (message.t === "ok") call.resolve(message.data);
      else call.reject(new PlatformError(message.code, message.message, message.details));
      return;
    }
    const stream = this.streams.get(message.id);
    if (!stream) return;
    if (message.t === "event") {
      for (const listener of [...stream.listeners]) listener.onEvent(message.data);
    } else if (message.t === "end" || message.t === "err") {
      this.forgetStream(stream);
      const error = message.t === "err" ? new PlatformError(message.code, message.message, message.details) : undefined;
      for (const listener of stream.listeners) listener.onEnd?.(error);
    }
  }

  private forgetStream(stream: Stream): void {
    this.streams.delete(stream.id);
    this.streamsByKey.delete(stream.key);
  }

  private dropEverything(): void {
    const calls = [...this.calls.values()];
    const streams = [...this.streams.values()];
    this.calls.clear();
    this.streams.clear();
    this.streamsByKey.clear();
    const disconnected = () => new PlatformError("DISCONNECTED", "the connection to the station host closed");
    for (const call of calls) {
      call.detach();
      call.reject(disconnected());
    }
    for (const stream of streams) for (const listener of stream.listeners) listener.onEnd?.(disconnected());
  }
}
