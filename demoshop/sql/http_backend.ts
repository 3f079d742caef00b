// A ClickHouse server reached over its HTTP interface.
import { ClickHouseError, gatewaySettings, type ClickHouseBackend } from "./clickhouse_backend";

const requestTimeoutMs = 60_000;
const mutationPollMs = 20;

/**
 * Talks to the ClickHouse HTTP interface at `serverUrl`. A user name and
 * password in the URL are sent as ClickHouse's own headers, never in the URL.
 * A statement rejects with ClickHouseError carrying the server's status and
 * message, or status 502 when the server cannot be reached, 504 after 60 s.
 *
 * A server older than `mutations_sync` (the 18.x of Debian's package) answers
 * an update before it is applied: there, a statement without output resolves
 * only once the server has no mutation left to do, or rejects with 504 after 60 s.
 * Such a server also gets `date_time_input_format=best_effort`.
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
  const { mutations_sync: mutationsSync, ...otherSettings } = gatewaySettings;
  for (const [name, value] of Object.entries({ ...otherSettings, default_format: "JSON", wait_end_of_query: "1" })) {
    endpoint.searchParams.set(name, value);
  }

  const post = async (url: URL, sql: string): Promise<string> => {
    let response: Response;
    try {
      response = await fetch(url, { method: "POST", headers, body: sql, signal: AbortSignal.timeout(requestTimeoutMs) });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === "TimeoutError";
      throw new ClickHouseError(timedOut ? "ClickHouse did not answer in time" : "ClickHouse is not reachable", timedOut ? 504 : 502);
    }
    const text = await response.text();
    if (!response.ok) throw new ClickHouseError(text.trim() || `ClickHouse answered ${response.status}`, response.status);
    return text;
  };

  const waitForMutations = async (): Promise<void> => {
    for (const deadline = Date.now() + requestTimeoutMs; ; await new Promise((resolve) => setTimeout(resolve, mutationPollMs))) {
      const reply = JSON.parse(await post(endpoint, "SELECT count() AS pending FROM system.mutations WHERE is_done = 0")) as { data?: { pending?: unknown }[] };
      if (Number(reply.data?.[0]?.pending ?? 0) === 0) return;
      if (Date.now() > deadline) throw new ClickHouseError("ClickHouse did not finish the update in time", 504);
    }
  };

  // Asked once, on the first statement; asked again after a failure to reach the server.
  let knowsMutationsSync: Promise<boolean> | undefined;
  const askMutationsSync = async (): Promise<boolean> => {
    const reply = JSON.parse(await post(endpoint, "SELECT name FROM system.settings WHERE name = 'mutations_sync'")) as { data?: unknown[] };
    return (reply.data ?? []).length > 0;
  };
  const syncedEndpoint = new URL(endpoint);
  syncedEndpoint.searchParams.set("mutations_sync", mutationsSync!);
  // The older server reads a date without a time ("2025-01-31", as the queue numbers store their
  // day) into a DateTime only with this setting; later servers read it so by default.
  const olderServerEndpoint = new URL(endpoint);
  olderServerEndpoint.searchParams.set("date_time_input_format", "best_effort");

  return {
    async run(sql) {
      knowsMutationsSync ??= askMutationsSync().catch((error: unknown) => {
        knowsMutationsSync = undefined;
        throw error;
      });
      if (await knowsMutationsSync) return post(syncedEndpoint, sql);
      const output = await post(olderServerEndpoint, sql);
      if (output.trim() === "") await waitForMutations();
      return output;
    },
    async close() {},
  };
}
