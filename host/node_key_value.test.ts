/*
 * Puts NodeKeyValueStorage to work on real files in a temporary directory of each test's own, then
 * checks both what lies on disk and what is read back. A new instance over the same paths plays
 * the restart: it starts without the sealed values an earlier one held in memory, so its answers
 * come from the files. Tests that tamper with a file read it through a new instance for that
 * reason. The last test forks a writer process, kills it and reads what it left.
 */
import { fork } from "node:child_process";
import { createCipheriv, randomBytes } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeKeyValueStorage } from "./node_key_value";

let dir: string;
let files: { folder: string; oldFile: string; keyFile: string };
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "station-kv-"));
  files = { folder: join(dir, "key_value"), oldFile: join(dir, "key_value.json"), keyFile: join(dir, "key_value.key") };
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const secret = '{"token":"tok-4242-secret","apikey":"key-9999"}';

/** Every file of the folder, by name. */
async function folderFiles(): Promise<Map<string, string>> {
  // Staged copies would be listed too, so the size checks below also show that none was left
  // behind.
  const names = await readdir(files.folder);
  return new Map(await Promise.all(names.map(async (name) => [name, await readFile(join(files.folder, name), "utf8")] as const)));
}

/** A value sealed as the single file of earlier versions held it: AES-256-GCM, the key's name as associated data. */
function oldSealed(key: Buffer, name: string, value: string) {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(Buffer.from(name, "utf8"));
  const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  return { iv: iv.toString("base64"), tag: cipher.getAuthTag().toString("base64"), data: data.toString("base64") };
}

describe("key-value storage encrypted at rest", () => {
  it("keeps values and key names only sealed on disk, under an owner-only key file, and reads them after a restart", async () => {
    const storage = new NodeKeyValueStorage(files);
    expect(await storage.getString("order-station-device-config")).toBeNull();
    await storage.setString("order-station-device-config", secret);
    await storage.setString("pos_terminal_pin_code", "123456");

    const onDisk = await folderFiles();
    expect(onDisk.size).toBe(2);
    // Flattening the name and text pairs puts the file names into the search as well, not just the
    // contents.
    const everything = [...onDisk].flat().join("\n");
    // The 16 base64 characters stand for the first 12 bytes of the secret, which catches a value
    // that was encoded but not encrypted.
    for (const plain of ["tok-4242-secret", "key-9999", "123456", Buffer.from(secret).toString("base64").slice(0, 16), "order-station-device-config", "pos_terminal_pin_code"]) {
      expect(everything).not.toContain(plain);
    }
    expect((await stat(files.keyFile)).mode & 0o777).toBe(0o600);
    for (const name of onDisk.keys()) expect((await stat(join(files.folder, name))).mode & 0o777).toBe(0o600);
    expect((await stat(files.folder)).mode & 0o777).toBe(0o700);

    const restarted = new NodeKeyValueStorage(files);
    expect(await restarted.getString("order-station-device-config")).toBe(secret);
    await restarted.remove("pos_terminal_pin_code");
    expect(await new NodeKeyValueStorage(files).getString("pos_terminal_pin_code")).toBeNull();
    expect((await folderFiles()).size).toBe(1);
  });

  it("writes a value without touching the files of other keys", async () => {
    const storage = new NodeKeyValueStorage(files);
    await storage.setString("order-station-device-barcode", "x".repeat(100_000));
    const [catalogueFile] = [...(await folderFiles()).keys()];
    const before = await stat(join(files.folder, catalogueFile!));
    await storage.setString("last-order-number", "42");
    await storage.setString("last-order-number", "43");
    const after = await stat(join(files.folder, catalogueFile!));
    // A write renames a new staged file over the old one, which would show here as another inode
    // or time.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    expect(await new NodeKeyValueStorage(files).getString("last-order-number")).toBe("43");
  });

  it("refuses to read with another key, naming the key but never the value", async () => {
    await new NodeKeyValueStorage({ ...files, keyFile: join(dir, "a.key") }).setString("order-station-device-config", secret);
    // The rejection is turned into a plain value so that its message can be examined twice; a read
    // that succeeded would give a string and fail the match.
    const error: unknown = await new NodeKeyValueStorage({ ...files, keyFile: join(dir, "b.key") })
      .getString("order-station-device-config")
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: "FAILED", message: expect.stringContaining("order-station-device-config") });
    expect((error as Error).message).not.toContain("tok-4242");
  });

  // GCM itself permits tags of these lengths, so the refusal rests on the storage insisting on 16
  // bytes.
  it.each([4, 12, 15])("refuses a value whose tag was cut to %d bytes", async (length) => {
    await new NodeKeyValueStorage(files).setString("pos_terminal_pin_code", "123456");
    const [[name, text]] = [...(await folderFiles())] as [[string, string]];
    const sealed = JSON.parse(text) as { tag: string };
    // The cut is made on the decoded bytes, leaving a true beginning of the right tag: nothing but
    // its length is wrong.
    sealed.tag = Buffer.from(sealed.tag, "base64").subarray(0, length).toString("base64");
    await writeFile(join(files.folder, name), JSON.stringify(sealed));
    await expect(new NodeKeyValueStorage(files).getString("pos_terminal_pin_code")).rejects.toMatchObject({ code: "FAILED" });
  });

  it("refuses a value moved to the file of another key", async () => {
    const storage = new NodeKeyValueStorage(files);
    await storage.setString("a", "value of a");
    const [[aFile, aText]] = [...(await folderFiles())] as [[string, string]];
    await storage.setString("b", "value of b");
    const bFile = [...(await folderFiles()).keys()].find((name) => name !== aFile)!;
    // The sealed text is intact and the encryption key the same; only the name differs. It was
    // sealed with "a" as associated data and is opened with "b", so the tag check fails.
    await writeFile(join(files.folder, bFile), aText);
    await expect(new NodeKeyValueStorage(files).getString("b")).rejects.toMatchObject({ code: "FAILED" });
  });

  it("uses a key from the settings in place of a key file", async () => {
    const withKey = { ...files, key: new Uint8Array(32).fill(7) };
    await new NodeKeyValueStorage(withKey).setString("k", "v");
    expect(await new NodeKeyValueStorage(withKey).getString("k")).toBe("v");
    await expect(stat(files.keyFile)).rejects.toMatchObject({ code: "ENOENT" });
  });
});

describe("the single key-value file of earlier versions", () => {
  it("is carried over on first start, each value under its own key, and then removed", async () => {
    // The storage gets this same key, since carrying over copies the sealed values as they are and
    // does not encrypt them again.
    const key = Buffer.alloc(32, 3);
    const entries = { "order-station-device-config": oldSealed(key, "order-station-device-config", secret), last: oldSealed(key, "last", "OS01-00042") };
    await writeFile(files.oldFile, JSON.stringify({ version: 1, entries }));
    const withKey = { ...files, key };

    const storage = new NodeKeyValueStorage(withKey);
    // The first read opens the storage, which moves every old entry into its own file and deletes
    // the old one before the value is looked up.
    expect(await storage.getString("last")).toBe("OS01-00042");
    await expect(stat(files.oldFile)).rejects.toMatchObject({ code: "ENOENT" });
    expect((await folderFiles()).size).toBe(2);
    const restarted = new NodeKeyValueStorage(withKey);
    expect(await restarted.getString("order-station-device-config")).toBe(secret);
    expect(await restarted.getString("last")).toBe("OS01-00042");
  });

  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ version: 2, entries: {} })],
    ["an entry without its tag", JSON.stringify({ version: 1, entries: { a: { iv: "", data: "" } } })],
  ])("fails, keeping the file, when it is %s", async (_name, text) => {
    await writeFile(files.oldFile, text);
    // The failure comes from opening, before "a" is looked up, so the key asked for makes no
    // difference. One entry lacking a field is enough to refuse the whole file.
    await expect(new NodeKeyValueStorage(files).getString("a")).rejects.toMatchObject({ code: "FAILED", message: "the key-value file is damaged" });
    expect(await readFile(files.oldFile, "utf8")).toBe(text);
  });
});

describe("a crash while writing", () => {
  it("removes the staged copy it left, and the key keeps its value", async () => {
    const storage = new NodeKeyValueStorage(files);
    await storage.setString("k", "old");
    const [name] = [...(await folderFiles()).keys()];
    // Half-written JSON under a staged name, as a process killed before the rename would leave it.
    await writeFile(join(files.folder, `${name}.0f8e.tmp`), '{"iv":"');
    expect(await new NodeKeyValueStorage(files).getString("k")).toBe("old");
    expect([...(await folderFiles()).keys()]).toEqual([name]);
  });

  it("leaves each key with a value written whole, whenever the process is killed", async () => {
    const length = 200_000;
    // All rounds use the same folder, so each later child starts on the files its killed
    // predecessor left. The delays count from the child's first message, when both keys have a
    // value.
    for (const delayMs of [5, 20, 45, 80, 130]) {
      const child = fork(join(import.meta.dirname, "node_key_value_writer.ts"), [files.folder, files.oldFile, files.keyFile, String(length)], {
        execArgv: ["--import", "tsx"],
        stdio: ["ignore", "ignore", "inherit", "ipc"],
      });
      const ended = new Promise((resolve) => child.once("exit", resolve));
      // Killed some time into its loop of writes, once its first write is in.
      await new Promise((resolve) => child.once("message", resolve));
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // SIGKILL cannot be caught, so the writer's own clean-up of a staged copy does not run.
      child.kill("SIGKILL");
      await ended;

      const storage = new NodeKeyValueStorage(files);
      for (const key of ["big", "small"]) {
        const value = await storage.getString(key);
        // A cut or mixed value would fail to decrypt or miss the exact count of x's. The two round
        // numbers may differ, as each key has its own file and queue.
        expect(value).toMatch(key === "big" ? new RegExp(`^\\d+:x{${length}}$`) : /^\d+$/);
      }
      expect((await readdir(files.folder)).filter((file) => file.endsWith(".tmp"))).toEqual([]);
    }
  });
});

