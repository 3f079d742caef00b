/*
 * Pins the ESC/POS encoder and its decoder to literal bytes. Small pictures of grey levels go
 * through monochromeRaster into escPosTicket, and the header, the trailer and the dot packing are
 * compared with hand-written values. The decoder is then checked on the encoder's own output and
 * on a job assembled by hand from two raster images.
 */
import { describe, expect, it } from "vitest";
import { decodeEscPosJob, escPosTicket } from "./esc_pos";
import { monochromeRaster, rasterDot } from "./raster";

/** RGBA pixels of one grey level each. */
function greys(levels: number[]): Uint8Array {
  return new Uint8Array(levels.flatMap((level) => [level, level, level, 255]));
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0").toUpperCase()).join(" ");

describe("raster and ESC/POS bytes", () => {
  // The last four header bytes are row bytes and height, low byte first: 576 dots are 72 bytes a
  // row (48 00), and 300 rows are 0x012C (2C 01).
  it.each([
    { width: 576, height: 300, header: "1B 61 31 1C 2E 1D 76 30 00 48 00 2C 01" },
    { width: 384, height: 2, header: "1B 61 31 1C 2E 1D 76 30 00 30 00 02 00" },
  ])("begins a $width-dot ticket with $header", ({ width, height, header }) => {
    const bytes = escPosTicket(monochromeRaster(greys(new Array(width * height).fill(255)), width, height), false);
    expect(hex(bytes.subarray(0, 13))).toBe(header);
    // Beyond the picture a ticket without drawer pulse has 24 bytes: 13 of header, 3 to feed a
    // line, 5 line feeds and 3 for the cut.
    expect(bytes.length).toBe(13 + (width / 8) * height + 3 + 5 + 3);
  });

  it.each([
    { openDrawer: false, trailer: "1B 64 01 0A 0A 0A 0A 0A 1D 56 30" },
    { openDrawer: true, trailer: "1B 64 01 0A 0A 0A 0A 0A 1D 56 30 1B 70 30 33 30" },
  ])("ends with the feed, the cut and, when the drawer opens, its pulse ($openDrawer)", ({ openDrawer, trailer }) => {
    const bytes = escPosTicket(monochromeRaster(greys(new Array(8).fill(255)), 8, 1), openDrawer);
    expect(hex(bytes.subarray(bytes.length - trailer.split(" ").length))).toBe(trailer);
  });

  it("prints a dot of grey 127 and not one of 128, leftmost dot in the top bit", () => {
    // Nine dots need two bytes a row; the ninth lands in the top bit of the second, whose other
    // seven bits stay zero.
    const raster = monochromeRaster(greys([127, 128, 0, 255, 255, 255, 255, 64, 0]), 9, 1);
    expect(Array.from(raster.bits)).toEqual([0b10100001, 0b10000000]);
  });

  it("reads back the raster it wrote, dot for dot, with the cut and the drawer pulse", () => {
    const width = 16;
    const height = 5;
    // Every fifth index is black, and 16 dots a row is one more than a multiple of five, so the
    // pattern moves one dot left with each row and no two of the five rows are alike.
    const levels = Array.from({ length: width * height }, (_, index) => ((index * 37) % 5 === 0 ? 0 : 255));
    const raster = monochromeRaster(greys(levels), width, height);
    const job = decodeEscPosJob(escPosTicket(raster, true))!;
    expect(job).toMatchObject({ cut: true, drawerPulse: true });
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) expect(rasterDot(job.raster, x, y)).toBe(levels[y * width + x] === 0);
  });

  it("reads a page sent in bands back as one picture, the bands one below the other", () => {
    // GS v 0 m xL xH yL yH, 1 byte a row: a band of 2 rows, then one of 1, then the cut.
    const band = (rows: number[]) => [0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 1, 0, rows.length, 0, ...rows];
    const job = decodeEscPosJob(Uint8Array.from([0x1b, 0x61, 0x31, ...band([0x80, 0x01]), ...band([0xff]), 0x0a, 0x1d, 0x56, 0x30]))!;
    expect([job.raster.width, job.raster.height, [...job.raster.bits], job.cut]).toEqual([8, 3, [0x80, 0x01, 0xff], true]);
  });
});
