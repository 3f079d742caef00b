import { bcdLengthValue } from "./edc_bcd";
import { ackByte, endByte, frameOverhead, minimumDataLength, nakByte, startByte } from "./edc_frame";

/**
 * Cuts the terminal's byte stream into messages: a lone ACK or NAK, or one frame from STX through
 * its check byte, found by the frame's BCD length. It reads no fields and checks no check byte.
 * Bytes outside a message are dropped, and so is a start byte whose length is not BCD or whose ETX
 * is not where the length puts it, so the next message is found again.
 */
export class EdcFramer {
  private pending: number[] = [];

  /** Adds one chunk as it was read; returns the messages it completed, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[] {
    for (let index = 0; index < chunk.length; index++) this.pending.push(chunk[index]);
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
    if (dataLength < minimumDataLength) return this.drop();
    const frameLength = dataLength + frameOverhead;
    if (pending.length < frameLength) return "incomplete";
    if (pending[3 + dataLength] !== endByte) return this.drop();
    return this.take(frameLength);
  }

  private take(length: number): Uint8Array {
    return Uint8Array.from(this.pending.splice(0, length));
  }

  private drop(): undefined {
    this.pending.shift();
    return undefined;
  }
}
