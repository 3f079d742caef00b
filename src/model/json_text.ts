import { JsonFormatError } from "./json_format_error";

/**
 * JSON text to a tree, keeping one fact that `JSON.parse` loses: which integral numbers were
 * written with a fraction or an exponent (`5.0`, `5e0`, `0.99999999999999999`). An integer field
 * must refuse those while accepting `5`, and the built-in parser gives 5 for all of them.
 *
 * The built-in parser builds the tree (a lossless parse costs several times more), then a scan of
 * the text looks for such numbers. Most texts have none and need nothing more. Otherwise a second
 * scan walks the text beside the tree and records, per holder object or array, the keys whose
 * number was written that way. The records are kept in a weak map, so any part of a tree made
 * here, handed to a record's reader, is checked; a tree made by plain `JSON.parse` is not.
 */

const fractionWrittenKeys = new WeakMap<object, Set<string | number>>();

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Parses JSON text; fails with a `JsonFormatError` that quotes nothing of the text. */
export function parseJson(text: string): unknown {
  const tree = parseBuiltIn(text);
  if (typeof tree === "object" && tree !== null && mayHoldIntegralFraction(text)) {
    recordIntegralFractions(text, tree);
  }
  return tree;
}

/**
 * The tree of a JSON text that writes no integral number with a fraction, for a tree that is to be
 * handed elsewhere (out of a worker), where marks kept here would not go along; undefined for any
 * other text, which only `parseJson` reads in full.
 */
export function parseJsonWithoutMarks(text: string): unknown {
  const tree = parseBuiltIn(text);
  return typeof tree === "object" && tree !== null && mayHoldIntegralFraction(text) ? undefined : tree;
}

function parseBuiltIn(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // The built-in message quotes the text around the fault, which may be a secret.
    const position = error instanceof Error ? /position (\d+)/.exec(error.message)?.[1] : undefined;
    throw new JsonFormatError(position === undefined ? "not valid JSON" : `not valid JSON (at position ${position})`);
  }
}

/** True when `holder[key]` came from a text made by `parseJson` that wrote it with a fraction or exponent. */
export function writtenWithFraction(holder: object, key: string | number): boolean {
  return fractionWrittenKeys.get(holder)?.has(key) ?? false;
}

/** Index just past the string token that opens at `start`. */
function endOfString(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end + 1;
    end = text.indexOf('"', end + 1);
  }
}

function isNumberChar(code: number): boolean {
  return (code >= DIGIT_0 && code <= DIGIT_9) || code === DOT || code === MINUS || code === PLUS || code === LOWER_E || code === UPPER_E;
}

/** Index just past the number token that opens at `start`. */
function endOfNumber(text: string, start: number): number {
  let end = start + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  return end;
}

function isIntegralFraction(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === DOT || code === LOWER_E || code === UPPER_E) return Number.isInteger(Number(text.slice(start, end)));
  }
  return false;
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

function isSpace(code: number): boolean {
  return code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB;
}

/**
 * False when the text (valid JSON) holds no integral number written with a fraction or exponent.
 * Rather than walking the text a character at a time, a regular expression finds each digit
 * followed by a point or an exponent; the run of number characters around it can be such a number
 * only when it is one (not a piece of a longer run, as in "127.0.0.1") and stands where JSON
 * puts a value, after ":", "[", "," or space and before ",", "]", "}" or space. That run may
 * still lie inside a string: true then only asks for the walk that tells.
 */
function mayHoldIntegralFraction(text: string): boolean {
  const candidates = /[0-9][.eE]/g;
  while (candidates.test(text)) {
    const at = candidates.lastIndex - 1;
    let start = at - 1;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    const end = endOfNumber(text, at);
    candidates.lastIndex = end;
    const before = start === 0 ? COMMA : text.charCodeAt(start - 1);
    const after = end === text.length ? COMMA : text.charCodeAt(end);
    const opensValue = before === COLON || before === OPEN_BRACKET || before === COMMA || isSpace(before);
    const closesValue = after === COMMA || after === CLOSE_BRACKET || after === CLOSE_BRACE || isSpace(after);
    if (opensValue && closesValue && isIntegralFraction(text, start, end)) return true;
  }
  return false;
}

/**
 * Walks the text beside its tree, marking holder and key of every integral number written with a
 * fraction. A key given twice in one object keeps its last value in the tree; each number token
 * sets or clears the mark of its place, so the last occurrence decides there too. Object keys are
 * only cut out of the text where they are needed.
 */
function recordIntegralFractions(text: string, tree: object): void {
  const holders: unknown[] = [];
  const indexes: number[] = []; // position in an array, -1 in an object
  const keyStarts: number[] = []; // the current key's string token in an object
  const keyEnds: number[] = [];
  let depth = -1;
  let inKeyPosition = false;
  const keyAt = (level: number): string | number => {
    const index = indexes[level]!;
    if (index >= 0) return index;
    const raw = text.slice(keyStarts[level]! + 1, keyEnds[level]! - 1);
    return raw.includes("\\") ? (JSON.parse(text.slice(keyStarts[level], keyEnds[level])) as string) : raw;
  };
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = endOfString(text, i);
      if (inKeyPosition) {
        keyStarts[depth] = i;
        keyEnds[depth] = end;
      }
      i = end;
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      const end = endOfNumber(text, i);
      const holder = holders[depth];
      if (depth >= 0 && typeof holder === "object" && holder !== null) {
        if (isIntegralFraction(text, i, end)) markPlace(holder, keyAt(depth), true);
        else if (fractionWrittenKeys.has(holder)) markPlace(holder, keyAt(depth), false);
      }
      i = end;
    } else if (code === COMMA) {
      if (indexes[depth]! >= 0) indexes[depth]!++;
      else inKeyPosition = true;
      i++;
    } else if (code === COLON) {
      inKeyPosition = false;
      i++;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      let child: unknown = tree;
      if (depth >= 0) {
        const holder = holders[depth];
        child = typeof holder === "object" && holder !== null ? (holder as Record<string | number, unknown>)[keyAt(depth)] : undefined;
      }
      depth++;
      holders[depth] = child;
      indexes[depth] = code === OPEN_BRACKET ? 0 : -1;
      inKeyPosition = code === OPEN_BRACE;
      i++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
      i++;
    } else {
      i++;
    }
  }
}

function markPlace(holder: object, key: string | number, written: boolean): void {
  let marked = fractionWrittenKeys.get(holder);
  if (written) {
    if (marked === undefined) fractionWrittenKeys.set(holder, (marked = new Set()));
    marked.add(key);
  } else {
    marked?.delete(key);
  }
}
