// The SQL gateway: takes SQL text over HTTP and runs it on the branch's ClickHouse.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { openChdbBackend } from "./chdb_backend";
import { ClickHouseError, statementLimitBytes, type ClickHouseBackend } from "./clickhouse_backend";
import { defaultDemoBranch, seedDemoRows, type DemoBranch } from "./demo_rows";
import { openHttpBackend } from "./http_backend";
import { isLoopbackHost, mediaType, readBody, RequestError, sendJson } from "./http_request";
import { createSharedTables } from "./schema";
import { findStatementProblem, type StatementSource } from "./statement_check";
import { openStatementParser, type StatementParser } from "./statement_parser";
import { listenOnLoopback } from "../loopback_server";

export interface SqlGatewayOptions {
  /** Port on 127.0.0.1; default 0, any free port. */
  port?: number;
  /** Folder of the embedded engine's tables (used when no `clickhouseUrl` is given). */
  dataDir: string;
  /** A ClickHouse server's HTTP interface to use instead of the embedded engine, as the stations' user. */
  clickhouseUrl?: string;
  /**
   * The same server as the shop's own user, for the admin page's statements (approving a registration
   * among them) and for making the shared tables; default the stations' user of `clickhouseUrl`.
   */
  clickhouseAdminUrl?: string;
  /** The branch whose demo coupons and mobile-ordering link are made; default the demo restaurant's. */
  demoBranch?: DemoBranch;
}

export type SqlRow = Record<string, unknown>;

export interface SqlGateway {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The rows of one query; rejects with ClickHouseError or RequestError. */
  select(sql: string): Promise<SqlRow[]>;
  /** Runs one statement; updates are applied when it resolves. */
  execute(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the gateway: opens the database (the embedded engine by default),
 * makes the shared tables and the demo rows that are missing, then listens on
 * 127.0.0.1. Rejects when the database cannot be opened or the port bound.
 * Statements run side by side, each within the time and row limits of `gatewaySettings`. What
 * arrives over HTTP is a station's and must be a statement stations send; `select` and `execute`
 * are the shop's own (the admin page's), checked only to be one statement on the database's tables.
 */
export async function startSqlGateway(options: SqlGatewayOptions): Promise<SqlGateway> {
  const backend = options.clickhouseUrl ? openHttpBackend(options.clickhouseUrl) : openChdbBackend(options.dataDir);
  const shopBackend = options.clickhouseUrl && options.clickhouseAdminUrl ? openHttpBackend(options.clickhouseAdminUrl) : backend;
  let statementParser: StatementParser;
  try {
    statementParser = await openStatementParser(backend);
  } catch (error) {
    await backend.close();
    throw error;
  }
  const closeDatabases = async () => {
    await statementParser.close();
    await backend.close();
    if (shopBackend !== backend) await shopBackend.close();
  };
  const { run, idle } = runSideBySide({ station: backend, shop: shopBackend }, statementParser.parser);
  const select = async (sql: string) => parseRows(await run(sql, "shop"));
  const execute = async (sql: string) => {
    await run(sql, "shop");
  };
  try {
    await createSharedTables(shopBackend);
    await seedDemoRows({ select, execute }, options.demoBranch ?? defaultDemoBranch());
  } catch (error) {
    await closeDatabases();
    throw error;
  }

  const server = createServer((request, response) => {
    void answer(request, response, {
      select: (sql) => run(sql, "station"),
      execute: async (sql) => {
        await run(sql, "station");
      },
    });
  });
  const listening = await listenOnLoopback(server, options.port).catch(async (error: unknown) => {
    await closeDatabases();
    throw error;
  });

  return {
    url: listening.origin,
    select,
    execute,
    async close() {
      await listening.close();
      await idle();
      await closeDatabases();
    },
  };
}

/**
 * Checks every statement and runs it at once, beside any still running: one long statement holds up
 * no one else's. `idle` waits for those running to end.
 */
function runSideBySide(
  backends: Readonly<Record<StatementSource, ClickHouseBackend>>,
  parser: ClickHouseBackend,
): { run(sql: string, from: StatementSource): Promise<string>; idle(): Promise<void> } {
  const running = new Set<Promise<unknown>>();
  return {
    run(sql, from) {
      const result = (async () => {
        const problem = await findStatementProblem(sql, parser, from);
        if (problem) throw new RequestError(400, problem);
        return backends[from].run(sql);
      })();
      const settled = result.then(
        () => undefined,
        () => undefined,
      );
      running.add(settled);
      void settled.then(() => running.delete(settled));
      return result;
    },
    async idle() {
      while (running.size > 0) await Promise.all(running);
    },
  };
}

function parseRows(output: string): SqlRow[] {
  if (output.trim() === "") return [];
  const reply = JSON.parse(output) as { data?: SqlRow[] };
  return reply.data ?? [];
}

interface Routes {
  select(sql: string): Promise<string>;
  execute(sql: string): Promise<void>;
}

async function answer(request: IncomingMessage, response: ServerResponse, routes: Routes): Promise<void> {
  try {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    if (path !== "/orderonlineapi/select" && path !== "/orderonlineapi/execute") throw new RequestError(404, "no such path");
    if (request.method !== "POST") throw new RequestError(405, "only POST is accepted");
    if (!isLoopbackHost(request.headers.host)) throw new RequestError(403, "the host name is not accepted");
    // A page of another site can post plain text here without asking first,
    // but not JSON: insisting on it keeps browsers from running statements.
    if (mediaType(request) !== "application/json") throw new RequestError(415, "the body must be application/json");
    const sql = readQuery(await readBody(request, statementLimitBytes));
    if (path === "/orderonlineapi/select") {
      const output = await routes.select(sql);
      sendJson(response, 200, output.trim() === "" ? '{"data":[]}' : output);
    } else {
      await routes.execute(sql);
      sendJson(response, 200, '{"ok":true}');
    }
  } catch (error) {
    if (error instanceof RequestError || error instanceof ClickHouseError) {
      sendJson(response, error.status, JSON.stringify({ error: error.message }));
    } else {
      sendJson(response, 500, JSON.stringify({ error: "internal error" }));
    }
  }
}

function readQuery(body: string): string {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    throw new RequestError(400, "the body is not JSON");
  }
  const query = (request as { query?: unknown } | null)?.query;
  if (typeof request !== "object" || Array.isArray(request) || typeof query !== "string") {
    throw new RequestError(400, 'the body must be a JSON object with the text "query"');
  }
  return query;
}
