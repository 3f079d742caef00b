// The shop's REST server of the demo shop: the three reads of the station (shop profile, categories,
// products by barcode), the sale-invoice post and the shop's media, on 127.0.0.1 only.
//
// Replies: {"success": true, "data": …} on success; {"success": false, "error": true, "code", "message"}
// with a non-200 status on failure. An accepted invoice's reply carries no "error" key at all unless
// a test asks for another accepted shape (`setInvoiceAnswer`).
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import { isLoopbackHost } from "../sql/http_request";
import { loadDemoShopData, type DemoShopData, type DemoStation } from "./demo_data";
import { acceptingModes, invoiceAnswer, type InvoiceAnswerMode } from "./invoice_answers";
import { invoiceProblem, type CredentialKind, type ReceivedInvoice } from "./invoices";
import { sendMediaFile } from "./media";
import { HttpError, parseBarcodeList, requiredText, wholeNumber } from "./rest_query";
import { categoryData, productData, shopInfoData } from "./shop_replies";
import { listenOnLoopback } from "../loopback_server";

export interface StationCredentialHeader { apiKey?: string; bearerToken?: string }

export interface RestServerOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  /** Default: the demo restaurant of demoshop/data/. */
  data?: DemoShopData;
  /** Whether the credential of a sale-invoice post belongs to a registered station. */
  isStationCredential: (header: StationCredentialHeader) => Promise<boolean>;
}

export interface RestServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  /** The invoices received so far, oldest first. */
  receivedInvoices(): ReceivedInvoice[];
  /** Test hook: how every later sale invoice is answered ("accept" at first). */
  setInvoiceAnswer(mode: InvoiceAnswerMode): void;
  /** Every sale-invoice body posted, whatever the answer, oldest first. */
  postedInvoiceBodies(): string[];
  /** Bench hook: the catalogue's data was changed in place, so its replies are built anew. */
  catalogueChanged(): void;
  close(): Promise<void>;
}

const maxInvoiceBytes = 4 * 1024 * 1024;
// The product read names every barcode of the menu in its query: a large menu needs a long request line.
const maxHeaderBytes = 1024 * 1024;

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(response, status, JSON.stringify(body), headers);
}

function sendJsonText(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text), ...headers });
  response.end(text);
}

function sendFailure(response: ServerResponse, error: HttpError): void {
  const headers: Record<string, string> = {};
  if (error.status === 401) headers["www-authenticate"] = "Bearer";
  if (error.status === 413) headers.connection = "close";
  sendJson(response, error.status, { success: false, error: true, code: error.code, message: error.message }, headers);
}

function requireMethod(request: IncomingMessage, allowed: readonly string[]): void {
  if (!allowed.includes(request.method ?? "")) throw new HttpError(405, "METHOD_NOT_ALLOWED", `use ${allowed.join(" or ")}`);
}

function stationCredential(headers: IncomingHttpHeaders): { kind: CredentialKind; header: StationCredentialHeader } | null {
  const apiKey = headers["x-api-key"];
  if (typeof apiKey === "string" && apiKey !== "") return { kind: "apiKey", header: { apiKey } };
  const bearer = /^Bearer +(\S+) *$/i.exec(headers.authorization ?? "");
  return bearer ? { kind: "bearerToken", header: { bearerToken: bearer[1] } } : null;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxInvoiceBytes) throw new HttpError(413, "TOO_LARGE", "the sale invoice is larger than 4 MiB");
    chunks.push(chunk);
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, "BAD_REQUEST", "the body is not UTF-8 text");
  }
}

/** Starts the server on 127.0.0.1; rejects when the port cannot be bound. */
export async function startRestServer(options: RestServerOptions): Promise<RestServer> {
  const data = options.data ?? loadDemoShopData();
  const invoices: ReceivedInvoice[] = [];
  const posted: string[] = [];
  let invoiceMode: InvoiceAnswerMode = "accept";
  let url = "";
  // A large catalogue takes longer to write out than to send: each read's reply is built once per
  // query (the last few queries are kept) until the catalogue changes.
  const catalogueReplies = new Map<string, string>();
  const keptCatalogueReplies = 8;

  function sendCatalogueReply(response: ServerResponse, query: string, build: () => unknown[]): void {
    let text = catalogueReplies.get(query);
    if (text === undefined) {
      text = JSON.stringify({ success: true, data: build() });
      if (catalogueReplies.size >= keptCatalogueReplies) catalogueReplies.delete(catalogueReplies.keys().next().value!);
      catalogueReplies.set(query, text);
    }
    sendJsonText(response, 200, text);
  }

  function requireShop(query: URLSearchParams): void {
    if (requiredText(query, "shopid") !== data.shopId) throw new HttpError(404, "SHOP_NOT_FOUND", "no shop has this shop id");
  }

  function station(query: URLSearchParams): DemoStation {
    requireShop(query);
    const code = requiredText(query, "order-station");
    const found = data.stations.find((candidate) => candidate.code === code);
    if (!found) throw new HttpError(404, "STATION_NOT_FOUND", "the shop has no order station with this code");
    return found;
  }

  async function receiveInvoice(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const credential = stationCredential(request.headers);
    if (!credential) throw new HttpError(401, "UNAUTHORIZED", 'a station credential ("x-api-key" or a bearer token) is required');
    let accepted: boolean;
    try {
      accepted = await options.isStationCredential(credential.header);
    } catch {
      throw new HttpError(500, "INTERNAL", "the station credential could not be checked");
    }
    if (!accepted) throw new HttpError(401, "UNAUTHORIZED", "the station credential is not valid");
    const body = await readBody(request);
    let invoice: unknown;
    try {
      invoice = JSON.parse(body);
    } catch {
      throw new HttpError(400, "BAD_REQUEST", "the body is not JSON");
    }
    const problem = invoiceProblem(invoice);
    if (problem) throw new HttpError(400, "BAD_REQUEST", problem);
    const checked = invoice as Record<string, unknown> & { docno: string; posid: string; branch: { code: string } };
    if (!data.stations.some((candidate) => candidate.code === checked.posid)) throw new HttpError(404, "STATION_NOT_FOUND", "the shop has no order station with this posid");
    if (checked.branch.code !== data.profile.branch.code) throw new HttpError(404, "BRANCH_NOT_FOUND", "the shop has no branch with this code");
    posted.push(body);
    // A station posts an invoice again, word for word, when the reply to it was lost: it is the
    // same sale, taken once. Another invoice under a number already taken is refused.
    const earlier = invoices.find((kept) => kept.posid === checked.posid && kept.docno === checked.docno);
    if (earlier && earlier.body !== body) throw new HttpError(409, "DUPLICATE_DOCNO", "another sale invoice of this station already has this docno");
    const receivedAt = earlier?.receivedAt ?? new Date().toISOString();
    const answer = invoiceAnswer(invoiceMode, { docno: checked.docno, receivedat: receivedAt });
    if (!answer) return;
    if (acceptingModes.has(invoiceMode) && !earlier) invoices.push({ receivedAt, credentialKind: credential.kind, docno: checked.docno, posid: checked.posid, invoice: checked, body });
    sendJson(response, answer.status, answer.body);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A page whose own name was pointed at 127.0.0.1 (DNS rebinding) must not read the shop profile.
    if (!isLoopbackHost(request.headers.host)) throw new HttpError(403, "FORBIDDEN", "the host name is not accepted");
    const target = new URL(request.url ?? "/", "http://127.0.0.1");
    const query = target.searchParams;
    switch (target.pathname) {
      case "/e-order/shop-info/v1.1":
        requireMethod(request, ["GET"]);
        sendJson(response, 200, { success: true, data: shopInfoData(data, station(query), url) });
        return;
      case "/e-order/category": {
        requireMethod(request, ["GET"]);
        requireShop(query);
        const groupNumber = wholeNumber(query, "group-number");
        const limit = wholeNumber(query, "limit", 1000);
        sendCatalogueReply(response, `category ${groupNumber} ${limit}`, () => categoryData(data, groupNumber, limit, url));
        return;
      }
      case "/e-order/product-barcode": {
        requireMethod(request, ["GET"]);
        requireShop(query);
        const barcodeList = requiredText(query, "barcodes");
        const barcodes = new Set(parseBarcodeList(barcodeList));
        const limit = wholeNumber(query, "limit", 10000);
        sendCatalogueReply(response, `products ${limit} ${barcodeList}`, () => productData(data, barcodes, limit, url));
        return;
      }
      case "/transaction/sale-invoice":
        requireMethod(request, ["POST"]);
        await receiveInvoice(request, response);
        return;
    }
    if (target.pathname.startsWith("/media/")) {
      requireMethod(request, ["GET", "HEAD"]);
      await sendMediaFile(data.media, target.pathname.slice("/media/".length), request, response);
      return;
    }
    throw new HttpError(404, "NOT_FOUND", "no such route");
  }

  const server = createServer({ maxHeaderSize: maxHeaderBytes }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      sendFailure(response, error instanceof HttpError ? error : new HttpError(500, "INTERNAL", "the request could not be served"));
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  const listening = await listenOnLoopback(server, options.port);
  url = listening.origin;

  return {
    url,
    receivedInvoices: () => [...invoices],
    setInvoiceAnswer: (mode) => void (invoiceMode = mode),
    postedInvoiceBodies: () => [...posted],
    catalogueChanged: () => catalogueReplies.clear(),
    close: listening.close,
  };
}
