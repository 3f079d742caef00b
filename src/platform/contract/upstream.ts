/** The servers outside the station, reached only through the host's forwarding routes. */
export type UpstreamName = "rest-prod" | "rest-dev" | "sql" | "gbprimepay" | "lugentpay" | "tiles";

export interface UpstreamRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Time allowed to connect to the upstream; the host's default applies when absent. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole exchange, reply body included. */
  timeoutMs?: number;
}

export interface Upstream {
  /**
   * Sends a request to `pathAndQuery` (starting with "/") of the named upstream and resolves with
   * its reply, whatever its status. Rejects with TIMEOUT when a time-out runs out, NOT_AVAILABLE when
   * the installation has no address for that upstream, and DISCONNECTED when it cannot be reached.
   */
  fetch(name: UpstreamName, pathAndQuery: string, request?: UpstreamRequest): Promise<Response>;
}
