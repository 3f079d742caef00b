import type { CardTerminal, cardTerminalEventChannel, TerminalDriver } from "../../platform/contract/card_terminal";
import type { ChannelEventListener } from "../../platform/contract/channel_events";

type Method = Exclude<keyof CardTerminal, "listen">;

/** A card terminal for unit tests: records every call, answers from a script, and emits the events a test gives. */
export class FakeCardTerminal implements CardTerminal {
  readonly calls: Array<{ method: Method; args: unknown[] }> = [];
  drivers: TerminalDriver[] = [{ productName: "Demo terminal" }];
  saleTimeout = 180;
  /** A method listed here rejects with its error. */
  readonly failures = new Map<Method, Error>();
  private readonly listeners = new Set<(text: string) => void>();

  listAvailableDrivers = () => this.record("listAvailableDrivers", [], () => this.drivers);
  connectToDevice = (productName: string) => this.record("connectToDevice", [productName], () => `Connected to ${productName}`);
  startDataStreaming = () => this.record("startDataStreaming", [], () => "Streaming started");
  stopDataStreaming = () => this.record("stopDataStreaming", [], () => "Streaming stopped");
  sendData = (dataToSend: Uint8Array) => this.record("sendData", [dataToSend], () => undefined);
  disconnect = () => this.record("disconnect", [], () => "Disconnected");
  saleTimeoutSeconds = () => this.record("saleTimeoutSeconds", [], () => this.saleTimeout);

  listen(_event: typeof cardTerminalEventChannel, _arg: null, listener: ChannelEventListener<string>): () => void {
    const deliver = (text: string) => listener.onEvent(text);
    this.listeners.add(deliver);
    return () => this.listeners.delete(deliver);
  }

  /** Delivers one event text to every listener. */
  emit(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** The names of the methods called, in order. */
  methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  private async record<T>(method: Method, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    return answer();
  }
}
