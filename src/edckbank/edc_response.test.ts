/*
 * Checks how raw terminal bytes become an event and kept card fields in EDCResponse. EdcMessage
 * builds a frame, the helpers at the bottom sometimes damage it, and loadResponseBytes reads it;
 * the event and the resulting fields are then compared. Damage to the frame itself must drop the
 * whole reply, while damage to one field inside a valid frame must merely end the field reading.
 * For the second kind the check byte is recomputed after the change, since a stale one would have
 * the frame dropped before its fields are read.
 */
import { describe, expect, it } from "vitest";
import { xorCheck } from "./edc_bcd";
import { describeEdcEvent, maskCardNumber } from "./edc_event_log";
import { EdcMessage } from "./edc_message";
import { EDCResponse } from "./edc_response";

/**
 * The blanks around the values serve the trimming test: `keep` trims D2 and D5 but stores 30 as it
 * came. Type 40 matches no case there, so it shows up in the event's fields alone.
 */
const approvalFields = [
  ["40", "000000015050"],
  ["30", "4111 1111 1111 1234 "],
  ["D2", " VISA  "],
  ["D5", "SOMCHAI JAIDEE   "],
  ["65", "000123"],
] as const;

const reply = (responseCode: string, fields: ReadonlyArray<readonly [string, string]> = approvalFields, transactionCode = "20") =>
  new EdcMessage().createReplyMessage(transactionCode, responseCode, fields);

describe("reading a reply", () => {
  it("keeps the card fields of an approval, trimming type and holder but not the number", () => {
    const response = new EDCResponse("20");
    const event = response.loadResponseBytes(reply("00"));
    expect(event).toMatchObject({ kind: "reply", responseCode: "00" });
    expect(response.isResponseSuccess()).toBe(true);
    expect(response.isResponseCancel()).toBe(false);
    expect(response).toMatchObject({
      cardNumber: "4111 1111 1111 1234 ",
      cardType: "VISA",
      cardHolderName: "SOMCHAI JAIDEE",
      terminalInvoiceNumber: "000123",
    });
  });

  // A code other than these two, such as 51, is neither success nor cancel, so "not successful"
  // must not be read as cancelled.
  it.each([
    ["00", true, false],
    ["ND", false, true],
    ["51", false, false],
  ])("response code %s: success %s, cancel %s", (code, success, cancel) => {
    const response = new EDCResponse("20");
    response.loadResponseBytes(reply(code, []));
    expect([response.isResponseSuccess(), response.isResponseCancel()]).toEqual([success, cancel]);
  });

  // Each event replaces `responseBytes`, but ACK and NAK return before the response code is read.
  // After them `isResponseSuccess` therefore still speaks of the earlier reply.
  it("tells a lone ACK and NAK apart and leaves the earlier reply in place", () => {
    const response = new EDCResponse("20");
    expect(response.isResponseSuccess()).toBe(false);
    response.loadResponseBytes(reply("00"));
    expect(response.loadResponseBytes([0x06])).toEqual({ kind: "ack" });
    expect(response.loadResponseBytes([0x15])).toEqual({ kind: "nak" });
    expect(response.responseBytes).toEqual(Uint8Array.of(0x15));
    expect(response.responseCode).toBe("00");
    expect(response.cardHolderName).toBe("SOMCHAI JAIDEE");
  });

  // ZZ is listed in the event although `keep` has no case for it; 65 is overwritten, and D2,
  // absent from the second reply, stays.
  it("keeps an earlier field that a later reply lacks, and ignores unknown types", () => {
    const response = new EDCResponse("20");
    response.loadResponseBytes(reply("00"));
    const event = response.loadResponseBytes(reply("00", [["ZZ", "x"], ["65", "000124"]]));
    expect(event).toMatchObject({ kind: "reply", fields: [{ fieldType: "ZZ" }, { fieldType: "65" }] });
    expect(response.terminalInvoiceNumber).toBe("000124");
    expect(response.cardType).toBe("VISA");
  });

  // The 70 frame is well formed both times; against a 20 request it fails at the last check, the
  // comparison of transaction codes.
  it("reads a QR sale's reply only against a QR request", () => {
    expect(new EDCResponse("70").loadResponseBytes(reply("00", [], "70"))).toMatchObject({ kind: "reply" });
    expect(new EDCResponse("20").loadResponseBytes(reply("00", [], "70"))).toEqual({ kind: "dropped", reason: "another transaction" });
  });
});

describe("refusing a broken reply", () => {
  // Shared by the tests of this block, so each must work on a copy: `withCheck` writes into the
  // array it is given.
  const good = reply("00");
  const lastIndex = good.length - 1;

  it("drops the reply whatever single byte is broken, and changes nothing but the stored bytes", () => {
    for (let index = 0; index < good.length; index++) {
      const broken = [...good];
      // A flipped bit in a data byte flips the same bit of the XOR, so the check byte no longer
      // agrees. STX, the length and ETX are caught by checks of their own, which come earlier.
      broken[index] ^= 0x40;
      const response = new EDCResponse("20");
      const event = response.loadResponseBytes(broken);
      expect(event.kind, `byte ${index}`).toBe("dropped");
      expect(response.responseCode, `byte ${index}`).toBeUndefined();
      expect(response.cardNumber, `byte ${index}`).toBeUndefined();
    }
  });

  // The first fault found is the one reported, so each row has to pass the checks before its own.
  // For "no end byte", 0x1c takes the place of ETX and the check byte is recomputed, leaving a
  // single fault. The last row declares length 3 and has 3 + 5 = 8 bytes, so its size agrees and
  // it fails on the minimum alone.
  it.each([
    ["no start byte", (frame: number[]) => frame.slice(1)],
    ["too short", (frame: number[]) => frame.slice(0, 2)],
    ["length is not BCD", (frame: number[]) => withCheck([frame[0], 0x00, 0x7a, ...frame.slice(3)])],
    ["length does not match the frame", (frame: number[]) => frame.slice(0, -2)],
    ["no end byte", (frame: number[]) => withCheck([...frame.slice(0, lastIndex - 1), 0x1c, 0])],
    ["wrong check byte", (frame: number[]) => [...frame.slice(0, lastIndex), frame[lastIndex] ^ 1]],
    ["length too small", () => withCheck([0x02, 0x00, 0x03, 0x31, 0x32, 0x33, 0x03, 0])],
  ])("%s", (reason, breakFrame) => {
    expect(new EDCResponse("20").loadResponseBytes(breakFrame([...good]))).toEqual({ kind: "dropped", reason });
  });

  it("ends the field reading at a malformed field and keeps what came before", () => {
    const badLength = reframe(reply("00", [["65", "000123"], ["30", "1234"]]), (data) => {
      data[fieldAt(data, "30") + 3] = 0x9a; // its length's second byte is no BCD
    });
    // 0x99 is valid BCD, but a length of 99 puts the field's end beyond the field area.
    const runsPast = reframe(reply("00", [["65", "000123"], ["30", "1234"]]), (data) => {
      data[fieldAt(data, "30") + 3] = 0x99;
    });
    // Length and separator stay right here, so `readFields` passes the field on and the fatal
    // UTF-8 decoder in `loadData` refuses it.
    const notUtf8 = reframe(reply("00", [["65", "000123"], ["D5", "AB"]]), (data) => {
      data[data.length - 4] = 0xff; // the "B" before FS, ETX and the check byte
    });
    for (const frame of [badLength, runsPast, notUtf8]) {
      const response = new EDCResponse("20");
      const event = response.loadResponseBytes(frame);
      // `toMatchObject` also compares the length of arrays, so a second field in the event would
      // fail this.
      expect(event).toMatchObject({ kind: "reply", responseCode: "00", fields: [{ fieldType: "65" }] });
      expect(response.terminalInvoiceNumber).toBe("000123");
      expect(response.cardNumber).toBeUndefined();
      expect(response.cardHolderName).toBeUndefined();
    }
  });

  it("ignores an empty event", () => {
    expect(new EDCResponse("20").loadResponseBytes([])).toEqual({ kind: "dropped", reason: "empty" });
  });
});

describe("console line of an event", () => {
  it("names kind, code and field lengths, masks the card number and leaves out the holder", () => {
    const event = new EDCResponse("20").loadResponseBytes(reply("00", [["30", "4111111111111234"], ["D5", "SOMCHAI JAIDEE"], ["65", "000123"]]));
    const line = describeEdcEvent(event);
    expect(line).toBe("EDC event: reply 00 fields 30(16) ************1234 D5(14) 65(6)");
    expect(line).not.toContain("4111");
    expect(line).not.toContain("SOMCHAI");
    expect(maskCardNumber("12")).toBe("12");
  });
});

/** Where the field of `fieldType` starts in a frame. */
function fieldAt(frame: number[], fieldType: string): number {
  // The separator must stand right before the type, so the same two characters inside a value do
  // not match. Without a match `findIndex` gives -1 and the result is 0, the index of STX.
  const start = frame.findIndex((byte, index) => byte === 0x1c && String.fromCharCode(frame[index + 1], frame[index + 2]) === fieldType);
  return start + 1;
}

/** Recomputes the check byte of a frame whose other bytes a test changed. */
function withCheck(frame: number[]): number[] {
  // The last byte is left out of the XOR and overwritten in place, so a caller that assembles a
  // new frame must end it with a placeholder, like the 0 in the rows above.
  frame[frame.length - 1] = xorCheck(frame, frame.length - 1);
  return frame;
}

/** Changes a frame's bytes and keeps it valid as a frame, so only its fields are at fault. */
function reframe(frame: number[], change: (frame: number[]) => void): number[] {
  // The change must keep the frame's size, because the length bytes are not recomputed.
  change(frame);
  return withCheck(frame);
}
