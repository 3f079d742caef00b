import { describe, expect, it } from "vitest";
import { bcdLengthValue } from "./edc_bcd";
import { EdcMessage } from "./edc_message";

const hex = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));

describe("sale requests", () => {
  it("builds the card sale of 1.00 byte for byte", () => {
    // The length 00 35 counts 18 bytes of headers and separator plus 17 for the amount field: 2
    // type, 2 length, 12 digits, 1 separator.
    expect(new EdcMessage().createSaleCreditCardMessage(1, "", "")).toEqual(
      hex("02 00 35 36 30 30 30 30 30 30 30 30 30 31 30 32 30 30 30 30 1C 34 30 00 12 30 30 30 30 30 30 30 30 30 31 30 30 1C 03 14"),
    );
  });

  it("builds the QR sale of 1.00 byte for byte", () => {
    // The payment type field adds 7 bytes to the card sale's 35, hence 00 42.
    expect(new EdcMessage().createSaleQRMessage(1, "", "")).toEqual(
      hex("02 00 42 36 30 30 30 30 30 30 30 30 30 31 30 37 30 30 30 30 1C 34 30 00 12 30 30 30 30 30 30 30 30 30 31 30 30 1C 41 31 00 02 30 34 1C 03 0C"),
    );
  });

  it("carries both references on a card sale of 150.50", () => {
    const ref1 = "20240501134512345678";
    const ref2 = "0a1b2c3d4e5f";
    const frame = new EdcMessage().createSaleCreditCardMessage(150.5, ref1, ref2);
    const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));
    const expected = [
      0x02, 0x00, 0x77,
      ...ascii("6000000000" + "1020000"), 0x1c,
      ...ascii("40"), 0x00, 0x12, ...ascii("000000015050"), 0x1c,
      ...ascii("R1"), 0x00, 0x20, ...ascii(ref1), 0x1c,
      ...ascii("R2"), 0x00, 0x12, ...ascii(ref2), 0x1c,
      0x03, 0x6a,
    ];
    expect(frame).toEqual(expected);
    // 77 is 18 + 17 + 25 + 17 for headers, amount, R1 and R2; the other 5 are the start byte, two
    // length bytes, the end byte and the check byte.
    expect(frame.length).toBe(77 + 5);
  });

  it("leaves out an empty reference rather than sending it with length 0", () => {
    const message = new EdcMessage();
    const onlyRef2 = message.createSaleCreditCardMessage(1, "", "AB");
    const text = String.fromCharCode(...onlyRef2);
    expect(text).not.toContain("R1");
    expect(text).toContain("R2\u0000\u0002AB\u001c");
  });
});

describe("lengths, check byte and amounts", () => {
  it.each([
    [0, [0x00, 0x00]],
    [35, [0x00, 0x35]],
    [123, [0x01, 0x23]],
    [9999, [0x99, 0x99]],
  ])("BCD length %i", (n, bytes) => {
    expect(new EdcMessage().calcBCDLength(n)).toEqual(bytes);
    expect(bcdLengthValue(bytes)).toBe(n);
  });

  it("refuses a length BCD cannot carry, and reads -1 from bytes that are not BCD", () => {
    expect(() => new EdcMessage().calcBCDLength(10000)).toThrow(RangeError);
    expect(bcdLengthValue([0x00, 0x3a])).toBe(-1);
    expect(bcdLengthValue([0xa0, 0x00])).toBe(-1);
    expect(bcdLengthValue([0x01])).toBe(-1);
  });

  it("XORs every byte but the first; 0 for fewer than two", () => {
    const message = new EdcMessage();
    expect(message.calcLRCXOR([])).toBe(0);
    expect(message.calcLRCXOR([0x55])).toBe(0);
    expect(message.calcLRCXOR([0x02, 0x10, 0x01])).toBe(0x11);
  });

  it.each([
    [150.5, "000000015050"],
    [1234, "000000123400"],
    [0.5, "000000000050"],
    [1, "000000000100"],
    // The satang the receipt prints: 1.005 is held just below 1.005 and prints 1.00.
    [1.005, "000000000100"],
    [0.125, "000000000013"],
    // 53.00 less 2.5 %, rounded to the quarter baht, is held as 51.754999999999995 and prints 51.75.
    [51.754999999999995, "000000005175"],
    [9_999_999_999.99, "999999999999"],
  ])("amount %d is %s", (amount, text) => {
    expect(new EdcMessage().formatNumberAmount(amount)).toBe(text);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, 10_000_000_000])("refuses the amount %d", (amount) => {
    expect(() => new EdcMessage().formatNumberAmount(amount)).toThrow(RangeError);
  });
});
