import type { ConnectTransport } from "./channel_client";

// Checked both ways, as a method parameter is, so the browser's handler types (taking its own Event
// classes) and another client's fit alike.
type Handler<E> = { handle(event: E): void }["handle"];

/** The part of the browser's WebSocket the transport uses, so tests can hand in another client. */
export interface WebSocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: Handler<object> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<object> | null;
  onerror: Handler<object> | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const connecting = 0;
const open = 1;

/** Connects to `url` when the client first needs it; messages sent while opening wait for the open. */
export function webSocketTransport(url: string, createSocket: WebSocketFactory): ConnectTransport {
  return (events) => {
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      events.onClose();
    };
    let socket: WebSocketLike;
    try {
      socket = createSocket(url);
    } catch {
      queueMicrotask(closeOnce);
      return { send: () => undefined, close: () => undefined };
    }
    const waiting: string[] = [];
    socket.onopen = () => {
      for (const text of waiting.splice(0)) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === "string") events.onMessage(event.data);
    };
    socket.onclose = closeOnce;
    socket.onerror = () => socket.close();
    return {
      send(text) {
        if (socket.readyState === open) socket.send(text);
        else if (socket.readyState === connecting) waiting.push(text);
      },
      close() {
        socket.close();
        closeOnce();
      },
    };
  };
}
