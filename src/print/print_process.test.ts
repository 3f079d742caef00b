/*
 * Checks how a row of columns is wrapped and sized, with a measurer that makes a 24-dot code unit
 * 12 dots wide, so cuts can be worked out by hand on 384-dot and 576-dot paper. The columns go
 * through `setRow` and then `lineFeedImage`, which empties them again, so a new renderer is built
 * per layout. Where geometry does not matter, the result is reduced to its cell texts.
 */
import { describe, expect, it } from "vitest";
import { columnLeft, columnRight, PrintColumnAlign, PosPrintBillCommandColumnModel } from "./print_command";
import { PrintProcess } from "./print_process";
import { halfEmMeasurer, paper58, paper80 } from "./testing/print_fixture";

function layout(printer = paper80, ...columns: PosPrintBillCommandColumnModel[]) {
  const process = new PrintProcess(0, printer, halfEmMeasurer);
  process.setRow(columns);
  return process.lineFeedImage();
}

const texts = (row: ReturnType<typeof layout>) => row.lines.map((line) => line.cells.map((cell) => cell.text));

describe("row layout", () => {
  it.each([
    { printer: paper58, weights: [1], widths: [384], lefts: [0] },
    { printer: paper80, weights: [1], widths: [576], lefts: [0] },
    { printer: paper58, weights: [5, 1, 2], widths: [240, 48, 96], lefts: [0, 240, 288] },
    { printer: paper80, weights: [5, 1, 2], widths: [360, 72, 144], lefts: [0, 360, 432] },
    { printer: paper80, weights: [5, 2], widths: [411.43, 164.57], lefts: [0, 411.43] },
  ])("weights $weights on $printer.paperType give widths $widths", ({ printer, weights, widths, lefts }) => {
    // The text plays no part in the widths: paper width times weight over the weight sum, e.g. 576
    // * 5 / 7 = 411.43. A left edge is the sum of the widths before it.
    const row = layout(printer, ...weights.map((weight) => columnLeft(weight, 24, "x")));
    const cells = row.lines[0]!.cells;
    cells.forEach((cell, index) => {
      expect(cell.width).toBeCloseTo(widths[index]!, 2);
      expect(cell.x).toBeCloseTo(lefts[index]!, 2);
    });
  });

  it("keeps a text exactly as wide as its column on one line", () => {
    // 48 code units at 24 dots: 576 dots.
    const row = layout(paper80, columnLeft(1, 24, "a".repeat(48)));
    expect(texts(row)).toEqual([["a".repeat(48)]]);
    expect(row.height).toBe(36 + 1);
  });

  // 49 units measure 588 dots, so the cut is floor(49 * 576 / 588) - 1 = 47; the spare unit taken
  // off is why two units move down, not one.
  it("moves the last two code units of a text slightly too wide to the next line", () => {
    const row = layout(paper80, columnLeft(1, 24, `${"a".repeat(47)}bc`));
    expect(texts(row)).toEqual([["a".repeat(47)], ["bc"]]);
  });

  // In the last case the rest `bc` is joined to `xyz` by a line break again and split one line
  // further down, so the two never merge.
  it.each([
    ["a stored line break", "ครัวบ้านสวน สาขาสุขุมวิท 49\nโทร. 02-000-0049", ["ครัวบ้านสวน สาขาสุขุมวิท 49", "โทร. 02-000-0049"]],
    ["a Windows line break", "Thank you\r\nVAT included", ["Thank you", "VAT included"]],
    ["two line breaks", "one\ntwo\nthree", ["one", "two", "three"]],
    ["a wrapped line before a line break", `${"a".repeat(47)}bc\nxyz`, ["a".repeat(47), "bc", "xyz"]],
  ])("starts a new line at %s", (_case, text, lines) => {
    expect(texts(layout(paper80, columnLeft(1, 24, text)))).toEqual(lines.map((line) => [line]));
  });

  it("cuts a Thai text only between graphemes, never before a vowel or tone mark", () => {
    // "กี้" is three code units but one grapheme; the plain cut would fall inside it.
    const text = `${"ก".repeat(46)}กี้ข`;
    // 50 units give a wanted cut of 48 - 1 = 47, one unit into the cluster, so the cut falls back
    // to 46.
    const lines = texts(layout(paper80, columnLeft(1, 24, text))).map(([cell]) => cell!);
    expect(lines.join("")).toBe(text);
    for (const line of lines) expect(line).not.toMatch(/^[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/u);
    expect(lines[0]).toBe("ก".repeat(46));
  });

  it("never splits a surrogate pair", () => {
    const text = `${"a".repeat(47)}😀😀`;
    const lines = texts(layout(paper80, columnLeft(1, 24, text))).map(([cell]) => cell!);
    expect(lines.join("")).toBe(text);
    // Without the u flag the pattern sees single code units, so a high surrogate ending a line
    // means a split pair.
    expect(lines.every((line) => !/[\ud800-\udbff]$/.test(line))).toBe(true);
  });

  it("runs a text too long for twenty lines on without losing any of it", () => {
    // 1999 units at 12 dots need at least 63 lines of 384 dots, so the grid must grow.
    const text = "word ".repeat(400).trim();
    const lines = texts(layout(paper58, columnLeft(1, 24, text))).map(([cell]) => cell!);
    expect(lines.length).toBeGreaterThan(20);
    expect(lines.join("").replaceAll(" ", "")).toBe(text.replaceAll(" ", ""));
  });

  it("cuts one grapheme at a time in a column too narrow for any cut", () => {
    // A 1-weight column of 60 in 576 dots is 9.6 dots: narrower than one 24-dot character (12 dots).
    const row = layout(paper80, columnLeft(59, 24, ""), columnLeft(1, 24, "กี้ขค"));
    // The wanted cut is floor(5 * 9.6 / 60) - 1 = -1, yet one grapheme stays; without that the
    // grid would grow forever.
    expect(row.lines.map((line) => line.cells[1]!.text)).toEqual(["กี้", "ข", "ค"]);
  });

  it("drops the continuation lines without text and strips leading spaces up to the first text", () => {
    // 24 characters fit the 288-dot column; the cut leaves "   b" for the second line.
    const row = layout(paper80, columnLeft(1, 24, `${"a".repeat(23)}   b`), columnRight(1, 24, "  right"));
    expect(texts(row)).toEqual([
      ["a".repeat(23), "  right"],
      ["b", ""],
    ]);
  });

  it("gives an all-empty row the height of one line of its tallest font, and a mixed line the taller font", () => {
    expect(layout(paper80, columnLeft(1, 24, ""), columnLeft(1, 36, "")).height).toBe(54 + 1);
    // 28.8 * 1.5 = 43.2 is truncated to 43 before the extra dot is added.
    expect(layout(paper80, columnLeft(1, 24, "a"), columnRight(1, 28.8, "b")).height).toBe(Math.trunc(28.8 * 1.5) + 1);
  });

  it("keeps each cell's alignment and size", () => {
    const cell = layout(paper80, new PosPrintBillCommandColumnModel({ weight: 1, text: "x", align: PrintColumnAlign.center, fontSize: 30 })).lines[0]!.cells[0]!;
    expect(cell).toMatchObject({ align: PrintColumnAlign.center, fontSize: 30 });
  });
});
