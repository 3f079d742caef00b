/*
 * Puts a real HTTP server on the loopback interface as the upstream and sends it requests through
 * the host's /upstream/ route, through `upstreamClient` and through `NodeUpstream`, checking both
 * what reached the upstream and what came back to the caller. The servers start once for the whole
 * run, the upstream first because the hosts are configured with its port. It records each request
 * in `seen` and then picks its reply by path prefix. `seen` is shared and emptied before each
 * test, so the tests must run one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { upstreamClient } from "../src/platform/upstream_client";
import { startTestHost, type TestHost } from "../tests/harness/host";
import { startResettingListener, type ResettingListener } from "../tests/harness/loopback_ports";
import { fetchWithCookie } from "../tests/harness/station_browser";
import { rawRequest } from "./http_test_client";
import { NodeUpstream } from "./node_upstream";
import { upstreamTarget } from "./upstream_forward";

/**
 * A request as it reached the upstream, after forwarding, so `url` includes the base path: a
 * page's /hang is recorded as /base/hang.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let upstream: Server;
let upstreamAddress: string;
let seen: Seen[];
let host: TestHost;
let limitedHost: TestHost;
let down: ResettingListener;
let unreachable: string;

beforeAll(async () => {
  // Node's default header limit of 16 KiB, which includes the request line, would reject the
  // barcode test's address, whose encoded list alone is about 36,900 characters.
  upstream = createServer({ maxHeaderSize: 1024 * 1024 }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded once the body is complete and before a reply is chosen, so requests that hang or
      // are redirected count in `seen` too.
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body: Buffer.concat(chunks).toString() });
      // No reply is ever sent, so only the caller's time-out can end the exchange.
      if (request.url!.startsWith("/base/hang")) return;
      if (request.url!.startsWith("/base/moved")) {
        // A 307 keeps method and body, so following it would repeat the whole request at another
        // origin.
        response.writeHead(307, { location: "http://127.0.0.2:9/steal" }).end();
        return;
      }
      // Must be tested before /base/huge, which is a prefix of this path too. The declared length
      // of 8000 lets `forward` refuse on the header alone.
      if (request.url!.startsWith("/base/huge-sized")) {
        response.writeHead(200, { "content-type": "application/json", "content-length": 8000 }).end("x".repeat(8000));
        return;
      }
      if (request.url!.startsWith("/base/huge")) {
        response.writeHead(200, { "content-type": "application/json" });
        // With no content-length, `forward` can only notice the excess by adding up the chunks as
        // they arrive, passing the limit of 5000 before all 8000 bytes are in.
        for (let chunk = 0; chunk < 8; chunk += 1) response.write("x".repeat(1000));
        response.end();
        return;
      }
      // The status is 201 and not 200 so that a test can tell it was passed on. `x-reply` must
      // survive the trip, while the cookie, the `x-station-` header and the upstream's caching
      // headers must not.
      response.writeHead(201, { "content-type": "application/json", "x-reply": "yes", "set-cookie": "s=1", "x-station-error": "TIMEOUT", "cache-control": "max-age=86400", expires: "Wed, 01 Jan 2031 00:00:00 GMT" });
      response.end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  upstreamAddress = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  down = await startResettingListener();
  unreachable = down.address;
  // The base ends in a slash here and has none in the `NodeUpstream` tests; `upstreamTarget`
  // strips it, so both give /base/x. `tiles` is left without an address on purpose.
  host = await startTestHost({ upstreams: { "rest-prod": `${upstreamAddress}/base/`, sql: unreachable } });
  // The limit of 5000 lies between the ordinary 11-byte reply and the 8000-byte ones.
  limitedHost = await startTestHost({ upstreams: { "rest-prod": `${upstreamAddress}/base/` }, maxReplyBytes: 5000 });
});

beforeEach(() => {
  seen = [];
});

afterAll(async () => {
  await host.close();
  await limitedHost.close();
  await down.close();
  // `close` waits for open connections to end, so any left open are cut first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

describe("upstream forwarding", () => {
  it("forwards a read whose address carries a whole menu of barcodes", async () => {
    const barcodes = Array.from({ length: 2000 }, (_, index) => `"APP01-${index}"`).join(",");
    const path = `/upstream/rest-prod/e-order/product-barcode?shopid=S1&barcodes=${encodeURIComponent(`[${barcodes}]`)}&limit=10000`;
    const reply = await rawRequest(host.port, path, { headers: { "x-station-token": host.token, cookie: host.cookie, origin: host.origin } });
    expect(reply.status).toBe(201);
    // Finding the last barcode with its closing bracket shows that the end of the query was not
    // cut off.
    expect(seen[0].url).toContain(encodeURIComponent(`"APP01-1999"]`));
  });

  it("passes method, path, query, headers and body on, and status, headers and body back", async () => {
    const reply = await rawRequest(host.port, "/upstream/rest-prod/transaction/sale-invoice?shopid=S1&x=%20y", {
      method: "POST",
      headers: {
        "x-station-token": host.token,
        origin: host.origin,
        cookie: `session=page; ${host.cookie}`,
        "x-api-key": "api-key-1",
        "content-type": "application/json",
        connection: "keep-alive, x-drop-me",
        "x-drop-me": "1",
      },
      body: '{"docno":"A1"}',
    });
    // Comparing the whole array also proves that exactly one request was sent, and `%20` must
    // arrive still encoded.
    expect(seen).toEqual([
      expect.objectContaining({ method: "POST", url: "/base/transaction/sale-invoice?shopid=S1&x=%20y", body: '{"docno":"A1"}' }),
    ]);
    const headers = seen[0]!.headers;
    expect(headers).toMatchObject({ "x-api-key": "api-key-1", "content-type": "application/json", host: upstreamAddress.slice("http://".length) });
    // `x-drop-me` goes because the Connection header names it; the others are dropped by name or
    // by the `x-station-` prefix.
    for (const name of ["x-station-token", "cookie", "origin", "x-drop-me"]) expect(headers[name], name).toBeUndefined();

    expect(reply.status).toBe(201);
    expect(reply.body).toBe('{"ok":true}');
    expect(reply.headers).toMatchObject({ "content-type": "application/json", "x-reply": "yes" });
    expect(reply.headers["set-cookie"]).toBeUndefined();
    // The browser must not keep a reply (the shop profile carries PINs and keys) in its cache.
    expect([reply.headers["cache-control"], reply.headers.expires]).toEqual(["no-store", undefined]);
    // Only the host itself may mark a reply as its own error.
    expect(reply.headers["x-station-error"]).toBeUndefined();
  });

  it.each([
    "/upstream/rest-prod/../secret",
    "/upstream/rest-prod/a/%2e%2e/%2E%2E/secret",
    "/upstream/rest-prod//evil.example/x",
    "/upstream/rest-prod/a%2f..%2fsecret",
    "/upstream/rest-prod/a%5c..%5csecret",
    "/upstream/rest-prod/http://evil.example/x",
    "/upstream/rest-prod/a%00b",
    "/upstream/rest-prod/a%zz",
  ])("refuses %s without sending anything", async (path) => {
    const reply = await rawRequest(host.port, path, { headers: { "x-station-token": host.token, cookie: host.cookie } });
    expect([reply.status, reply.headers["x-station-error"]]).toEqual([400, "INVALID_ARGUMENT"]);
    expect(seen).toEqual([]);
  });

  it.each([
    ["an unknown name", "/upstream/evil.example/x", 404, "NOT_FOUND"],
    ["a name without an address", "/upstream/tiles/1/2/3.png", 502, "NOT_AVAILABLE"],
    ["an upstream that is down", "/upstream/sql/orderonlineapi/select", 502, "DISCONNECTED"],
    ["a bad time-out", "/upstream/rest-prod/x", 400, "INVALID_ARGUMENT"],
  ])("answers %s clearly", async (_why, path, status, code) => {
    // Both paths ending in /x carry the time-out -5, yet the unknown name still answers NOT_FOUND,
    // because the name is checked before the time-outs are read.
    const reply = await rawRequest(host.port, path, { headers: { "x-station-token": host.token, cookie: host.cookie, "x-station-timeout": path.endsWith("/x") ? "-5" : "1000" } });
    expect([reply.status, reply.headers["x-station-error"]]).toEqual([status, code]);
  });

  it("answers 504 naming the time-out when the upstream hangs, and the page's Upstream rejects with TIMEOUT", async () => {
    const reply = await rawRequest(host.port, "/upstream/rest-prod/hang", { headers: { "x-station-token": host.token, cookie: host.cookie, "x-station-timeout": "30" } });
    expect([reply.status, reply.headers["x-station-error"], reply.body]).toEqual([504, "TIMEOUT", "upstream rest-prod: time-out after 30 ms"]);

    const page = upstreamClient(host.token, host.origin, fetchWithCookie(host.browserCookie));
    await expect(page.fetch("rest-prod", "/hang", { timeoutMs: 30 })).rejects.toMatchObject({ code: "TIMEOUT" });
    await expect(page.fetch("tiles", "/1/2/3.png")).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
    const answered = await page.fetch("rest-prod", "/e-order/category?shopid=S1", { method: "POST", body: new Uint8Array([65, 66]) });
    expect([answered.status, await answered.text()]).toEqual([201, '{"ok":true}']);
    // The last entry is taken because the timed-out requests were recorded before it; bytes 65 and
    // 66 arrive as "AB".
    expect(seen.at(-1)).toMatchObject({ url: "/base/e-order/category?shopid=S1", body: "AB" });
  });

  it("answers a redirect as the host's own refusal, never following it nor passing it to the page", async () => {
    const reply = await rawRequest(host.port, "/upstream/rest-prod/moved", { headers: { "x-station-token": host.token, cookie: host.cookie, "x-api-key": "api-key-1" } });
    expect([reply.status, reply.headers["x-station-error"], reply.headers.location]).toEqual([403, "REFUSED", undefined]);
    // Counted before the two calls below, which each reach the upstream and add an entry.
    expect(seen).toHaveLength(1);
    await expect(upstreamClient(host.token, host.origin, fetchWithCookie(host.browserCookie)).fetch("rest-prod", "/moved")).rejects.toMatchObject({ code: "REFUSED" });
    await expect(new NodeUpstream({ "rest-prod": `${upstreamAddress}/base` }).fetch("rest-prod", "/moved")).rejects.toMatchObject({ code: "REFUSED" });
  });

  it.each([
    ["without a length", "/huge"],
    ["with its length", "/huge-sized"],
  ])("refuses a reply longer than the size limit, %s", async (_why, route) => {
    const refused = await rawRequest(limitedHost.port, `/upstream/rest-prod${route}`, { headers: { "x-station-token": limitedHost.token, cookie: limitedHost.cookie } });
    expect([refused.status, refused.headers["x-station-error"]]).toEqual([403, "REFUSED"]);
    // An ordinary reply through the same host shows that the limit refuses by size and not
    // everything.
    const small = await rawRequest(limitedHost.port, "/upstream/rest-prod/x", { headers: { "x-station-token": limitedHost.token, cookie: limitedHost.cookie } });
    expect(small.status).toBe(201);
    await expect(new NodeUpstream({ "rest-prod": `${upstreamAddress}/base` }, 5000).fetch("rest-prod", route)).rejects.toMatchObject({ code: "REFUSED" });
  });

  it("has the page ask for replies outside the browser's cache and refuse redirects itself", async () => {
    const asked: RequestInit[] = [];
    // Stands in for `fetch` and keeps only the options, so no network is used.
    const recording = (async (_url: string, init: RequestInit) => {
      asked.push(init);
      return new Response("{}");
    }) as typeof fetch;
    await upstreamClient("t", "", recording).fetch("rest-prod", "/e-order/shop-info/v1.1");
    expect(asked[0]).toMatchObject({ cache: "no-store", redirect: "error" });
  });

  it("works the same in-process, for tests without the HTTP hop", async () => {
    const direct = new NodeUpstream({ "rest-prod": `${upstreamAddress}/base`, sql: unreachable });
    const reply = await direct.fetch("rest-prod", "/e-order/shop-info/v1.1?shopid=S1", { headers: { "X-Api-Key": "k" } });
    expect([reply.status, reply.headers.get("x-reply"), await reply.json()]).toEqual([201, "yes", { ok: true }]);
    // Node lower-cases the names of incoming headers, hence `x-api-key` for the `X-Api-Key` sent.
    expect(seen[0]).toMatchObject({ method: "GET", url: "/base/e-order/shop-info/v1.1?shopid=S1", headers: { "x-api-key": "k" } });
    await expect(direct.fetch("rest-prod", "/hang", { timeoutMs: 30 })).rejects.toMatchObject({ code: "TIMEOUT" });
    await expect(direct.fetch("sql", "/orderonlineapi/execute")).rejects.toMatchObject({ code: "DISCONNECTED" });
    await expect(direct.fetch("gbprimepay", "/v3/qrcode")).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
  });

  it("keeps the base address's own path", () => {
    // Plain URL resolution of a path starting with "/" would replace /api/v2; here it is kept, and
    // the base's trailing slash does not double.
    expect(upstreamTarget("https://gw.example/api/v2/", "/orderonlineapi/select?a=1").href).toBe("https://gw.example/api/v2/orderonlineapi/select?a=1");
    // A bare origin has the path "/", which is stripped to nothing before the "/" is added,
    // leaving a single slash.
    expect(upstreamTarget("https://gw.example", "/").href).toBe("https://gw.example/");
  });
});
