// The reply worker (see reply_decode.ts): decodes and parses a large reply off the page's main thread.
import { type ReplyPart, replyParts, type ReplyRequest } from "./reply_parts";

const scope = globalThis as unknown as { onmessage: (event: MessageEvent<ReplyRequest>) => void; postMessage(part: ReplyPart): void };
scope.onmessage = (event) => replyParts(event.data, (part) => scope.postMessage(part));
