// The admin page: registration requests, the branch's devices, received sale invoices.
import { html, SafeHtml } from "./html";
import { payLaterSection, type PayLaterBillRow } from "./pay_later_section";
import type { PendingPin } from "./registration";

/**
 * One line of the device table; `isserver` picks both the row's colour and the word in the Role
 * column.
 */
export interface DeviceRow {
  devicename: string;
  ipaddress: string;
  lasttime: string;
  isserver: boolean;
}

/**
 * One line of the invoice table. Times and amounts are drawn without reformatting, so the caller
 * chooses their form, for example "90.00".
 */
export interface InvoiceRow {
  receivedAt: string;
  docNumber: string;
  station: string;
  lineCount: number;
  totalAmount: string;
}

/**
 * Everything the page shows, gathered beforehand. An empty `pending`, `devices` or `invoices`
 * gives a sentence in place of its table; `sections` and `notice` may be left out.
 */
export interface AdminPageData {
  pending: readonly PendingPin[];
  stationCodes: readonly string[];
  devices: readonly DeviceRow[];
  invoices: readonly InvoiceRow[];
  payLaterBills: readonly PayLaterBillRow[];
  sections?: readonly SafeHtml[];
  notice?: string;
}

/**
 * Built as SafeHtml because it goes into the page as markup. Keep it to fixed text: values from
 * outside belong in an `html` template, which escapes them.
 */
const style = new SafeHtml(`
body { font-family: sans-serif; margin: 2rem; color: #222; }
table { border-collapse: collapse; margin-bottom: 2rem; }
th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; }
.notice { background: #e8f5e9; padding: 0.5rem 1rem; }
.server { background: #c8e6c9; }
`);

/**
 * Puts the page together from nested `html` pieces and returns the text of the outermost. Plain
 * strings are escaped on their way in, while a SafeHtml piece, such as a table, keeps its markup.
 * An empty notice counts as none.
 */
export function renderAdminPage(data: AdminPageData): string {
  const page = html`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Demo shop admin</title><style>${style}</style></head>
<body>
<h1>Demo shop admin</h1>
${data.notice ? html`<p class="notice">${data.notice}</p>` : null}
<h2>Registration requests</h2>
${data.pending.length === 0 ? html`<p>No station is waiting for approval.</p>` : pendingTable(data.pending, data.stationCodes)}
<h2>Devices of the branch</h2>
${data.devices.length === 0 ? html`<p>No devices yet.</p>` : deviceTable(data.devices)}
<h2>Received sale invoices</h2>
${data.invoices.length === 0 ? html`<p>No invoice received yet.</p>` : invoiceTable(data.invoices)}
${payLaterSection(data.payLaterBills)}
${data.sections ?? null}
</body>
</html>
`;
  return page.text;
}

/**
 * Gives each request a form of its own with its PIN in a hidden field, so the button sends that
 * row's `pincode` and the chosen `stationcode`, the two names the approval handler reads. With
 * nothing chosen, a browser sends the first station listed.
 */
function pendingTable(pending: readonly PendingPin[], stationCodes: readonly string[]): SafeHtml {
  const options = stationCodes.map((code) => html`<option value="${code}">${code}</option>`);
  const rows = pending.map(
    (request) => html`<tr><td>${request.pincode}</td><td>${request.requesttime}</td><td>
<form method="post" action="/admin/approve"><input type="hidden" name="pincode" value="${request.pincode}">
<label>Station <select name="stationcode">${options}</select></label> <button type="submit">Approve</button></form></td></tr>
`,
  );
  return html`<table><tr><th>PIN</th><th>Requested</th><th></th></tr>
${rows}</table>`;
}

/**
 * Draws the rows in the order given; a server's row gets the `server` class, which the style sheet
 * colours.
 */
function deviceTable(devices: readonly DeviceRow[]): SafeHtml {
  const rows = devices.map(
    (device) =>
      html`<tr${device.isserver ? html` class="server"` : null}><td>${device.devicename}</td><td>${device.ipaddress}</td><td>${device.lasttime}</td><td>${device.isserver ? "Server" : "Client"}</td></tr>
`,
  );
  return html`<table><tr><th>Device name</th><th>IP address</th><th>Last time</th><th>Role</th></tr>
${rows}</table>`;
}

function invoiceTable(invoices: readonly InvoiceRow[]): SafeHtml {
  const rows = invoices.map(
    (invoice) =>
      html`<tr><td>${invoice.receivedAt}</td><td>${invoice.docNumber}</td><td>${invoice.station}</td><td>${invoice.lineCount}</td><td>${invoice.totalAmount}</td></tr>
`,
  );
  return html`<table><tr><th>Received</th><th>Document</th><th>Station</th><th>Lines</th><th>Total</th></tr>
${rows}</table>`;
}
