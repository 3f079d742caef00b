/**
 * How the host cuts the card terminal's byte stream into messages. A frame is STX, a two-byte BCD
 * length L, L bytes of data, ETX and a check byte; the terminal also sends a lone ACK or NAK.
 */

/** STX: the first byte of every frame. */
export const startByte = 0x02;
/** ETX: closes a frame's data; the check byte follows it. */
export const endByte = 0x03;
/** ACK: the terminal took the request. */
export const ackByte = 0x06;
/** NAK: the terminal refused the request's framing. */
export const nakByte = 0x15;
/** Bytes around the data: STX and the two length bytes before it, ETX and the check byte after. */
export const frameOverhead = 5;
/** A frame's data holds at least the two headers (17 characters) and their separator. */
export const minimumDataLength = 18;
/**
 * The terminal's longest reply (an approval with every field it can carry) stays well under this;
 * a longer length belongs to a byte that only looked like a start byte.
 */
export const maximumDataLength = 999;

/** The decimal value of one BCD byte, or -1 when a nibble is not a decimal digit. */
export function bcdByteValue(byte: number): number {
  const high = byte >> 4;
  const low = byte & 0x0f;
  return high > 9 || low > 9 ? -1 : high * 10 + low;
}

/** The value of a two-byte BCD length (0x01 0x23 is 123), or -1 when not given exactly two valid BCD bytes. */
export function bcdLengthValue(bytes: ArrayLike<number>): number {
  if (bytes.length !== 2) return -1;
  const hundreds = bcdByteValue(bytes[0]);
  const units = bcdByteValue(bytes[1]);
  return hundreds < 0 || units < 0 ? -1 : hundreds * 100 + units;
}

/** The XOR of every element but the first (the start byte) up to `end`; 0 for fewer than two elements. */
export function xorCheck(bytes: ArrayLike<number>, end = bytes.length): number {
  let check = 0;
  for (let index = 1; index < end; index++) check ^= bytes[index];
  return check;
}

/**
 * Cuts the byte stream into messages: a lone ACK or NAK, or one frame from STX through its check
 * byte, found by the frame's BCD length. It reads no fields. Bytes outside a message are dropped.
 * A frame that cannot be whole (a length that is not BCD or out of range, ETX not where the length
 * puts it, a wrong check byte, or the line falling quiet before its end) is dropped up to the next
 * STX: its start byte may have been a stray one with the real frame behind it, and the ACK and NAK
 * values among its bytes are not messages.
 */
export class EdcFramer {
  private pending: number[] = [];

  /** Adds one chunk as it was read; returns the messages it completed, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[] {
    for (let index = 0; index < chunk.length; index++) this.pending.push(chunk[index]);
    return this.drain();
  }

  /** Whether a frame has begun and not ended: the caller calls `pause` when the line stays quiet. */
  get isWithinFrame(): boolean {
    return this.pending.length > 0;
  }

  /**
   * The line fell quiet in the middle of a frame. The terminal sends a frame in one go, so this one
   * cannot be completed: it is dropped up to the next STX and the bytes after are read again.
   */
  pause(): Uint8Array[] {
    if (this.pending.length === 0) return [];
    this.resync();
    return this.drain();
  }

  private drain(): Uint8Array[] {
    const messages: Uint8Array[] = [];
    for (;;) {
      const message = this.takeMessage();
      if (message === "incomplete") break;
      if (message) messages.push(message);
    }
    return messages;
  }

  /** Forgets a partial message, as when the link is opened again. */
  reset(): void {
    this.pending = [];
  }

  /** The next message, undefined when a byte was dropped, "incomplete" when more bytes are needed. */
  private takeMessage(): Uint8Array | undefined | "incomplete" {
    const pending = this.pending;
    if (pending.length === 0) return "incomplete";
    const first = pending[0];
    if (first === ackByte || first === nakByte) return this.take(1);
    if (first !== startByte) return this.drop();
    if (pending.length < 3) return "incomplete";
    const dataLength = bcdLengthValue(pending.slice(1, 3));
    if (dataLength < minimumDataLength || dataLength > maximumDataLength) return this.resync();
    const frameLength = dataLength + frameOverhead;
    if (pending.length < frameLength) return "incomplete";
    if (pending[3 + dataLength] !== endByte || pending[4 + dataLength] !== xorCheck(pending, 4 + dataLength)) return this.resync();
    return this.take(frameLength);
  }

  /** Drops the frame begun at the first byte, up to the next STX. */
  private resync(): undefined {
    const next = this.pending.indexOf(startByte, 1);
    this.pending.splice(0, next < 0 ? this.pending.length : next);
    return undefined;
  }

  private take(length: number): Uint8Array {
    return Uint8Array.from(this.pending.splice(0, length));
  }

  private drop(): undefined {
    this.pending.shift();
    return undefined;
  }
}
