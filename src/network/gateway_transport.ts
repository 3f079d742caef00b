import type { UpstreamName } from "../platform/contract/upstream";
import { fetchUpstreamBytes } from "./upstream_reply";

export interface GatewayRequest {
  headers: Record<string, string>;
  body: string | Uint8Array;
}

export interface GatewayReply {
  status: number;
  bytes: Uint8Array;
}

/**
 * Sends one POST to a path of a payment gateway and resolves with its reply, whatever its status;
 * rejects when no reply came (no connection, time-out).
 */
export type GatewayTransport = (path: string, request: GatewayRequest) => Promise<GatewayReply>;

/** No gateway request waits longer than this for its whole reply. */
export const gatewayTimeoutMs = 15_000;

/** The gateway behind the host's upstream `name`. */
export function upstreamGatewayTransport(name: UpstreamName): GatewayTransport {
  return async (path, request) => {
    const reply = await fetchUpstreamBytes(name, path, { method: "POST", headers: request.headers, body: request.body, timeoutMs: gatewayTimeoutMs });
    return { status: reply.status, bytes: reply.bytes };
  };
}

/** The gateway refused a request or could not be reached; `message` is what the client knows of it. */
export class GatewayError extends Error {
  override readonly name = "GatewayError";
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
