import { ByteBuffer } from "flatbuffers";

/**
 * Reads the fields of the root table of one stored FlatBuffers buffer by field slot (property id
 * minus 1). A slot beyond the table's vtable, or with a zero vtable entry, is absent and reads as
 * its type's default.
 */
export class TableReader {
  private readonly bb: ByteBuffer;
  private readonly table: number;

  constructor(bytes: Uint8Array) {
    this.bb = new ByteBuffer(bytes);
    this.table = this.bb.readInt32(this.bb.position()) + this.bb.position();
  }

  /** Position of the slot's value in the buffer, or 0 when the slot is absent. */
  fieldPosition(slot: number): number {
    const offset = this.bb.__offset(this.table, 4 + 2 * slot);
    return offset === 0 ? 0 : this.table + offset;
  }

  has(slot: number): boolean {
    return this.fieldPosition(slot) !== 0;
  }

  text(slot: number): string {
    const at = this.fieldPosition(slot);
    return at === 0 ? "" : decodeString(this.bb, at);
  }

  int64(slot: number): bigint {
    const at = this.fieldPosition(slot);
    return at === 0 ? 0n : this.bb.readInt64(at);
  }

  /** A 64-bit integer as a number; the entities' integers stay far inside the exact range. */
  long(slot: number): number {
    return Number(this.int64(slot));
  }

  float64(slot: number): number {
    const at = this.fieldPosition(slot);
    return at === 0 ? 0 : this.bb.readFloat64(at);
  }

  bool(slot: number): boolean {
    const at = this.fieldPosition(slot);
    return at !== 0 && this.bb.readInt8(at) !== 0;
  }

  /** Stored milliseconds since the epoch; an absent date is the epoch. */
  date(slot: number): Date {
    return new Date(this.long(slot));
  }

  /** Overwrites a present 64-bit field in place (the store writes an assigned id this way). */
  setInt64(slot: number, value: bigint): void {
    const at = this.fieldPosition(slot);
    if (at === 0) throw new RangeError(`slot ${slot} is absent`);
    this.bb.writeInt64(at, value);
  }
}

const utf8 = new TextDecoder();

// Most stored texts are short ASCII (ids, barcodes, codes): building those from char codes avoids
// a TextDecoder call per field, which dominates reading an object back.
function decodeString(bb: ByteBuffer, at: number): string {
  const start = at + bb.readInt32(at);
  const length = bb.readInt32(start);
  const bytes = bb.bytes();
  const first = start + 4;
  if (length <= 64) {
    let ascii = "";
    for (let i = first; i < first + length; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) return utf8.decode(bytes.subarray(first, first + length));
      ascii += String.fromCharCode(byte);
    }
    return ascii;
  }
  return utf8.decode(bytes.subarray(first, first + length));
}
