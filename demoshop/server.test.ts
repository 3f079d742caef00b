import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoShop, type DemoShop } from "./server";

let dataDir: string;
let shop: DemoShop;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "demoshop-"));
  // The explicit key takes precedence over DEMOSHOP_API_KEY, so the environment cannot change the
  // outcome. With no ports given, each server takes a free one.
  shop = await startDemoShop({ dataDir, demoApiKey: "test-demo-key" });
});

afterAll(async () => {
  // Closed before the folder is removed, because the embedded database keeps its files there.
  // `shop` is still undefined if the start failed.
  await shop?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `posid` and the branch code must exist in the demo data, or the post gets 404. Callers pass a
 * fresh `docno` each time, since a repeated one would count as the same sale.
 */
function invoice(docno: string) {
  return JSON.stringify({
    cashiercode: "",
    branch: { code: "BR01" },
    details: [{ barcode: "885000000001", qty: 1 }],
    docdatetime: "2025-01-31T03:00:00.000Z",
    docno,
    posid: "OS01",
    totalamount: 90,
    vattype: 1,
    ispos: true,
    paymentdetail: {},
    paymentdetailraw: "",
    salechannelcode: "",
    takeaway: 0,
  });
}

const postInvoice = (docno: string, headers: Record<string, string>) =>
  fetch(`${shop.restUrl}/transaction/sale-invoice`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: invoice(docno) }).then((reply) => reply.status);

function approveFromAdminPage(pincode: string, stationcode: string): Promise<number | undefined> {
  const { origin } = new URL(shop.adminUrl);
  return new Promise((resolve, reject) => {
    // `fetch` would follow the redirect and report the status of the page behind it; `httpRequest`
    // hands back the 303 itself.
    const request = httpRequest(`${origin}/admin/approve`, { method: "POST", headers: { Origin: origin, "Content-Type": "application/x-www-form-urlencoded" } }, (response) => {
      // Discards the body; an unread response would never end and would hold its connection.
      response.resume();
      resolve(response.statusCode);
    });
    request.on("error", reject).end(new URLSearchParams({ pincode, stationcode }).toString());
  });
}

describe("the demo shop", () => {
  it("takes invoices from the demo station and from approved stations only", async () => {
    expect(await postInvoice("OS01-0001", { "x-api-key": "test-demo-key" })).toBe(200);
    expect(await postInvoice("OS01-0002", { "x-api-key": "not-a-key" })).toBe(401);

    await shop.gateway.execute("INSERT INTO poscenter.pinlist (pincode, status) VALUES ('87654321', 0)");
    expect(await approveFromAdminPage("87654321", "OS02")).toBe(303);
    const [approved] = await shop.gateway.select("SELECT access_token, apikey FROM poscenter.pinlist WHERE pincode = '87654321' AND status = 1");
    expect(await postInvoice("OS01-0003", { Authorization: `Bearer ${String(approved?.access_token)}` })).toBe(200);
    expect(await postInvoice("OS01-0004", { "x-api-key": String(approved?.apikey) })).toBe(200);

    const page = await (await fetch(shop.adminUrl)).text();
    expect(page).toMatch(/<td>OS01-0004<\/td><td>OS01<\/td><td>1<\/td><td>90.00<\/td>[\s\S]*<td>OS01-0001<\/td>/);
    expect(page).not.toContain("OS01-0002");
    expect(page).toContain("<td>OS02</td>");
    // The demo coupons, by the codes the station's pad can type.
    expect(page).toContain("<tr><td>1010</td><td>Demo coupon 10%</td><td>10%</td><td>2099-12-31 23:59:59</td></tr>");
    expect(page).toContain("<tr><td>5050</td><td>Demo coupon 50 Baht</td><td>50</td><td>2099-12-31 23:59:59</td></tr>");
    expect(page).toContain("<tr><td>2020</td><td>Expired demo coupon</td><td>20%</td><td>2020-01-01 00:00:00</td></tr>");
  });
});

describe("the demo shop's test hook and map tiles", () => {
  it("approves a pending PIN as the shop's first station, once", async () => {
    await shop.gateway.execute("INSERT INTO poscenter.pinlist (pincode, status) VALUES ('11223344', 0)");
    expect(await shop.approveRegistration("11223344")).toBe("approved");
    // The first call moved the row out of status 0, so the second finds nothing pending.
    expect(await shop.approveRegistration("11223344")).toBe("not-pending");
    const rows = await shop.gateway.select("SELECT status, shipid, deviceid FROM poscenter.pinlist WHERE pincode = '11223344'");
    expect(rows).toEqual([{ status: 1, shipid: "baansuan-demo", deviceid: "OS01" }]);
  });

  it("draws a 256 × 256 PNG for every tile of the z/x/y scheme and nothing outside it", async () => {
    const tile = await fetch(`${shop.tilesUrl}/13/6378/3843.png`);
    expect([tile.status, tile.headers.get("content-type")]).toEqual([200, "image/png"]);
    const bytes = Buffer.from(await tile.arrayBuffer());
    expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
    // Width and height are big-endian numbers at bytes 16 and 20: the signature takes 8 bytes,
    // then the first chunk's length and type take 4 each.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 0 has a single tile, so x = 1 is out of range; the third path has the wrong extension.
    for (const path of ["/0/1/0.png", "/20/0/0.png", "/1/0/0.jpg", "/../etc/passwd"]) {
      expect((await fetch(`${shop.tilesUrl}${path}`)).status).toBe(404);
    }
  });
});
