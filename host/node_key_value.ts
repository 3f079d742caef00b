import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname } from "node:path";
import type { KeyValueStorage } from "../src/platform/contract/key_value";
import { PlatformError } from "../src/platform/contract/platform_error";

const keyLength = 32;
const ivLength = 12;
const ownerOnly = 0o600;

interface SealedValue {
  iv: string;
  tag: string;
  data: string;
}

interface StoreFile {
  version: 1;
  entries: Record<string, SealedValue>;
}

export interface KeyValueFiles {
  /** The JSON file of sealed values. */
  file: string;
  /** The key file, made with 32 random bytes on first use; unused when `key` is given. */
  keyFile: string;
  /** A key from the installation settings, in place of the key file. */
  key?: Uint8Array;
}

/**
 * Key-value storage in one JSON file, each value sealed with AES-256-GCM under its own random IV,
 * bound to its key name so that values cannot be swapped between keys. Every change rewrites the
 * file atomically (a staged copy, flushed, then renamed). Neither values nor the key ever appear in
 * an error message.
 */
export class NodeKeyValueStorage implements KeyValueStorage {
  private loaded: Promise<{ key: Buffer; entries: Map<string, SealedValue> }> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly files: KeyValueFiles) {
    if (files.key && files.key.length !== keyLength) throw new Error("the key-value key must be 32 bytes");
  }

  async getString(key: string): Promise<string | null> {
    const { key: secret, entries } = await this.load();
    const sealed = entries.get(key);
    return sealed === undefined ? null : unseal(secret, key, sealed);
  }

  async setString(key: string, value: string): Promise<void> {
    const { key: secret, entries } = await this.load();
    entries.set(key, seal(secret, key, value));
    await this.save(entries);
  }

  async remove(key: string): Promise<void> {
    const { entries } = await this.load();
    if (entries.delete(key)) await this.save(entries);
  }

  private load() {
    if (!this.loaded) {
      const loading = (async () => ({ key: await this.readKey(), entries: await this.readEntries() }))();
      this.loaded = loading;
      // A failed load is tried again at the next call rather than remembered.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
    }
    return this.loaded;
  }

  private async readKey(): Promise<Buffer> {
    if (this.files.key) return Buffer.from(this.files.key);
    const { keyFile } = this.files;
    const existing = await readFile(keyFile, "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return undefined;
      throw new PlatformError("FAILED", "the key-value key file cannot be read");
    });
    if (existing === undefined) return this.makeKey();
    const key = Buffer.from(existing.trim(), "hex");
    if (key.length !== keyLength || !/^[0-9a-fA-F]+$/.test(existing.trim())) {
      throw new PlatformError("FAILED", "the key-value key file does not hold a 32-byte key");
    }
    if (((await stat(keyFile)).mode & 0o077) !== 0) await chmod(keyFile, ownerOnly);
    return key;
  }

  private async makeKey(): Promise<Buffer> {
    const key = randomBytes(keyLength);
    await mkdir(dirname(this.files.keyFile), { recursive: true, mode: 0o700 });
    // "wx": if another process made the key meanwhile, this fails instead of replacing it.
    const handle = await open(this.files.keyFile, "wx", ownerOnly).catch(() => {
      throw new PlatformError("FAILED", "the key-value key file cannot be made");
    });
    try {
      await handle.writeFile(key.toString("hex"));
      await handle.sync();
    } finally {
      await handle.close();
    }
    return key;
  }

  private async readEntries(): Promise<Map<string, SealedValue>> {
    const text = await readFile(this.files.file, "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return undefined;
      throw new PlatformError("FAILED", "the key-value file cannot be read");
    });
    if (text === undefined) return new Map();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isStoreFile(parsed)) throw new PlatformError("FAILED", "the key-value file is damaged");
    return new Map(Object.entries(parsed.entries));
  }

  private save(entries: Map<string, SealedValue>): Promise<void> {
    const content: StoreFile = { version: 1, entries: Object.fromEntries(entries) };
    const text = JSON.stringify(content);
    const write = this.writes.then(() => writeAtomically(this.files.file, text));
    this.writes = write.catch(() => undefined);
    return write.catch(() => {
      throw new PlatformError("FAILED", "the key-value file cannot be written");
    });
  }
}

const tagLength = 16;

function seal(key: Buffer, name: string, value: string): SealedValue {
  const iv = randomBytes(ivLength);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(Buffer.from(name, "utf8"));
  const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  return { iv: iv.toString("base64"), tag: cipher.getAuthTag().toString("base64"), data: data.toString("base64") };
}

function unseal(key: Buffer, name: string, sealed: SealedValue): string {
  try {
    // A shortened tag would let a forger try far fewer values; only the full 16 bytes are accepted.
    const tag = Buffer.from(sealed.tag, "base64");
    if (tag.byteLength !== tagLength) throw new Error("short tag");
    const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(sealed.iv, "base64"), { authTagLength: tagLength });
    decipher.setAAD(Buffer.from(name, "utf8"));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(Buffer.from(sealed.data, "base64")), decipher.final()]).toString("utf8");
  } catch {
    throw new PlatformError("FAILED", `the stored value of ${JSON.stringify(name)} cannot be decrypted with this key`);
  }
}

async function writeAtomically(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const staged = `${file}.${randomUUID()}.tmp`;
  try {
    const handle = await open(staged, "wx", ownerOnly);
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(staged, file);
  } catch (error) {
    await rm(staged, { force: true });
    throw error;
  }
}

function isStoreFile(value: unknown): value is StoreFile {
  if (typeof value !== "object" || value === null) return false;
  const { version, entries } = value as Partial<StoreFile>;
  if (version !== 1 || typeof entries !== "object" || entries === null) return false;
  return Object.values(entries).every(
    (entry: unknown) =>
      typeof entry === "object" &&
      entry !== null &&
      ["iv", "tag", "data"].every((field) => typeof (entry as Record<string, unknown>)[field] === "string"),
  );
}
