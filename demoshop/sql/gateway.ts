// The SQL gateway: takes SQL text over HTTP and runs it on the branch's ClickHouse.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { openChdbBackend } from "./chdb_backend";
import { ClickHouseError, statementLimitBytes, type ClickHouseBackend } from "./clickhouse_backend";
import { defaultDemoBranch, seedDemoRows, type DemoBranch } from "./demo_rows";
import { openHttpBackend } from "./http_backend";
import { isLoopbackHost, mediaType, readBody, RequestError, sendJson } from "./http_request";
import { createSharedTables } from "./schema";
import { findStatementProblem } from "./statement_check";
import { openStatementParser, type StatementParser } from "./statement_parser";
import { listenOnLoopback } from "../loopback_server";

export interface SqlGatewayOptions {
  /** Port on 127.0.0.1; default 0, any free port. */
  port?: number;
  /** Folder of the embedded engine's tables (used when no `clickhouseUrl` is given). */
  dataDir: string;
  /** A ClickHouse server's HTTP interface to use instead of the embedded engine. */
  clickhouseUrl?: string;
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
 * Statements run one at a time, in the order they arrive.
 */
export async function startSqlGateway(options: SqlGatewayOptions): Promise<SqlGateway> {
  const backend = options.clickhouseUrl ? openHttpBackend(options.clickhouseUrl) : openChdbBackend(options.dataDir);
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
  };
  const { run, idle } = runOneAtATime(backend, statementParser.parser);
  const select = async (sql: string) => parseRows(await run(sql));
  const execute = async (sql: string) => {
    await run(sql);
  };
  try {
    await createSharedTables(backend);
    await seedDemoRows({ select, execute }, options.demoBranch ?? defaultDemoBranch());
  } catch (error) {
    await closeDatabases();
    throw error;
  }

  const server = createServer((request, response) => {
    void answer(request, response, { select: run, execute });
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

/** Checks every statement and queues it behind the one before; `idle` waits for the queue to empty. */
function runOneAtATime(backend: ClickHouseBackend, parser: ClickHouseBackend): { run(sql: string): Promise<string>; idle(): Promise<void> } {
  let tail: Promise<void> = Promise.resolve();
  return {
    run(sql) {
      const result = tail.then(async () => {
        const problem = await findStatementProblem(sql, parser);
        if (problem) throw new RequestError(400, problem);
        return backend.run(sql);
      });
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    idle: () => tail,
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
