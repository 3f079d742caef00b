// Test helpers of the printing side: a text measurer with round numbers, and a stand-in renderer
// that records each ticket and draws it as a small raster.
import { PrinterLocalConfigModel, paperType58mm, paperType80mm } from "../../model";
import type { TextMeasurer } from "../print_process";
import type { RenderedTicket, TicketRenderer } from "../ticket_renderer";
import type { TicketContent } from "../ticket_layout";

/** Every code unit is half the font size wide; a line is 1.5 font sizes high. */
export const halfEmMeasurer: TextMeasurer = {
  width: (text, fontSize) => (text.length * fontSize) / 2,
  lineHeight: (fontSize) => fontSize * 1.5,
};

export const paper58 = new PrinterLocalConfigModel({ paperType: paperType58mm });
export const paper80 = new PrinterLocalConfigModel({ paperType: paperType80mm });

export interface RecordedTicket {
  ticket: TicketContent;
  printer: PrinterLocalConfigModel;
  printImages: boolean;
}

/** Records what it is asked to draw; each ticket becomes an 8 × 1 raster whose one byte counts the tickets. */
export class RecordingTicketRenderer implements TicketRenderer {
  readonly rendered: RecordedTicket[] = [];
  /** Thrown instead of drawing, when set. */
  failure: Error | undefined;

  async render(ticket: TicketContent, printer: PrinterLocalConfigModel, printImages: boolean): Promise<RenderedTicket> {
    if (this.failure) throw this.failure;
    this.rendered.push({ ticket: { ...ticket, commands: [...ticket.commands] }, printer, printImages });
    return { raster: { width: 8, height: 1, bytesPerRow: 1, bits: new Uint8Array([this.rendered.length]) }, jpeg: async () => new Uint8Array([0xff, 0xd8]) };
  }
}
