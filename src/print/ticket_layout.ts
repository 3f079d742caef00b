// Where every command of a ticket goes on the paper, top to bottom. The picture is then exactly as
// tall as what it holds.
import type { PrinterLocalConfigModel } from "../model";
import { commandTypeImage, commandTypeRow, commandTypeRule, type PosPrintBillCommandModel } from "./print_command";
import { PrintProcess, type RowImage, type TextMeasurer } from "./print_process";
import { paperMaxWidth, printerWidthByPixel } from "./print_util";

export interface Sized {
  width: number;
  height: number;
}

export type TicketDrawing<Picture extends Sized> =
  | { kind: "qr"; text: string; x: number; y: number; side: number }
  | { kind: "rule"; y: number }
  | { kind: "row"; y: number; row: RowImage }
  | { kind: "image"; x: number; y: number; picture: Picture };

export interface TicketPlan<Picture extends Sized> {
  width: number;
  height: number;
  drawings: TicketDrawing<Picture>[];
}

export interface TicketContent {
  printerIndex: number;
  headerQrText: string;
  commands: readonly PosPrintBillCommandModel[];
}

/** Top of the header QR code, and the gap left below it. */
const qrTop = 20;
const qrBottomGap = 20;

/**
 * Lays out a ticket. `pictures` holds the decoded picture of each image command that is to be
 * drawn; an image command without one (images off, no bytes, not decodable) adds nothing.
 */
export function layoutTicket<Picture extends Sized>(
  ticket: TicketContent,
  printer: PrinterLocalConfigModel,
  pictures: ReadonlyMap<PosPrintBillCommandModel, Picture>,
  measurer: TextMeasurer,
): TicketPlan<Picture> {
  const width = printerWidthByPixel(printer);
  const drawings: TicketDrawing<Picture>[] = [];
  let y = 0;
  if (ticket.headerQrText !== "") {
    const base = paperMaxWidth(printer);
    const side = Math.trunc(base / 3);
    drawings.push({ kind: "qr", text: ticket.headerQrText, x: base / 2 - side / 2, y: qrTop, side });
    y = side + qrTop + qrBottomGap;
  }
  const rows = new PrintProcess(ticket.printerIndex, printer, measurer);
  for (const command of ticket.commands) {
    if (command.commandType === commandTypeRule) {
      drawings.push({ kind: "rule", y });
      y += 1;
    } else if (command.commandType === commandTypeRow) {
      rows.setRow(command.columns ?? []);
      const row = rows.lineFeedImage(command.styles);
      drawings.push({ kind: "row", y, row });
      y += row.height;
    } else if (command.commandType === commandTypeImage) {
      const picture = pictures.get(command);
      if (!picture) continue;
      drawings.push({ kind: "image", x: (width - picture.width) / 2, y, picture });
      y += picture.height;
    }
  }
  return { width, height: Math.trunc(y), drawings };
}
