// The embedded ClickHouse (chDB), keeping its tables in a data folder.
import { mkdirSync } from "node:fs";
import { Session } from "chdb";
import { ClickHouseError, gatewaySettings, statusForClickHouseCode, type ClickHouseBackend } from "./clickhouse_backend";
import { errorText } from "../../src/global/error_text";

/**
 * Opens the embedded engine on `dataDir` (made when missing). The engine allows
 * one open data folder per process: throws when another one is open.
 */
export function openChdbBackend(dataDir: string): ClickHouseBackend {
  mkdirSync(dataDir, { recursive: true });
  const connectionArgs = Object.entries(gatewaySettings).map(([name, value]) => `--${name}=${value}`);
  const session = new Session(dataDir, { connectionArgs });
  return {
    async run(sql) {
      try {
        const result = await session.queryAsync(sql, { format: "JSON" });
        return result.text();
      } catch (error) {
        throw toClickHouseError(error);
      }
    },
    async close() {
      session.close();
    },
  };
}

function toClickHouseError(error: unknown): ClickHouseError {
  const message = errorText(error);
  const code = (error as { clickhouseCode?: unknown } | null)?.clickhouseCode;
  return new ClickHouseError(message, statusForClickHouseCode(typeof code === "number" ? code : undefined));
}
