import { describe, expect, it } from "vitest";
import { sqlNumber, sqlText } from "./sql_literal";
import { findStatementProblem } from "./statement_check";

describe("findStatementProblem", () => {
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
    "ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1 WHERE formatDateTime(now(), '%F') != ''",
  ])("accepts %j", (sql) => {
    expect(findStatementProblem(sql)).toBeNull();
  });

  it.each([
    ["two statements", "SELECT 1; SELECT 2"],
    ["a second statement after a text ending in a backslash", "INSERT INTO t VALUES ('x\\\\'); DROP TABLE t; --')"],
    ["a second statement after a comment with a quote", "SELECT 1 -- it's\n; DROP TABLE t"],
    ["a second statement after a heredoc with a quote", "SELECT $$'$$; DROP TABLE t; SELECT '1'"],
    ["a comment that closes early", "SELECT 1 /* /* */ ; DROP TABLE t */"],
    ["a text that never closes", "SELECT 'abc"],
    ["a comment that never closes", "SELECT 1 /* abc"],
    ["an empty text", "  "],
    ["an empty statement", ";"],
    ["a FORMAT clause", "SELECT 1 FORMAT CSV"],
    ["inline data", "INSERT INTO t FORMAT TSV x'\n; DROP TABLE t"],
    ["a statement after a non-ASCII blank", "SELECT 1;\u00a0DROP TABLE t"],
  ])("refuses %s", (_case, sql) => {
    expect(findStatementProblem(sql)).toEqual(expect.any(String));
  });
});

describe("SQL literals", () => {
  it.each([
    ["plain", "'plain'"],
    ["it's", "'it\\'s'"],
    ["a\\b", "'a\\\\b'"],
    ["\\'", "'\\\\\\''"],
  ])("writes the text %j as %s", (value, literal) => {
    expect(sqlText(value)).toBe(literal);
    expect(findStatementProblem(`SELECT ${sqlText(value)}; `)).toBeNull();
  });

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
