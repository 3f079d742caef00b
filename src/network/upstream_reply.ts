import { platform } from "../platform/platform";
import { isPlatformError, PlatformError } from "../platform/contract/platform_error";
import type { UpstreamName, UpstreamRequest } from "../platform/contract/upstream";

/** A reply of an upstream server with its body already read as text. */
export interface UpstreamReply {
  status: number;
  headers: Headers;
  text: string;
}

/** Whether a failed exchange ran out of time, on the page's deadline or the host's. */
export function isTimeout(error: unknown): boolean {
  return isPlatformError(error, "TIMEOUT");
}

/** A reply of an upstream server with its body as it came. */
export interface UpstreamBytesReply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/**
 * Sends one request to an upstream and reads its whole body. The host applies `timeoutMs` too,
 * but the page bounds the exchange itself as well, so a stalled host connection cannot hold the
 * caller forever. Rejects with a PlatformError: TIMEOUT when the time runs out, DISCONNECTED or
 * NOT_AVAILABLE when the upstream cannot be reached.
 */
export async function fetchUpstreamBytes(
  name: UpstreamName,
  pathAndQuery: string,
  request: UpstreamRequest & { timeoutMs: number },
): Promise<UpstreamBytesReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError("TIMEOUT", `${name}: no complete reply within ${request.timeoutMs} ms`)), request.timeoutMs);
  });
  const exchange = (async () => {
    const response = await platform().upstream.fetch(name, pathAndQuery, request);
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(await response.arrayBuffer()) };
  })();
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
    // A reply that arrives after the deadline is dropped; its failure must not surface as unhandled.
    exchange.catch(() => undefined);
  }
}

/** As `fetchUpstreamBytes`, with the body read as text. */
export async function fetchUpstreamText(
  name: UpstreamName,
  pathAndQuery: string,
  request: UpstreamRequest & { timeoutMs: number },
): Promise<UpstreamReply> {
  const reply = await fetchUpstreamBytes(name, pathAndQuery, request);
  return { status: reply.status, headers: reply.headers, text: decodeBody(reply.bytes, reply.headers.get("content-type")) };
}

/**
 * The body as text in the charset the Content-Type names. A reply that names none, or one this
 * runtime does not know, is read as UTF-8, the encoding JSON is sent in.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown charset label: fall through to UTF-8.
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** Whether two bodies hold the same bytes; compared four bytes at a time where both allow it. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let start = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >>> 2;
    const aWords = new Uint32Array(a.buffer, a.byteOffset, words);
    const bWords = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (aWords[i] !== bWords[i]) return false;
    start = words * 4;
  }
  for (let i = start; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
