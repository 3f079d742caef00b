/**
 * The servers outside the station, reached only through the host's forwarding routes: each one's
 * name, its key in the installation's settings.json and the environment variable that overrides it.
 * The host, the scripts, the benches and the test harness all take the list from here.
 */
export const upstreamTable = {
  "rest-prod": { setting: "restProd", variable: "STATION_REST_PROD" },
  "rest-dev": { setting: "restDev", variable: "STATION_REST_DEV" },
  sql: { setting: "sql", variable: "STATION_SQL" },
  gbprimepay: { setting: "gbprimepay", variable: "STATION_GBPRIMEPAY" },
  lugentpay: { setting: "lugentpay", variable: "STATION_LUGENTPAY" },
  tiles: { setting: "tiles", variable: "STATION_TILES" },
} as const satisfies Record<string, { setting: string; variable: string }>;

export type UpstreamName = keyof typeof upstreamTable;

export const upstreamNames = Object.keys(upstreamTable) as UpstreamName[];

export function isUpstreamName(name: string): name is UpstreamName {
  return Object.hasOwn(upstreamTable, name);
}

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
