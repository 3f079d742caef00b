// The admin page's section of tickets the simulated printers received, newest first, with their pictures.
import type { DemoPrinters } from "../printers/demo_printers";
import type { AdminSection } from "./admin_section";
import { html } from "./html";

/**
 * Captures the digits of a name such as "tickets/12.png". The anchors refuse anything before or
 * after it.
 */
const pictureName = /^tickets\/(\d+)\.png$/;

export function printedTicketsSection(printers: Pick<DemoPrinters, "tickets">): AdminSection {
  return {
    render() {
      const tickets = printers.tickets();
      // The picture is shown at half its pixel width, so one 576 wide takes 288 on the page. A
      // ticket without a png gets a sentence instead of an image.
      const entries = tickets.map(
        (ticket) => html`<figure class="ticket" style="margin: 0; border: 1px solid #ccc; padding: 0.5rem;"><figcaption>${ticket.printer} · ${ticket.receivedAt.toISOString()} · ${ticket.byteCount} bytes${ticket.cut ? " · cut" : ""}${ticket.drawerPulse ? " · drawer opened" : ""}</figcaption>
${ticket.png ? html`<img src="/admin/tickets/${ticket.id}.png" width="${ticket.width / 2}" alt="ticket ${ticket.id}" style="display: block; margin-top: 0.5rem;">` : html`<p>No picture in this job.</p>`}</figure>
`,
      );
      return html`<h2>Printed tickets</h2>
${tickets.length === 0 ? html`<p>No ticket printed yet.</p>` : html`<div style="display: flex; flex-wrap: wrap; gap: 1rem; align-items: flex-start;">${entries}</div>`}`;
    },
    forms: {},
    file(name) {
      // A name that does not match gives undefined, which becomes NaN. NaN equals no id, so the
      // lookup below finds nothing and the result is undefined, the same as for a ticket without a
      // picture.
      const id = Number(pictureName.exec(name)?.[1]);
      const png = printers.tickets().find((ticket) => ticket.id === id)?.png;
      return png ? { contentType: "image/png", body: png } : undefined;
    },
  };
}
