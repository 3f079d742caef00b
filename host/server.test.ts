/*
 * Drives a running host from outside, over real HTTP requests and WebSocket upgrades, and checks
 * who gets the page, the token, files and the channel. One host, one fake printer and one app
 * folder are set up before the first test and shared by those that follow; tests that need a
 * restart, an untraded code or a shutdown start hosts of their own. Refusals are checked with raw
 * requests, while page behaviour goes through the same client platform a page would use. The
 * stored device configuration is shared too, and it decides which printer the channel may reach,
 * so the TCP tests store their own before connecting.
 */
import { createHmac } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createHostPlatform, documentFileUrl } from "../src/platform/browser_platform";
import type { Platform } from "../src/platform/contract/platform";
import type { SweepAttempt } from "../src/platform/contract/tcp";
import { startFakePrinter, type FakePrinter } from "../tests/harness/fake_printer";
import { startTestHost, type TestHost } from "../tests/harness/host";
import { rawRequest } from "./http_test_client";
import { startHost } from "./server";

let appDir: string;
/**
 * Assigned only when beforeAll runs, which is after the describe bodies and their it.each tables
 * have been evaluated. Table rows therefore cannot read the port or token and carry placeholders
 * such as TOKEN and PORT, filled in inside each test.
 */
let host: TestHost;
let printer: FakePrinter;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), "station-app-"));
  // The bare head tag matters: the page test expects the token's meta tag directly behind it.
  await writeFile(join(appDir, "index.html"), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await mkdir(join(appDir, "static"));
  await writeFile(join(appDir, "static", "main.js"), "export {};");
  // A link in the app folder that leads out of it.
  await writeFile(join(appDir, "..", `${basename(appDir)}-outside.js`), "secret");
  await symlink(join(appDir, "..", `${basename(appDir)}-outside.js`), join(appDir, "static", "linked-out.js"));
  host = await startTestHost({ appDir });
  printer = await startFakePrinter();
});

afterAll(async () => {
  await host.close();
  await printer.close();
  await rm(appDir, { recursive: true, force: true });
  // The link's target lies beside the app folder, so the recursive removal above takes the link
  // but leaves this file.
  await rm(`${appDir}-outside.js`, { force: true });
});

/** The status the WebSocket upgrade gets: 101 when the channel opens. */
function upgradeStatus(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, { headers });
    socket.on("open", () => {
      socket.close();
      resolve(101);
    });
    // With this listener in place, ws hands over the refusing reply and raises no error for it, so
    // a 401 or 403 becomes a value to compare. Only failures without an HTTP reply reach the
    // reject below.
    socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.on("error", reject);
  });
}

/** The cookie's value with its seal made by another secret than the host's. */
function forgedCookieValue(cookie: string): string {
  // A cookie has the form name=id.seal: from "station-browser=ab12.XyZ" the slice leaves
  // "ab12.XyZ" and the split gives "ab12". The id is kept and only the seal is replaced, so the
  // seal is what the refusal depends on.
  const id = cookie.slice(cookie.indexOf("=") + 1).split(".")[0]!;
  return `${id}.${createHmac("sha256", "another secret").update(id).digest("base64url")}`;
}

/** The path and query of a host's one-time address. */
const entryPath = (running: { entryUrl: string }) => new URL(running.entryUrl).pathname + new URL(running.entryUrl).search;

/**
 * Reads the shared host's token and address at the call, so it must be called inside a test and
 * not in a describe body.
 */
function pagePlatform(): Platform {
  return createHostPlatform({
    token: host.token,
    hostAddress: host.origin,
    // A browser adds Origin and the cookie to the upgrade by itself; the ws client sends neither
    // unless told to, and without the cookie the host answers 401.
    createSocket: (url) => new WebSocket(url, { headers: { origin: host.origin, cookie: host.cookie } }),
  });
}

describe("the served page", () => {
  it("carries this start's token, fresh for every start", async () => {
    const page = await rawRequest(host.port, "/", { headers: { cookie: host.cookie } });
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.body).toContain(`<head><meta name="station-token" content="${host.token}">`);
    expect(host.token).toMatch(/^[0-9a-f]{64}$/);
    // Another site cannot put the page in a frame of its own.
    for (const served of [page, await rawRequest(host.port, "/static/main.js")]) {
      // The script is requested without cookie or token, as a static asset may be, and still has
      // to carry both framing headers.
      expect(served.headers).toMatchObject({ "x-frame-options": "SAMEORIGIN", "content-security-policy": "frame-ancestors 'self'" });
    }
    // The second host serves the same app folder, so a differing token can only come from the
    // start itself.
    const other = await startTestHost({ appDir });
    expect(other.token).not.toBe(host.token);
    await other.close();
  });

  // A URL parser takes %2e%2e for a parent step and drops it, but leaves ..%2f..%2fetc as one name
  // that turns into a climb only when decoded; the rows cover both. Directories answer 404 like
  // missing files, with or without the closing slash.
  it.each([
    ["/static/main.js", 200],
    ["/..%2f..%2fetc/passwd", 404],
    ["/%2e%2e/%2e%2e/etc/passwd", 404],
    ["/../../etc/passwd", 404],
    ["/static/linked-out.js", 404],
    ["/static/", 404],
    ["/static", 404],
    ["/missing.css", 404],
  ])("serves %s of the app folder only (%i)", async (path, status) => {
    const reply = await rawRequest(host.port, path);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
  });
});

describe("the station's browser", () => {
  it("gets the page only with the cookie, and the cookie only with this start's code, once", async () => {
    // The data folder is this test's own because it has to outlive the first host: the second
    // start must find the same key in it.
    const dataDir = await mkdtemp(join(tmpdir(), "station-browser-"));
    // A host as a station starts it: nobody has traded its code yet.
    const first = await startHost({ dataDir, port: 0, upstreams: {}, appDir });
    try {
      for (const path of ["/", "/index.html", "/?code=guess"]) {
        const refused = await rawRequest(first.port, path);
        // No cookie and no code gives 401, a wrong code 403: "/?code=guess" contains "code" and so
        // expects 403. Neither reply may set a cookie.
        expect([refused.status, refused.headers["set-cookie"]]).toEqual([path.includes("code") ? 403 : 401, undefined]);
        expect(refused.body).not.toContain(first.token);
      }
      expect(new URL(first.entryUrl).searchParams.get("code")).toMatch(/^[\w-]{32}$/);
      // A HEAD (a preview, a probe) spends no code.
      expect((await rawRequest(first.port, entryPath(first), { method: "HEAD" })).status).toBe(403);

      const traded = await rawRequest(first.port, entryPath(first));
      // The trade answers with a small page that loads "/", not with the app's page. The token is
      // handed out only by that next request, once it brings the cookie.
      expect([traded.status, traded.body]).toEqual([200, '<!doctype html><meta http-equiv="refresh" content="0;url=/">']);
      const setCookie = String(traded.headers["set-cookie"]);
      // Max-Age counts seconds: 34560000 / 86400 is 400 days. HttpOnly keeps the page's scripts
      // from reading the cookie.
      expect(setCookie).toMatch(/^station-browser=[0-9a-f]{32}\.[\w-]+; Path=\/; HttpOnly; SameSite=Strict; Max-Age=34560000$/);
      // The attributes after the first semicolon are for the browser; a Cookie header takes just
      // name=value.
      const cookie = setCookie.split(";")[0]!;
      expect((await rawRequest(first.port, "/", { headers: { cookie } })).body).toContain(first.token);

      const again = await rawRequest(first.port, entryPath(first));
      expect([again.status, again.headers["set-cookie"]]).toEqual([403, undefined]);
      expect(again.body).not.toContain(first.token);
      // The station's browser opened on the used address again is simply let in.
      expect(await rawRequest(first.port, entryPath(first), { headers: { cookie } })).toMatchObject({ status: 200, body: '<!doctype html><meta http-equiv="refresh" content="0;url=/">' });

      const secret = await stat(join(dataDir, "browser.key"));
      // stat's mode also holds the file type, so the mask keeps the permission bits alone:
      // 0o100600 becomes 0o600, readable and writable by the owner only.
      expect([secret.mode & 0o777, secret.size]).toEqual([0o600, 32]);
      await first.close();

      // After a restart the same browser is let in; the last start's code lets no one in.
      const second = await startHost({ dataDir, port: 0, upstreams: {}, appDir });
      try {
        expect(second.entryUrl).not.toBe(first.entryUrl);
        expect((await rawRequest(second.port, "/", { headers: { cookie } })).body).toContain(second.token);
        // entryPath drops the origin, so this sends the first start's code to the second host's
        // port.
        expect((await rawRequest(second.port, entryPath(first))).status).toBe(403);
        // A cookie of another data folder's host is not this station's.
        expect((await rawRequest(host.port, "/", { headers: { cookie } })).status).toBe(401);
      } finally {
        await second.close();
      }
    } finally {
      // On the passing path the host was already closed before the restart, so close has to bear a
      // second call. This one covers a failure before that point.
      await first.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("requests the host refuses", () => {
  // A function, since host is still unset when the describe body runs.
  const documentPath = () => join(host.documentsDir, "logo.png");
  // These three bytes are no real image, so the image/png expected of the accepted request cannot
  // come from the content.
  beforeAll(() => writeFile(documentPath(), "PNG"));

  // The last row is the control: with the right token, cookie, Origin and Host the same file is
  // served, so the refusals are not caused by the setup. It also shows that localhost is accepted
  // as Host beside an Origin the host calls its own.
  it.each([
    ["no token", "/files?path=LOGO", {}, 401],
    ["a wrong token", "/files?path=LOGO&token=WRONG", {}, 401],
    ["a token one character short", "/files?path=LOGO&token=SHORT", {}, 401],
    ["an upstream call without the header", "/upstream/sql/x", {}, 401],
    ["an upstream call with the token only in the query", "/upstream/sql/x?token=TOKEN", {}, 401],
    ["an upstream call with a wrong token", "/upstream/sql/x", { "x-station-token": "WRONG" }, 401],
    ["an upstream call from a foreign Origin", "/upstream/sql/x", { "x-station-token": "TOKEN", origin: "http://evil.example" }, 403],
    ["an upstream call for a foreign Host", "/upstream/sql/x", { "x-station-token": "TOKEN", host: "rebound.example:PORT" }, 403],
    ["a foreign Host", "/files?path=LOGO&token=TOKEN", { host: "evil.example:PORT" }, 403],
    ["a foreign Host for the page", "/", { host: "evil.example" }, 403],
    ["a foreign Origin", "/files?path=LOGO&token=TOKEN", { origin: "http://evil.example" }, 403],
    ["another port's Origin", "/", { origin: "http://127.0.0.1:1" }, 403],
    ["a target naming another host", "//evil.example/files?path=LOGO&token=TOKEN", {}, 400],
    ["a file without the station browser's cookie", "/files?path=LOGO&token=TOKEN", { cookie: "" }, 401],
    ["an upstream call without the station browser's cookie", "/upstream/sql/x", { "x-station-token": "TOKEN", cookie: "" }, 401],
    ["an upstream call with a cookie of another secret", "/upstream/sql/x", { "x-station-token": "TOKEN", cookie: "station-browser=FORGED" }, 401],
    ["the page's own request", "/files?path=LOGO&token=TOKEN", { origin: "ORIGIN", host: "localhost:PORT" }, 200],
  ])("%s", async (_why, path, headers: Record<string, string>, status) => {
    // Each replace changes the first occurrence only, so a text may hold a placeholder once. With
    // port 4711, "rebound.example:PORT" becomes "rebound.example:4711": the port is right and the
    // name alone is foreign. SHORT is the token without its first character, 63 digits instead of
    // 64.
    const fill = (text: string) =>
      text
        .replace("LOGO", encodeURIComponent(documentPath()))
        .replace("SHORT", host.token.slice(1))
        .replace("TOKEN", host.token)
        .replace("PORT", String(host.port))
        .replace("ORIGIN", host.origin)
        .replace("FORGED", forgedCookieValue(host.cookie));
    // The row's headers are spread last, so a row can override the valid cookie; an empty string
    // there stands for a browser without one.
    const filled = Object.fromEntries(Object.entries({ cookie: host.cookie, ...headers }).map(([name, value]) => [name, fill(value)]));
    const reply = await rawRequest(host.port, fill(path), { headers: filled });
    expect(reply.status).toBe(status);
    if (status === 200) expect([reply.headers["content-type"], reply.body]).toEqual(["image/png", "PNG"]);
  });

  // The token travels in the query here because a browser's WebSocket cannot set headers of its
  // own. The last row is the control that must open.
  it.each([
    ["no token", "/channel", {}, 401],
    ["a wrong token", "/channel?token=WRONG", {}, 401],
    ["a foreign Origin", "/channel?token=TOKEN", { origin: "http://evil.example" }, 403],
    ["a foreign Host", "/channel?token=TOKEN", { host: "rebound.example:PORT" }, 403],
    ["no cookie of the station's browser", "/channel?token=TOKEN", { origin: "ORIGIN", cookie: "" }, 401],
    ["the page", "/channel?token=TOKEN", { origin: "ORIGIN" }, 101],
  ])("opens the channel WebSocket only for the page: %s", async (_why, path, headers: Record<string, string>, status) => {
    const fill = (text: string) => text.replace("TOKEN", host.token).replace("PORT", String(host.port)).replace("ORIGIN", host.origin);
    const filled = Object.fromEntries(Object.entries({ cookie: host.cookie, ...headers }).map(([name, value]) => [name, fill(value)]));
    expect(await upgradeStatus(fill(path), filled)).toBe(status);
  });

  it("shows only files of the documents directory", async () => {
    // The file really exists, so its refusal below cannot be a mere "not found".
    await writeFile(join(host.temporaryDir, "job.bin"), "JOB");
    // A link inside the documents that leads to another root, and a climb out of the documents.
    await symlink(join(host.temporaryDir, "job.bin"), join(host.documentsDir, "job-link.bin"));
    // The climbs are template strings because join would resolve the ".." before the request was
    // built, and the host would never see it.
    const climbs = [join(host.documentsDir, "job-link.bin"), `${host.documentsDir}/../${basename(host.temporaryDir)}/job.bin`, `${host.documentsDir}/../../../etc/passwd`];
    for (const path of [join(host.temporaryDir, "job.bin"), join(host.dataDir, "key_value.json"), "/etc/passwd", ...climbs]) {
      const reply = await rawRequest(host.port, documentFileUrl(host.token, path), { headers: { cookie: host.cookie } });
      expect(reply.status).toBe(400);
      expect(reply.headers["x-station-error"]).toBe("INVALID_ARGUMENT");
    }
  });
});

describe("the page's TCP channel", () => {
  it("sends to no server but a printer: not the host, not another port of this machine; and sweeps nothing of the host", async () => {
    const configured = await startFakePrinter();
    const elsewhere = await startFakePrinter();
    try {
      // Makes one of the two fake printers the configured one; the other differs only by its port,
      // which is what must get it refused.
      await host.platform.keyValue.setString("order-station-device-config", JSON.stringify({ printerForOrderStation: { ipAddress: configured.host, ipPort: configured.port } }));
      const device = pagePlatform();
      for (const port of [host.port, elsewhere.port]) await expect(device.tcp.connect("127.0.0.1", port, 1000)).rejects.toMatchObject({ code: "REFUSED" });
      await expect(device.tcp.sweep({ prefix: "127.0.0", first: 1, last: 1, port: host.port }, 1000, () => undefined)).rejects.toMatchObject({ code: "REFUSED" });
      // A connection the refusals had let through would have closed before this one.
      await (await device.tcp.connect(configured.host, configured.port, 1000)).close();
      // Waiting for the later, permitted connection gives an earlier stray one time to show up, so
      // the empty list below means something.
      await configured.waitForConnections(1);
      expect(elsewhere.received).toEqual([]);
    } finally {
      await configured.close();
      await elsewhere.close();
    }
  });
});

describe("the page's platform over the host", () => {
  it("reaches files, key-value storage and network interfaces through the channel", async () => {
    const device = pagePlatform();
    const { documents } = await device.files.directories();
    expect(documents).toBe(host.documentsDir);
    const path = join(documents, "orderstationbill", "bill.jpg");
    // 0xff never occurs in UTF-8 and 0x00 ends strings in some code, so these bytes survive only
    // if the channel carries them as binary.
    await device.files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0x00, 0xd9]));
    // Read from the disk first, then through the channel: an encoding error that the reading side
    // happened to undo would pass the second check alone.
    expect([...(await readFile(path))]).toEqual([0xff, 0xd8, 0x00, 0xd9]);
    expect([...(await device.files.readBytes(path))]).toEqual([0xff, 0xd8, 0x00, 0xd9]);
    await expect(device.files.readText(join(documents, "..", "key_value.json"))).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });

    // The PIN gate's count and pause are the host's own entry: the page can neither end nor read them.
    for (const call of [device.keyValue.getString("order-station-admin-pin-gate"), device.keyValue.setString("order-station-admin-pin-gate", "{}"), device.keyValue.remove("order-station-admin-pin-gate")]) {
      await expect(call).rejects.toMatchObject({ code: "REFUSED" });
    }
    await device.keyValue.setString("order-station-device-config", '{"token":"t-1"}');
    expect(await device.keyValue.getString("order-station-device-config")).toBe('{"token":"t-1"}');
    const stored = await readdir(join(host.dataDir, "key_value"));
    // Without this the loop below would pass on an empty folder.
    expect(stored.length).toBeGreaterThan(0);
    for (const name of stored) expect(await readFile(join(host.dataDir, "key_value", name), "utf8")).not.toContain("t-1");

    const interfaces = await device.networkInterfaces.list();
    // Relies on the loopback interface being called lo, as on Linux.
    expect(interfaces.find((item) => item.name === "lo")?.ipv4).toContain("127.0.0.1");
  });

  it("takes a long message as the binary frame of its UTF-8 text, and closes on a binary frame that is not UTF-8", async () => {
    // Past the page's size for a text frame, so it goes from a Blob.
    const menu = `{"names":"${"ข้าวผัดกุ้ง ".repeat(20_000)}"}`;
    const device = pagePlatform();
    // Eleven Thai characters of three bytes and a space make 34 bytes, so 20,000 repeats come to
    // about 680,000 bytes.
    await device.keyValue.setString("order-station-device-barcode", menu);
    expect(await device.keyValue.getString("order-station-device-barcode")).toBe(menu);

    const raw = new WebSocket(`ws://127.0.0.1:${host.port}/channel?token=${host.token}`, { headers: { cookie: host.cookie } });
    await new Promise((resolve) => raw.once("open", resolve));
    const closed = new Promise<number>((resolve) => raw.once("close", resolve));
    // Braces around 0xff 0xfe, which no UTF-8 text contains. The close listener is already set, so
    // the host's answer cannot be missed; 1008 is WebSocket's policy violation code.
    raw.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    expect(await closed).toBe(1008);
  });

  it("closes only once the key-value writes in flight have ended", async () => {
    // The order of write and close is a race that one round could win by luck, so it is run five
    // times, each on a fresh host.
    for (let round = 0; round < 5; round++) {
      const other = await startTestHost({ appDir });
      let written = false;
      // Deliberately not awaited: the write must still be under way when close is called, and the
      // flag shows whether it ended first.
      const write = other.platform.keyValue.setString("order-station-device-config", "{}").then(() => (written = true));
      await other.close();
      expect(written).toBe(true);
      await write;
    }
  });

  it("sends TCP bytes to a printer, sweeps, and closes what a page left open when its socket goes", async () => {
    // Stored again because earlier tests left other values under this key, and without this
    // printer in it the connection would be refused.
    await host.platform.keyValue.setString("order-station-device-config", JSON.stringify({ printerForOrderStation: { ipAddress: printer.host, ipPort: printer.port } }));
    const device = pagePlatform();
    const connection = await device.tcp.connect(printer.host, printer.port, 1000);
    await connection.write(new Uint8Array([0x1b, 0x40, 0x0a]));
    await connection.close();
    expect([...(await printer.waitForConnections(1))[0]!]).toEqual([0x1b, 0x40, 0x0a]);
    const attempts: SweepAttempt[] = [];
    await device.tcp.sweep({ prefix: "127.0.0", first: 1, last: 1, port: printer.port }, 1000, (attempt) => attempts.push(attempt));
    expect(attempts).toEqual([{ address: "127.0.0.1", accepted: true }]);
    // first lies above last, so the range is empty; it is refused as an argument and not treated
    // as a sweep with no attempts.
    await expect(device.tcp.sweep({ prefix: "127.0.0", first: 2, last: 1, port: printer.port }, 1000, () => undefined)).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });

    const left = new WebSocket(`ws://127.0.0.1:${host.port}/channel?token=${host.token}`, { headers: { cookie: host.cookie } });
    await new Promise((resolve) => left.once("open", resolve));
    left.send(JSON.stringify({ t: "call", id: 1, ch: "tcp", m: "connect", arg: [printer.host, printer.port, 1000] }));
    // Waits for the answer to the connect call, so the TCP connection exists before the socket
    // goes; closing sooner could leave nothing to clean up.
    await new Promise((resolve) => left.once("message", resolve));
    left.close();
    // Three in all: the one written to, the sweep's single attempt, and the one the raw socket
    // left open.
    expect(await printer.waitForConnections(3)).toHaveLength(3);
  });
});
