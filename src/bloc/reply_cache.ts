import { type JsonObject, type JsonValue, parseJson } from "../model";
import { decodeReply, type ReplyBody, sameReplyBody } from "../network/shop_rest";
import { platform } from "../platform/platform";

export interface CachedReply<T> {
  /** The key-value storage key of the stored copy. */
  key: string;
  /** The reply's body as it came (see `returnResponseBody`). */
  request: () => Promise<ReplyBody>;
  /** Throws for a reply that cannot be read, which then leaves the stored copy as it is. */
  read: (json: unknown) => T;
  /** The text last received or read under this key in the run, and its setter. */
  last: () => string;
  remember: (text: string) => void;
}

// The last reply stored or found equal to the stored copy, per key: its body as received, its tree
// and the text stored. A reply received as the same bytes need not be decoded again, and one whose
// tree is equal need not be encoded again, to learn that the stored copy is already up to date.
// The readers copy what they take from a tree, so the trees kept stay as received.
const lastReplies = new Map<string, { received: ReplyBody; reply: JsonObject; text: string }>();

/**
 * A server reply kept in key-value storage as compact JSON text, so that the last good copy
 * serves when the server cannot be reached. Returns the reply read from the server once it has
 * been read and stored (the stored copy is then that reply, so it is not read back); when the
 * request fails or its reply cannot be read, the failure is written to the console and the stored
 * copy ("[]" when there is none) is read instead, failing when it cannot be.
 */
export async function cachedReply<T>({ key, request, read, last, remember }: CachedReply<T>): Promise<T> {
  const storage = platform().keyValue;
  try {
    const received = await request();
    const known = lastReplies.get(key);
    const storedIsKnown = known !== undefined && known.text === last();
    if (storedIsKnown && sameReplyBody(known.received, received)) return read(known.reply);
    const reply = decodeReply(received);
    const value = read(reply);
    if (!storedIsKnown || !sameJson(known.reply, reply)) {
      const text = JSON.stringify(reply);
      if (text !== last()) await storage.setString(key, text);
      remember(text);
    }
    lastReplies.set(key, { received, reply, text: last() });
    return value;
  } catch (error) {
    console.log(String(error));
  }
  const stored = (await storage.getString(key)) ?? "[]";
  remember(stored);
  return read(parseJson(stored));
}

/** Whether two JSON trees encode to the same text: the same values, keys in the same order. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  return keys.every((key, index) => key === otherKeys[index] && sameJson(a[key], b[key]));
}
