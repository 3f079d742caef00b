/*
 * Tests the admin server over real HTTP against a SQL gateway on a temporary data directory. One
 * gateway, one server and one invoice list serve all the tests, so rows written by one stay for
 * the next. SQL statements play the station's part, requesting and polling a PIN, while HTTP
 * requests play the browser's.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSqlGateway, type SqlGateway } from "../sql/gateway";
import type { InvoiceRow } from "./admin_page";
import { startAdminServer, type AdminServer } from "./admin_server";
import { isStationCredential } from "./registration";

let dataDir: string;
let gateway: SqlGateway;
let admin: AdminServer;
let origin: string;
/**
 * The server gets a function returning this array, so an invoice pushed during a test shows on the
 * next page load.
 */
const invoices: InvoiceRow[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "demoshop-admin-"));
  gateway = await startSqlGateway({ dataDir });
  admin = await startAdminServer({ gateway, shopId: "shop-a", branchId: "branch-a", stationCodes: ["K1", "K2"], invoices: () => invoices });
  // The port is picked at start, so the origin a browser would send has to be taken from the
  // server's URL.
  origin = new URL(admin.url).origin;
});

afterAll(async () => {
  // Both servers close before their directory is removed; `?.` covers a failed start, when they
  // were never assigned.
  await admin?.close();
  await gateway?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// What the station sends when it draws a PIN.
const requestPin = (pin: string) => gateway.execute(`INSERT INTO poscenter.pinlist (pincode, status) VALUES ('${pin}', 0)`);
// What the station polls.
const pollPin = async (pin: string) =>
  (await gateway.select(`SELECT status, token, deviceid, access_token, shipid, isdev, apikey FROM poscenter.pinlist WHERE pincode = '${pin}'`))[0];

const page = async () => (await fetch(admin.url)).text();

// node:http rather than fetch, which would add an Origin of its own.
function send(path: string, headers: Record<string, string>, body = ""): Promise<{ status: number; location: string }> {
  return new Promise((resolve, reject) => {
    // A body makes it a POST, none a GET. node:http does not follow redirects, so the 303 and its
    // Location reach the test.
    const request = httpRequest(`${origin}${path}`, { method: body ? "POST" : "GET", headers }, (response) => {
      // The body is not needed, but it has to be drained for the response to end.
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location ?? "" });
    });
    request.on("error", reject).end(body);
  });
}

/**
 * Sends the form as the page itself would; another `headerOrigin` replaces the Origin, and null
 * leaves the header out.
 */
function approve(form: Record<string, string>, headerOrigin: string | null = origin) {
  const headers: Record<string, string> = { "Content-Type": "application/x-www-form-urlencoded" };
  if (headerOrigin !== null) headers.Origin = headerOrigin;
  return send("/admin/approve", headers, new URLSearchParams(form).toString());
}

describe("registration by PIN", () => {
  it("lists a pending PIN and approves it with fresh credentials the station can read", async () => {
    await requestPin("00123456");
    expect(await page()).toContain("00123456");

    const reply = await approve({ pincode: "00123456", stationcode: "K2" });
    expect(reply.status).toBe(303);

    const row = await pollPin("00123456");
    // The test cannot know the issued `access_token` and `apikey`, so it checks only their form:
    // 40 or more characters, none of them white space.
    expect(row).toEqual({ status: 1, token: "", deviceid: "K2", access_token: expect.stringMatching(/^\S{40,}$/), shipid: "shop-a", isdev: 0, apikey: expect.stringMatching(/^\S{40,}$/) });
    const after = await fetch(new URL(reply.location, origin)).then((response) => response.text());
    expect(after).toContain("PIN 00123456 approved as station K2.");
    // The credentials are for the station's poll alone, so the page must not show them.
    expect(after).not.toContain(String(row?.access_token));
    expect(after).not.toContain(String(row?.apikey));
    // Approval also lists the station as a device, with an empty IP address, a time and the role
    // Client.
    expect(after).toMatch(/<td>K2<\/td><td><\/td><td>\d{4}-\d\d-\d\d \d\d:\d\d:\d\d<\/td><td>Client<\/td>/);

    expect(await isStationCredential(gateway, "demo-key", { apiKey: String(row?.apikey) })).toBe(true);
    expect(await isStationCredential(gateway, "demo-key", { bearerToken: String(row?.access_token) })).toBe(true);
    // The configured key passes too, though no approval issued it.
    expect(await isStationCredential(gateway, "demo-key", { apiKey: "demo-key" })).toBe(true);
    expect(await isStationCredential(gateway, "demo-key", { apiKey: "guess", bearerToken: "guess" })).toBe(false);
    expect(await isStationCredential(gateway, "demo-key", { apiKey: "", bearerToken: "" })).toBe(false);
  });

  it("gives each approval its own credentials", async () => {
    await requestPin("11111111");
    await approve({ pincode: "11111111", stationcode: "K1" });
    // The first PIN was approved by the test before, so this test does not work when run alone.
    const [first, second] = [await pollPin("00123456"), await pollPin("11111111")];
    expect(second?.apikey).not.toBe(first?.apikey);
    expect(second?.access_token).not.toBe(first?.access_token);
  });

  it.each([
    ["from another site", { pincode: "22222222", stationcode: "K1" }, "http://evil.example", 403],
    ["without an origin", { pincode: "22222222", stationcode: "K1" }, null, 403],
    ["for a station the shop does not have", { pincode: "22222222", stationcode: "K9" }, "own", 400],
    ["for a PIN that is not pending", { pincode: "33333333", stationcode: "K1" }, "own", 404],
  ])("refuses an approval %s", async (_case, form, headerOrigin, status) => {
    // Requested in every case, so there is a pending PIN to leave untouched; the last case's form
    // names 33333333, which nobody requested.
    await requestPin("22222222");
    const reply = await approve(form, headerOrigin === "own" ? origin : headerOrigin);
    expect(reply.status).toBe(status);
    // The reply's status alone would not show that nothing was written.
    expect((await pollPin("22222222"))?.status).toBe(0);
  });

  it("refuses a page asked for under another host name", async () => {
    expect((await send("/admin", { Host: "evil.example" })).status).toBe(403);
  });
});

describe("the page", () => {
  it("escapes hostile values from the database and the invoices", async () => {
    const hostile = `<script>alert("x")</script>'&`;
    // The quote is escaped for SQL only, so the stored name still holds the raw markup that the
    // page has to escape.
    await gateway.execute(`INSERT INTO orderdevice (shopid, branchid, devicename, ipaddress, lasttime, isserver) VALUES ('shop-a', 'branch-a', '${hostile.replace(/'/g, "\\'")}', '', '2025-01-31 09:00:00', 1)`);
    await gateway.execute(`INSERT INTO poscenter.pinlist (pincode, status) VALUES ('"><b>pin', 0)`);
    invoices.push({ receivedAt: "2025-01-31 10:00:00", docNumber: hostile, station: "K1", lineCount: 1, totalAmount: "90.00" });

    const text = await page();
    expect(text).not.toContain("<script>");
    expect(text).not.toContain("<b>pin");
    expect(text).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&amp;");
    expect(text).toContain("&quot;&gt;&lt;b&gt;pin");
    expect(text).toMatch(/<tr class="server"><td>&lt;script&gt;/);
  });
});
