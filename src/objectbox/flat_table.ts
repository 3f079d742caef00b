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
  private fieldPosition(slot: number): number {
    const offset = this.bb.__offset(this.table, 4 + 2 * slot);
    return offset === 0 ? 0 : this.table + offset;
  }

  text(slot: number): string {
    const at = this.fieldPosition(slot);
    return at === 0 ? "" : (this.bb.__string(at) as string);
  }

  /**
   * A 64-bit integer as a number: exact within the safe-integer range, which every value the
   * bindings write stays in; beyond it, the nearest double. Read from its two halves, as going
   * through a bigint costs several allocations per field.
   */
  long(slot: number): number {
    const at = this.fieldPosition(slot);
    return at === 0 ? 0 : this.bb.readInt32(at + 4) * 4294967296 + this.bb.readUint32(at);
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

const utf8Encoder = new TextEncoder();
const scratch = new Uint8Array(1024);

/**
 * The UTF-8 bytes of a text, for `Builder.createString`, which copies them at once: texts that
 * surely fit (3 bytes per UTF-16 unit at most) are encoded into one reused buffer, saving an
 * allocation per field.
 */
export function utf8Bytes(text: string): Uint8Array {
  if (text.length * 3 > scratch.length) return utf8Encoder.encode(text);
  return scratch.subarray(0, utf8Encoder.encodeInto(text, scratch).written);
}
