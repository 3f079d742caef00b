// The embedded engine runs every statement of a text it is given, so the gateway
// must see for itself that a request holds one statement. The scan follows the
// engine's lexer where a `;` could hide (quotes, comments, heredocs); wherever
// the two could read a text apart, it reads more of it as plain SQL, so a
// difference can only refuse a statement, never let a second one through.

const asciiSpace = new Set([" ", "\t", "\n", "\r", "\f", "\v"]);
const heredocStart = /^\$[A-Za-z0-9_]*\$/;
const wordChar = /[A-Za-z0-9_]/;

/** Why the text is not a single statement the gateway runs, or null when it is one. */
export function findStatementProblem(sql: string): string | null {
  let seenStatement = false;
  let ended = false;
  let i = 0;
  while (i < sql.length) {
    const ch = sql[i]!;
    if (asciiSpace.has(ch)) {
      i += 1;
      continue;
    }
    if (sql.startsWith("--", i) || ch === "#") {
      const lineEnd = sql.indexOf("\n", i);
      i = lineEnd < 0 ? sql.length : lineEnd + 1;
      continue;
    }
    if (sql.startsWith("/*", i)) {
      // Not nested on purpose: the first "*/" ends the comment here.
      const close = sql.indexOf("*/", i + 2);
      if (close < 0) return "unterminated comment";
      i = close + 2;
      continue;
    }
    if (ended) return "only one statement per request";
    if (ch === ";") {
      if (!seenStatement) return "empty statement";
      ended = true;
      i += 1;
      continue;
    }
    seenStatement = true;
    if (ch === "'" || ch === '"' || ch === "`") {
      i = skipQuoted(sql, i);
      if (i < 0) return "unterminated quoted text";
      continue;
    }
    const heredoc = ch === "$" ? heredocStart.exec(sql.slice(i)) : null;
    if (heredoc) {
      const close = sql.indexOf(heredoc[0], i + heredoc[0].length);
      if (close < 0) return "unterminated heredoc";
      i = close + heredoc[0].length;
      continue;
    }
    if (wordChar.test(ch)) {
      let end = i + 1;
      while (end < sql.length && wordChar.test(sql[end]!)) end += 1;
      // The gateway answers in JSON; a FORMAT clause would change that, and
      // inline data of other formats is not read by the rules above.
      if (sql.slice(i, end).toUpperCase() === "FORMAT") return "FORMAT is not accepted: the gateway chooses the format";
      i = end;
      continue;
    }
    i += 1;
  }
  return seenStatement ? null : "empty statement";
}

/** Index after the quoted text starting at `start`, or -1 when it never closes. */
function skipQuoted(sql: string, start: number): number {
  const quote = sql[start];
  let i = start + 1;
  while (i < sql.length) {
    const ch = sql[i];
    if (ch === "\\") {
      i += 2;
    } else if (ch === quote) {
      if (sql[i + 1] !== quote) return i + 1;
      i += 2;
    } else {
      i += 1;
    }
  }
  return -1;
}
