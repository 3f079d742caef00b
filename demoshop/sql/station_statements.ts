// What a station may send to each shared table: the statements the station's own code builds, with
// the conditions it always gives them, and nothing more. The gateway asks no credential of its
// clients, so anything past these rules (an approval of one's own registration, a read of every
// station's credentials, a sweeping update or delete) would be open to every client of the port.
// Approval, and whatever else the shop's staff do, goes through the admin page, which runs its
// statements in the gateway's own process and never through these rules.
import { sharedTables } from "./schema";

/** One node of a statement's syntax tree, as EXPLAIN AST prints it. */
export interface AstNode {
  kind: string;
  /** The words after the kind: a function's, column's or table's name, or a literal's value. */
  name: string;
  /** The aliases the node is given ("(alias n)"); an alias that is not a plain name stays as printed. */
  aliases: string[];
  children: AstNode[];
}

interface TableRule {
  /** Columns every query must compare with a literal (`column = literal`, joined by AND to the rest of its condition). */
  select?: readonly string[];
  /** Whether the station adds rows; `pendingRegistration` for the one form of the registration request. */
  insert?: true | "pendingRegistration";
  /** The columns an update may set, to literals, and the columns its condition must compare with literals. */
  update?: { set: readonly string[]; where: readonly string[] };
}

const shopAndBranch = ["shopid", "branchid"] as const;

const stationTables: Readonly<Record<string, TableRule>> = {
  "tavoorder.orderqueuerunning": { select: shopAndBranch, insert: true },
  "tavoorder.ordertemp": { update: { set: ["isclose", "ordernumber"], where: [...shopAndBranch, "orderid", "ordertagnumber"] } },
  "tavoorder.ordertemppaylater": {
    select: shopAndBranch,
    insert: true,
    update: { set: ["qtycancel", "amountcancel"], where: [...shopAndBranch, "ordertagnumber", "orderguid"] },
  },
  "tavoorder.ordertempdocpaylater": {
    select: shopAndBranch,
    insert: true,
    update: { set: ["paysuccess", "totalamount"], where: [...shopAndBranch, "ordertagnumber"] },
  },
  "tavoorder.ordertempqrcode": { select: shopAndBranch },
  "tavocc.coupons": { select: ["shopid", "couponid"] },
  orderdevice: { select: shopAndBranch },
  "poscenter.pinlist": { select: ["pincode"], insert: "pendingRegistration" },
};

// The syntax a station's statement is made of. Anything else (a join, a WITH, SETTINGS, a partition)
// is not in the station's statements, and a function outside this list could reach another table
// (dictionaries, joinGet) or the server's settings. A subquery stands only on the right of IN, and
// is itself held to the rules of a station's query of its table.
const stationNodeKinds = new Set([
  "SelectWithUnionQuery", "SelectQuery", "ExpressionList", "TablesInSelectQuery", "TablesInSelectQueryElement", "TableExpression",
  "TableIdentifier", "Identifier", "Literal", "Function", "Asterisk", "OrderByElement", "InsertQuery", "AlterQuery", "AlterCommand", "Assignment",
  "Subquery",
]);
const stationFunctions = new Set(["and", "equals", "in", "count", "toYear", "toMonth", "toDayOfMonth"]);

// The registration request: one pending row, naming only its PIN. Its inline data is not in the syntax
// tree, so the text itself must be this form; the PIN is read as ClickHouse reads a quoted text.
const pendingRegistration = /^\s*INSERT INTO poscenter\.pinlist \(pincode, status\) VALUES \('(?:[^'\\]|\\[\s\S]|'')*', 0\)\s*;?\s*$/;

// An alias named like a column takes that column's place in a condition.
const sharedColumns = new Set(sharedTables.flatMap((table) => table.columns.map(([name]) => name)));

/** Why a station may not send this statement (already found to be one statement of an accepted kind), or null when it may. */
export function findStationStatementProblem(root: AstNode, sql: string): string | null {
  for (const node of nodesOf(root)) {
    if (!stationNodeKinds.has(node.kind)) return `a station's statement holds no ${node.kind}`;
    if (node.kind === "Function" && !stationFunctions.has(node.name)) return `a station's statement calls no ${node.name}`;
  }
  for (const node of nodesOf(root)) {
    if (node.aliases.some((alias) => sharedColumns.has(alias) || !/^\w+$/.test(alias))) return "an alias may not name a column";
  }
  const subqueries = new Set<AstNode>();
  for (const node of nodesOf(root)) {
    if (node.kind !== "Function" || node.name !== "in") continue;
    const [column, values, ...more] = node.children[0]?.children ?? [];
    if (column?.kind !== "Identifier" || (values?.kind !== "Literal" && values?.kind !== "Subquery") || more.length > 0) return "a station's IN takes a column and a list or a query";
    if (values.kind === "Subquery") subqueries.add(values);
  }
  for (const node of nodesOf(root)) {
    if (node.kind === "Subquery" && !subqueries.has(node)) return "a station's subquery stands only on the right of IN";
  }
  for (const subquery of subqueries) {
    const [query, ...more] = subquery.children;
    const problem = query?.kind === "SelectWithUnionQuery" && more.length === 0 ? queryProblem(query) : "a station's subquery is one SELECT";
    if (problem) return problem;
  }
  const table = targetTable(root);
  if (table === undefined) return "a station's statement names one shared table";
  const rule = ruleOf(table);
  if (!rule) return `stations do not use ${table}`;
  switch (root.kind) {
    case "SelectWithUnionQuery":
      return selectProblem(root, table, rule);
    case "InsertQuery":
      return insertProblem(root, table, rule, sql);
    case "AlterQuery":
      return updateProblem(root, table, rule);
    default:
      return `stations do not send ${root.kind}`;
  }
}

function ruleOf(table: string): TableRule | undefined {
  return Object.hasOwn(stationTables, table) ? stationTables[table] : undefined;
}

/** The problem of a query (the statement's own or a subquery), on its own table's rule. */
function queryProblem(root: AstNode): string | null {
  const table = targetTable(root);
  if (table === undefined) return "a station's query names one shared table";
  const rule = ruleOf(table);
  return rule ? selectProblem(root, table, rule) : `stations do not use ${table}`;
}

function selectProblem(root: AstNode, table: string, rule: TableRule): string | null {
  if (!rule.select) return `stations do not read ${table}`;
  const selects = root.children[0]?.children ?? [];
  if (selects.length !== 1) return "a station's query is one SELECT";
  const query = selects[0]!;
  const from = query.children.findIndex((child) => child.kind === "TablesInSelectQuery");
  // The node after the tables is the query's WHERE: without one, it is an ORDER BY or LIMIT, which fail the test below.
  const where = query.children[from + 1];
  return missingEqualities(where, rule.select, `a query of ${table}`);
}

function insertProblem(root: AstNode, table: string, rule: TableRule, sql: string): string | null {
  if (!rule.insert) return `stations do not add rows to ${table}`;
  const parts = root.children.map((child) => child.kind).join(" ");
  if (!/^(Identifier )+ExpressionList$/.test(parts)) return "a station's insert names its columns and gives VALUES";
  if (rule.insert === "pendingRegistration" && !pendingRegistration.test(sql)) return `a station adds to ${table} only a pending request of its PIN`;
  return null;
}

function updateProblem(root: AstNode, table: string, rule: TableRule): string | null {
  if (!rule.update) return `stations do not change ${table}`;
  const commands = root.children.find((child) => child.kind === "ExpressionList")?.children ?? [];
  const command = commands[0];
  if (commands.length !== 1 || command?.kind !== "AlterCommand" || command.name !== "UPDATE") return `stations only update ${table}`;
  const [condition, assignments, ...more] = command.children;
  if (more.length > 0 || assignments?.kind !== "ExpressionList") return "a station's update is SET … WHERE";
  for (const assignment of assignments.children) {
    if (!rule.update.set.includes(assignment.name)) return `stations do not set ${table}.${assignment.name}`;
    if (assignment.children.length !== 1 || assignment.children[0]!.kind !== "Literal") return "a station's update sets literals";
  }
  return missingEqualities(condition, rule.update.where, `an update of ${table}`);
}

/** The problem unless `condition` is a conjunction holding `column = literal` for each of `columns`. */
function missingEqualities(condition: AstNode | undefined, columns: readonly string[], what: string): string | null {
  const terms = condition ? conjuncts(condition) : [];
  const compared = new Set(
    terms.flatMap((term) => {
      const [column, value, ...more] = term.kind === "Function" && term.name === "equals" ? (term.children[0]?.children ?? []) : [];
      return column?.kind === "Identifier" && value?.kind === "Literal" && more.length === 0 ? [column.name] : [];
    }),
  );
  const missing = columns.filter((column) => !compared.has(column));
  return missing.length === 0 ? null : `${what} must name its ${missing.join(", ")} by equality`;
}

function conjuncts(node: AstNode): AstNode[] {
  if (node.kind !== "Function" || node.name !== "and") return [node];
  return (node.children[0]?.children ?? []).flatMap(conjuncts);
}

/**
 * The one table a statement reads or writes, qualified as written (for a query, the one of its FROM,
 * which holds nothing else); undefined when it names none or several.
 */
function targetTable(root: AstNode): string | undefined {
  if (root.kind === "SelectWithUnionQuery") {
    const from = root.children[0]?.children[0]?.children.find((child) => child.kind === "TablesInSelectQuery");
    const nodes = from ? [...nodesOf(from)] : [];
    const tables = nodes.filter((node) => node.kind === "TableIdentifier");
    return tables.length === 1 && nodes.every((node) => fromKinds.has(node.kind)) ? tables[0]!.name : undefined;
  }
  const names = root.children.filter((child) => child.kind === "Identifier").map((child) => child.name);
  return names.length > 0 && names.length <= 2 ? names.join(".") : undefined;
}

const fromKinds = new Set(["TablesInSelectQuery", "TablesInSelectQueryElement", "TableExpression", "TableIdentifier"]);

function* nodesOf(node: AstNode): Generator<AstNode> {
  yield node;
  for (const child of node.children) yield* nodesOf(child);
}
