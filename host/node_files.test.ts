/*
 * Exercises `NodeFiles` on a real temporary folder and a local HTTP server: confinement to the two
 * roots, staged writes, and downloads with their redirect, size and time limits. The outer
 * `beforeAll` builds one folder tree with links that lead out of it, and the tests share that
 * tree, so files left by one test are still there for the next. The download suite replaces the
 * shared `files` with an instance over the same roots that may reach the suite's own server.
 * Failures are matched by their `code`, not by their message.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile, readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StationDirectories } from "../src/platform/contract/files";
import { DownloadOrigins } from "./download_origins";
import { NodeFiles } from "./node_files";
import { stagingName } from "./rooted_paths";

/**
 * Parent of both the roots and `outside`, so removing it once clears everything.
 */
let base: string;
/**
 * A sibling of the roots' folder. Tests compare its whole listing, so nothing but secret.txt may
 * be added to it.
 */
let outside: string;
let files: NodeFiles;
/**
 * The paths as `directories()` reports them. Expected entry paths are built from these, because
 * `list` answers with resolved paths.
 */
let roots: StationDirectories;

// `directories()` has to run before the links are made: it opens the roots, creating them when
// missing, and a link cannot be placed in a folder that does not exist.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "station-files-"));
  outside = join(base, "outside");
  await mkdir(outside);
  await writeFile(join(outside, "secret.txt"), "outside the roots");
  files = new NodeFiles(join(base, "data", "documents"), join(base, "data", "tmp"));
  roots = await files.directories();
  await symlink(outside, join(roots.documents, "link-out"));
  await symlink(join(outside, "secret.txt"), join(roots.documents, "file-link-out"));
  // The target does not exist yet, so a plain write through this link would create not-yet.txt
  // outside the roots.
  await symlink(join(outside, "not-yet.txt"), join(roots.documents, "dangling-out"));
  await symlink(join(outside, "not-yet"), join(roots.documents, "dangling-folder-out"));
});

afterAll(() => rm(base, { recursive: true, force: true }));

describe("files confined to the two roots", () => {
  // A function, because the describe body runs while tests are being collected, before `beforeAll`
  // has given `roots` and `outside` their values.
  const refused = () => [
    ["a relative path", "documents/a.txt"],
    ["a climb out with ..", `${roots.documents}/../../outside/x.txt`],
    ["an absolute path elsewhere", join(outside, "x.txt")],
    ["a directory link that leads out", join(roots.documents, "link-out", "x.txt")],
    ["a file link that leads out", join(roots.documents, "file-link-out")],
    ["a dangling link that would be created out", join(roots.documents, "dangling-out")],
    ["a dangling folder link on the way", join(roots.documents, "dangling-folder-out", "x.txt")],
    ["the staging folder", join(roots.temporary, stagingName, "x.txt")],
  ];

  it("refuses paths that leave the roots, for reading, writing and deleting, and leaves the outside alone", async () => {
    for (const [why, path] of refused()) {
      // Closures, so that an operation starts only when its turn comes and its rejection is
      // awaited at once. Eight paths with five operations give 40 attempts. `exists` and
      // `modifiedTime` must reject as well, not answer false or null.
      const attempts = [() => files.readText(path!), () => files.writeText(path!, "x"), () => files.deleteRecursive(path!), () => files.exists(path!), () => files.modifiedTime(path!)];
      for (const attempt of attempts) await expect(attempt(), why).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    }
    // The rejections alone would not show that nothing happened first, so the folder is read
    // directly: no file created through a dangling link, and secret.txt neither deleted nor
    // overwritten with "x".
    expect((await readdir(outside)).sort()).toEqual(["secret.txt"]);
    expect(await readFile(join(outside, "secret.txt"), "utf8")).toBe("outside the roots");
    // A root is a valid path to list, so this refusal comes from the separate root check in
    // `deleteRecursive`.
    await expect(files.deleteRecursive(roots.documents)).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });

  it("lists a link that stays inside the roots, and none that leads out", async () => {
    const folder = join(roots.documents, "listed");
    // Also creates the `listed` folder, which the links below need.
    await files.writeText(join(folder, "real.txt"), "inside");
    await symlink(join(folder, "real.txt"), join(folder, "link-in.txt"));
    await symlink(join(outside, "secret.txt"), join(folder, "link-out.txt"));
    await symlink(outside, join(folder, "folder-out"));
    expect((await files.list(folder)).map((entry) => entry.name).sort()).toEqual(["link-in.txt", "real.txt"]);
    const rootNames = (await files.list(roots.documents)).map((entry) => entry.name);
    for (const name of ["link-out", "file-link-out", "dangling-out"]) expect(rootNames).not.toContain(name);
  });

  it("writes, lists with modification times, reads, checks and deletes inside the roots", async () => {
    const folder = join(roots.temporary, "192168150");
    const job = join(folder, "1700000000000abc.bin");
    await files.writeBytes(job, new Uint8Array([0x1b, 0x40]));
    // Thai letters take three bytes each in UTF-8, so these three characters are stored as seven
    // bytes and a wrong encoding would show on reading back.
    await files.writeText(join(roots.documents, "orderstationbill", "a.txt"), "ก ข");
    expect([...(await files.readBytes(job))]).toEqual([0x1b, 0x40]);
    expect(await files.readText(join(roots.documents, "orderstationbill", "a.txt"))).toBe("ก ข");

    const [entry] = await files.list(folder);
    expect(entry).toMatchObject({ name: "1700000000000abc.bin", path: job, isDirectory: false, size: 2 });
    // A minute of slack, since a file system's timestamps may be coarser than the clock or
    // slightly behind it.
    expect(entry!.modified).toBeGreaterThan(Date.now() - 60_000);
    // The staging folder the write went through is not shown.
    expect((await files.list(roots.temporary)).map((item) => item.name)).toEqual(["192168150"]);

    expect(await files.modifiedTime(job)).toBe(entry!.modified);
    // A missing file is an ordinary answer here, whereas reading or listing something missing
    // rejects with NOT_FOUND.
    expect(await files.modifiedTime(join(folder, "missing.bin"))).toBeNull();

    await expect(files.readBytes(join(folder, "missing.bin"))).rejects.toMatchObject({ code: "NOT_FOUND" });
    await expect(files.list(join(roots.documents, "missing"))).rejects.toMatchObject({ code: "NOT_FOUND" });
    await files.makeDirectory(join(roots.documents, "objectboxdata", "inner"));
    await files.deleteRecursive(join(roots.documents, "objectboxdata"));
    expect(await files.exists(join(roots.documents, "objectboxdata"))).toBe(false);
    // The folder is already gone, and deleting it again must still resolve.
    await files.deleteRecursive(join(roots.documents, "objectboxdata"));
  });
});

describe("download", () => {
  let server: Server;
  let address: string;

  beforeAll(async () => {
    // Each route plays one kind of upstream. A request that matches no branch is left open without
    // an answer, which is what the timeout tests rely on.
    server = createServer((request, response) => {
      if (request.url === "/logo.png") response.end("PNGDATA");
      else if (request.url === "/missing.png") response.writeHead(404).end("not here");
      else if (request.url === "/dated.png") response.writeHead(200, { "last-modified": "Wed, 15 Nov 2023 10:00:00 GMT" }).end(request.method === "HEAD" ? undefined : "PNG");
      else if (request.url === "/undated.png") response.end(request.method === "HEAD" ? undefined : "PNG");
      else if (request.url === "/slow.png") setTimeout(() => response.end("SLOW"), 50);
      else if (request.url === "/big.png") response.end("B".repeat(1000));
      else if (request.url === "/moved-here.png") response.writeHead(302, { location: "/logo.png" }).end();
      else if (request.url === "/moved-away.png") response.writeHead(301, { location: "http://127.0.0.1:1/logo.png" }).end();
      else if (request.url === "/moved-around.png") response.writeHead(307, { location: "/moved-around.png" }).end();
      else if (request.url === "/big-unsized.png") {
        // A chunked reply has no content-length, so its size shows only as the body is counted:
        // ten chunks of 100 bytes make 1000.
        response.writeHead(200, { "transfer-encoding": "chunked" });
        for (let chunk = 0; chunk < 10; chunk += 1) response.write("B".repeat(100));
        response.end();
      } else if (request.url === "/broken.png") {
        // Announces 1000 bytes, sends 7 and then drops the socket, so the failure comes after a
        // 200 status has already been received.
        response.writeHead(200, { "content-length": "1000" });
        response.write("PARTIAL");
        setTimeout(() => response.socket?.destroy(), 5);
      }
      // "/hang.png" never answers.
    });
    // Port 0 lets the system pick a free port, so `address` is known only after listening. The
    // `it.each` tables therefore hold routes, not whole addresses.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The media server is the shop's REST server, as the demo shop's is.
    files = new NodeFiles(roots.documents, roots.temporary, undefined, new DownloadOrigins({ "rest-prod": `${address}/base/` }));
  });

  afterAll(async () => {
    // Connections left open, such as those of unanswered requests, could otherwise keep `close`
    // waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The allowed address ends in /base/ while the file lies at /logo.png, so this also shows that
  // the origin counts and not the path.
  it("writes the file on 200", async () => {
    const path = join(roots.documents, "media", "logo.png");
    await expect(files.download(`${address}/logo.png`, path)).resolves.toBe(200);
    expect(await files.readText(path)).toBe("PNGDATA");
  });

  // The cases fail at different points: with a complete reply, in the middle of the body, and
  // before any reply. An undefined limit falls back to the default, so only the last case runs out
  // of time.
  it.each([
    ["a 404", "/missing.png", undefined, { status: 404 }],
    ["a connection broken mid-body", "/broken.png", undefined, { code: "DISCONNECTED" }],
    ["an upstream that never answers", "/hang.png", 30, { code: "TIMEOUT" }],
  ])("leaves the earlier file whole and no partial file after %s", async (_why, route, timeoutMs, outcome) => {
    const path = join(roots.documents, "poslogo.png");
    await files.writeText(path, "OLD");
    const result = files.download(`${address}${route}`, path, timeoutMs);
    // A status other than 200 is a normal result and resolves; only a broken transfer rejects.
    if ("status" in outcome) await expect(result).resolves.toBe(outcome.status);
    else await expect(result).rejects.toMatchObject(outcome);
    expect(await files.readText(path)).toBe("OLD");
    // Read from disk directly, because `files.list` hides the staging folder. The "OLD" write
    // above has already created it.
    expect(await readdir(join(roots.documents, stagingName))).toEqual([]);
  });

  it("tells when the downloads and writes in flight have ended, so the folders can be removed", async () => {
    let done = false;
    const path = join(roots.documents, "slow.png");
    // Deliberately not awaited: the server holds the reply for 50 ms, so the download is still
    // running when `idle` is called.
    void files.download(`${address}/slow.png`, path).then(() => (done = true));
    await files.idle();
    expect(done).toBe(true);
    expect(await files.readText(path)).toBe("SLOW");
  });

  // With a limit of 500, /big.png is refused by its announced length of 1000, and /big-unsized.png
  // once the running count passes 500.
  it.each(["/big.png", "/big-unsized.png"])("refuses %s past the size limit, keeping the earlier file", async (route) => {
    const limited = new NodeFiles(roots.documents, roots.temporary, 500, new DownloadOrigins({ "rest-prod": address }));
    const path = join(roots.documents, "poslogo.png");
    await files.writeText(path, "OLD");
    await expect(limited.download(`${address}${route}`, path)).rejects.toMatchObject({ code: "REFUSED" });
    expect(await files.readText(path)).toBe("OLD");
    expect(await readdir(join(roots.documents, stagingName))).toEqual([]);
    // A file of exactly 1000 bytes passes a limit of 1000, as only larger ones are refused.
    await expect(new NodeFiles(roots.documents, roots.temporary, 1000, new DownloadOrigins({ "rest-prod": address })).download(`${address}${route}`, path)).resolves.toBe(200);
  });

  it("follows a redirect within the media server's origin", async () => {
    const path = join(roots.documents, "media", "moved.png");
    await expect(files.download(`${address}/moved-here.png`, path)).resolves.toBe(200);
    expect(await files.readText(path)).toBe("PNGDATA");
  });

  // /moved-away.png points to another port, which is another origin, and must be refused without
  // connecting: a failed connection would give DISCONNECTED. /moved-around.png points to itself,
  // so it is refused at the sixth redirect.
  it.each([
    ["to another origin", "/moved-away.png"],
    ["without end", "/moved-around.png"],
  ])("refuses a redirect %s, keeping the earlier file", async (_why, route) => {
    const path = join(roots.documents, "poslogo.png");
    await files.writeText(path, "OLD");
    await expect(files.download(`${address}${route}`, path)).rejects.toMatchObject({ code: "REFUSED" });
    await expect(files.lastModified(`${address}${route}`)).rejects.toMatchObject({ code: "REFUSED" });
    expect(await files.readText(path)).toBe("OLD");
  });

  it.each([
    ["as sent", "/dated.png", "Wed, 15 Nov 2023 10:00:00 GMT"],
    ["as empty when absent", "/undated.png", ""],
  ])("reads the last-modified header of a HEAD %s", async (_why, route, header) => {
    await expect(files.lastModified(`${address}${route}`)).resolves.toBe(header);
  });

  it("rejects a HEAD that gets no answer in time, or an address of another scheme", async () => {
    await expect(files.lastModified(`${address}/hang.png`, 30)).rejects.toMatchObject({ code: "TIMEOUT" });
    // The scheme is checked before the origin, hence INVALID_ARGUMENT and not REFUSED.
    await expect(files.lastModified("file:///etc/passwd")).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    await expect(files.lastModified("ftp://127.0.0.1/logo.png")).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });

  it("goes only to the upstreams' origins and those the shop's catalogue and profile name, asking nothing of any other", async () => {
    // Counts the requests that reach the second server, to show that a refusal comes before any
    // connection.
    let asked = 0;
    const elsewhere = createServer((_request, response) => {
      asked++;
      response.end("<html>admin</html>");
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    const other = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    try {
      const origins = new DownloadOrigins({ "rest-prod": `${address}/base/`, sql: "http://127.0.0.1:9/" });
      const media = new NodeFiles(roots.documents, roots.temporary, undefined, origins);
      const path = join(roots.documents, "media", "taken.png");
      // Run both before and after the replies that must teach nothing, so the two states can be
      // compared.
      const refusedEverywhere = async () => {
        await expect(media.download(`${other}/admin`, path)).rejects.toMatchObject({ code: "REFUSED" });
        await expect(media.lastModified(`${other}/admin`)).rejects.toMatchObject({ code: "REFUSED" });
        await expect(media.download("http://169.254.169.254/latest/meta-data/", path)).rejects.toMatchObject({ code: "REFUSED" });
      };
      await refusedEverywhere();
      const json = (text: string) => ({ status: 200, headers: [["content-type", "application/json"]] as [string, string][], body: Buffer.from(text) });
      const naming = json(`{"data":[{"imageuri":"${other.replace(/\//g, "\\/")}\\/p.png"}]}`);
      // Replies that are not the catalogue's or the profile's teach nothing.
      origins.learnFrom("rest-prod", "POST", "/e-order/category", naming);
      // The four replies here each differ from the accepted one below in one respect besides the
      // query: the method, the path, the upstream or the content type.
      origins.learnFrom("rest-prod", "GET", "/transaction/sale-invoice", naming);
      origins.learnFrom("sql", "GET", "/e-order/category", naming);
      origins.learnFrom("rest-prod", "GET", "/e-order/category", { ...naming, headers: [["content-type", "text/plain"]] });
      await refusedEverywhere();
      expect(asked).toBe(0);

      // The same body now counts, and the query after the path does not prevent that.
      origins.learnFrom("rest-prod", "GET", "/e-order/category?shopid=S1", naming);
      await expect(media.download(`${other}/p.png`, path)).resolves.toBe(200);
      await expect(media.download(`${address}/logo.png`, path)).resolves.toBe(200);
      await expect(media.download("http://169.254.169.254/latest/meta-data/", path)).rejects.toMatchObject({ code: "REFUSED" });
      // Only the fetch of /p.png arrived; the refused requests before it left no trace.
      expect(asked).toBe(1);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  it("refuses addresses that are not http or https, and targets outside the roots, before fetching", async () => {
    await expect(files.download("file:///etc/passwd", join(roots.documents, "p"))).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    // The address is an allowed one, so the refusal can only come from the target path.
    await expect(files.download(`${address}/logo.png`, join(outside, "logo.png"))).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    expect(await readdir(outside)).toEqual(["secret.txt"]);
  });
});
