import type { ConnectTransport } from "./channel_client";

// Checked both ways, as a method parameter is, so the browser's handler types (taking its own Event
// classes) and another client's fit alike.
type Handler<E> = { handle(event: E): void }["handle"];

/** The part of the browser's WebSocket the transport uses, so tests can hand in another client. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string | Blob): void;
  close(): void;
  onopen: Handler<object> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<object> | null;
  onerror: Handler<object> | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const connecting = 0;
const open = 1;
// Above this many characters a message goes as a Blob of its UTF-8 text, in a binary frame: the
// browser reads a Blob out while the page goes on, where a text frame holds the page up while it is
// sent, some 50 ms for a five-megabyte catalogue reply on its way to the key-value storage.
const blobFrom = 64 * 1024;

function frame(text: string): string | Blob {
  return text.length > blobFrom ? new Blob([text]) : text;
}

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
      for (const text of waiting.splice(0)) socket.send(frame(text));
    };
    socket.onmessage = (event) => {
      if (typeof event.data === "string") events.onMessage(event.data);
    };
    socket.onclose = closeOnce;
    socket.onerror = () => socket.close();
    return {
      send(text) {
        if (socket.readyState === open) socket.send(frame(text));
        else if (socket.readyState === connecting) waiting.push(text);
      },
      close() {
        socket.close();
        closeOnce();
      },
    };
  };
}
