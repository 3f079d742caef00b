import type { IncomingHttpHeaders, OutgoingHttpHeaders } from "node:http";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Socket } from "node:net";
import { PlatformError } from "../src/platform/contract/platform_error";
import type { UpstreamName } from "../src/platform/contract/upstream";

/** The base address of each upstream the installation settings name; absent ones are not configured. */
export type UpstreamAddresses = Partial<Record<UpstreamName, string>>;

export const defaultConnectTimeoutMs = 10_000;
export const defaultTimeoutMs = 60_000;
export const maxTimeoutMs = 600_000;
/** Default limit of an upstream reply or a download, far above the largest catalogue a shop sends. */
export const defaultMaxReplyBytes = 256 * 1024 * 1024;

// Statuses that name another address to go to; the page would follow them with the station's credentials.
export const redirectStatuses = new Set([301, 302, 303, 307, 308]);

// Path characters of RFC 3986 (unreserved, sub-delims, ":" "@", escapes); a query may add "/" and "?".
const pathCharacters = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/;
const queryCharacters = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/?]*$/;

/**
 * The address of `pathAndQuery` under an upstream's base address. Refused with INVALID_ARGUMENT
 * when it could leave the base: a path not starting with "/", an empty segment ("//"), a "." or
 * ".." segment written plainly or percent-encoded, an encoded "/" or "\", or characters a
 * request target cannot hold.
 */
export function upstreamTarget(base: string, pathAndQuery: string): URL {
  const refuse = (why: string) => new PlatformError("INVALID_ARGUMENT", `upstream path refused: ${why}`);
  const queryAt = pathAndQuery.indexOf("?");
  const path = queryAt < 0 ? pathAndQuery : pathAndQuery.slice(0, queryAt);
  const query = queryAt < 0 ? "" : pathAndQuery.slice(queryAt);
  if (!path.startsWith("/")) throw refuse("it must start with /");
  if (!pathCharacters.test(path) || !queryCharacters.test(query)) throw refuse("it holds characters outside a URL path");
  const segments = path.slice(1).split("/");
  segments.forEach((segment, index) => {
    if (segment === "" && index < segments.length - 1) throw refuse("empty segment");
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw refuse("bad percent escape");
    }
    if (decoded === "." || decoded === "..") throw refuse("dot segment");
    if (/[/\\]/.test(decoded) || [...decoded].some(isControlCharacter)) throw refuse("encoded separator or control character");
  });

  const baseAddress = new URL(base);
  const basePath = baseAddress.pathname.replace(/\/+$/, "");
  const target = new URL(`${baseAddress.origin}${basePath}${path}${query}`);
  if (target.origin !== baseAddress.origin || !target.pathname.startsWith(`${basePath}/`)) throw refuse("it leaves the base address");
  return target;
}

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

// Hop-by-hop headers (RFC 9110 7.6.1) and what belongs to the page's tie with the host alone.
const hopByHop = new Set(["connection", "keep-alive", "proxy-connection", "proxy-authenticate", "proxy-authorization", "te", "trailer", "transfer-encoding", "upgrade"]);
const pageOnlyRequestHeaders = new Set(["host", "cookie", "content-length", "origin", "referer"]);

function namedByConnection(headers: IncomingHttpHeaders): Set<string> {
  const value = headers.connection;
  return new Set((value ?? "").split(",").map((name) => name.trim().toLowerCase()).filter(Boolean));
}

/** The request headers the app gave, without hop-by-hop ones, Host, Cookie, the station's own and the browser's Origin and Referer. */
export function forwardableRequestHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const dropped = namedByConnection(headers);
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || hopByHop.has(name) || pageOnlyRequestHeaders.has(name) || dropped.has(name)) continue;
    if (name.startsWith("x-station-") || name.startsWith("sec-fetch-")) continue;
    kept[name] = value;
  }
  return kept;
}

/** The reply headers as pairs, without hop-by-hop ones, cookies for the host's origin and the host's own signal. */
function forwardableReplyHeaders(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) pairs.push([rawHeaders[index]!, rawHeaders[index + 1]!]);
  const dropped = new Set(pairs.filter(([name]) => name.toLowerCase() === "connection").flatMap(([, value]) => value.split(",").map((name) => name.trim().toLowerCase())));
  return pairs.filter(([name]) => {
    const lower = name.toLowerCase();
    return !hopByHop.has(lower) && !dropped.has(lower) && lower !== "set-cookie" && !lower.startsWith("x-station-");
  });
}

export interface ForwardRequest {
  /** The upstream's name, for messages. */
  name: string;
  method: string;
  headers: OutgoingHttpHeaders;
  body?: Uint8Array;
  connectTimeoutMs: number;
  timeoutMs: number;
  /** Longest reply body taken. */
  maxReplyBytes: number;
}

export interface ForwardReply {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

/**
 * Sends one request and collects the whole reply. Certificates are verified as Node does by default.
 * Rejects with TIMEOUT when the connection (TCP and TLS) is not made within `connectTimeoutMs` or the
 * exchange, reply body included, is not done within `timeoutMs`; with DISCONNECTED when the upstream
 * cannot be reached or breaks off; with REFUSED when it answers with a redirect (never followed) or a
 * body longer than `maxReplyBytes`.
 */
export function forward(target: URL, request: ForwardRequest): Promise<ForwardReply> {
  return new Promise((resolve, reject) => {
    const timers: NodeJS.Timeout[] = [];
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      outcome();
    };
    const fail = (error: PlatformError) =>
      finish(() => {
        outgoing.destroy();
        reject(error);
      });
    const broke = (error: unknown) =>
      fail(new PlatformError("DISCONNECTED", `upstream ${request.name} cannot be reached`, { cause: (error as NodeJS.ErrnoException | null)?.code ?? null }));

    const headers = { ...request.headers, ...(request.body ? { "content-length": String(request.body.byteLength) } : {}) };
    const send = target.protocol === "https:" ? httpsRequest : httpRequest;
    const tooLarge = () => fail(new PlatformError("REFUSED", `upstream ${request.name}: the reply is larger than ${request.maxReplyBytes} bytes`));
    const outgoing = send(target, { method: request.method, headers }, (reply) => {
      if (redirectStatuses.has(reply.statusCode ?? 0)) {
        fail(new PlatformError("REFUSED", `upstream ${request.name} answered with a redirect (${reply.statusCode}), which is not followed`));
        return;
      }
      if (Number(reply.headers["content-length"] ?? 0) > request.maxReplyBytes) {
        tooLarge();
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      reply.on("data", (chunk: Buffer) => {
        size += chunk.byteLength;
        if (size > request.maxReplyBytes) tooLarge();
        else chunks.push(chunk);
      });
      reply.on("error", broke);
      reply.on("close", () => {
        if (!reply.complete) broke(null);
      });
      reply.on("end", () =>
        finish(() => resolve({ status: reply.statusCode ?? 502, headers: forwardableReplyHeaders(reply.rawHeaders), body: Buffer.concat(chunks) })),
      );
    });
    outgoing.on("error", broke);
    outgoing.on("socket", (socket: Socket) => {
      if (!socket.connecting) return;
      const connectTimer = setTimeout(
        () => fail(new PlatformError("TIMEOUT", `upstream ${request.name}: connect time-out after ${request.connectTimeoutMs} ms`)),
        request.connectTimeoutMs,
      );
      timers.push(connectTimer);
      socket.once(target.protocol === "https:" ? "secureConnect" : "connect", () => clearTimeout(connectTimer));
    });
    timers.push(
      setTimeout(() => fail(new PlatformError("TIMEOUT", `upstream ${request.name}: time-out after ${request.timeoutMs} ms`)), request.timeoutMs),
    );
    outgoing.end(request.body);
  });
}
