/*
 * Checks the vertical arithmetic of layoutTicket by building command lists and reading back the
 * kind and position of the resulting drawings. The plan helper fills in printer index 0, no QR
 * text, 80 mm paper and an empty picture map, so a test passes just what it varies. Text is
 * measured by a fixture rather than a browser canvas, which keeps row heights the same on every
 * run.
 */
import { describe, expect, it } from "vitest";
import { columnLeft, PosPrintBillCommandModel } from "./print_command";
import { layoutTicket, type Sized } from "./ticket_layout";
import { halfEmMeasurer, paper58, paper80 } from "./testing/print_fixture";

const row = () => PosPrintBillCommandModel.row({ bold: true }, [columnLeft(1, 24, "x")]);
const rowHeight = 36 + 1;

function plan(commands: PosPrintBillCommandModel[], headerQrText = "", printer = paper80, pictures = new Map<PosPrintBillCommandModel, Sized>()) {
  return layoutTicket({ printerIndex: 0, headerQrText, commands }, printer, pictures, halfEmMeasurer);
}

describe("ticket layout", () => {
  // The first row sits at side + 20 + 20: 126 + 40 = 166 and 191 + 40 = 231. The x may be
  // fractional, so it is compared to within half a dot.
  it.each([
    { printer: paper58, side: 126, x: 126, firstRow: 166 },
    { printer: paper80, side: 191, x: 192, firstRow: 231 },
  ])("puts the header QR code of $side dots at x $x, y 20, and the first row at $firstRow", ({ printer, side, x, firstRow }) => {
    const result = plan([PosPrintBillCommandModel.start(), row()], "guid-1", printer);
    expect(result.drawings[0]).toMatchObject({ kind: "qr", text: "guid-1", side, y: 20 });
    expect((result.drawings[0] as { x: number }).x).toBeCloseTo(x, 0);
    expect(result.drawings[1]).toMatchObject({ kind: "row", y: firstRow });
  });

  it("starts the first row at 0 without a QR code; start, none and unknown commands take no height, a rule one dot", () => {
    // Types 4 and 17 match no branch of the layout loop, so y stays at 2 * rowHeight for the rule
    // that follows the second row.
    const result = plan([PosPrintBillCommandModel.start(), row(), new PosPrintBillCommandModel({ commandType: 4 }), new PosPrintBillCommandModel({ commandType: 17 }), row(), PosPrintBillCommandModel.rule(), row()]);
    expect(result.drawings.map((drawing) => [drawing.kind, (drawing as { y: number }).y])).toEqual([
      ["row", 0],
      ["row", rowHeight],
      ["rule", 2 * rowHeight],
      ["row", 2 * rowHeight + 1],
    ]);
    expect(result.height).toBe(3 * rowHeight + 1);
    expect(result.width).toBe(576);
  });

  it("centres a decoded picture unscaled, and leaves out an image command without one", () => {
    // The picture map is keyed by the command object itself, so the same instance must go into
    // both the command list and the map. On paper 384 dots wide, x is (384 - 100) / 2 = 142.
    const logo = PosPrintBillCommandModel.image(new Uint8Array([1]));
    const withPicture = plan([logo, row()], "", paper58, new Map([[logo, { width: 100, height: 50 }]]));
    expect(withPicture.drawings[0]).toMatchObject({ kind: "image", x: 142, y: 0 });
    expect(withPicture.height).toBe(50 + rowHeight);
    expect(plan([logo, row()]).height).toBe(rowHeight);
  });
});
