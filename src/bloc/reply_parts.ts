import { isJsonObject } from "../model/json_kinds";
import { parseJsonWithoutMarks } from "../model/json_text";
import { decodeBody } from "../network/upstream_reply";

/** A reply body for the reply worker, its bytes a copy the worker may keep. */
export interface ReplyRequest {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/**
 * What the reply worker sends back for one request, in this order: either the members of the
 * reply's object, a long list in several parts, then the text and "done"; or the text and "read
 * here" when it is not a JSON object whose tree can travel without the marks of `parseJson` (text
 * that is not JSON among them: the page reads it again to fail as it always does). The text, only
 * kept by the page, comes after the tree so that its copying does not hold the tree up.
 */
export type ReplyPart = { id: number } & (
  | { kind: "text"; text: string }
  | { kind: "member"; key: string; value: unknown }
  | { kind: "items"; key: string; items: unknown[] }
  | { kind: "done" }
  | { kind: "read here" }
);

// Each message is taken in by the page in one task: a long list goes in parts small enough for that.
const itemsPerPart = 200;

/** The reply worker's work for one request, each part handed to `send` as soon as it is ready. */
export function replyParts({ id, bytes, contentType }: ReplyRequest, send: (part: ReplyPart) => void): void {
  const text = decodeBody(bytes, contentType);
  let tree: unknown;
  try {
    tree = parseJsonWithoutMarks(text);
  } catch {
    tree = undefined;
  }
  if (!isJsonObject(tree)) {
    send({ id, kind: "text", text });
    send({ id, kind: "read here" });
    return;
  }
  for (const [key, value] of Object.entries(tree)) {
    if (!Array.isArray(value) || value.length <= itemsPerPart) {
      send({ id, kind: "member", key, value });
      continue;
    }
    for (let start = 0; start < value.length; start += itemsPerPart) send({ id, kind: "items", key, items: value.slice(start, start + itemsPerPart) });
  }
  send({ id, kind: "text", text });
  send({ id, kind: "done" });
}
