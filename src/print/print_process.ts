// Laying out one row of a ticket: columns side by side, long texts running down their column.
import type { PrinterLocalConfigModel } from "../model";
import { PrintColumnAlign, type PosPrintBillCommandColumnModel, type PosStyles } from "./print_command";
import { printerWidthByPixel } from "./print_util";

/** Text measurement in the ticket font, at one logical pixel per printer dot. */
export interface TextMeasurer {
  /** Width of `text` on one line at `fontSize`. */
  width(text: string, fontSize: number): number;
  /** Height of one line of text at `fontSize` (also the height of an empty cell). */
  lineHeight(fontSize: number): number;
}

/** One cell of the row layout. */
export class PrintColumn {
  constructor(
    public text: string,
    public align: PrintColumnAlign,
    public fontSize: number,
    public bold = false,
  ) {}
}

export interface LaidOutCell {
  text: string;
  align: PrintColumnAlign;
  fontSize: number;
  /** Left edge and width of the cell's column, in dots. */
  x: number;
  width: number;
}

export interface LaidOutLine {
  /** Top of the line inside the row. */
  top: number;
  height: number;
  cells: LaidOutCell[];
}

/** A row ready to be painted: W dots wide, `height` dots high (the lines plus one dot). */
export interface RowImage {
  lines: LaidOutLine[];
  height: number;
}

/** Lines a row starts with; a column whose text needs more grows the row. */
const initialGridLines = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The row renderer: one instance serves all rows of one ticket. */
export class PrintProcess {
  columns: PrintColumn[] = [];
  columnWeights: number[] = [];

  constructor(
    readonly printerIndex: number,
    readonly printer: PrinterLocalConfigModel,
    private readonly measurer: TextMeasurer,
  ) {}

  /** Fills the cells of a row command's columns. */
  setRow(columns: readonly PosPrintBillCommandColumnModel[]): void {
    this.columnWeights = columns.map((column) => column.weight);
    this.columns = columns.map((column) => new PrintColumn(column.text, column.align, column.fontSize));
  }

  /** Lays out the row held in `columns` and `columnWeights`; the style is carried, not drawn. */
  lineFeedImage(_styles?: PosStyles): RowImage {
    const paperWidth = printerWidthByPixel(this.printer);
    const weightSum = Math.trunc(this.columnWeights.reduce((sum, weight) => sum + weight, 0));
    const widths = this.columnWeights.map((weight) => (paperWidth * weight) / weightSum);
    const lefts = widths.map((_, index) => widths.slice(0, index).reduce((sum, width) => sum + width, 0));

    const emptyLine = () => this.columns.map((column) => new PrintColumn("", column.align, column.fontSize));
    const grid: PrintColumn[][] = [this.columns.map((column) => new PrintColumn(column.text, column.align, column.fontSize))];
    for (let line = 1; line < initialGridLines; line++) grid.push(emptyLine());

    for (let line = 0; line < grid.length; line++) {
      this.columns.forEach((_, column) => {
        const cell = grid[line]![column]!;
        const text = cell.text.trim();
        if (text === "") return;
        // A stored line break starts a new line: what follows it goes down, after the wrapped rest.
        const lineBreak = /\r\n|\n|\r/.exec(text);
        const first = lineBreak === null ? text : text.slice(0, lineBreak.index);
        const afterBreak = lineBreak === null ? undefined : text.slice(lineBreak.index + lineBreak[0].length);
        const measured = this.measurer.width(first, cell.fontSize);
        const columnWidth = widths[column]!;
        const cut = measured <= columnWidth ? first.length : cutPoint(first, Math.floor((first.length * columnWidth) / measured) - 1);
        if (cut >= first.length && afterBreak === undefined) return;
        const wrapped = first.slice(cut);
        if (line + 1 === grid.length) grid.push(emptyLine());
        cell.text = first.slice(0, cut);
        grid[line + 1]![column]!.text = afterBreak === undefined ? wrapped : wrapped === "" ? afterBreak : `${wrapped}\n${afterBreak}`;
      });
    }

    dropBlankLines(grid);

    const lines: LaidOutLine[] = [];
    let top = 0;
    for (const cells of grid) {
      const height = Math.max(...cells.map((cell) => Math.trunc(this.measurer.lineHeight(cell.fontSize))));
      lines.push({
        top,
        height,
        cells: cells.map((cell, column) => ({ text: cell.text, align: cell.align, fontSize: cell.fontSize, x: lefts[column]!, width: widths[column]! })),
      });
      top += height;
    }
    this.columns = [];
    this.columnWeights = [];
    return { lines, height: top + 1 };
  }
}

/**
 * Where a text too wide for its column is cut: the last grapheme boundary at or before `wanted`
 * code units, so a surrogate pair or a Thai vowel or tone mark is never split from its letter;
 * at least one grapheme stays on the line, so even the narrowest column makes progress.
 */
function cutPoint(text: string, wanted: number): number {
  let cut = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    const end = index + segment.length;
    if (cut === 0 || end <= wanted) cut = end;
    else break;
  }
  return cut;
}

/**
 * Removes continuation lines with no text; line 0 always stays. Cells up to the first one with
 * text lose their leading spaces; the cells after it keep theirs.
 */
function dropBlankLines(grid: PrintColumn[][]): void {
  for (let line = grid.length - 1; line >= 1; line--) {
    const cells = grid[line]!;
    const hasText = cells.some((cell) => {
      cell.text = cell.text.replace(/^ +/, "");
      return cell.text.trim() !== "";
    });
    if (!hasText) grid.splice(line, 1);
  }
}
