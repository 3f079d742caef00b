import type { JsonObject } from "../model";
import { decodeReplyText, type ReplyBody, replyText } from "../network/shop_rest";
import { nextTask } from "../platform/next_task";
import type { ReplyPart, ReplyRequest } from "./reply_parts";

/** A reply body read: its text as received and its JSON object. */
export interface DecodedReply {
  text: string;
  reply: JsonObject;
}

/** What carries requests to the reply worker and its parts back: a Worker in the page. */
export interface ReplyWorker {
  postMessage(request: ReplyRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ReplyPart>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

interface Waiting {
  body: ReplyBody;
  text: string;
  tree: JsonObject;
  settle: (read: () => DecodedReply | Promise<DecodedReply>) => void;
}

/**
 * Reads reply bodies as `decodeReplyText` does, with the decoding and parsing in a worker where
 * there is one: a large catalogue reply then costs the page's main thread only the taking in of
 * the tree, a part at a time, instead of one long task that stalls the screen. A text the worker
 * does not hand over (not a JSON object, or one with integral numbers written with a fraction,
 * whose marks cannot travel) is read on the main thread; so is every body once the worker failed.
 */
export class ReplyDecoder {
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private worker: ReplyWorker | null) {
    if (!worker) return;
    worker.onmessage = (event) => this.take(event.data);
    worker.onerror = () => this.giveUpWorker();
    worker.onmessageerror = () => this.giveUpWorker();
  }

  decode(body: ReplyBody): Promise<DecodedReply> {
    const worker = this.worker;
    if (!worker) return decodeHere(body);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const settle = (read: () => DecodedReply | Promise<DecodedReply>) => {
        this.waiting.delete(id);
        try {
          resolve(read());
        } catch (error) {
          reject(error);
        }
      };
      this.waiting.set(id, { body, text: "", tree: {}, settle });
      // A copy: the body as received is kept to be compared with the next one.
      const bytes = body.bytes.slice();
      worker.postMessage({ id, bytes, contentType: body.contentType }, [bytes.buffer]);
    });
  }

  private take(part: ReplyPart): void {
    const waiting = this.waiting.get(part.id);
    if (!waiting) return;
    const { tree } = waiting;
    switch (part.kind) {
      case "text":
        waiting.text = part.text;
        break;
      case "member":
        defineMember(tree, part.key, part.value);
        break;
      case "items": {
        const list = Object.hasOwn(tree, part.key) ? (tree[part.key] as unknown[]) : defineMember(tree, part.key, []);
        for (const item of part.items) list.push(item);
        break;
      }
      case "done":
        waiting.settle(() => ({ text: waiting.text, reply: tree }));
        break;
      case "read here":
        waiting.settle(() => ({ text: waiting.text, reply: decodeReplyText(waiting.text) }));
        break;
    }
  }

  private giveUpWorker(): void {
    this.worker = null;
    for (const { body, settle } of [...this.waiting.values()]) settle(() => decodeHere(body));
  }
}

/** As `JSON.parse` makes a member, even one named "__proto__". */
function defineMember<T>(tree: JsonObject, key: string, value: T): T {
  Object.defineProperty(tree, key, { value, writable: true, enumerable: true, configurable: true });
  return value;
}

async function decodeHere(body: ReplyBody): Promise<DecodedReply> {
  const text = replyText(body);
  await nextTask();
  return { text, reply: decodeReplyText(text) };
}

let shared: ReplyDecoder | undefined;

/** The page's reply decoder, with its worker started at the first reply; none where workers are not. */
export function decodeReplyBody(body: ReplyBody): Promise<DecodedReply> {
  shared ??= new ReplyDecoder(startWorker());
  return shared.decode(body);
}

function startWorker(): ReplyWorker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new Worker(new URL("./reply_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}
