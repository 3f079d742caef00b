// The seam between composing a ticket and drawing it: the page draws on its canvas, tests bind a
// stand-in. The printer bytes are always written by the real encoder.
import type { PrinterLocalConfigModel } from "../model";
import { serviceBinding } from "../platform/service_binding";
import type { MonochromeRaster } from "./raster";
import type { TicketContent } from "./ticket_layout";

export interface RenderedTicket {
  raster: MonochromeRaster;
  /** The picture as a JPEG file at the encoder's default quality. */
  jpeg(): Promise<Uint8Array>;
}

export interface TicketRenderer {
  /** Draws the ticket; image commands only when `printImages`. Rejects when it cannot be drawn. */
  render(ticket: TicketContent, printer: PrinterLocalConfigModel, printImages: boolean): Promise<RenderedTicket>;
}

const ticketRendererBinding = serviceBinding<TicketRenderer>("ticket renderer");

export const bindTicketRenderer = ticketRendererBinding.bind;
export const ticketRenderer = ticketRendererBinding.get;
