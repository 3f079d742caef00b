import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostChannel } from "../src/platform/channel_clients";
import type { Files } from "../src/platform/contract/files";
import { hostServices, TcpSession } from "./channel_handlers";
import { connectedPair } from "./channel_test_pair";
import { createNodePlatform } from "./node_platform";

let base: string;
let server: Server;
let address: string;
let files: Files;
let call: (method: string, args: unknown[]) => Promise<unknown>;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "station-channel-"));
  server = createServer((request, response) => {
    // "/hang.png" never answers.
    if (request.url === "/dated.png") response.writeHead(200, { "last-modified": "Wed, 15 Nov 2023 10:00:00 GMT" }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The media server is the shop's REST server.
  const upstreams = { "rest-prod": address };
  const device = createNodePlatform({ documentsDir: join(base, "documents"), temporaryDir: join(base, "tmp"), keyValueFile: join(base, "kv.json"), upstreams });
  const { client } = connectedPair(hostServices(device, new TcpSession(device.tcp, { admit: async (host) => host, checkSweep: () => undefined })));
  files = hostChannel(client, "files");
  call = (method, args) => client.call("files", method, args);
});

afterAll(async () => {
  // server.close waits for open connections, and an unanswered request may still hold one, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(base, { recursive: true, force: true });
});

describe("the files channel from the page to the host", () => {
  it("carries a file's modification time, and null for a missing file", async () => {
    const { documents } = await files.directories();
    const path = join(documents, "rice.jpg");
    await expect(files.modifiedTime(path)).resolves.toBeNull();
    await files.writeText(path, "JPG");
    const [entry] = await files.list(documents);
    // The write time is not known beforehand, so the listing's own value for the same file serves
    // as the expected one.
    await expect(files.modifiedTime(path)).resolves.toBe(entry!.modified);
  });

  it("carries a last-modified header, and the host's time-out with its code", async () => {
    await expect(files.lastModified(`${address}/dated.png`)).resolves.toBe("Wed, 15 Nov 2023 10:00:00 GMT");
    await expect(files.lastModified(`${address}/hang.png`, 30)).rejects.toMatchObject({ code: "TIMEOUT" });
  });

  it.each([
    ["a path that is not text", "modifiedTime", [5]],
    ["a url that is not text", "lastModified", [null]],
    ["a time-out below 1 ms", "lastModified", ["http://127.0.0.1/x.png", 0]],
    ["a time-out that is not whole", "lastModified", ["http://127.0.0.1/x.png", 1.5]],
  ])("refuses %s before calling the host's files", async (_why, method, args) => {
    // For the time-outs, 0 falls below the minimum of 1 and 1.5 fails the whole-number check.
    await expect(call(method, args)).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });
});
