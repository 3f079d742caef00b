import { type JsonObject, parseJson } from "../model";
import { type ReplyBody, sameReplyBody } from "../network/shop_rest";
import { platform } from "../platform/platform";
import { nextTask } from "../platform/next_task";
import { decodeReplyBody } from "./reply_decode";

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
// and its text. A reply received as the same bytes need not be decoded again to learn that the
// stored copy is already up to date. The readers copy what they take from a tree, so the trees kept
// stay as received.
const lastReplies = new Map<string, { received: ReplyBody; reply: JsonObject; text: string }>();

/** A reply read, and how to keep it. */
export interface CachedValue<T> {
  value: T;
  /**
   * Stores the reply when its text differs from the stored copy, in a later task and without
   * waiting for the write; a write that fails is written to the console, and the next reply is
   * then stored whatever it holds. Handing a large text to the storage holds the page up for a
   * while, so the caller does this once its own work on the value is done.
   */
  store: () => void;
}

/**
 * A server reply kept in key-value storage as the text received, so that the last good copy
 * serves when the server cannot be reached. Gives the reply read from the server once it has
 * been read (the stored copy is then that reply, so it is not read back); when the request fails
 * or its reply cannot be read, the failure is written to the console and the stored copy ("[]"
 * when there is none) is read instead, failing when it cannot be.
 *
 * A changed reply is decoded and parsed off the main thread where the page can (see
 * `decodeReplyBody`), and read in a task of its own, so that the page can draw meanwhile.
 */
export async function cachedReply<T>({ key, request, read, last, remember }: CachedReply<T>): Promise<CachedValue<T>> {
  const storage = platform().keyValue;
  const nothingToStore = () => undefined;
  try {
    const received = await request();
    const known = lastReplies.get(key);
    if (known !== undefined && known.text === last() && sameReplyBody(known.received, received)) return { value: read(known.reply), store: nothingToStore };
    const { text, reply } = await decodeReplyBody(received);
    await nextTask();
    const value = read(reply);
    lastReplies.set(key, { received, reply, text });
    const store = () => {
      if (text === last()) return;
      remember(text);
      nextTask()
        .then(() => storage.setString(key, text))
        .catch((error: unknown) => {
          console.log(String(error));
          if (last() === text) remember("");
        });
    };
    return { value, store };
  } catch (error) {
    console.log(String(error));
  }
  const stored = (await storage.getString(key)) ?? "[]";
  remember(stored);
  return { value: read(parseJson(stored)), store: nothingToStore };
}
