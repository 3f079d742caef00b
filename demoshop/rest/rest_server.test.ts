import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadDemoShopData } from "./demo_data";
import { startRestServer, type RestServer, type StationCredentialHeader } from "./rest_server";

const data = loadDemoShopData();
const isStationCredential = vi.fn(async (header: StationCredentialHeader) => header.apiKey === "station-key" || header.bearerToken === "station-token");
let server: RestServer;

beforeAll(async () => {
  server = await startRestServer({ isStationCredential, data });
});
afterAll(() => server.close());

// The addresses as the station writes them: each value percent-encoded, the brackets and quotes too.
function barcodeQuery(barcodes: string[]): string {
  return encodeURIComponent(`[${barcodes.map((barcode) => `"${barcode}"`).join(",")}]`);
}
const shopInfoPath = (shopId: string, station: string) => `/e-order/shop-info/v1.1?shopid=${encodeURIComponent(shopId)}&order-station=${encodeURIComponent(station)}`;

async function getJson(path: string): Promise<{ status: number; type: string | null; body: Record<string, unknown> }> {
  const response = await fetch(server.url + path);
  return { status: response.status, type: response.headers.get("content-type"), body: (await response.json()) as Record<string, unknown> };
}

function rawGet(path: string, headers: Record<string, string> = {}): Promise<number> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: "127.0.0.1", port, path, method: "GET", headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on("error", reject);
    sent.end();
  });
}

describe("shop-info", () => {
  it.each(["evil.example", "evil.example:80", "127.0.0.1.evil.example"])("refuses a request naming the host %s, as a rebinding page would", async (host) => {
    expect(await rawGet(shopInfoPath(data.shopId, data.stations[0]!.code), { host })).toBe(403);
    expect(await rawGet(shopInfoPath(data.shopId, data.stations[0]!.code), { host: `localhost:${new URL(server.url).port}` })).toBe(200);
  });

  it("answers a known station with its profile, every address on this server", async () => {
    const { status, type, body } = await getJson(shopInfoPath(data.shopId, "OS02"));
    expect(status).toBe(200);
    expect(type).toBe("application/json; charset=utf-8");
    expect(body.success).toBe(true);
    expect(body).not.toHaveProperty("error");
    const profile = body.data as { orderstation: { code: string; ordersetting: { branch: { logouri: string }; media: { resources: { uri: string }[] } } }; qrpayment: { qrtype: number; logo: string }[] };
    expect(profile.orderstation.code).toBe("OS02");
    expect(profile.orderstation.ordersetting.branch.logouri).toBe(`${server.url}/media/logo.png`);
    for (const item of profile.orderstation.ordersetting.media.resources) expect(item.uri.startsWith(`${server.url}/media/`)).toBe(true);
    expect(profile.qrpayment.map((provider) => provider.qrtype)).toEqual([100, 110, 111, 112, 113, 114, 801]);
  });

  it.each([
    ["an unknown station", shopInfoPath(data.shopId, "OS99"), 404, "STATION_NOT_FOUND"],
    ["an unknown shop", shopInfoPath("no-such-shop", "OS01"), 404, "SHOP_NOT_FOUND"],
    ["no station code", `/e-order/shop-info/v1.1?shopid=${data.shopId}`, 400, "BAD_REQUEST"],
    ["the shop id twice", `${shopInfoPath(data.shopId, "OS01")}&shopid=${data.shopId}`, 400, "BAD_REQUEST"],
  ])("refuses %s with the failure envelope", async (_case, path, status, code) => {
    const reply = await getJson(path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: true, code });
    expect(typeof reply.body.message).toBe("string");
  });
});

describe("categories", () => {
  const path = (group: string) => `/e-order/category?shopid=${data.shopId}&group-number=${group}&limit=1000`;

  it("lists the shop's group with code lists whose images are on this server", async () => {
    const { status, body } = await getJson(path("1"));
    expect(status).toBe(200);
    const categories = body.data as { guidfixed: string; codelist: { barcode: string; imageurl: string }[] }[];
    expect(categories.map((category) => category.guidfixed)).toEqual(data.categories.map((category) => category.guidfixed));
    expect(categories[0].codelist[0]).toMatchObject({ barcode: "APP01", imageurl: `${server.url}/media/app01.svg` });
  });

  it("answers another group with no categories and a malformed group number with 400", async () => {
    expect((await getJson(path("2"))).body).toEqual({ success: true, data: [] });
    expect((await getJson(path("1.0"))).status).toBe(400);
  });

  it("applies the limit", async () => {
    const { body } = await getJson(`/e-order/category?shopid=${data.shopId}&group-number=1&limit=2`);
    expect(body.data).toHaveLength(2);
  });
});

describe("products by barcode", () => {
  const path = (barcodes: string) => `/e-order/product-barcode?shopid=${data.shopId}&barcodes=${barcodes}&limit=10000`;

  it.each([
    ["the empty list", [], []],
    ["two barcodes, in the shop's order", ["DRK01", "APP01"], ["APP01", "DRK01"]],
    ["a barcode asked for twice, once", ["APP01", "APP01"], ["APP01"]],
    ["an unknown barcode, left out", ["APP01", "NOPE"], ["APP01"]],
  ])("answers %s", async (_case, asked, answered) => {
    const { status, body } = await getJson(path(barcodeQuery(asked)));
    expect(status).toBe(200);
    expect((body.data as { barcode: string }[]).map((product) => product.barcode)).toEqual(answered);
  });

  it("carries the options, prices and flags the menu needs", async () => {
    const { body } = await getJson(path(barcodeQuery(["RIC01"])));
    const [product] = body.data as { imageuri: string; prices: unknown[]; options: { choicetype: number; choices: { price: string }[] }[] }[];
    expect(product.imageuri).toBe(`${server.url}/media/ric01.svg`);
    expect(product.prices).toEqual([{ keynumber: 1, price: 69 }, { keynumber: 3, price: 85 }]);
    expect(product.options.map((option) => option.choicetype)).toEqual([1, 2, 1]);
    expect(typeof product.options[0].choices[0].price).toBe("string");
  });

  it.each([
    ["no closing bracket", encodeURIComponent('["APP01"')],
    ["no quotes", encodeURIComponent("[APP01]")],
    ["a blank after the comma", encodeURIComponent('["APP01", "DRK01"]')],
    ["no brackets", encodeURIComponent('"APP01"')],
    ["a trailing comma", encodeURIComponent('["APP01",]')],
  ])("refuses a list with %s", async (_case, barcodes) => {
    const reply = await getJson(path(barcodes));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, error: true, code: "BAD_REQUEST" });
  });

  it("refuses a request without barcodes or of an unknown shop", async () => {
    expect((await getJson(`/e-order/product-barcode?shopid=${data.shopId}&limit=10000`)).status).toBe(400);
    expect((await getJson(`/e-order/product-barcode?shopid=other&barcodes=[]&limit=10000`)).status).toBe(404);
  });
});

function invoice(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cashiercode: "OS01", branch: { code: "BR01", names: [] }, details: [{ barcode: "APP01", qty: 2.0 }], docdatetime: "2025-01-31T05:00:00.000Z",
    docno: "OS01-250131-0001", posid: "OS01", totalamount: 178.0, vattype: 1, ispos: true, paymentdetail: { cashamount: 0.0 },
    paymentdetailraw: "[]", salechannelcode: "", takeaway: 0, ...changes,
  };
}

async function postInvoice(body: string, headers: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}/transaction/sale-invoice`, { method: "POST", headers: { "content-type": "application/json", ...headers }, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("sale invoice", () => {
  it.each([
    ["no credential", {}],
    ["a wrong API key", { "x-api-key": "guess" }],
    ["a wrong bearer token", { authorization: "Bearer guess" }],
    ["another authorization scheme", { authorization: "Basic c3RhdGlvbi10b2tlbg==" }],
  ])("refuses a post with %s and keeps nothing", async (_case, headers) => {
    const before = server.receivedInvoices().length;
    const reply = await postInvoice(JSON.stringify(invoice()), headers);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, error: true, code: "UNAUTHORIZED" });
    expect(server.receivedInvoices()).toHaveLength(before);
  });

  it("accepts with an API key and with a bearer token and keeps each invoice, newest last, without the credential", async () => {
    const first = await postInvoice(JSON.stringify(invoice({ docno: "OS01-250131-0101" })), { "x-api-key": "station-key" });
    const second = await postInvoice(JSON.stringify(invoice({ docno: "OS01-250131-0102" })), { authorization: "Bearer station-token" });
    for (const reply of [first, second]) {
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      expect(reply.body).not.toHaveProperty("error");
    }
    expect(isStationCredential).toHaveBeenCalledWith({ apiKey: "station-key" });
    expect(isStationCredential).toHaveBeenCalledWith({ bearerToken: "station-token" });
    const kept = server.receivedInvoices().slice(-2);
    expect(kept.map((entry) => [entry.docno, entry.posid, entry.credentialKind])).toEqual([
      ["OS01-250131-0101", "OS01", "apiKey"],
      ["OS01-250131-0102", "OS01", "bearerToken"],
    ]);
    expect(kept[1].invoice.totalamount).toBe(178);
    expect(kept[1].body).toContain('"totalamount":178');
    expect(Number.isNaN(Date.parse(kept[0].receivedAt))).toBe(false);
    expect(JSON.stringify(kept)).not.toMatch(/station-key|station-token/);
  });

  it.each([
    ["a body that is not JSON", "{not json", 400, "not JSON"],
    ["a JSON list", "[]", 400, "JSON object"],
    ["an invoice without docno", JSON.stringify(invoice({ docno: undefined })), 400, '"docno"'],
    ["a line without a quantity", JSON.stringify(invoice({ details: [{ barcode: "APP01" }] })), 400, "line 0"],
    ["an unknown station", JSON.stringify(invoice({ posid: "OS99" })), 404, "order station"],
    ["an unknown branch", JSON.stringify(invoice({ branch: { code: "BR99", names: [] } })), 404, "branch"],
  ])("refuses %s with a clear message", async (_case, body, status, message) => {
    const reply = await postInvoice(body, { "x-api-key": "station-key" });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: true });
    expect(reply.body.message).toContain(message);
  });

  it("takes an invoice posted again word for word once, as a retry after a lost reply, and refuses another under its docno", async () => {
    const before = server.receivedInvoices().length;
    const text = JSON.stringify(invoice({ docno: "OS01-250131-0201" }));
    const first = await postInvoice(text, { "x-api-key": "station-key" });
    const again = await postInvoice(text, { "x-api-key": "station-key" });
    const other = await postInvoice(JSON.stringify(invoice({ docno: "OS01-250131-0201", totalamount: 99.0 })), { "x-api-key": "station-key" });
    expect([first.status, again.status, other.status]).toEqual([200, 200, 409]);
    expect(again.body).toEqual(first.body);
    expect(other.body).toMatchObject({ success: false, error: true, code: "DUPLICATE_DOCNO" });
    expect(server.receivedInvoices().slice(before).map((entry) => entry.body)).toEqual([text]);
  });

  it("answers only POST", async () => {
    expect((await getJson("/transaction/sale-invoice")).status).toBe(405);
  });

  it.each([
    ["accept-error-false", 200, { success: true, error: false }, true],
    ["accept-error-null", 200, { success: true, error: null }, true],
    ["refuse", 200, { success: false }, false],
    ["empty", 200, {}, false],
    ["fail", 500, { success: false, error: true, code: "INTERNAL" }, false],
  ] as const)("told to answer %s, it does, keeping the invoice only when it accepts", async (mode, status, body, kept) => {
    server.setInvoiceAnswer(mode);
    const before = server.receivedInvoices().length;
    const text = JSON.stringify(invoice({ docno: `OS01-250131-${mode}` }));
    const reply = await postInvoice(text, { "x-api-key": "station-key" });
    server.setInvoiceAnswer("accept");
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
    expect(server.receivedInvoices().length - before).toBe(kept ? 1 : 0);
    expect(server.postedInvoiceBodies().at(-1)).toBe(text);
  });

  it("told to time out, it does not answer", async () => {
    server.setInvoiceAnswer("timeout");
    const reply = fetch(`${server.url}/transaction/sale-invoice`, { method: "POST", headers: { "content-type": "application/json", "x-api-key": "station-key" }, body: JSON.stringify(invoice()), signal: AbortSignal.timeout(300) });
    await expect(reply).rejects.toThrow();
    server.setInvoiceAnswer("accept");
  });
});

describe("media", () => {
  it.each([
    ["logo.png", "image/png"],
    ["app01.svg", "image/svg+xml"],
    ["promo.webm", "video/webm"],
  ])("serves %s as %s, byte for byte", async (name, type) => {
    const response = await fetch(`${server.url}/media/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join(data.media.directory, name)))).toBe(true);
  });

  it("answers HEAD with the modification time and no body", async () => {
    const response = await fetch(`${server.url}/media/logo.png`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(Number.isNaN(Date.parse(response.headers.get("last-modified") ?? ""))).toBe(false);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it.each([
    "/media/no-such-file.svg",
    "/media/..%2Fshop.json",
    "/media/%2e%2e%2f%2e%2e%2frest%2frest_server.ts",
    "/media/../data/shop.json",
    "/media/..\\shop.json",
    "/media/",
  ])("refuses %s", async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  it("refuses a badly encoded name with 400", async () => {
    expect(await rawGet("/media/%E0%A4%A")).toBe(400);
  });
});
