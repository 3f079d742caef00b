// The gateway's tests on a ClickHouse server of their own: Debian's clickhouse-server (18.16),
// the path a shop takes when its branch outgrows the embedded engine.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClickHouseServer, type ClickHouseServer } from "../../tests/harness/clickhouse_server";
import { startSqlGateway, type SqlGateway } from "./gateway";
import { describeGatewaySuite } from "./gateway_suite";

describeGatewaySuite({
  name: "a ClickHouse server",
  readsBooleanLiterals: false,
  async open(dataDir) {
    const server = await startClickHouseServer();
    return { options: { dataDir, clickhouseUrl: server.url }, close: server.close };
  },
});

describe("an update on a server that applies it after its reply", () => {
  let server: ClickHouseServer;
  let gateway: SqlGateway;
  const direct = async (sql: string) => {
    const reply = await fetch(server.url, { method: "POST", body: sql });
    expect(reply.status, await reply.clone().text()).toBe(200);
  };

  beforeAll(async () => {
    server = await startClickHouseServer();
    gateway = await startSqlGateway({ dataDir: "/nonexistent", clickhouseUrl: server.url });
    // Enough rows that rewriting them takes the server a moment after it has answered.
    await direct("CREATE TABLE default.lines (n UInt64, amount Float64) ENGINE = MergeTree ORDER BY n");
    await direct("INSERT INTO default.lines SELECT number, 1 FROM system.numbers LIMIT 3000000");
  }, 60_000);

  afterAll(async () => {
    await gateway?.close();
    await server?.close();
  });

  it("is answered only once it is applied", async () => {
    for (let round = 1; round <= 3; round++) {
      await gateway.execute(`ALTER TABLE default.lines UPDATE amount = ${round + 1} WHERE 1`);
      expect(await gateway.select("SELECT min(amount) AS low, max(amount) AS high FROM default.lines")).toEqual([{ low: round + 1, high: round + 1 }]);
    }
  }, 60_000);
});
