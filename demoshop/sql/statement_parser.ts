// The database whose parser checks the stations' statements before the gateway runs them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openChdbBackend } from "./chdb_backend";
import { ClickHouseError, type ClickHouseBackend } from "./clickhouse_backend";

export interface StatementParser {
  parser: ClickHouseBackend;
  close(): Promise<void>;
}

/**
 * The backend itself when it can parse for the check (formatQuery, EXPLAIN AST); otherwise, for a
 * server too old for those (18.x), the embedded engine on a scratch folder that holds no tables.
 * Such a server still runs a single statement per request whatever the text holds, and refuses the
 * rest with "Multi-statements are not allowed". The scratch parser cannot be opened in a process whose
 * embedded engine holds a data folder.
 */
export async function openStatementParser(backend: ClickHouseBackend): Promise<StatementParser> {
  try {
    await backend.run("SELECT formatQuery('SELECT 1') AS formatted");
    return { parser: backend, close: async () => undefined };
  } catch (error) {
    if (!(error instanceof ClickHouseError) || !/\bformatQuery\b/.test(error.message)) throw error;
  }
  return openScratchParser();
}

// The embedded engine opens one data folder per process, so the gateways of a process share one
// scratch parser, closed with the last of them.
let scratchParser: { parser: ClickHouseBackend; folder: string; users: number } | undefined;

function openScratchParser(): StatementParser {
  if (!scratchParser) {
    const folder = mkdtempSync(join(tmpdir(), "sql-parser-"));
    scratchParser = { parser: openChdbBackend(folder), folder, users: 0 };
  }
  const opened = scratchParser;
  opened.users++;
  let closed = false;
  return {
    parser: opened.parser,
    async close() {
      if (closed) return;
      closed = true;
      if (--opened.users > 0) return;
      scratchParser = undefined;
      await opened.parser.close();
      rmSync(opened.folder, { recursive: true, force: true });
    },
  };
}
