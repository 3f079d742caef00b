// A ClickHouse server reached over its HTTP interface.
import { ClickHouseError, gatewaySettings, type ClickHouseBackend } from "./clickhouse_backend";

const requestTimeoutMs = 60_000;

/**
 * Talks to the ClickHouse HTTP interface at `serverUrl`. A user name and
 * password in the URL are sent as ClickHouse's own headers, never in the URL.
 * A statement rejects with ClickHouseError carrying the server's status and
 * message, or status 502 when the server cannot be reached, 504 after 60 s.
 */
export function openHttpBackend(serverUrl: string): ClickHouseBackend {
  const endpoint = new URL(serverUrl);
  if (endpoint.protocol !== "http:" && endpoint.protocol !== "https:") {
    throw new TypeError("the ClickHouse URL must be http or https");
  }
  const headers: Record<string, string> = { "Content-Type": "text/plain; charset=utf-8" };
  if (endpoint.username) headers["X-ClickHouse-User"] = decodeURIComponent(endpoint.username);
  if (endpoint.password) headers["X-ClickHouse-Key"] = decodeURIComponent(endpoint.password);
  endpoint.username = "";
  endpoint.password = "";
  for (const [name, value] of Object.entries({ ...gatewaySettings, default_format: "JSON", wait_end_of_query: "1" })) {
    endpoint.searchParams.set(name, value);
  }

  return {
    async run(sql) {
      let response: Response;
      try {
        response = await fetch(endpoint, { method: "POST", headers, body: sql, signal: AbortSignal.timeout(requestTimeoutMs) });
      } catch (error) {
        const timedOut = error instanceof Error && error.name === "TimeoutError";
        throw new ClickHouseError(timedOut ? "ClickHouse did not answer in time" : "ClickHouse is not reachable", timedOut ? 504 : 502);
      }
      const text = await response.text();
      if (!response.ok) throw new ClickHouseError(text.trim() || `ClickHouse answered ${response.status}`, response.status);
      return text;
    },
    async close() {},
  };
}
