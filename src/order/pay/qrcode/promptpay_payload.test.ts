/*
 * Checks the PromptPay text and the amount it asks for. The payload is split into its fields, its
 * checksum is computed again independently, and the text is drawn as a QR picture and decoded. The
 * amount rows pin how `qrCodeAmount` rounds to two decimals.
 */
import Big from "big.js";
import jsQR from "jsqr";
import { create } from "qrcode";
import { describe, expect, it } from "vitest";
import { qrCodeAmount } from "./pay_qrcode_amount";
import { promptPayPayload } from "./promptpay_payload";

/** The tag-length-value fields of an EMVCo payload, by tag. */
function fields(payload: string): Map<string, string> {
  const found = new Map<string, string>();
  for (let at = 0; at < payload.length; ) {
    const tag = payload.slice(at, at + 2);
    // Two digits of length follow the two of the tag: "5802TH" is tag 58, length 2, value "TH",
    // and the next field starts 6 characters on. The value of tag 29 has the same form, so it is
    // parsed by a second call.
    const length = Number(payload.slice(at + 2, at + 4));
    found.set(tag, payload.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return found;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), as the standard's tag 63 carries it. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    // The mask keeps the register at 16 bits, as a JavaScript shift would otherwise let it grow to
    // 32.
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** Draws the payload as the screen does (the same QR encoder) and reads it back with the camera scanner's decoder. */
function drawAndRead(payload: string): string | undefined {
  const code = create(payload, { errorCorrectionLevel: "M" });
  const scale = 4;
  const quiet = 4;
  // Four white modules surround the code on each side, at 4 pixels a module: 29 modules give (29 +
  // 8) * 4 = 148 pixels.
  const side = (code.modules.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const column = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && column >= 0 && row < code.modules.size && column < code.modules.size && code.modules.get(row, column);
      // Blackens the three colour bytes and leaves the fourth, alpha, at 255.
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe("PromptPay payload", () => {
  it.each([
    ["a mobile number", "0812345678", "01", "0066812345678"],
    ["a tax id", "0105561234567", "02", "0105561234567"],
    ["an e-wallet id", "004999000123456", "03", "004999000123456"],
  ])("for %s: the standard's fields, its CRC, and a code that reads back", (_kind, target, targetTag, targetValue) => {
    const payload = promptPayPayload(target, new Big("200.1"));
    const tags = fields(payload);
    expect(tags.get("00")).toBe("01");
    expect(tags.get("01")).toBe("12");
    // The mobile number loses its leading 0, gains 66 and is padded to 13 digits; the other two
    // targets stay as given.
    expect(fields(tags.get("29")!)).toEqual(new Map([["00", "A000000677010111"], [targetTag, targetValue]]));
    expect([tags.get("53"), tags.get("58"), tags.get("54")]).toEqual(["764", "TH", "200.10"]);
    expect(payload.slice(-8, -4)).toBe("6304");
    // The checksum covers its own tag and length "6304" too, so only the last four characters are
    // cut off.
    expect(tags.get("63")).toBe(crc16(payload.slice(0, -4)));
    expect(drawAndRead(payload)).toBe(payload);
  });
});

describe("QR amount", () => {
  it.each([
    [300.1, 100, "200.1"],
    [300, 0, "300"],
    [50.25, 0, "50.25"],
    [500, 200, "300"],
    [100.125, 0, "100.13"],
    [-100.125, 0, "-100.13"],
    [0.1 + 0.2, 0, "0.3"],
    // Held just below their halves, as the receipt and the invoice print them.
    [678.005, 0, "678"],
    [218.505, 49, "169.5"],
  ])("%s less %s asks for %s", (total, paid, text) => {
    // `toFixed()` without an argument prints no padding zeros, hence "300" and "0.3". Halves round
    // away from zero on both sides: 100.125 gives 100.13 and -100.125 gives -100.13.
    expect(qrCodeAmount(total, paid).toFixed()).toBe(text);
  });
});
