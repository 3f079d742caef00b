// The gateway runs what stations send, so it must see for itself that a request is one statement
// that touches only the database's own tables. It asks ClickHouse's parser rather than scanning the
// text: ClickHouse nests comments, reads heredocs and escapes in its own way, and any scanner that
// reads a text differently from it lets a second statement through.
import { ClickHouseError, type ClickHouseBackend } from "./clickhouse_backend";
import { sqlText } from "../../src/network/sql_literal";
import { findStationStatementProblem, type AstNode } from "./station_statements";

/** The statements stations send: queries, inserts, updates and deletes. */
const acceptedStatements = new Set(["SelectWithUnionQuery", "InsertQuery", "AlterQuery", "DeleteQuery"]);
const acceptedAlterCommands = new Set(["UPDATE", "DELETE"]);
// Scalar functions that read the server's files.
const fileReadingFunctions = new Set(["file"]);

/** Who sent a statement: a station, over the gateway's port, or the shop's own code in its process. */
export type StatementSource = "station" | "shop";

/**
 * Why the text is not a single statement the gateway runs, or null when it is one. A statement a
 * station sent must also be one that stations send (see station_statements.ts).
 */
export async function findStatementProblem(sql: string, backend: ClickHouseBackend, from: StatementSource): Promise<string | null> {
  let formatted: string;
  let normalized: string;
  try {
    // formatQuery refuses a text of more than one statement, and an empty one, but stops reading at
    // an insert's inline data; ClickHouse's lexer (behind normalizeQuery) reads on, and every ";" it
    // keeps outside quoted names ends a statement. EXPLAIN AST must not see the text before that:
    // on a text of two statements, it runs the second.
    const [row] = await selectRows(backend, `SELECT formatQuery(${sqlText(sql)}) AS formatted, normalizeQuery(${sqlText(sql)}) AS normalized`);
    formatted = String(row?.formatted);
    normalized = String(row?.normalized);
  } catch (error) {
    if (error instanceof ClickHouseError) return `not one statement: ${firstLine(error.message)}`;
    throw error;
  }
  const tokens = normalized.replace(quotedNames, "").trim().replace(/;$/, "");
  if (tokens.includes(";")) return "only one statement per request";
  // Inline data is read by its format's own rules, which the checks here do not follow, and the
  // syntax tree leaves it out: VALUES may hold literals, not calls (a call there runs any function).
  const insertFormat = /^INSERT\b[^\n]* FORMAT (\w+)$/.exec(formatted);
  if (insertFormat && insertFormat[1] !== "Values") return "an insert's inline data must be VALUES";
  const values = /\bVALUES\b([\s\S]*)$/i.exec(tokens);
  if (insertFormat && values && /\w\s*\(/.test(values[1]!)) return "an insert's VALUES may hold literals only";
  let tree: AstLine[];
  try {
    tree = (await selectRows(backend, `EXPLAIN AST ${formatted}`)).map(({ explain }) => astLine(String(explain)));
  } catch (error) {
    if (error instanceof ClickHouseError || error instanceof SyntaxError) return "the statement cannot be checked";
    throw error;
  }
  return findTreeProblem(tree) ?? (from === "station" ? findStationStatementProblem(treeOf(tree), sql) : null);
}

// Quoted names as normalizeQuery keeps them (its literals are already "?").
const quotedNames = /`(?:[^`\\]|\\.|``)*`|"(?:[^"\\]|\\.|"")*"/g;

async function selectRows(backend: ClickHouseBackend, sql: string): Promise<Record<string, unknown>[]> {
  return (JSON.parse(await backend.run(sql)) as { data?: Record<string, unknown>[] }).data ?? [];
}

interface AstLine {
  depth: number;
  kind: string;
  /** The word after the kind: a function's or command's name, a table's name. */
  name: string;
  /** The line after the kind, without its count of children. */
  rest: string;
}

function astLine(text: string): AstLine {
  const depth = text.length - text.trimStart().length;
  const [kind = "", name = ""] = text.trim().split(/\s+/);
  const rest = text.trim().slice(kind.length).replace(/ \(children \d+\)$/, "").trim();
  return { depth, kind, name, rest };
}

/** The lines as a tree: each line's children are the deeper lines after it. */
function treeOf(lines: readonly AstLine[]): AstNode {
  const nodes = lines.map((line) => ({ line, node: { kind: line.kind, ...nameAndAliases(line), children: [] as AstNode[] } }));
  const open: AstNode[] = [];
  for (const { line, node } of nodes) {
    open.length = line.depth;
    open[line.depth - 1]?.children.push(node);
    open.push(node);
  }
  return nodes[0]!.node;
}

// A literal text is printed quoted, and may hold anything; what follows it is the node's aliases.
const quotedText = /^'(?:[^'\\]|\\.)*'/;

function nameAndAliases(line: AstLine): { name: string; aliases: string[] } {
  const quoted = line.kind === "Literal" ? quotedText.exec(line.rest)?.[0] : undefined;
  const start = quoted?.length ?? 0;
  const at = line.rest.indexOf(" (alias ", start);
  if (at < 0) return { name: line.rest, aliases: [] };
  return { name: line.rest.slice(0, at), aliases: [line.rest.slice(at + " (alias ".length).replace(/\)$/, "")] };
}

/** The problem of a statement's syntax tree, as EXPLAIN AST prints it (one node a line, indented by depth). */
function findTreeProblem(tree: readonly AstLine[]): string | null {
  const root = tree[0];
  if (!root || !acceptedStatements.has(root.kind)) return "only SELECT, INSERT, ALTER … UPDATE or DELETE and DELETE are accepted";
  const parents: AstLine[] = [];
  for (const line of tree) {
    parents.length = line.depth;
    const parent = parents[line.depth - 1];
    parents.push(line);
    if (parent === root) {
      // A query's own children beyond its list of selects are INTO OUTFILE (a literal) and FORMAT (an
      // identifier); an insert's literal child is FROM INFILE, its function child INSERT INTO FUNCTION.
      if (root.kind === "SelectWithUnionQuery" && line.kind !== "ExpressionList") return "INTO OUTFILE and FORMAT are not accepted";
      if (root.kind === "InsertQuery" && (line.kind === "Literal" || line.kind === "Function")) return "FROM INFILE and INSERT INTO FUNCTION are not accepted";
    }
    if (line.kind === "AlterCommand" && !acceptedAlterCommands.has(line.name)) return `ALTER ${line.name} is not accepted`;
    if (line.kind !== "Function") continue;
    if (parent?.kind === "TableExpression") return `the table function ${line.name} is not accepted`;
    if (fileReadingFunctions.has(line.name)) return `the function ${line.name} is not accepted`;
  }
  return null;
}

function firstLine(message: string): string {
  return message.split("\n")[0]!.replace(/: In scope SELECT formatQuery[\s\S]*$/, "");
}
