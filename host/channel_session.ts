import { decodePageMessage, encodeMessage, type HostMessage, type PageMessage } from "../src/platform/contract/channel_protocol";
import type { ChannelDeclaration } from "../src/platform/contract/host_channels";
import { PlatformError } from "../src/platform/contract/platform_error";

/** Runs one method of a channel with the arguments the page sent; the signal aborts on cancel or close. */
export type CallHandler = (args: readonly unknown[], signal: AbortSignal) => Promise<unknown>;

/** Where a stream handler sends its events; after `end` or `fail` nothing more is sent. */
export interface StreamSink<Data = unknown> {
  emit: (data: Data) => void;
  end: () => void;
  fail: (error: unknown) => void;
}

/**
 * Starts an event stream with the argument the page sent (checked by the handler, like a call's);
 * the function returned stops it (cancel, or the socket closed).
 */
export type StreamHandler<Data = unknown> = (arg: unknown, sink: StreamSink<Data>) => () => void;

/** The method table of a channel: one handler for every method of interface `T`, no more, no fewer. */
export type CallHandlers<T> = { [K in keyof T]-?: CallHandler };

/** One stream handler for every declared event, each sending that event's data. */
export type StreamHandlers<Events extends ChannelDeclaration["events"]> = { [E in keyof Events]-?: StreamHandler<Events[E]["data"]> };

/** The host's side of declared channel `D`. */
export type ServiceOf<D extends ChannelDeclaration> = { calls: CallHandlers<D["calls"]> } & (keyof D["events"] extends never
  ? { streams?: never }
  : { streams: StreamHandlers<D["events"]> });

/** A channel's service as the session runs it, untyped: the wire's names and JSON values. */
export interface ChannelService {
  calls: Readonly<Record<string, CallHandler>>;
  streams?: Readonly<Record<string, StreamHandler>>;
}

export type ServiceTable = Readonly<Record<string, ChannelService>>;

/**
 * The host's end of one page connection. Calls start in the order their messages arrive, each as soon
 * as it arrives; closing the session aborts every call and stops every stream, and nothing more is sent.
 */
export class ChannelSession {
  private readonly calls = new Map<number, AbortController>();
  private readonly streams = new Map<number, () => void>();
  private closed = false;

  constructor(
    private readonly services: ServiceTable,
    private readonly sendText: (text: string) => void,
  ) {}

  /** Handles one message; false when it is not a message of the protocol (the caller drops the socket). */
  receive(text: string): boolean {
    const message = decodePageMessage(text);
    if (!message) return false;
    if (!this.closed) this.dispatch(message);
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const controller of this.calls.values()) controller.abort(new PlatformError("DISCONNECTED", "the page went away"));
    for (const stop of this.streams.values()) stop();
    this.calls.clear();
    this.streams.clear();
  }

  private dispatch(message: PageMessage): void {
    if (message.t === "cancel") {
      this.cancel(message.id);
    } else if (this.calls.has(message.id) || this.streams.has(message.id)) {
      this.send(wireError(message.id, new PlatformError("INVALID_ARGUMENT", `id ${message.id} is already in use`)));
    } else if (message.t === "call") {
      this.startCall(message.id, message.ch, message.m, message.arg);
    } else {
      this.startStream(message.id, message.ch, message.ev, message.arg);
    }
  }

  private startCall(id: number, ch: string, m: string, args: unknown[]): void {
    const service = ownEntry(this.services, ch);
    const handler = service && ownEntry(service.calls, m);
    if (!handler) {
      this.send(wireError(id, new PlatformError("NOT_AVAILABLE", `the host has no method ${ch}.${m}`)));
      return;
    }
    const controller = new AbortController();
    this.calls.set(id, controller);
    const settle = (reply: HostMessage) => {
      if (this.calls.get(id) !== controller) return;
      this.calls.delete(id);
      this.send(reply);
    };
    let running: Promise<unknown>;
    try {
      running = handler(args, controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (data) => settle({ t: "ok", id, data: data ?? null }),
      (error: unknown) => settle(wireError(id, error, `${ch}.${m}`)),
    );
  }

  private startStream(id: number, ch: string, ev: string, arg: unknown): void {
    const service = ownEntry(this.services, ch);
    const handler = service?.streams && ownEntry(service.streams, ev);
    if (!handler) {
      this.send(wireError(id, new PlatformError("NOT_AVAILABLE", `the host has no event stream ${ch}.${ev}`)));
      return;
    }
    let active = true;
    const finish = (last: HostMessage) => {
      if (!active) return;
      active = false;
      this.streams.delete(id);
      this.send(last);
    };
    const sink: StreamSink = {
      emit: (data) => {
        if (active) this.send({ t: "event", id, data: data ?? null });
      },
      end: () => finish({ t: "end", id }),
      fail: (error) => finish(wireError(id, error, `${ch}.${ev}`)),
    };
    try {
      const stop = handler(arg, sink);
      if (active) this.streams.set(id, () => { active = false; stop(); });
      else stop();
    } catch (error) {
      sink.fail(error);
    }
  }

  private cancel(id: number): void {
    const controller = this.calls.get(id);
    if (controller) {
      this.calls.delete(id);
      controller.abort(new PlatformError("FAILED", "cancelled by the page"));
    }
    const stop = this.streams.get(id);
    if (stop) {
      this.streams.delete(id);
      stop();
    }
  }

  private send(message: HostMessage): void {
    if (!this.closed) this.sendText(encodeMessage(message));
  }
}

/**
 * The `err` message for an error. A PlatformError crosses as it is; any other error becomes FAILED
 * naming only the operation and the system's error code, since its message may quote the data
 * (a JSON parser quotes the text it choked on).
 */
function wireError(id: number, error: unknown, operation?: string): HostMessage {
  if (error instanceof PlatformError) {
    return { t: "err", id, code: error.code, message: error.message, details: error.details ?? null };
  }
  const systemCode = (error as { code?: unknown } | null)?.code;
  return {
    t: "err",
    id,
    code: "FAILED",
    message: `${operation ?? "the call"} failed`,
    details: typeof systemCode === "string" ? { cause: systemCode } : null,
  };
}

function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
