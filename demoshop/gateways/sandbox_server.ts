// The HTTP side the two gateway sandboxes share: loopback only, POST only, each route a handler.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { isLoopbackHost, RequestError, sendJson } from "../sql/http_request";
import { listenOnLoopback } from "../loopback_server";

export interface SandboxReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

/**
 * Receives the complete body. A handler may throw RequestError to choose the status and message of
 * the error reply; any other error becomes a plain 500.
 */
export type SandboxRoute = (request: IncomingMessage, body: Buffer) => Promise<SandboxReply>;

export interface SandboxServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  close(): Promise<void>;
}

const maxBodyBytes = 64 * 1024;

/**
 * Without a port the system picks a free one, so callers must take the address from the returned
 * url.
 */
export async function startSandboxServer(port: number | undefined, routes: Readonly<Record<string, SandboxRoute>>): Promise<SandboxServer> {
  const server = createServer((request, response) => void answer(request, response, routes));
  const listening = await listenOnLoopback(server, port);
  return { url: listening.origin, close: listening.close };
}

async function answer(request: IncomingMessage, response: ServerResponse, routes: Readonly<Record<string, SandboxRoute>>): Promise<void> {
  try {
    // Tested before the route lookup, so no handler runs for a request that names another host.
    if (!isLoopbackHost(request.headers.host)) throw new RequestError(403, "This host name is not served.");
    // The whole request target must equal a route, so a query string leads to 404. The
    // own-property test keeps inherited names such as "constructor" from being taken for routes.
    const route = Object.hasOwn(routes, request.url ?? "") ? routes[request.url ?? ""] : undefined;
    if (!route) throw new RequestError(404, "Not found.");
    // Comes after the lookup: an unknown path gives 404 whatever the method, and 405 means that
    // the path exists.
    if (request.method !== "POST") throw new RequestError(405, "Only POST is served.");
    // The body is read in full first, so an oversized one is refused before the handler starts its
    // delay or records a transaction.
    const reply = await route(request, await readBytes(request));
    // The length is counted in bytes, not characters: one Thai letter takes three bytes in UTF-8,
    // and a character count would cut the reply short.
    response.writeHead(reply.status, { "Content-Type": reply.contentType, "Content-Length": Buffer.byteLength(reply.body) });
    response.end(reply.body);
  } catch (error) {
    // Only a RequestError's own message reaches the client; other errors are answered with a fixed
    // text.
    const status = error instanceof RequestError ? error.status : 500;
    sendJson(response, status, JSON.stringify({ error: error instanceof RequestError ? error.message : "The request failed." }));
  }
}

async function readBytes(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so at most 65,536 bytes are held; a body of exactly that
    // size still passes.
    if (size > maxBodyBytes) throw new RequestError(413, "request body too large");
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** A JSON reply. */
export function jsonReply(value: unknown, status = 200): SandboxReply {
  return { status, contentType: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

/** The request body as a JSON object; a 400 for anything else. */
export function jsonObjectBody(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body.toString("utf8"));
  } catch {
    throw new RequestError(400, "The body is not JSON.");
  }
  // Null and arrays also have typeof "object", so each needs its own test before the cast.
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new RequestError(400, "The body is not a JSON object.");
  return value as Record<string, unknown>;
}
