import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startResettingListener } from "../../tests/harness/loopback_ports";
import { ClickHouseError } from "./clickhouse_backend";
import { startSqlGateway } from "./gateway";
import { openHttpBackend } from "./http_backend";

// A stand-in for a ClickHouse server's HTTP interface: it records each request
// and answers a statement that mentions "broken" the way a server refuses one.
const received: { url: string; headers: IncomingMessage["headers"]; body: string }[] = [];
const fakeServer = createServer(async (request, response) => {
  let body = "";
  for await (const chunk of request) body += chunk;
  received.push({ url: request.url ?? "", headers: request.headers, body });
  if (body.startsWith("SELECT formatQuery(")) {
    // The gateway's check of a statement, answered as the server's parser would for a plain one.
    const formatted = body.includes("CREATE") ? "CREATE TABLE t" : "SELECT 1 AS n";
    response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ data: [{ formatted, normalized: formatted }] }));
  } else if (body.startsWith("EXPLAIN AST")) {
    response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ data: deviceCountTree.map((explain) => ({ explain })) }));
  } else if (body.includes("broken")) {
    response.writeHead(400, { "Content-Type": "text/plain" }).end("Code: 62. DB::Exception: Syntax error. (SYNTAX_ERROR)\n");
  } else {
    response.writeHead(200, { "Content-Type": "application/json" }).end('{"data":[{"n":1}]}');
  }
});
let serverUrl: string;

// The syntax tree of a station's statement, as the server's parser prints it.
const deviceCountQuery = "SELECT count() AS n FROM orderdevice WHERE shopid = 's' AND branchid = 'b'";
const deviceCountTree = [
  "SelectWithUnionQuery (children 1)",
  " ExpressionList (children 1)",
  "  SelectQuery (children 3)",
  "   ExpressionList (children 1)",
  "    Function count (alias n) (children 1)",
  "     ExpressionList",
  "   TablesInSelectQuery (children 1)",
  "    TablesInSelectQueryElement (children 1)",
  "     TableExpression (children 1)",
  "      TableIdentifier orderdevice",
  "   Function and (children 1)",
  "    ExpressionList (children 2)",
  "     Function equals (children 1)",
  "      ExpressionList (children 2)",
  "       Identifier shopid",
  "       Literal 's'",
  "     Function equals (children 1)",
  "      ExpressionList (children 2)",
  "       Identifier branchid",
  "       Literal 'b'",
];

beforeAll(async () => {
  await new Promise<void>((resolve) => fakeServer.listen(0, "127.0.0.1", resolve));
  serverUrl = `http://reader:s%40cret@127.0.0.1:${(fakeServer.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => fakeServer.close(() => resolve())));

describe("ClickHouse over HTTP", () => {
  it("posts the statement with the gateway's settings and the credentials as headers", async () => {
    const backend = openHttpBackend(serverUrl);
    expect(await backend.run("SELECT 1 AS n")).toBe('{"data":[{"n":1}]}');
    const request = received.at(-1)!;
    expect(request.body).toBe("SELECT 1 AS n");
    const params = new URL(request.url, "http://127.0.0.1").searchParams;
    expect(Object.fromEntries(params)).toEqual(expect.objectContaining({ default_format: "JSON", mutations_sync: "2", output_format_json_quote_64bit_integers: "0" }));
    expect(request.url).not.toMatch(/cret/);
    expect(request.headers["x-clickhouse-user"]).toBe("reader");
    expect(request.headers["x-clickhouse-key"]).toBe("s@cret");
  });

  it("passes a refusal on with the server's status and message", async () => {
    const failure = await openHttpBackend(serverUrl).run("SELECT broken").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClickHouseError);
    expect(failure).toMatchObject({ status: 400, message: expect.stringMatching(/SYNTAX_ERROR/) });
  });

  it("reports a server that cannot be reached as 502", async () => {
    const down = await startResettingListener();
    try {
      await expect(openHttpBackend(down.address).run("SELECT 1")).rejects.toMatchObject({ status: 502 });
    } finally {
      await down.close();
    }
  });

  it("serves a gateway from the server, making the shared tables there", async () => {
    received.length = 0;
    const gateway = await startSqlGateway({ dataDir: "/nonexistent", clickhouseUrl: serverUrl });
    try {
      expect(received.map((request) => request.body)).toEqual(expect.arrayContaining([expect.stringMatching(/^CREATE TABLE IF NOT EXISTS poscenter\.pinlist /)]));
      const reply = await fetch(`${gateway.url}/orderonlineapi/select`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ query: deviceCountQuery }) });
      expect(await reply.json()).toEqual({ data: [{ n: 1 }] });
    } finally {
      await gateway.close();
    }
  });
});
