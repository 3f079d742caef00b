import type { ConnectTransport } from "./channel_client";
import { nextTask } from "./next_task";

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
    const waiting: (string | Blob)[] = [];
    const deliver = (data: string | Blob) => {
      if (socket.readyState === open) socket.send(data);
      else if (socket.readyState === connecting) waiting.push(data);
    };
    // A long message is made into a Blob in a task of its own, not in the one that encoded it;
    // messages sent meanwhile wait behind it, so that all go in the order sent.
    let making: Promise<void> | undefined;
    socket.onopen = () => {
      for (const data of waiting.splice(0)) socket.send(data);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === "string") events.onMessage(event.data);
    };
    socket.onclose = closeOnce;
    socket.onerror = () => socket.close();
    return {
      send(text) {
        if (making === undefined && text.length <= blobFrom) return deliver(text);
        const made = (making ?? Promise.resolve()).then(async () => {
          if (text.length <= blobFrom) return deliver(text);
          await nextTask();
          deliver(new Blob([text]));
        });
        making = made;
        void made.then(() => {
          if (making === made) making = undefined;
        });
      },
      close() {
        socket.close();
        closeOnce();
      },
    };
  };
}
