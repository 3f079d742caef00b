import { paperType58mm } from "../model";
import { printerTransportOfNumber, type TestPageSettings } from "../print/transports";

/** How the test page is laid out and cut for one kind of printer. */
export interface TestPageLayout extends TestPageSettings {
  /** Dots across: the paper's width, 384 for 58 mm and 576 otherwise. */
  width: number;
}

export function testPageLayout(connectType: number, paperType: number): TestPageLayout {
  const transport = printerTransportOfNumber(connectType);
  if (transport === undefined) throw new Error("no test page for a printer of this kind");
  return { width: paperType === paperType58mm ? 384 : 576, ...transport.testPage };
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
