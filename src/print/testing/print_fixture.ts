// Test helpers of the printing side: a text measurer with round numbers, and a stand-in renderer
// that records each ticket and draws it as a small raster.
import { PrinterLocalConfigModel, paperType58mm, paperType80mm } from "../../model";
import type { TextMeasurer } from "../print_process";
import type { RenderedTicket, TicketRenderer } from "../ticket_renderer";
import type { TicketContent } from "../ticket_layout";
import { decodeEscPosJob } from "../esc_pos";
import { ticketRows } from "./ticket_rows";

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

/** A ticket as one text: its header QR text, then its rows as `ticketRows` writes them, a line each. */
export function ticketText(ticket: TicketContent): string {
  return [ticket.headerQrText, ...ticketRows(ticket.commands)].join("\n");
}

/**
 * Draws each ticket as a one-dot-high raster whose bytes are the UTF-8 of `ticketText`, so a job a
 * printer received can be read back as text after the real encoder has wrapped it.
 */
export const textTicketRenderer: TicketRenderer = {
  async render(ticket) {
    const bits = new TextEncoder().encode(ticketText(ticket));
    return { raster: { width: bits.length * 8, height: 1, bytesPerRow: bits.length, bits }, jpeg: async () => new Uint8Array([0xff, 0xd8]) };
  },
};

/** The text of a job drawn by `textTicketRenderer`; throws for bytes that carry no raster. */
export function ticketTextOfJob(job: Uint8Array): string {
  const decoded = decodeEscPosJob(job);
  if (!decoded) throw new Error(`a job of ${job.length} bytes holds no raster image`);
  return new TextDecoder().decode(decoded.raster.bits);
}
