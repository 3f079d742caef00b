import { alignCenter, cancelKanji, feedBeforeCut, fullCut, rasterImageNormal } from "../print/esc_pos";
import { monochromeRaster, type MonochromeRaster } from "../print/raster";
import { printerTransportOfNumber } from "../print/transports";
import type { PrinterChoice } from "./printer_selection";
import { testPageBands, testPageLayout, testPageLine, testPageLineCount, type TestPageLayout } from "./printer_test_page";
import { errorText } from "../global/error_text";

/** ESC d 3: print and feed three lines (1B 64 03). */
const feedThreeLines = [0x1b, 0x64, 0x03];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The ESC/POS bytes of a test page: each band a raster image, then the feed for its kind and the
 * cut. Where the kind pauses between bands, each band after the first is built after that pause.
 */
export async function testPrintBytes(raster: MonochromeRaster, layout: TestPageLayout): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [new Uint8Array(alignCenter)];
  for (const [index, band] of testPageBands(raster.height, layout.bandRows).entries()) {
    if (index > 0 && layout.bandPauseMs > 0) await wait(layout.bandPauseMs);
    chunks.push(new Uint8Array([...cancelKanji, ...rasterImageNormal, raster.bytesPerRow & 0xff, raster.bytesPerRow >> 8, band.rows & 0xff, band.rows >> 8]));
    chunks.push(raster.bits.subarray(band.top * raster.bytesPerRow, (band.top + band.rows) * raster.bytesPerRow));
  }
  chunks.push(new Uint8Array([...(layout.feedLines ? feedThreeLines : []), ...feedBeforeCut, ...fullCut]));
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// The screens' faces, which the app registers at start: one for each of the six scripts.
const testPageFonts = 'nato, "Noto Sans Lao", "Noto Sans SC", "Noto Sans JP", "Noto Sans KR", sans-serif';

/**
 * Draws the nine lines of the test page on a canvas and turns it into dots: a dot wherever the grey
 * level is below 128. A line wider than the paper goes on below, broken after a comma, at the
 * zero-width space or at the space, so every script of it reaches the paper.
 */
export async function drawTestPage(layout: TestPageLayout): Promise<MonochromeRaster> {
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
  return monochromeRaster(context.getImageData(0, 0, layout.width, height).data, layout.width, height);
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

/**
 * Prints the test page on the chosen printer over its own connection, without the spool. The outcome
 * is judged from the paper: a failure is printed to the console only.
 */
export async function printTest(choice: PrinterChoice): Promise<void> {
  try {
    const layout = testPageLayout(choice.row.connectType, choice.paperType);
    // The layout is there only for a kind that has a transport.
    await printerTransportOfNumber(choice.row.connectType)!.testPrint(choice, async () => testPrintBytes(await drawTestPage(layout), layout));
  } catch (error) {
    console.log(`printTest: ${errorText(error)}`);
  }
}
