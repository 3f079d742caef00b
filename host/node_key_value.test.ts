/*
 * Exercises the encrypted key-value storage against real files in a temporary folder that is new
 * for each test. Opening another `NodeKeyValueStorage` on the same paths plays the part of a
 * restart, since a new instance has loaded nothing and must read the disk. Some tests also read or
 * alter the stored JSON directly, to check what is on disk and how damage is reported.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeKeyValueStorage } from "./node_key_value";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "station-kv-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const secret = '{"token":"tok-4242-secret","apikey":"key-9999"}';

describe("key-value storage encrypted at rest", () => {
  it("keeps values only sealed on disk, under an owner-only key file, and reads them after a restart", async () => {
    const files = { file: join(dir, "key_value.json"), keyFile: join(dir, "key_value.key") };
    const storage = new NodeKeyValueStorage(files);
    expect(await storage.getString("order-station-device-config")).toBeNull();
    await storage.setString("order-station-device-config", secret);
    await storage.setString("pos_terminal_pin_code", "123456");

    const onDisk = await readFile(files.file, "utf8");
    // The first 16 base64 characters stand for the first 12 bytes, so a value merely encoded
    // instead of encrypted would be caught too.
    for (const plain of ["tok-4242-secret", "key-9999", "123456", Buffer.from(secret).toString("base64").slice(0, 16)]) {
      expect(onDisk).not.toContain(plain);
    }
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(files.keyFile)).mode & 0o777).toBe(0o600);
    expect((await stat(files.file)).mode & 0o777).toBe(0o600);

    const restarted = new NodeKeyValueStorage(files);
    expect(await restarted.getString("order-station-device-config")).toBe(secret);
    await restarted.remove("pos_terminal_pin_code");
    expect(await new NodeKeyValueStorage(files).getString("pos_terminal_pin_code")).toBeNull();
  });

  it("refuses to read with another key, naming the key but never the value", async () => {
    const file = join(dir, "key_value.json");
    await new NodeKeyValueStorage({ file, keyFile: join(dir, "a.key") }).setString("order-station-device-config", secret);
    // `b.key` does not exist yet, so this instance makes its own random key, and authentication of
    // the stored value fails.
    const error: unknown = await new NodeKeyValueStorage({ file, keyFile: join(dir, "b.key") })
      .getString("order-station-device-config")
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: "FAILED", message: expect.stringContaining("order-station-device-config") });
    expect((error as Error).message).not.toContain("tok-4242");
  });

  // AES-GCM permits tags of these lengths, so the refusal has to come from the storage insisting
  // on 16 bytes.
  it.each([4, 12, 15])("refuses a value whose tag was cut to %d bytes", async (length) => {
    const files = { file: join(dir, "key_value.json"), keyFile: join(dir, "key_value.key") };
    await new NodeKeyValueStorage(files).setString("pos_terminal_pin_code", "123456");
    const stored = JSON.parse(await readFile(files.file, "utf8")) as { entries: Record<string, { tag: string }> };
    const sealed = stored.entries["pos_terminal_pin_code"]!;
    // The cut tag is encoded again as base64, so the file keeps its valid shape and the failure
    // comes from unsealing, not from the damaged-file check.
    sealed.tag = Buffer.from(sealed.tag, "base64").subarray(0, length).toString("base64");
    await writeFile(files.file, JSON.stringify(stored));
    await expect(new NodeKeyValueStorage(files).getString("pos_terminal_pin_code")).rejects.toMatchObject({ code: "FAILED" });
  });

  it("uses a key from the settings in place of a key file", async () => {
    // The constructor accepts only a 32-byte key; the fill value is arbitrary.
    const files = { file: join(dir, "key_value.json"), keyFile: join(dir, "unused.key"), key: new Uint8Array(32).fill(7) };
    await new NodeKeyValueStorage(files).setString("k", "v");
    expect(await new NodeKeyValueStorage(files).getString("k")).toBe("v");
    // ENOENT shows that neither instance made a key file.
    await expect(stat(files.keyFile)).rejects.toMatchObject({ code: "ENOENT" });
  });
});
