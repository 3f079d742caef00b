// The admin page's section of tickets the simulated printers received, newest first.
import type { PrintedTicket } from "../printers/simulated_printer";
import { html, type SafeHtml } from "./html";

/** Address of a ticket's picture on the admin page. */
export function ticketPictureUrl(id: number): string {
  return `/admin/tickets/${id}.png`;
}

export function printedTicketsSection(tickets: readonly PrintedTicket[]): SafeHtml {
  const entries = tickets.map(
    (ticket) => html`<figure class="ticket"><figcaption>${ticket.printer} · ${ticket.receivedAt.toISOString()} · ${ticket.byteCount} bytes${ticket.cut ? " · cut" : ""}${ticket.drawerPulse ? " · drawer opened" : ""}</figcaption>
${ticket.png ? html`<img src="${ticketPictureUrl(ticket.id)}" width="${ticket.width / 2}" alt="ticket ${ticket.id}">` : html`<p>No picture in this job.</p>`}</figure>
`,
  );
  return html`<h2>Printed tickets</h2>
${tickets.length === 0 ? html`<p>No ticket printed yet.</p>` : html`<div class="tickets">${entries}</div>`}`;
}
