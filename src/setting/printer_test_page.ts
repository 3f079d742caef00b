import { paperType58mm } from "../model";
import { connectTypeBluetooth, connectTypeUsb } from "./printer_selection";

/** How the test page is laid out and cut for one kind of printer. */
export interface TestPageLayout {
  /** Dots across: the paper's width, 384 for 58 mm and 576 otherwise. */
  width: number;
  /** Line n is drawn at `fontBase` + 1.5 × n. */
  fontBase: number;
  /** Rows of each raster band. */
  bandRows: number;
  /** ESC d 3 before the cut. */
  feedLines: boolean;
  /** The pause before building each band after the first; 0 for none. */
  bandPauseMs: number;
}

export function testPageLayout(connectType: number, paperType: number): TestPageLayout {
  const width = paperType === paperType58mm ? 384 : 576;
  if (connectType === connectTypeBluetooth) return { width, fontBase: 24, bandRows: 500, feedLines: false, bandPauseMs: 100 };
  if (connectType === connectTypeUsb) return { width, fontBase: 12, bandRows: 1000, feedLines: true, bandPauseMs: 0 };
  return { width, fontBase: 24, bandRows: 1000, feedLines: true, bandPauseMs: 0 };
}

/** Line n (1 to 9) of the test page: one greeting in the station's six languages, then n. */
export function testPageLine(n: number): string {
  // U+200B between the Lao syllables lets the line break there, as Lao has no spaces between words.
  return `สวัสดี,Hello,ສະ\u200Bບາຍດີ,你好,こんにちは,안녕하세요 ${n}`;
}

export const testPageLineCount = 9;

/** The first row and row count of each band that covers `height` rows, every row once. */
export function testPageBands(height: number, bandRows: number): Array<{ top: number; rows: number }> {
  const bands: Array<{ top: number; rows: number }> = [];
  for (let top = 0; top < height; top += bandRows) bands.push({ top, rows: Math.min(bandRows, height - top) });
  return bands;
}
