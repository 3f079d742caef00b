// A ClickHouse server of its own for a test: Debian's clickhouse-server started from its binary with a
// temporary configuration, listening on 127.0.0.1 only, with its data in a temporary folder.
//
// It has two users: "default", who may do anything (the shop's administrator, who makes the tables),
// and "gateway", the SQL gateway's, confined to the databases of the shared tables. The 18.x server
// has no GRANT: users.xml confines a user to databases (`allow_databases`), not to tables, and its
// one switch for DDL (`allow_ddl`) also stops ALTER … UPDATE and DELETE, which the stations send, so
// the gateway user keeps DDL inside those databases and the gateway's own check refuses it. Every
// user may read the system database: its lists of tables, columns and parts show only the user's
// databases, but `system.processes` shows every user's running queries.
import { randomBytes } from "node:crypto";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findOnPath } from "../../scripts/debian_package.mjs";
import { sharedDatabases } from "../../demoshop/sql/schema";
import { freePort } from "./loopback_ports";

export interface ClickHouseServer {
  /** "http://127.0.0.1:<port>/", as the user who may do anything */
  url: string;
  /** "http://gateway:<password>@127.0.0.1:<port>/", as the user confined to the shared tables' databases */
  gatewayUrl: string;
  close(): Promise<void>;
}

const readyTimeoutMs = 20_000;
const startAttempts = 3;

/** Starts the server; rejects with the server's own words when it cannot start. */
export async function startClickHouseServer(): Promise<ClickHouseServer> {
  const binary = findOnPath("clickhouse-server");
  if (!binary) throw new Error("clickhouse-server is missing: install Debian's clickhouse-server");
  let failure: unknown;
  for (let attempt = 0; attempt < startAttempts; attempt++) {
    const folder = await mkdtemp(join(tmpdir(), "clickhouse-server-"));
    try {
      // The server takes no port 0 and says nothing of the port it got, so it is handed a free one.
      return await startOnce(binary, folder, await freePort());
    } catch (error) {
      // Most likely the port was taken between asking for it and the server binding it.
      failure = error;
      await rm(folder, { recursive: true, force: true });
    }
  }
  throw failure;
}

async function startOnce(binary: string, folder: string, port: number): Promise<ClickHouseServer> {
  const config = join(folder, "config.xml");
  // Only the HTTP port: no native, inter-server or other listener is configured, so none is opened.
  await writeFile(
    config,
    `<?xml version="1.0"?>
<yandex>
  <logger><level>error</level><console>1</console></logger>
  <listen_host>127.0.0.1</listen_host>
  <http_port>${port}</http_port>
  <path>${folder}/data/</path>
  <tmp_path>${folder}/tmp/</tmp_path>
  <user_files_path>${folder}/user_files/</user_files_path>
  <format_schema_path>${folder}/format_schemas/</format_schema_path>
  <mark_cache_size>67108864</mark_cache_size>
  <users_config>${folder}/users.xml</users_config>
  <default_profile>default</default_profile>
  <default_database>default</default_database>
</yandex>
`,
  );
  const gatewayPassword = randomBytes(16).toString("hex");
  const allowedDatabases = sharedDatabases.map((database) => `<database>${database}</database>`).join("");
  await writeFile(
    join(folder, "users.xml"),
    `<?xml version="1.0"?>
<yandex>
  <profiles><default></default></profiles>
  <users>
    <default><password></password><networks><ip>127.0.0.1</ip></networks><profile>default</profile><quota>default</quota></default>
    <gateway>
      <password>${gatewayPassword}</password><networks><ip>127.0.0.1</ip></networks><profile>default</profile><quota>default</quota>
      <allow_databases>${allowedDatabases}</allow_databases>
    </gateway>
  </users>
  <quotas><default></default></quotas>
</yandex>
`,
  );
  const server = spawn(binary, [`--config-file=${config}`], { cwd: folder, stdio: ["ignore", "ignore", "pipe"] });
  let said = "";
  server.stderr!.on("data", (chunk: Buffer) => (said = (said + chunk.toString("utf8")).slice(-2000)));
  // A test process that ends without closing the server (a crash, a run cut short) takes it along.
  const killWithTest = () => server.kill("SIGKILL");
  process.once("exit", killWithTest);
  const ended = new Promise<void>((resolve) =>
    server.once("exit", () => {
      process.off("exit", killWithTest);
      resolve();
    }),
  );
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilReady(server, url, () => said);
  } catch (error) {
    server.kill("SIGKILL");
    await ended;
    throw error;
  }
  return {
    url,
    gatewayUrl: `http://gateway:${gatewayPassword}@127.0.0.1:${port}/`,
    async close() {
      // Its data goes with the folder, so nothing is lost by not waiting for an orderly shutdown.
      if (server.exitCode === null) server.kill("SIGKILL");
      await ended;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

async function waitUntilReady(server: ChildProcess, url: string, said: () => string): Promise<void> {
  let exited = false;
  server.once("exit", () => (exited = true));
  server.once("error", () => (exited = true));
  for (const deadline = Date.now() + readyTimeoutMs; ; await new Promise((resolve) => setTimeout(resolve, 50))) {
    if (exited) throw new Error(`clickhouse-server ended at start: ${said().trim() || "no message"}`);
    const ready = await fetch(`${url}ping`).then((reply) => reply.ok, () => false);
    if (ready) return;
    if (Date.now() > deadline) throw new Error(`clickhouse-server did not answer within ${readyTimeoutMs / 1000} s: ${said().trim()}`);
  }
}
