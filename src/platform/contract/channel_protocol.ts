import { base64ToBytes, bytesToBase64 } from "./base64";
import { isPlatformErrorCode, type PlatformErrorCode } from "./platform_error";

/**
 * The messages between the page and the host over their one WebSocket, one JSON text each.
 *
 * Page to host:
 * - `call`: run method `m` of channel `ch` with the arguments `arg`; answered by one `ok` or one `err`.
 * - `listen`: start event stream `ev` of channel `ch`; answered by `event`s, then one `end` when the
 *   host's side of the stream finishes, or by one `err` when it cannot start or breaks down.
 * - `cancel`: the page no longer wants the answer to call or stream `id`; the host stops the work
 *   where it can and sends nothing more for that id.
 *
 * Ordering: first in, first out per channel. The socket keeps every message in the order it was sent,
 * the host starts the calls of a channel in the order they arrive, and the events of one stream
 * reach the page in the order the host emitted them, `end` last. Calls run side by side (a printer
 * sweep starts hundreds of probes at once), so their answers come back as each finishes; a caller
 * that needs one call done before the next awaits it.
 *
 * Ids are chosen by the page, unique among its open calls and streams on one socket.
 * When the socket closes, the host drops every call and stream of it, and the page rejects its
 * pending calls with DISCONNECTED.
 */
export type PageMessage =
  | { t: "call"; id: number; ch: string; m: string; arg: unknown[] }
  | { t: "listen"; id: number; ch: string; ev: string; arg: unknown }
  | { t: "cancel"; id: number };

export type HostMessage =
  | { t: "ok"; id: number; data: unknown }
  | { t: "err"; id: number; code: PlatformErrorCode; message: string; details?: unknown }
  | { t: "event"; id: number; data: unknown }
  | { t: "end"; id: number };

// A byte array travels as {"$bytes": "<base64>"}; no channel carries objects of that one key otherwise.
const bytesKey = "$bytes";

export function encodeMessage(message: PageMessage | HostMessage): string {
  // The holder's own value, since a replacer sees what toJSON made of it (a Node Buffer has one).
  return JSON.stringify(message, function (this: Record<string, unknown>, key, value: unknown) {
    const original = this[key];
    return original instanceof Uint8Array ? { [bytesKey]: bytesToBase64(original) } : value;
  });
}

function reviveBytes(_key: string, value: unknown): unknown {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    const encoded = (value as Record<string, unknown>)[bytesKey];
    if (keys.length === 1 && typeof encoded === "string") return base64ToBytes(encoded);
  }
  return value;
}

/** Reads a message from the page; undefined for anything that is not one of its shapes. */
export function decodePageMessage(text: string): PageMessage | undefined {
  const value = parse(text);
  if (!isRecord(value) || !isId(value.id)) return undefined;
  switch (value.t) {
    case "call":
      if (typeof value.ch !== "string" || typeof value.m !== "string" || !Array.isArray(value.arg)) return undefined;
      return { t: "call", id: value.id, ch: value.ch, m: value.m, arg: value.arg };
    case "listen":
      if (typeof value.ch !== "string" || typeof value.ev !== "string") return undefined;
      return { t: "listen", id: value.id, ch: value.ch, ev: value.ev, arg: value.arg };
    case "cancel":
      return { t: "cancel", id: value.id };
    default:
      return undefined;
  }
}

/** Reads a message from the host; undefined for anything that is not one of its shapes. */
export function decodeHostMessage(text: string): HostMessage | undefined {
  const value = parse(text);
  if (!isRecord(value) || !isId(value.id)) return undefined;
  switch (value.t) {
    case "ok":
    case "event":
      return { t: value.t, id: value.id, data: value.data };
    case "end":
      return { t: "end", id: value.id };
    case "err":
      return {
        t: "err",
        id: value.id,
        code: isPlatformErrorCode(value.code) ? value.code : "FAILED",
        message: typeof value.message === "string" ? value.message : "the host reported an error",
        details: value.details,
      };
    default:
      return undefined;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text, reviveBytes);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}
