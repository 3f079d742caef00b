/*
 * Checks the test page from layout to printer bytes: the measures for each connection and paper,
 * the split of the image into bands, the text of a line and its wrapping, and the command stream.
 * `testPrintBytes` takes a finished raster and a layout, so the byte tests use tiny rasters whose
 * output can be written out in full. The pacing test runs on fake timers, since the pauses between
 * bands are real delays.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testPageBands, testPageLayout, testPageLine } from "./printer_test_page";
import type { MonochromeRaster } from "../print/raster";
import { testPrintBytes, wrapToWidth } from "./printer_test_print";

describe("testPageLayout", () => {
  it.each([
    ["network, 80 mm", 1, 2, { width: 576, fontBase: 24, bandRows: 1000, feedLines: true, bandPauseMs: 0 }],
    ["network, 58 mm", 1, 1, { width: 384, fontBase: 24, bandRows: 1000, feedLines: true, bandPauseMs: 0 }],
    ["Bluetooth, 58 mm", 2, 1, { width: 384, fontBase: 24, bandRows: 500, feedLines: false, bandPauseMs: 100 }],
    ["Bluetooth, 80 mm", 2, 2, { width: 576, fontBase: 24, bandRows: 500, feedLines: false, bandPauseMs: 100 }],
    ["USB, 80 mm", 3, 2, { width: 576, fontBase: 12, bandRows: 1000, feedLines: true, bandPauseMs: 0 }],
    ["USB, 58 mm", 3, 1, { width: 384, fontBase: 12, bandRows: 1000, feedLines: true, bandPauseMs: 0 }],
  ])("%s", (_case, connectType, paperType, layout) => {
    // Paper type decides the width alone. The connection decides the rest: USB halves the font
    // base, while Bluetooth has smaller bands, a pause and no feed.
    expect(testPageLayout(connectType, paperType)).toEqual(layout);
  });
});

describe("testPageBands", () => {
  it.each([
    [1000, 500, [{ top: 0, rows: 500 }, { top: 500, rows: 500 }]],
    [1001, 500, [{ top: 0, rows: 500 }, { top: 500, rows: 500 }, { top: 1000, rows: 1 }]],
    [320, 1000, [{ top: 0, rows: 320 }]],
    [0, 1000, []],
  ])("%s rows in bands of %s", (height, bandRows, bands) => {
    // The last band takes what is left: 1001 rows in bands of 500 start at 0, 500 and 1000, the
    // last with 1 row. No rows give no bands.
    expect(testPageBands(height, bandRows)).toEqual(bands);
  });
});

it("each line holds the six greetings, a zero-width space between the Lao syllables and the line's number", () => {
  expect(testPageLine(3)).toBe("สวัสดี,Hello,ສະ\u200Bບາຍດີ,你好,こんにちは,안녕하세요 3");
});

describe("testPrintBytes", () => {
  // 10 dots across (2 bytes a row), 3 rows: a band of 2 rows and one of 1 with bands of 2.
  const raster: MonochromeRaster = { width: 10, height: 3, bytesPerRow: 2, bits: new Uint8Array([0x80, 0x40, 0x01, 0x00, 0xff, 0xc0]) };
  const ESC = 0x1b;
  const FS = 0x1c;
  const GS = 0x1d;
  const LF = 0x0a;
  const centre = [ESC, 0x61, 0x31];
  const kanjiOff = [FS, 0x2e];
  // The size goes low byte first: 2 bytes a row, then the rows. The high bytes are 0 because the
  // numbers here stay below 256.
  const rasterHeader = (rows: number) => [GS, 0x76, 0x30, 0x00, 2, 0, rows, 0];
  const cut = [LF, LF, LF, LF, LF, GS, 0x56, 0x30];

  it("sends centre alignment once, each band as a raster image, then the feed and the cut", async () => {
    const bytes = await testPrintBytes(raster, { width: 10, fontBase: 24, bandRows: 2, feedLines: true, bandPauseMs: 0 });
    // The first band is two rows of 2 bytes, the second the last row. Kanji mode is switched off
    // before each band, centring is sent once, and ESC 0x64 0x03 is the feed.
    expect([...bytes]).toEqual([...centre, ...kanjiOff, ...rasterHeader(2), 0x80, 0x40, 0x01, 0x00, ...kanjiOff, ...rasterHeader(1), 0xff, 0xc0, ESC, 0x64, 0x03, ...cut]);
  });

  it("leaves out the feed where the kind has none", async () => {
    // Three rows fit in one band of 500, so there is one header and the 100 ms pause does not
    // occur.
    const bytes = await testPrintBytes(raster, { width: 10, fontBase: 24, bandRows: 500, feedLines: false, bandPauseMs: 100 });
    expect([...bytes]).toEqual([...centre, ...kanjiOff, ...rasterHeader(3), 0x80, 0x40, 0x01, 0x00, 0xff, 0xc0, ...cut]);
  });
});

describe("testPrintBytes pacing", () => {
  afterEach(() => vi.useRealTimers());

  it("builds each band after the first 100 ms after the one before: three bands of 1001 rows take 200 ms", async () => {
    vi.useFakeTimers();
    const raster: MonochromeRaster = { width: 8, height: 1001, bytesPerRow: 1, bits: new Uint8Array(1001) };
    let built: Uint8Array | undefined;
    void testPrintBytes(raster, testPageLayout(2, 1)).then((bytes) => (built = bytes));
    // The pauses end at 100 and 200 ms, so at 199 ms the third band is still to come.
    await vi.advanceTimersByTimeAsync(199);
    expect(built).toBeUndefined();
    // No feed for Bluetooth, so the length is 3 for centring, 30 for three band headers, 1001 of
    // image and 8 for the cut: 1042.
    await vi.advanceTimersByTimeAsync(1);
    // Three raster headers: rows 500, 500 and 1.
    expect(built!.length).toBe(3 + 3 * (2 + 8) + 1001 + 5 + 3);
  });
});

describe("wrapToWidth", () => {
  // One unit of width per character.
  const measure = (text: string) => [...text].length;

  it.each([
    ["a line that fits stays whole", 60, ["สวัสดี,Hello,ສະ\u200Bບາຍດີ,你好,こんにちは,안녕하세요 7"]],
    ["a narrow page breaks after commas and at the zero-width space", 14, ["สวัสดี,Hello,", "ສະ\u200Bບາຍດີ,你好,", "こんにちは,안녕하세요 7"]],
    ["a piece wider than the page still goes on paper whole", 3, ["สวัสดี,", "Hello,", "ສະ\u200B", "ບາຍດີ,", "你好,", "こんにちは,", "안녕하세요 ", "7"]],
  ])("%s", (_case, width, pieces) => {
    // At width 14 the first two pieces take 7 + 6 = 13, and the next, 3 wide with its zero-width
    // space, would make 16, so it starts a new line. At width 3 the break after a space shows too:
    // the number stands alone.
    expect(wrapToWidth(testPageLine(7), width, measure)).toEqual(pieces);
  });
});
