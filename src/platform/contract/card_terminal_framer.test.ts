import { describe, expect, it } from "vitest";
import { eventText, stringToBytes } from "./card_terminal";
import { EdcFramer } from "./card_terminal_framer";
import { EdcMessage } from "../../edckbank/edc_message";

const message = new EdcMessage();
const approval = Uint8Array.from(message.createReplyMessage("20", "00", [["30", "1234"], ["D5", "A B"], ["65", "000001"]]));
// Its data holds bytes equal to ETX, ACK and NAK in its length bytes, which must not cut it.
const awkward = Uint8Array.from(message.createReplyMessage("20", "ND", [["X1", "abc"], ["X2", "abcdef"], ["X3", "a".repeat(21)]]));
const ack = Uint8Array.of(0x06);
const nak = Uint8Array.of(0x15);

/**
 * A new framer for each call: a partial frame carries over between chunks, not between calls.
 */
function feed(chunks: ArrayLike<number>[]): Uint8Array[] {
  const framer = new EdcFramer();
  return chunks.flatMap((chunk) => framer.push(chunk));
}

describe("cutting the byte stream into messages", () => {
  it.each([
    ["an approval", approval],
    ["a reply with ETX, ACK and NAK among its length bytes", awkward],
  ])("gives one message for %s split at every byte position", (_name, frame) => {
    for (let split = 1; split < frame.length; split++) {
      expect(feed([frame.subarray(0, split), frame.subarray(split)]), `split at ${split}`).toEqual([frame]);
    }
    expect(feed([...frame].map((byte) => [byte]))).toEqual([frame]);
  });

  it("gives each message of one chunk, in order", () => {
    const chunk = Uint8Array.from([...ack, ...approval, ...nak, ...awkward, ...ack]);
    expect(feed([chunk])).toEqual([ack, approval, nak, awkward, ack]);
  });

  it("drops garbage before, between and after messages", () => {
    // Holds no 0x02, 0x06 or 0x15, so the framer drops it byte by byte.
    const garbage = [0xff, 0x41, 0x00, 0x1c, 0x03];
    expect(feed([[...garbage, ...ack, ...garbage], [...approval, ...garbage]])).toEqual([ack, approval]);
  });

  // A reply whose field lengths 0x06 and 0x15 look like ACK and NAK: broken, it must yield neither.
  const withAckAndNak = message.createReplyMessage("20", "00", [["X1", "abcdef"], ["D5", "a".repeat(15)]]);
  const noEnd = [...withAckAndNak];
  noEnd[noEnd.length - 2] = 0x1c;
  const badCheck = [...withAckAndNak];
  badCheck[badCheck.length - 1] ^= 0xff;

  it.each([
    ["a length that is not BCD", [0x02, 0x00, 0xaa]],
    ["a length beyond the largest reply", [0x02, 0x10, 0x00]],
    ["a length below the headers' size", [0x02, 0x00, 0x17]],
    ["no end byte where the length puts it", noEnd],
    ["a wrong check byte", badCheck],
  ])("drops a frame with %s up to the next start byte, and gives the approval behind it", (_name, broken) => {
    expect(feed([[...broken, ...approval]])).toEqual([approval]);
    expect(feed([broken, approval])).toEqual([approval]);
  });

  it("gives the approval behind a stray start byte once the line falls quiet, and nothing more", () => {
    const framer = new EdcFramer();
    // 0x02 0x00 reads as a length of 200: the approval alone cannot fill it.
    expect(framer.push([0x02, ...approval])).toEqual([]);
    expect(framer.isWithinFrame).toBe(true);
    expect(framer.pause()).toEqual([approval]);
    expect(framer.isWithinFrame).toBe(false);
    expect(framer.pause()).toEqual([]);
    expect(framer.push(ack)).toEqual([ack]);
  });

  it("keeps a frame whose bytes come in several chunks without a pause", () => {
    const framer = new EdcFramer();
    expect(framer.push(approval.subarray(0, 10))).toEqual([]);
    expect(framer.isWithinFrame).toBe(true);
    expect(framer.push(approval.subarray(10))).toEqual([approval]);
    expect(framer.isWithinFrame).toBe(false);
  });

  it("forgets a partial frame on reset", () => {
    const framer = new EdcFramer();
    // Ten bytes are below the shortest frame, 18 + 5 = 23, so the framer waits; without the reset
    // the ACK would be taken as frame data.
    framer.push(approval.subarray(0, 10));
    framer.reset();
    expect(framer.push(ack)).toEqual([ack]);
  });
});

describe("event text", () => {
  it("writes and reads the bytes of one message", () => {
    expect(eventText([6])).toBe("[6]");
    expect(eventText([2, 0, 53])).toBe("[2, 0, 53]");
    expect(stringToBytes("[6]")).toEqual(Uint8Array.of(6));
    expect(stringToBytes("[2, 0, 53]")).toEqual(Uint8Array.of(2, 0, 53));
    expect(stringToBytes(eventText(approval))).toEqual(approval);
  });

  // "[256]" fits the pattern and fails only the 255 limit; "[1,2]" lacks the space after the
  // comma.
  it.each(["", "[]", "6", "[256]", "[-1]", "[1,2]", "[1, x]", "[1.5]", "[1, 2] "])("ignores %j", (text) => {
    expect(stringToBytes(text)).toBeUndefined();
  });
});
