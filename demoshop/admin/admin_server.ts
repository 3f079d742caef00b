// The admin page's server, on its own loopback port.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { SqlGateway } from "../sql/gateway";
import { isLoopbackHost, mediaType, readBody, RequestError, sendText } from "../sql/http_request";
import { sqlText } from "../../src/network/sql_literal";
import type { AdminSection } from "./admin_section";
import { renderAdminPage, type DeviceRow, type InvoiceRow } from "./admin_page";
import { escapeHtml } from "./html";
import { loadPayLaterBills } from "./pay_later_section";
import { approvePin, listPendingPins } from "./registration";
import { listenOnLoopback } from "../loopback_server";

/**
 * The caller's data is read anew for each page: the devices, PINs and bills through the gateway,
 * the invoices by calling the function, and the sections by rendering them.
 */
export interface AdminServerOptions {
  /** Port on 127.0.0.1; default 0, any free port. */
  port?: number;
  gateway: Pick<SqlGateway, "select" | "execute">;
  shopId: string;
  branchId: string;
  /** The station codes of the shop that a request can be approved as. */
  stationCodes: readonly string[];
  /** The sale invoices received so far, newest last. */
  invoices(): readonly InvoiceRow[];
  /** Parts added by the simulators, drawn after the page's own. */
  sections?: readonly AdminSection[];
}

export interface AdminServer {
  /** "http://127.0.0.1:<port>/admin" */
  url: string;
  close(): Promise<void>;
}

const htmlType = "text/html; charset=utf-8";
// Nothing of the page runs script or may be framed by another page.
const pageHeaders = { "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'" };

/**
 * The own origins are worked out per request and not up front, because with port 0 the real port
 * is known only once the server listens.
 */
export async function startAdminServer(options: AdminServerOptions): Promise<AdminServer> {
  const server = createServer((request, response) => {
    // Nothing awaits this promise; answer turns failures of its routes into an error page itself.
    void answer(request, response, options, ownOrigins(server));
  });
  const listening = await listenOnLoopback(server, options.port);
  return { url: `${listening.origin}/admin`, close: listening.close };
}

function ownOrigins(server: ReturnType<typeof createServer>): Set<string> {
  const { port } = server.address() as AddressInfo;
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * Routes are tried from top to bottom, the page's own paths before those of the sections. A route
 * refuses by throwing a RequestError, which the catch block turns into a status and an error page.
 */
async function answer(request: IncomingMessage, response: ServerResponse, options: AdminServerOptions, origins: Set<string>): Promise<void> {
  try {
    // Comes before the routing, so reads as well as forms are refused under a host name that is
    // not loopback.
    if (!isLoopbackHost(request.headers.host)) throw new RequestError(403, "This host name is not served.");
    // request.url holds only path and query; the base is there to make it parse and plays no part
    // in the routing.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/" && request.method === "GET") {
      sendText(response, 303, htmlType, "", { Location: "/admin" });
    } else if (url.pathname === "/admin" && request.method === "GET") {
      // The page is built in full before anything is sent, so a failing query can still be
      // answered with status 500.
      sendText(response, 200, htmlType, await buildPage(options, url.searchParams.get("notice") ?? undefined), pageHeaders);
    } else if (url.pathname === "/admin/approve" && request.method === "POST") {
      // Browsers name the page a form was sent from: only this page may approve.
      if (!origins.has(request.headers.origin ?? "")) throw new RequestError(403, "Approval is accepted only from the admin page.");
      const notice = await approve(request, options);
      // A 303 makes the browser fetch the page with GET, so a reload does not send the form again.
      // Encoding keeps characters such as & or # in the notice from cutting the query short.
      sendText(response, 303, htmlType, "", { Location: `/admin?notice=${encodeURIComponent(notice)}` });
    } else if (sectionFile(options, url.pathname) && request.method === "GET") {
      // The lookup runs once for the condition and again here, so a section's file() must give the
      // same answer twice in a row.
      const file = sectionFile(options, url.pathname)!;
      response.writeHead(200, { "Content-Type": file.contentType, "Content-Length": file.body.length, ...pageHeaders });
      response.end(file.body);
    } else if (sectionForm(options, url.pathname) && request.method === "POST") {
      if (!origins.has(request.headers.origin ?? "")) throw new RequestError(403, "Forms are accepted only from the admin page.");
      const notice = await sectionForm(options, url.pathname)!(await readForm(request));
      sendText(response, 303, htmlType, "", { Location: `/admin?notice=${encodeURIComponent(notice)}` });
    } else {
      // A known path with the wrong method ends here too: POST /admin gets 404.
      throw new RequestError(404, "Not found.");
    }
  } catch (error) {
    const status = error instanceof RequestError ? error.status : 500;
    // Only a RequestError's text is meant for the reader; other errors, such as a database
    // failure, show a general sentence.
    const message = error instanceof RequestError ? error.message : "The request failed.";
    sendText(response, status, htmlType, `<!doctype html><title>Demo shop admin</title><p>${escapeHtml(message)}</p><p><a href="/admin">Back</a></p>`, pageHeaders);
  }
}

/**
 * For /admin/terminal/behaviour the name looked up is terminal/behaviour, and the first section
 * that has it wins. Object.hasOwn keeps inherited names such as toString from passing as forms.
 */
function sectionForm(options: AdminServerOptions, pathname: string): ((form: URLSearchParams) => Promise<string>) | undefined {
  if (!pathname.startsWith("/admin/")) return undefined;
  const name = pathname.slice("/admin/".length);
  return options.sections?.find((section) => Object.hasOwn(section.forms, name))?.forms[name];
}

/**
 * Sections are asked in order and the first file found is served; a section without file() is
 * passed over.
 */
function sectionFile(options: AdminServerOptions, pathname: string): { contentType: string; body: Buffer } | undefined {
  if (!pathname.startsWith("/admin/")) return undefined;
  const name = pathname.slice("/admin/".length);
  for (const section of options.sections ?? []) {
    const file = section.file?.(name);
    if (file) return file;
  }
  return undefined;
}

async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  if (mediaType(request) !== "application/x-www-form-urlencoded") throw new RequestError(415, "Send the form.");
  return new URLSearchParams(await readBody(request, 64 * 1024));
}

/**
 * Both fields are checked before the database is touched, and a missing field becomes empty text
 * and fails its check. The PIN stays text throughout, so 00001234 keeps its zeros.
 */
async function approve(request: IncomingMessage, options: AdminServerOptions): Promise<string> {
  const form = await readForm(request);
  const pincode = form.get("pincode") ?? "";
  const stationCode = form.get("stationcode") ?? "";
  if (!/^\d{8}$/.test(pincode)) throw new RequestError(400, "A PIN has 8 digits.");
  if (!options.stationCodes.includes(stationCode)) throw new RequestError(400, "Choose one of the shop's stations.");
  const result = await approvePin(options.gateway, pincode, { shopId: options.shopId, branchId: options.branchId, stationCode });
  // Also the answer when the same PIN is submitted again after its approval, since its row is no
  // longer pending.
  if (result === "not-pending") throw new RequestError(404, `PIN ${pincode} is not waiting for approval.`);
  return `PIN ${pincode} approved as station ${stationCode}.`;
}

async function buildPage(options: AdminServerOptions, notice: string | undefined): Promise<string> {
  const devices = await options.gateway.select(
    `SELECT devicename, ipaddress, lasttime, isserver FROM orderdevice WHERE shopid = ${sqlText(options.shopId)} AND branchid = ${sqlText(options.branchId)} ORDER BY devicename`,
  );
  // The invoices arrive oldest first and are copied before being reversed, because reverse() works
  // in place and would reorder the caller's own list.
  return renderAdminPage({
    pending: await listPendingPins(options.gateway),
    stationCodes: options.stationCodes,
    devices: devices.map(
      (row): DeviceRow => ({ devicename: String(row.devicename), ipaddress: String(row.ipaddress), lasttime: String(row.lasttime), isserver: Number(row.isserver) === 1 }),
    ),
    invoices: [...options.invoices()].reverse(),
    payLaterBills: await loadPayLaterBills(options.gateway, options.shopId, options.branchId),
    sections: (options.sections ?? []).map((section) => section.render()),
    notice,
  });
}
