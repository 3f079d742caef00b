import { MessageChannel } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { JsonFormatError } from "../model/json_format_error";
import { writtenWithFraction } from "../model/json_text";
import { ReplyDecoder, type ReplyWorker } from "./reply_decode";
import { type ReplyPart, replyParts } from "./reply_parts";

const body = (text: string) => ({ bytes: new TextEncoder().encode(text), contentType: "application/json; charset=utf-8" });

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** The worker's own code behind a real message channel, each part it sends kept in `sent`. */
function workerOverChannel(sent: ReplyPart[] = []): ReplyWorker {
  const { port1: page, port2: inWorker } = new MessageChannel();
  closers.push(() => page.close());
  inWorker.on("message", (request) => replyParts(request, (part) => (sent.push(part), inWorker.postMessage(part))));
  const worker: ReplyWorker = {
    postMessage: (request, transfer) => page.postMessage(request, transfer as ArrayBuffer[]),
    onmessage: null,
    onerror: null,
    onmessageerror: null,
  };
  page.on("message", (data: ReplyPart) => worker.onmessage?.({ data } as MessageEvent<ReplyPart>));
  return worker;
}

describe("reading a reply in the reply worker", () => {
  it("hands over the text as received and the tree as JSON.parse builds it, a long list in parts", async () => {
    const text = JSON.stringify({ success: true, data: Array.from({ length: 450 }, (_, i) => ({ barcode: `B${i}`, price: i + 0.5, names: [{ code: "th", name: "ข้าว" }] })), count: 450 });
    const sent: ReplyPart[] = [];
    const received = body(text);
    const decoded = await new ReplyDecoder(workerOverChannel(sent)).decode(received);
    expect(decoded.text).toBe(text);
    expect(decoded.reply).toEqual(JSON.parse(text));
    expect(Object.keys(decoded.reply)).toEqual(["success", "data", "count"]);
    // 450 items in parts of 200; the body as received is left whole, to be compared with the next.
    expect(sent.map((part) => part.kind)).toEqual(["member", "items", "items", "items", "member", "text", "done"]);
    expect(received.bytes.byteLength).toBe(new TextEncoder().encode(text).byteLength);
  });

  it("keeps a member named __proto__ as a member, as JSON.parse does", async () => {
    const { reply } = await new ReplyDecoder(workerOverChannel()).decode(body('{"__proto__":{"x":1},"data":[]}'));
    expect(Object.hasOwn(reply, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(reply)).toBe(Object.prototype);
  });

  it("answers each of several replies in flight with its own", async () => {
    const decoder = new ReplyDecoder(workerOverChannel());
    const texts = ['{"a":1}', `{"data":[${"7,".repeat(500)}7]}`, '{"b":"x"}'];
    const decoded = await Promise.all(texts.map((text) => decoder.decode(body(text))));
    expect(decoded.map(({ text }) => text)).toEqual(texts);
    expect(decoded.map(({ reply }) => reply)).toEqual(texts.map((text) => JSON.parse(text)));
  });

  it("reads on the page a reply with integral numbers written with a fraction, keeping their marks", async () => {
    const { reply } = await new ReplyDecoder(workerOverChannel()).decode(body('{"data":[{"qty":5.0,"n":5}]}'));
    const [item] = reply.data as object[];
    expect([writtenWithFraction(item!, "qty"), writtenWithFraction(item!, "n")]).toEqual([true, false]);
  });

  it.each([
    ["text that is not JSON", '{"pin":"123456"', JsonFormatError, /^not valid JSON/],
    ["a list", "[1,2]", TypeError, /^REST server: the reply is not a JSON object$/],
  ])("fails on %s as the page's own reading does", async (_name, text, kind, message) => {
    const failure = new ReplyDecoder(workerOverChannel()).decode(body(text));
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
  });

  it.each(["onerror", "onmessageerror"] as const)("reads every reply on the page once the worker failed (%s)", async (failure) => {
    const worker: ReplyWorker = { postMessage: () => queueMicrotask(() => worker[failure]?.({} as ErrorEvent & MessageEvent)), onmessage: null, onerror: null, onmessageerror: null };
    const decoder = new ReplyDecoder(worker);
    expect((await decoder.decode(body('{"a":[1]}'))).reply).toEqual({ a: [1] });
    expect((await decoder.decode(body('{"b":2}'))).reply).toEqual({ b: 2 });
  });
});
