/*
 * Checks findStatementProblem against a real embedded engine, because its verdict rests on
 * ClickHouse's own parser. One backend on a scratch folder serves both groups; the statements are
 * formatted and explained rather than run, so the tables they name need not exist. The check is
 * called with "shop" as the sender, which leaves the station rules out. The second group pins the
 * exact text of the literal writers and feeds the text literals back through the check.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openChdbBackend } from "./chdb_backend";
import type { ClickHouseBackend } from "./clickhouse_backend";
import { sqlNumber, sqlText } from "../../src/network/sql_literal";
import { findStatementProblem } from "./statement_check";

let dataDir: string;
let backend: ClickHouseBackend;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), "statement-check-"));
  backend = openChdbBackend(dataDir);
});

afterAll(async () => {
  // If opening the backend threw, it is still undefined here, and the optional call lets the
  // folder be removed all the same.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("findStatementProblem", () => {
  // Semicolons and file words inside quotes, comments or heredocs must not count. In 'x\'); DROP
  // TABLE t; --' the backslash escapes the quote, so the whole is one text; the refused twin with
  // two backslashes ends its text at x\ and leaves a real DROP.
  it.each([
    "SELECT 1",
    "SELECT 1;",
    "SELECT 1;  -- done\n",
    "INSERT INTO t VALUES ('a;b', 'it''s', 'back\\'slash;')",
    "INSERT INTO t VALUES ('x\\'); DROP TABLE t; --')",
    'SELECT "odd;name", `other;name` FROM t',
    "SELECT 1 -- a; comment\n",
    "SELECT 1 /* a; comment */",
    "SELECT $$a;b$$, $tag$c;d$tag$",
    "SELECT 'file(' AS text, 'INTO OUTFILE' AS other FROM t",
    "SELECT * FROM a.b WHERE x IN (SELECT y FROM c.d) SETTINGS max_threads = 1",
    "INSERT INTO a.b (x, y) SELECT 1, 2",
    "ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1 WHERE formatDateTime(now(), '%F') != ''",
    "ALTER TABLE a.b DELETE WHERE x = 1",
    "DELETE FROM a.b WHERE x = 1",
  ])("accepts %j", async (sql) => {
    expect(await findStatementProblem(sql, backend, "shop")).toBeNull();
  });

  it.each([
    ["two statements", "SELECT 1; SELECT 2"],
    ["a second statement after a text ending in a backslash", "INSERT INTO t VALUES ('x\\\\'); DROP TABLE t; --')"],
    ["a second statement after a comment with a quote", "SELECT 1 -- it's\n; DROP TABLE t"],
    ["a second statement after a heredoc with a quote", "SELECT $$'$$; DROP TABLE t; SELECT '1'"],
    ["a nested comment hiding a quote", "SELECT 1 /* /* */ ' */ ; DROP TABLE t"],
    ["a comment that closes early", "/* /* */ ' */ ; DROP TABLE t"],
    ["a text that never closes", "SELECT 'abc"],
    ["a comment that never closes", "SELECT 1 /* abc"],
    ["an empty text", "  "],
    ["an empty statement", ";"],
    ["a FORMAT clause", "SELECT 1 FORMAT CSV"],
    ["a statement after a non-ASCII blank", "SELECT 1;\u00a0DROP TABLE t"],
    ["a dropped table", "DROP TABLE tavocc.coupons"],
    ["a table on a file", "CREATE TABLE t ENGINE = File(CSV) AS SELECT 1"],
    ["a dropped partition", "ALTER TABLE a.b DROP PARTITION 1"],
    ["reading a file", "SELECT * FROM file('/etc/passwd', 'LineAsString')"],
    ["reading a file by the scalar function", "SELECT file('/etc/passwd')"],
    ["reading a file in a subquery", "SELECT * FROM a.b WHERE x IN (SELECT * FROM file('key_value.key'))"],
    ["fetching a URL in a join", "SELECT * FROM a.b AS t JOIN url('http://127.0.0.1:1/') AS u ON 1"],
    ["a remote server", "SELECT * FROM remote('127.0.0.1', system.one)"],
    ["a bucket", "SELECT * FROM s3('http://127.0.0.1:1/x')"],
    ["a union reaching a file", "SELECT 1 UNION ALL SELECT * FROM file('x')"],
    ["writing a file", "SELECT 1 INTO OUTFILE '/tmp/out.txt'"],
    ["inserting into a file", "INSERT INTO FUNCTION file('/tmp/out.csv', 'CSV') SELECT 1"],
    ["inserting from a file", "INSERT INTO a.b FROM INFILE '/etc/passwd' FORMAT CSV"],
    ["an explained statement", "EXPLAIN SELECT * FROM file('x')"],
    ["a second statement after an insert's values", "INSERT INTO t (shopid) VALUES ('s3'); DROP TABLE t"],
    ["inline data of another format", "INSERT INTO t FORMAT TSV x'\n; DROP TABLE t"],
  ])("refuses %s", async (_case, sql) => {
    // The wording is left open: a message may change, but null would mean the statement was
    // accepted.
    expect(await findStatementProblem(sql, backend, "shop")).toEqual(expect.any(String));
  });
});

describe("SQL literals", () => {
  it.each([
    ["plain", "'plain'"],
    ["it's", "'it\\'s'"],
    ["a\\b", "'a\\\\b'"],
    ["\\'", "'\\\\\\''"],
  ])("writes the text %j as %s", async (value, literal) => {
    expect(sqlText(value)).toBe(literal);
    // The check quotes this SQL once more for formatQuery, so the escapes must survive two levels
    // of quoting.
    expect(await findStatementProblem(`SELECT ${sqlText(value)}; `, backend, "shop")).toBeNull();
  });

  // JavaScript prints 1e21 and 1e-7 with an exponent, so the last two rows require the digits
  // written out.
  it.each([
    [12, "12"],
    [-0.5, "-0.5"],
    [1e21, "1000000000000000000000"],
    [1e-7, "0.0000001"],
  ])("writes the number %d as %s", (value, literal) => {
    expect(sqlNumber(value)).toBe(literal);
  });

  it.each([NaN, Infinity])("refuses %d", (value) => {
    expect(() => sqlNumber(value)).toThrow(RangeError);
  });
});
