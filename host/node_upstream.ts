import type { IncomingHttpHeaders } from "node:http";
import { PlatformError } from "../src/platform/contract/platform_error";
import type { Upstream, UpstreamName, UpstreamRequest } from "../src/platform/contract/upstream";
import type { DownloadOrigins } from "./download_origins";
import {
  defaultConnectTimeoutMs,
  defaultMaxReplyBytes,
  defaultTimeoutMs,
  forward,
  forwardableRequestHeaders,
  maxTimeoutMs,
  upstreamTarget,
  type ForwardReply,
  type UpstreamAddresses,
} from "./upstream_forward";

/** The time-out of a request, checked: an integer number of milliseconds, up to ten minutes. */
export function timeoutSetting(value: number | string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const number = typeof value === "number" ? value : /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(number) || number < 1 || number > maxTimeoutMs) {
    throw new PlatformError("INVALID_ARGUMENT", `${name} must be an integer from 1 to ${maxTimeoutMs} milliseconds`);
  }
  return number;
}

/** The base address of a configured upstream; NOT_AVAILABLE when the installation has none. */
export function upstreamBase(addresses: UpstreamAddresses, name: UpstreamName): string {
  const base = addresses[name];
  if (!base) throw new PlatformError("NOT_AVAILABLE", `upstream ${name} has no address in the station's settings`);
  return base;
}

// Statuses whose replies carry no body, which a Response refuses to be given.
const bodilessStatuses = new Set([101, 204, 205, 304]);

export function replyToResponse(reply: ForwardReply): Response {
  const body = bodilessStatuses.has(reply.status) ? null : new Uint8Array(reply.body);
  return new Response(body, { status: reply.status, headers: reply.headers });
}

/** `Upstream` in-process: the host's forwarding without the HTTP hop, for tests that need no browser. */
export class NodeUpstream implements Upstream {
  constructor(
    private readonly addresses: UpstreamAddresses,
    private readonly maxReplyBytes = defaultMaxReplyBytes,
    /** Learns the shop's media origins from the replies. */
    private readonly origins?: DownloadOrigins,
  ) {}

  async fetch(name: UpstreamName, pathAndQuery: string, request: UpstreamRequest = {}): Promise<Response> {
    const target = upstreamTarget(upstreamBase(this.addresses, name), pathAndQuery);
    const headers: IncomingHttpHeaders = {};
    for (const [header, value] of Object.entries(request.headers ?? {})) headers[header.toLowerCase()] = value;
    const body = typeof request.body === "string" ? new TextEncoder().encode(request.body) : request.body;
    const method = (request.method ?? "GET").toUpperCase();
    const reply = await forward(target, {
      name,
      method,
      headers: forwardableRequestHeaders(headers),
      body,
      connectTimeoutMs: timeoutSetting(request.connectTimeoutMs, "connectTimeoutMs", defaultConnectTimeoutMs),
      timeoutMs: timeoutSetting(request.timeoutMs, "timeoutMs", defaultTimeoutMs),
      maxReplyBytes: this.maxReplyBytes,
    });
    this.origins?.learnFrom(name, method, pathAndQuery, reply);
    return replyToResponse(reply);
  }
}
