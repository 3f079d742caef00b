import { describe, expect, it, vi } from "vitest";
import { channelOf } from "../src/platform/channel_clients";
import type { EventDeclaration } from "../src/platform/contract/channel_events";
import { PlatformError } from "../src/platform/contract/platform_error";
import { connectedPair } from "./channel_test_pair";
import type { ServiceOf } from "./channel_session";

// A channel like a card terminal's: one call, and one event stream of messages.
interface Terminal {
  calls: { send(text: string): Promise<number> };
  events: { message: EventDeclaration<{ port: string }, { text: string }> };
}
const terminalMethods = { send: true } as const;

function terminalService(): ServiceOf<Terminal> & { sinks: Array<(text: string) => void> } {
  const sinks: Array<(text: string) => void> = [];
  return {
    sinks,
    calls: {
      send: async (args) => {
        if (typeof args[0] !== "string") throw new PlatformError("INVALID_ARGUMENT", "text must be text");
        return args[0].length;
      },
    },
    streams: {
      message: (_arg, sink) => {
        sinks.push((text) => sink.emit({ text }));
        return () => undefined;
      },
    },
  };
}

describe("a channel built from its declaration", () => {
  it("carries calls and declared events between the page's client and the host's service", async () => {
    const service = terminalService();
    const { client } = connectedPair({ terminal: service });
    const terminal = channelOf<Terminal>(client, "terminal", terminalMethods);
    await expect(terminal.send("ACK")).resolves.toBe(3);

    const heard: string[] = [];
    const stop = terminal.listen("message", { port: "/dev/ttyS0" }, { onEvent: (data) => heard.push(data.text) });
    await vi.waitFor(() => expect(service.sinks).toHaveLength(1));
    service.sinks[0]!("APPROVED");
    await vi.waitFor(() => expect(heard).toEqual(["APPROVED"]));
    stop();
  });

  it("does not compile with a declared event left without a handler, or a handler sending the wrong data", () => {
    const calls = { send: async () => 0 };
    // @ts-expect-error: the "message" stream has no handler
    const unhandled: ServiceOf<Terminal> = { calls };
    const wrongPayload: ServiceOf<Terminal> = {
      calls,
      streams: {
        message: (_arg, sink) => {
          // @ts-expect-error: a message event carries { text }, not bare text
          sink.emit("APPROVED");
          return () => undefined;
        },
      },
    };
    // @ts-expect-error: a method of the calls is missing
    const missingCall: ServiceOf<Terminal> = { calls: {}, streams: wrongPayload.streams };
    expect([unhandled, wrongPayload, missingCall]).toHaveLength(3);
  });

  it("does not compile a listen to an undeclared event, with the wrong argument, or a method table missing a call", () => {
    const { client } = connectedPair({});
    const terminal = channelOf<Terminal>(client, "terminal", terminalMethods);
    const onEvent = (data: { text: string }) => data.text;
    // These never reach the host: each is only type-checked.
    const never = () => {
      // @ts-expect-error: the channel declares no "status" events
      terminal.listen("status", { port: "x" }, { onEvent });
      // @ts-expect-error: a message stream opens with a port
      terminal.listen("message", { baud: 9600 }, { onEvent });
      // @ts-expect-error: the table must name every call
      channelOf<Terminal>(client, "terminal", {});
    };
    expect(typeof never).toBe("function");
  });
});
