/*
 * Checks in what form and order the transport hands messages to its socket, with a fake that keeps
 * every send standing in for a connection. Both cases send a mix of short and long texts through a
 * transport built over the fake, then compare what it kept. Long texts go out through a later
 * task, so the cases wait before judging the result.
 */
import { describe, expect, it } from "vitest";
import { webSocketTransport, type WebSocketLike } from "./websocket_transport";

/** A socket that keeps what is sent, open from the start or once `open()` is called. */
function fakeSocket(state: number) {
  const sent: (string | Blob)[] = [];
  const socket: WebSocketLike & { readyState: number } = {
    readyState: state,
    send: (data) => void sent.push(data),
    close: () => undefined,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  return { socket, sent, open: () => ((socket.readyState = 1), socket.onopen?.({})) };
}

const events = { onMessage: () => undefined, onClose: () => undefined };
/**
 * 20,000 × 4 characters plus two quotes make 80,002, above the 65,536 up to which a message stays
 * text.
 */
const long = `"${"ข้าว".repeat(20_000)}"`;
const texts = (sent: (string | Blob)[]) => Promise.all(sent.map((data) => (typeof data === "string" ? data : data.text())));

describe("the page's WebSocket transport", () => {
  it("sends a short message as text at once, and a long one as a Blob of its UTF-8 text, all in the order sent", async () => {
    const { socket, sent } = fakeSocket(1);
    const transport = webSocketTransport("ws://host/channel", () => socket)(events);
    transport.send("a");
    expect(sent).toEqual(["a"]);
    transport.send(long);
    transport.send("b");
    // One changed letter tells the two long messages apart, so a swap would show.
    transport.send(long.replace("ข", "x"));
    transport.send("c");
    await expect.poll(() => sent.length).toBe(5);
    expect(sent.map((data) => typeof data)).toEqual(["string", "object", "string", "object", "string"]);
    expect(await texts(sent)).toEqual(["a", long, "b", long.replace("ข", "x"), "c"]);
    transport.send("d");
    expect(sent.at(-1)).toBe("d");
  });

  it("sends what came while connecting once open, in the order sent", async () => {
    const { socket, sent, open } = fakeSocket(0);
    const transport = webSocketTransport("ws://host/channel", () => socket)(events);
    transport.send(long);
    transport.send("b");
    // Time for the Blob to be made, so both messages are held back by the connecting state alone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
    open();
    expect(await texts(sent)).toEqual([long, "b"]);
  });
});
