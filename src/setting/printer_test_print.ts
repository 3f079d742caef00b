import "@fontsource/noto-sans-kr/400.css";
import { platform } from "../platform/platform";
import { connectTypeBluetooth, connectTypeNetwork, type PrinterChoice } from "./printer_selection";
import { testPageBands, testPageLayout, testPageLine, testPageLineCount, type TestPageLayout } from "./printer_test_page";

/** A 1-bit picture, rows top to bottom, 8 dots a byte from the left, the leftmost in the top bit. */
export interface TestRaster {
  width: number;
  height: number;
  bytesPerRow: number;
  bits: Uint8Array;
}

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
/** ESC a 1: centre alignment (1B 61 31). */
const alignCenter = [ESC, 0x61, 0x31];
/** FS .: Kanji mode off (1C 2E). */
const cancelKanji = [FS, 0x2e];
/** GS v 0 0: raster bit image at normal density (1D 76 30 00), then xL xH yL yH and the rows. */
const rasterImageNormal = [GS, 0x76, 0x30, 0x00];
/** ESC d 3: print and feed three lines (1B 64 03). */
const feedThreeLines = [ESC, 0x64, 0x03];
/** Five line feeds, then GS V 0: full cut (1D 56 30). */
const cut = [LF, LF, LF, LF, LF, GS, 0x56, 0x30];

/** The ESC/POS bytes of a test page: each band a raster image, then the feed for its kind and the cut. */
export function testPrintBytes(raster: TestRaster, layout: TestPageLayout): Uint8Array {
  const chunks: Uint8Array[] = [new Uint8Array(alignCenter)];
  for (const band of testPageBands(raster.height, layout.bandRows)) {
    chunks.push(new Uint8Array([...cancelKanji, ...rasterImageNormal, raster.bytesPerRow & 0xff, raster.bytesPerRow >> 8, band.rows & 0xff, band.rows >> 8]));
    chunks.push(raster.bits.subarray(band.top * raster.bytesPerRow, (band.top + band.rows) * raster.bytesPerRow));
  }
  chunks.push(new Uint8Array([...(layout.feedLines ? feedThreeLines : []), ...cut]));
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Draws the nine lines of the test page on a canvas and turns it into dots: a dot wherever the grey
 * level is below 128. A line wider than the paper goes on below, broken after a comma, at the
 * zero-width space or at the space, so every script of it reaches the paper.
 */
export async function drawTestPage(layout: TestPageLayout): Promise<TestRaster> {
  const measure = newContext(1, 1);
  let y = 10;
  const placed: Array<{ text: string; font: string; baseline: number }> = [];
  for (let n = 1; n <= testPageLineCount; n++) {
    const font = `${layout.fontBase + 1.5 * n}px ${testPageFonts}`;
    // A canvas draws with the fonts it has at that moment, so the faces of the line are loaded first.
    await document.fonts.load(font, testPageLine(n));
    measure.font = font;
    for (const piece of wrapToWidth(testPageLine(n), layout.width, (text) => measure.measureText(text).width)) {
      const metrics = measure.measureText(piece);
      placed.push({ text: piece, font, baseline: y + metrics.fontBoundingBoxAscent });
      y += metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    }
  }
  const height = Math.floor(y);
  const context = newContext(layout.width, height);
  context.fillStyle = "white";
  context.fillRect(0, 0, layout.width, height);
  context.fillStyle = "black";
  context.direction = "ltr";
  for (const line of placed) {
    context.font = line.font;
    context.fillText(line.text, 0, line.baseline);
  }
  return rasterOf(context.getImageData(0, 0, layout.width, height).data, layout.width, height);
}

/** The pieces of `text`, each as long as fits `width`, broken only after ",", "\u200B" or " ". */
export function wrapToWidth(text: string, width: number, measure: (text: string) => number): string[] {
  const words = text.match(/[^,\u200B ]*[,\u200B ]?/g)!.filter((word) => word !== "");
  const pieces: string[] = [];
  let piece = "";
  for (const word of words) {
    if (piece !== "" && measure(piece + word) > width) {
      pieces.push(piece);
      piece = "";
    }
    piece += word;
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

function newContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext("2d");
  if (context === null) throw new Error("no canvas to draw the test page on");
  return context;
}

function rasterOf(rgba: Uint8ClampedArray, width: number, height: number): TestRaster {
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let index = 0; index < width * height; index++) {
    const at = index * 4;
    const grey = 0.299 * rgba[at]! + 0.587 * rgba[at + 1]! + 0.114 * rgba[at + 2]!;
    if (grey < 128) bits[Math.floor(index / width) * bytesPerRow + ((index % width) >> 3)]! |= 0x80 >> (index % width & 7);
  }
  return { width, height, bytesPerRow, bits };
}

// The screen font for Thai and Latin, a Korean face, and the system's fonts for the rest.
const testPageFonts = 'nato, "Noto Sans KR", sans-serif';

const networkConnectTimeoutMs = 5_000;

/**
 * Prints the test page on the chosen printer over its own connection, without the spool. The outcome
 * is judged from the paper: a failure is printed to the console only.
 */
export async function printTest(choice: PrinterChoice): Promise<void> {
  try {
    const layout = testPageLayout(choice.row.connectType, choice.paperType);
    if (choice.row.connectType === connectTypeNetwork) await printTestByIpAddress(choice.address, choice.port, layout);
    else if (choice.row.connectType === connectTypeBluetooth) throw new Error("Bluetooth printers are not reachable from this station");
    else throw new Error("USB printers are not reachable from this station");
  } catch (error) {
    console.log(`printTest: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function printTestByIpAddress(host: string, port: number, layout: TestPageLayout): Promise<void> {
  let connection;
  try {
    connection = await platform().tcp.connect(host, port, networkConnectTimeoutMs);
  } catch {
    // A printer that does not answer ends the test silently.
    return;
  }
  try {
    await connection.write(testPrintBytes(await drawTestPage(layout), layout));
  } finally {
    await connection.close();
  }
}
