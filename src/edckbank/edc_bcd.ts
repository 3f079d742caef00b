/** Binary-coded decimal lengths as the card terminal writes them: 35 is 0x00 0x35, 123 is 0x01 0x23. */

/** The decimal value of one BCD byte, or -1 when a nibble is not a decimal digit. */
export function bcdByteValue(byte: number): number {
  const high = byte >> 4;
  const low = byte & 0x0f;
  return high > 9 || low > 9 ? -1 : high * 10 + low;
}

/** The value of a two-byte BCD length, or -1 when not given exactly two valid BCD bytes. */
export function bcdLengthValue(bytes: ArrayLike<number>): number {
  if (bytes.length !== 2) return -1;
  const hundreds = bcdByteValue(bytes[0]);
  const units = bcdByteValue(bytes[1]);
  return hundreds < 0 || units < 0 ? -1 : hundreds * 100 + units;
}

/** The two BCD bytes of a length from 0 to 9999. */
export function bcdLengthBytes(n: number): [number, number] {
  if (!Number.isInteger(n) || n < 0 || n > 9999) throw new RangeError("a BCD length must be an integer from 0 to 9999");
  const toBcd = (value: number) => (Math.floor(value / 10) << 4) | value % 10;
  return [toBcd(Math.floor(n / 100)), toBcd(n % 100)];
}

/** The XOR of every element but the first (the start byte); 0 for fewer than two elements. */
export function xorCheck(bytes: ArrayLike<number>, end = bytes.length): number {
  let check = 0;
  for (let index = 1; index < end; index++) check ^= bytes[index];
  return check;
}
