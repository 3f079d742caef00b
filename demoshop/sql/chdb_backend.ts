// The embedded ClickHouse (chDB), keeping its tables in a data folder.
import { mkdirSync } from "node:fs";
import { Session } from "chdb";
import { ClickHouseError, gatewaySettings, statusForClickHouseCode, type ClickHouseBackend } from "./clickhouse_backend";
import { errorText } from "../../src/global/error_text";

// A session runs one statement at a time; sessions on the same folder run theirs side by side.
const sessionCount = 4;

/**
 * Opens the embedded engine on `dataDir` (made when missing), with a few sessions so that
 * statements run side by side. The engine allows one open data folder per process: throws when
 * another one is open.
 */
export function openChdbBackend(dataDir: string): ClickHouseBackend {
  mkdirSync(dataDir, { recursive: true });
  const connectionArgs = Object.entries(gatewaySettings).map(([name, value]) => `--${name}=${value}`);
  const open = () => new Session(dataDir, { connectionArgs });
  const idle = Array.from({ length: sessionCount }, open);
  const busy = new Set<Session>();
  const waiting: ((session: Session) => void)[] = [];
  const take = () => idle.pop() ?? new Promise<Session>((resolve) => waiting.push(resolve));
  const give = (session: Session) => {
    const next = waiting.shift();
    if (next) next(session);
    else idle.push(session);
  };
  return {
    async run(sql) {
      let session = await take();
      busy.add(session);
      try {
        const result = await session.queryAsync(sql, { format: "JSON" });
        return result.text();
      } catch (error) {
        // A statement that fails after writing part of its output (past a row limit) leaves that
        // output in its session, in front of the next statement's: the session is not used again.
        session.close();
        busy.delete(session);
        session = open();
        throw toClickHouseError(error);
      } finally {
        busy.delete(session);
        give(session);
      }
    },
    async close() {
      for (const session of [...idle, ...busy]) session.close();
    },
  };
}

function toClickHouseError(error: unknown): ClickHouseError {
  const message = errorText(error);
  const code = (error as { clickhouseCode?: unknown } | null)?.clickhouseCode;
  return new ClickHouseError(message, statusForClickHouseCode(typeof code === "number" ? code : undefined));
}
