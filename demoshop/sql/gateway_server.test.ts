// The gateway's tests on a ClickHouse server of their own: Debian's clickhouse-server (18.16),
// the path a shop takes when its branch outgrows the embedded engine. The gateway runs there as a
// user confined to the shared tables' databases, on tables the server's administrator made.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClickHouseServer, type ClickHouseServer } from "../../tests/harness/clickhouse_server";
import type { ClickHouseBackend } from "./clickhouse_backend";
import { startSqlGateway, type SqlGateway } from "./gateway";
import { describeGatewaySuite } from "./gateway_suite";
import { openHttpBackend } from "./http_backend";
import { createSharedTables, sharedTables } from "./schema";

/** A server whose administrator has made the shared tables. */
async function startServerWithSharedTables(): Promise<ClickHouseServer> {
  const server = await startClickHouseServer();
  // The tables are made over server.url, the administrator's address, before any gateway opens;
  // the gateways below are given gatewayUrl, whose user is confined to certain databases.
  await createSharedTables(openHttpBackend(server.url));
  return server;
}

describeGatewaySuite({
  name: "a ClickHouse server",
  async open(dataDir) {
    const server = await startServerWithSharedTables();
    // With clickhouseUrl set, startSqlGateway opens the HTTP back end and leaves dataDir
    // untouched; it is passed only because the options require it.
    return { options: { dataDir, clickhouseUrl: server.gatewayUrl }, close: server.close };
  },
});

describe("the gateway's user on a ClickHouse server", () => {
  let server: ClickHouseServer;
  // Three ways into the same server: admin is not confined, asGatewayUser sends SQL as the
  // confined user with no statement check before it, and gateway adds that check.
  let admin: ClickHouseBackend;
  let asGatewayUser: ClickHouseBackend;
  let gateway: SqlGateway;
  // Reads through admin, so the answer depends neither on the gateway's check nor on the confined
  // user's rights.
  const secretRows = async () => JSON.parse(await admin.run("SELECT s FROM private.secret")) as { data: unknown[] };

  beforeAll(async () => {
    server = await startServerWithSharedTables();
    admin = openHttpBackend(server.url);
    await admin.run("CREATE DATABASE private");
    await admin.run("CREATE TABLE private.secret (s String) ENGINE = MergeTree ORDER BY s");
    // One INSERT writes one data part, which is the count of 1 the system.parts test expects; a
    // second insert here could change it.
    await admin.run("INSERT INTO private.secret VALUES ('the-admin-secret')");
    asGatewayUser = openHttpBackend(server.gatewayUrl);
    // No clickhouseAdminUrl is given, so the gateway's own select and execute share the stations'
    // back end and run as the confined user. The refusals tested below depend on that.
    gateway = await startSqlGateway({ dataDir: "/nonexistent", clickhouseUrl: server.gatewayUrl });
  }, 60_000);

  afterAll(async () => {
    // The gateway closes first, since its close waits for running statements that still need the
    // server. Either variable is unset when beforeAll failed early, hence the optional calls.
    await gateway?.close();
    await server?.close();
  });

  it("reads and writes every shared table", async () => {
    // count() is a 64-bit integer; it arrives as a number and not as a string because
    // gatewaySettings turns the quoting of such integers off.
    for (const table of sharedTables) expect(await gateway.select(`SELECT count() AS n FROM ${table.name}`)).toEqual([{ n: expect.any(Number) }]);
    await gateway.execute("INSERT INTO tavocc.coupons (shopid, couponid) VALUES ('confined', 'C1')");
    await gateway.execute("ALTER TABLE tavocc.coupons UPDATE name = 'renamed' WHERE shopid = 'confined'");
    // Reads straight after the update with no wait, which holds only because execute resolves once
    // the update is applied.
    expect(await gateway.select("SELECT name FROM tavocc.coupons WHERE shopid = 'confined'")).toEqual([{ name: "renamed" }]);
    await gateway.execute("ALTER TABLE tavocc.coupons DELETE WHERE shopid = 'confined'");
    expect(await gateway.select("SELECT count() AS n FROM tavocc.coupons WHERE shopid = 'confined'")).toEqual([{ n: 0 }]);
  });

  it.each([
    ["a query", "SELECT s FROM private.secret"],
    ["an insert", "INSERT INTO private.secret VALUES ('planted')"],
    ["an update", "ALTER TABLE private.secret UPDATE s = 'changed' WHERE 1"],
    ["a delete", "ALTER TABLE private.secret DELETE WHERE 1"],
    ["a join from a shared table", "SELECT c.name FROM tavocc.coupons AS c CROSS JOIN private.secret AS p"],
    ["a subquery", "SELECT count() AS n FROM tavocc.coupons WHERE name IN (SELECT s FROM private.secret)"],
  ])("refuses %s in another database, through the gateway and as its user", async (_case, sql) => {
    // Writes can go through select too: select and execute share one run, and rows are parsed only
    // after it succeeds, so a refused insert rejects just as a query does.
    await expect(gateway.select(sql)).rejects.toThrow(/Access denied to database private/);
    await expect(asGatewayUser.run(sql)).rejects.toThrow(/Access denied to database private/);
    // An error alone would not prove that nothing was written; the single unchanged row rules out
    // the planted, changed and deleted cases.
    expect((await secretRows()).data).toEqual([{ s: "the-admin-secret" }]);
  });

  it.each([
    ["a table in another database", "CREATE TABLE private.more (s String) ENGINE = Memory"],
    ["another database's table", "DROP TABLE private.secret"],
    ["another database", "DROP DATABASE private"],
    ["a new database", "CREATE DATABASE elsewhere"],
    ["a table function over another database", "SELECT * FROM merge('private', '')"],
  ])("refuses to its user %s", async (_case, sql) => {
    // Sent without the gateway, so the refusal is the server's own and not that of
    // findStatementProblem. The name "elsewhere" is there for the CREATE DATABASE case.
    await expect(asGatewayUser.run(sql)).rejects.toThrow(/Access denied to database (private|elsewhere)/);
    expect((await secretRows()).data).toEqual([{ s: "the-admin-secret" }]);
  });

  it("runs the admin page's statements as the shop's own user when given one, and the stations' as theirs", async () => {
    const withAdmin = await startSqlGateway({ dataDir: "/nonexistent", clickhouseUrl: server.gatewayUrl, clickhouseAdminUrl: server.url });
    try {
      // The same query is refused in the test above; here it succeeds because select now goes to
      // the separate back end of clickhouseAdminUrl.
      expect(await withAdmin.select("SELECT s FROM private.secret")).toEqual([{ s: "the-admin-secret" }]);
      // A request over HTTP is run as a station's, on the back end of clickhouseUrl, whatever the
      // admin address is.
      const station = await fetch(`${withAdmin.url}/orderonlineapi/select`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ query: "SELECT * FROM orderdevice WHERE shopid = 'none' AND branchid = 'none'" }),
      });
      expect(station.status).toBe(200);
    } finally {
      // Closes this gateway and both its back ends even when an expectation fails; the server
      // stays up for the remaining tests.
      await withAdmin.close();
    }
  });

  it("refuses its user another database as the session's own", async () => {
    const url = new URL(server.gatewayUrl);
    // The database parameter sets the default database, so the bare name "secret" means
    // private.secret. The user and password move into headers because fetch rejects a URL that
    // contains them.
    const reply = await fetch(`http://${url.host}/?database=private`, {
      method: "POST",
      headers: { "X-ClickHouse-User": url.username, "X-ClickHouse-Key": url.password },
      body: "SELECT s FROM secret",
    });
    // Comparing both values in one object makes a failure show the server's text as well as the
    // flag.
    expect({ ok: reply.ok, text: await reply.text() }).toEqual({ ok: false, text: expect.stringMatching(/Access denied to database private/) });
  });

  it("shows its user no name, column or part of another database in the system tables", async () => {
    const seen = JSON.parse(
      await asGatewayUser.run(
        "SELECT (SELECT count() FROM system.databases WHERE name = 'private') AS databases, (SELECT count() FROM system.tables WHERE database = 'private') AS tables," +
          " (SELECT count() FROM system.columns WHERE database = 'private') AS columns, (SELECT count() FROM system.parts WHERE database = 'private') AS parts",
      ),
    ) as { data: unknown[] };
    // The server answers with zero counts instead of an error: it leaves out the rows of databases
    // this user may not see.
    expect(seen.data).toEqual([{ databases: 0, tables: 0, columns: 0, parts: 0 }]);
    // The administrator sees them: the counts above are not empty for want of a table.
    expect(JSON.parse(await admin.run("SELECT count() AS n FROM system.parts WHERE database = 'private'"))).toMatchObject({ data: [{ n: 1 }] });
  });

  it.each([
    ["a new table", "CREATE TABLE tavoorder.extra (n UInt8) ENGINE = Memory"],
    ["a shared table's removal", "DROP TABLE tavocc.coupons"],
    ["emptying a shared table", "TRUNCATE TABLE tavocc.coupons"],
    ["a new column", "ALTER TABLE tavocc.coupons ADD COLUMN extra UInt8"],
    ["a renamed table", "RENAME TABLE tavocc.coupons TO tavocc.old"],
    ["a new database", "CREATE DATABASE tavonew"],
  ])("refuses through the gateway %s, which the server leaves to it", async (_case, sql) => {
    // Goes over HTTP and not through gateway.execute, because only HTTP requests are checked as a
    // station's statements.
    const reply = await fetch(`${gateway.url}/orderonlineapi/execute`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ query: sql }) });
    // A problem found by the check becomes a RequestError with status 400, thrown before the
    // statement is run.
    expect(reply.status).toBe(400);
    const tables = JSON.parse(await admin.run("SELECT database, name FROM system.tables WHERE database IN ('tavoorder', 'tavocc', 'tavonew') ORDER BY database, name")) as { data: { database: string; name: string }[] };
    // An added, dropped or renamed table would change this list. Shared tables outside the two
    // databases are filtered out, since the query does not read theirs.
    expect(tables.data.map((row) => `${row.database}.${row.name}`)).toEqual(sharedTables.map((table) => table.name).filter((name) => /^tavo(order|cc)\./.test(name)).sort());
    // A new column leaves the list of tables as it was, so it needs a check of its own.
    expect(JSON.parse(await admin.run("SELECT count() AS n FROM system.columns WHERE database = 'tavocc' AND table = 'coupons' AND name = 'extra'"))).toMatchObject({ data: [{ n: 0 }] });
  });
});

describe("an update on a server that applies it after its reply", () => {
  let server: ClickHouseServer;
  let gateway: SqlGateway;
  const direct = async (sql: string) => {
    // Posts to the server itself, so neither the gateway's statement check nor its settings apply
    // to this preparation.
    const reply = await fetch(server.url, { method: "POST", body: sql });
    expect(reply.status, await reply.clone().text()).toBe(200);
  };

  beforeAll(async () => {
    server = await startClickHouseServer();
    gateway = await startSqlGateway({ dataDir: "/nonexistent", clickhouseUrl: server.gatewayUrl });
    // Enough rows that rewriting them takes the server a moment after it has answered.
    await direct("CREATE TABLE default.lines (n UInt64, amount Float64) ENGINE = MergeTree ORDER BY n");
    // system.numbers has no end, so the LIMIT is required. Three million rows stay well under the
    // max_rows_to_read of 100 million that the gateway's reads must keep to.
    await direct("INSERT INTO default.lines SELECT number, 1 FROM system.numbers LIMIT 3000000");
  }, 60_000);

  afterAll(async () => {
    await gateway?.close();
    await server?.close();
  });

  it("is answered only once it is applied", async () => {
    for (let round = 1; round <= 3; round++) {
      // Amounts start at 1 and the rounds set 2, 3 and 4, so each round writes a value the table
      // did not hold before and a stale read cannot pass.
      await gateway.execute(`ALTER TABLE default.lines UPDATE amount = ${round + 1} WHERE 1`);
      // Both ends are needed to catch a half-applied update: in round 2 it would give low 2 and
      // high 3.
      expect(await gateway.select("SELECT min(amount) AS low, max(amount) AS high FROM default.lines")).toEqual([{ low: round + 1, high: round + 1 }]);
    }
  }, 60_000);
});
