export { bcdLengthValue, xorCheck } from "../platform/contract/card_terminal_framer";

/** The two BCD bytes of a length from 0 to 9999: 35 is 0x00 0x35, 123 is 0x01 0x23. */
export function bcdLengthBytes(n: number): [number, number] {
  if (!Number.isInteger(n) || n < 0 || n > 9999) throw new RangeError("a BCD length must be an integer from 0 to 9999");
  const toBcd = (value: number) => (Math.floor(value / 10) << 4) | value % 10;
  return [toBcd(Math.floor(n / 100)), toBcd(n % 100)];
}
