import type { IncomingMessage, ServerResponse } from "node:http";
import { connectTimeoutHeader, timeoutHeader, upstreamPrefix } from "../src/platform/contract/host_http";
import { PlatformError } from "../src/platform/contract/platform_error";
import { isUpstreamName } from "../src/platform/contract/upstream";
import { timeoutSetting, upstreamBase } from "./node_upstream";
import type { DownloadOrigins } from "./download_origins";
import { sendPlatformError } from "./replies";
import {
  defaultConnectTimeoutMs,
  defaultTimeoutMs,
  forward,
  forwardableRequestHeaders,
  upstreamTarget,
  type UpstreamAddresses,
} from "./upstream_forward";

const maxRequestBodyBytes = 32 * 1024 * 1024;

/**
 * /upstream/<name>/<path>?<query>: the request goes to the path under the upstream's base address
 * with the app's method, headers and body, and its reply comes back as it is, marked not to be cached.
 * A reply the host makes itself (time-out, unreachable, not configured, refused path, redirect, too
 * large a reply) carries `x-station-error`.
 */
export async function forwardUpstream(
  request: IncomingMessage,
  response: ServerResponse,
  addresses: UpstreamAddresses,
  maxReplyBytes: number,
  origins: DownloadOrigins,
): Promise<void> {
  try {
    // The request target as it was sent, before any URL parser could normalise it.
    const rest = (request.url ?? "").slice(upstreamPrefix.length);
    const nameEnd = rest.search(/[/?]/);
    const name = nameEnd < 0 ? rest : rest.slice(0, nameEnd);
    const tail = nameEnd < 0 ? "" : rest.slice(nameEnd);
    if (!isUpstreamName(name)) throw new PlatformError("NOT_FOUND", `there is no upstream named ${JSON.stringify(name)}`);
    const target = upstreamTarget(upstreamBase(addresses, name), tail.startsWith("/") ? tail : `/${tail}`);
    const connectTimeoutMs = timeoutSetting(headerValue(request, connectTimeoutHeader), connectTimeoutHeader, defaultConnectTimeoutMs);
    const timeoutMs = timeoutSetting(headerValue(request, timeoutHeader), timeoutHeader, defaultTimeoutMs);
    const body = await readBody(request);
    const hasBody = body.byteLength > 0 || (request.method !== "GET" && request.method !== "HEAD");
    const method = request.method ?? "GET";
    const reply = await forward(target, {
      name,
      method,
      headers: forwardableRequestHeaders(request.headers),
      body: hasBody ? body : undefined,
      connectTimeoutMs,
      timeoutMs,
      maxReplyBytes,
    });
    origins.learnFrom(name, method, tail.startsWith("/") ? tail : `/${tail}`, reply);
    // Replies carry the shop profile with its PINs and keys: the browser's cache must not keep them.
    const headers = reply.headers.filter(([header]) => !/^(cache-control|expires|pragma)$/i.test(header));
    response.writeHead(reply.status, [...headers, ["cache-control", "no-store"]].flat());
    response.end(reply.body);
  } catch (error) {
    if (response.headersSent) response.destroy();
    else sendPlatformError(response, error instanceof PlatformError ? error : new PlatformError("FAILED", "forwarding failed"));
  }
}

function headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > maxRequestBodyBytes) throw new PlatformError("INVALID_ARGUMENT", `the request body is larger than ${maxRequestBodyBytes} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
