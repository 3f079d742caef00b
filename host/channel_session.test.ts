/*
 * Tests the page's channel client against a host session over the in-memory socket of
 * connectedPair. demoService provides handlers that answer, fail, hang or stream, and records what
 * the host side saw, so each test can check both ends. Messages arrive in later microtasks, which
 * is why host effects are mostly awaited with vi.waitFor. Each test builds its own service and
 * pair, so no state carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import type { StreamListener } from "../src/platform/channel_client";
import { PlatformError } from "../src/platform/contract/platform_error";
import { connectedPair } from "./channel_test_pair";
import type { ChannelService, StreamSink } from "./channel_session";

function demoService() {
  const started: string[] = [];
  const hanging: AbortSignal[] = [];
  const streams = { starts: 0, stops: 0, sinks: [] as StreamSink[] };
  const service: ChannelService = {
    calls: {
      echo: async (args) => {
        // Recorded before anything is awaited, so `started` shows the order in which calls began,
        // not the order in which they finished.
        started.push(String((args[0] as { label?: string }).label));
        return args[0];
      },
      refuse: async () => {
        throw new PlatformError("NOT_FOUND", "no such key", { key: "k1" });
      },
      crash: async () => {
        // The message mimics an error that quotes private data; the client must receive only the
        // operation's name.
        throw new Error("unexpected token in secret-pin-1234");
      },
      hang: (_args, signal) => {
        hanging.push(signal);
        // Never settles and ignores its signal, so a rejection seen by the caller must come from
        // the cancel or the lost socket, not from this handler.
        return new Promise(() => undefined);
      },
    },
    streams: {
      ticks: (_arg, sink) => {
        streams.starts++;
        // Keeping the sink lets a test send events by hand, even after the stream was stopped.
        streams.sinks.push(sink);
        return () => streams.stops++;
      },
    },
  };
  return { service, started, hanging, streams };
}

const listener = (): StreamListener & { events: unknown[] } => {
  const events: unknown[] = [];
  return { events, onEvent: (data) => events.push(data), onEnd: vi.fn() };
};

describe("platform channel over an in-memory socket", () => {
  it("answers calls, bytes included, and starts them in the order they were sent", async () => {
    const demo = demoService();
    const { client } = connectedPair({ demo: demo.service });
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    // All three calls are sent without waiting for an answer, so they are open together. The bytes
    // travel both as a field and inside an array, to cover nested values.
    const answers = await Promise.all(["a", "b", "c"].map((label) => client.call("demo", "echo", [{ label, bytes, nested: [bytes] }])));
    expect(demo.started).toEqual(["a", "b", "c"]);
    const first = answers[0] as { bytes: Uint8Array; nested: Uint8Array[] };
    expect(first.bytes).toBeInstanceOf(Uint8Array);
    expect([...first.bytes]).toEqual([0, 1, 127, 128, 255]);
    expect([...first.nested[0]!]).toEqual([...bytes]);
  });

  it("rebuilds the host's error with its code, and hides the text of unexpected errors", async () => {
    const { client } = connectedPair({ demo: demoService().service });
    const refused = await client.call("demo", "refuse", []).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PlatformError);
    expect(refused).toMatchObject({ code: "NOT_FOUND", message: "no such key", details: { key: "k1" } });

    const crashed = (await client.call("demo", "crash", []).catch((error: unknown) => error)) as PlatformError;
    expect(crashed.code).toBe("FAILED");
    expect(crashed.message).toBe("demo.crash failed");
  });

  // Apart from `missing`, these names are inherited by ordinary objects, so a plain `table[name]`
  // would find something. The session accepts own properties only.
  it.each(["missing", "constructor", "__proto__", "toString", "hasOwnProperty"])("refuses method %s that the table does not hold", async (method) => {
    const { client } = connectedPair({ demo: demoService().service });
    await expect(client.call("demo", method, [])).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
    await expect(client.call("nowhere", "echo", [])).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
  });

  it("cancels a call: the caller gets the abort reason, the host's work sees its signal abort", async () => {
    const demo = demoService();
    const { client } = connectedPair({ demo: demo.service });
    const controller = new AbortController();
    const pending = client.call("demo", "hang", [], controller.signal);
    // The call must have reached the handler before the abort, or there would be no host signal to
    // observe.
    await vi.waitFor(() => expect(demo.hanging).toHaveLength(1));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    // The cancel travels to the host as a message of its own, so the signal may abort after the
    // caller has already been rejected.
    await vi.waitFor(() => expect(demo.hanging[0]!.aborted).toBe(true));
    // The channel still serves calls after a cancel.
    await expect(client.call("demo", "echo", [{ label: "after" }])).resolves.toEqual({ label: "after" });
  });

  it("starts a stream with its first listener, shares it, and stops it with the last", async () => {
    const demo = demoService();
    const { client } = connectedPair({ demo: demo.service });
    const first = listener();
    const second = listener();
    const stopFirst = client.listen("demo", "ticks", { every: 1 }, first);
    // Same channel, event and argument as the first listener, so the client joins it to the
    // running stream; both then receive what `sinks[0]` emits.
    const stopSecond = client.listen("demo", "ticks", { every: 1 }, second);
    await vi.waitFor(() => expect(demo.streams.starts).toBe(1));
    demo.streams.sinks[0]!.emit(1);
    demo.streams.sinks[0]!.emit(new Uint8Array([9]));
    await vi.waitFor(() => expect(second.events).toHaveLength(2));
    expect(first.events[0]).toBe(1);
    expect([...(first.events[1] as Uint8Array)]).toEqual([9]);

    stopFirst();
    // A cancel sent at once by stopFirst would have reached the host after this turn, so zero
    // stops shows that the remaining listener keeps the stream alive.
    await Promise.resolve();
    expect(demo.streams.stops).toBe(0);
    stopSecond();
    await vi.waitFor(() => expect(demo.streams.stops).toBe(1));
    // The handler still holds its sink, but the session marked the stream inactive when it
    // stopped, so this event is dropped.
    demo.streams.sinks[0]!.emit(2);
    await Promise.resolve();
    expect(second.events).toHaveLength(2);

    const again = listener();
    // With no listener left, the same subscription starts the handler afresh and gets a second
    // sink, hence `sinks[1]` below.
    client.listen("demo", "ticks", { every: 1 }, again);
    await vi.waitFor(() => expect(demo.streams.starts).toBe(2));
    demo.streams.sinks[1]!.end();
    // A normal end passes undefined to onEnd, whereas a lost socket passes an error.
    await vi.waitFor(() => expect(again.onEnd).toHaveBeenCalledWith(undefined));
  });

  it("on a closed socket rejects pending calls with DISCONNECTED, ends streams, drops the host's work, then reconnects", async () => {
    const demo = demoService();
    const { client, sockets, dropSocket } = connectedPair({ demo: demo.service });
    const pending = client.call("demo", "hang", []);
    const watcher = listener();
    client.listen("demo", "ticks", null, watcher);
    await vi.waitFor(() => expect(demo.streams.starts).toBe(1));

    // Closes the host session first and then tells the client. The session aborts calls and stops
    // streams synchronously, so the checks on the host's side need no waiting.
    dropSocket();
    await expect(pending).rejects.toMatchObject({ code: "DISCONNECTED" });
    expect(watcher.onEnd).toHaveBeenCalledWith(expect.objectContaining({ code: "DISCONNECTED" }));
    expect(demo.hanging[0]!.aborted).toBe(true);
    expect(demo.streams.stops).toBe(1);

    // No explicit reconnect is needed: the next call opens a second socket with a new session.
    await expect(client.call("demo", "echo", [{ label: "x" }])).resolves.toEqual({ label: "x" });
    expect(sockets).toHaveLength(2);
  });
});
