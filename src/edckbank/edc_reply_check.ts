import { bcdLengthValue, xorCheck } from "./edc_bcd";
import { endByte, frameOverhead, minimumDataLength, startByte, transactionCodeIndex } from "./edc_frame";

const ascii = new TextDecoder("latin1");

/** The text of `length` bytes at `offset`, one character per byte. */
export function asciiAt(bytes: Uint8Array, offset: number, length: number): string {
  return ascii.decode(bytes.subarray(offset, offset + length));
}

/**
 * Why a reply frame cannot be used, or undefined when it can: it must start with STX, carry a valid
 * BCD length that matches its size, have ETX where the length puts it, a check byte equal to the XOR
 * of everything after STX, and the transaction code of the request it answers.
 */
export function replyFrameFault(frame: Uint8Array, transactionCode: string): string | undefined {
  if (frame.length === 0 || frame[0] !== startByte) return "no start byte";
  if (frame.length < 3) return "too short";
  const dataLength = bcdLengthValue(frame.subarray(1, 3));
  if (dataLength < 0) return "length is not BCD";
  if (dataLength < minimumDataLength) return "length too small";
  if (frame.length !== dataLength + frameOverhead) return "length does not match the frame";
  if (frame[3 + dataLength] !== endByte) return "no end byte";
  if (frame[4 + dataLength] !== xorCheck(frame, 4 + dataLength)) return "wrong check byte";
  if (asciiAt(frame, transactionCodeIndex, 2) !== transactionCode) return "another transaction";
  return undefined;
}
