import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from "node:crypto";
import { chmod, mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { KeyValueStorage } from "../src/platform/contract/key_value";
import { PlatformError } from "../src/platform/contract/platform_error";

const keyLength = 32;
const ivLength = 12;
const tagLength = 16;
const ownerOnly = 0o600;
const stagedSuffix = ".tmp";

interface SealedValue {
  iv: string;
  tag: string;
  data: string;
}

/** The single file that held every value before each value had a file of its own. */
interface OldStoreFile {
  version: 1;
  entries: Record<string, SealedValue>;
}

export interface KeyValueFiles {
  /** The folder of sealed values, one file per key. */
  folder: string;
  /** The single JSON file of sealed values of earlier versions, carried over into `folder` on first use and then removed. */
  oldFile: string;
  /** The key file, made with 32 random bytes on first use; unused when `key` is given. */
  keyFile: string;
  /** A key from the installation settings, in place of the key file. */
  key?: Uint8Array;
}

/**
 * Key-value storage with one file per key, so that a write costs only its own value: each value
 * sealed with AES-256-GCM under its own random IV, bound to its key name so that values cannot be
 * swapped between keys. A file is named by the SHA-256 of its key name, which keeps the names out
 * of the folder's listing and out of any path. Every change replaces its file atomically (a staged
 * copy, flushed, then renamed), so after a crash a key holds its old value or its new one. Neither
 * values nor the key ever appear in an error message.
 */
export class NodeKeyValueStorage implements KeyValueStorage {
  private opened: Promise<Buffer> | undefined;
  /** The sealed values read or written in this run; null for a key known to hold nothing. */
  private readonly known = new Map<string, SealedValue | null>();
  /** The last change queued per file, so that changes to one key land in the order made. */
  private readonly changes = new Map<string, Promise<void>>();

  constructor(private readonly files: KeyValueFiles) {
    if (files.key && files.key.length !== keyLength) throw new Error("the key-value key must be 32 bytes");
    if (files.folder === files.oldFile) throw new Error("the key-value folder must not be the old key-value file");
  }

  async getString(key: string): Promise<string | null> {
    const secret = await this.open();
    let sealed = this.known.get(key);
    if (sealed === undefined) {
      sealed = await this.readSealed(key);
      if (!this.known.has(key)) this.known.set(key, sealed);
    }
    return sealed === null ? null : unseal(secret, key, sealed);
  }

  async setString(key: string, value: string): Promise<void> {
    const sealed = seal(await this.open(), key, value);
    this.known.set(key, sealed);
    await this.change(key, (file) => writeAtomically(file, JSON.stringify(sealed)));
  }

  async remove(key: string): Promise<void> {
    await this.open();
    this.known.set(key, null);
    await this.change(key, (file) => rm(file, { force: true }));
  }

  private change(key: string, work: (file: string) => Promise<unknown>): Promise<void> {
    const file = this.fileOf(key);
    const previous = this.changes.get(file) ?? Promise.resolve();
    const done = previous.then(async () => {
      await work(file);
    });
    const settled = done.catch(() => undefined);
    this.changes.set(file, settled);
    void settled.then(() => {
      if (this.changes.get(file) === settled) this.changes.delete(file);
    });
    return done.catch(() => {
      throw new PlatformError("FAILED", "the key-value storage cannot be written");
    });
  }

  private fileOf(key: string): string {
    return join(this.files.folder, `${createHash("sha256").update(key, "utf8").digest("hex")}.json`);
  }

  private async readSealed(key: string): Promise<SealedValue | null> {
    const text = await readFile(this.fileOf(key), "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return null;
      throw new PlatformError("FAILED", "the key-value storage cannot be read");
    });
    if (text === null) return null;
    const parsed = jsonOrUndefined(text);
    if (!isSealedValue(parsed)) throw new PlatformError("FAILED", `the stored value of ${JSON.stringify(key)} is damaged`);
    return parsed;
  }

  /** The key, once the folder is ready: staged copies a crash left are removed and the old single file carried over. */
  private open(): Promise<Buffer> {
    if (!this.opened) {
      const opening = (async () => {
        const key = await this.readKey();
        await this.prepareFolder();
        return key;
      })();
      this.opened = opening;
      // A failed start is tried again at the next call rather than remembered.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async prepareFolder(): Promise<void> {
    const { folder, oldFile } = this.files;
    await mkdir(folder, { recursive: true, mode: 0o700 }).catch(() => {
      throw new PlatformError("FAILED", "the key-value folder cannot be made");
    });
    const names = await readdir(folder).catch(() => {
      throw new PlatformError("FAILED", "the key-value folder cannot be read");
    });
    await Promise.all(names.filter((name) => name.endsWith(stagedSuffix)).map((name) => rm(join(folder, name), { force: true })));

    const text = await readFile(oldFile, "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return undefined;
      throw new PlatformError("FAILED", "the key-value file cannot be read");
    });
    if (text === undefined) return;
    const parsed = jsonOrUndefined(text);
    if (!isOldStoreFile(parsed)) throw new PlatformError("FAILED", "the key-value file is damaged");
    // The values stay sealed as they were, under the same key and bound to the same names. The old
    // file goes only once every value is in its own file: a crash before then carries it over again.
    try {
      await Promise.all(Object.entries(parsed.entries).map(([key, sealed]) => writeAtomically(this.fileOf(key), JSON.stringify(sealed))));
      await rm(oldFile);
    } catch {
      throw new PlatformError("FAILED", "the key-value file cannot be carried over");
    }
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
}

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
  const staged = `${file}.${randomUUID()}${stagedSuffix}`;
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

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === "object" &&
    value !== null &&
    ["iv", "tag", "data"].every((field) => typeof (value as Record<string, unknown>)[field] === "string")
  );
}

function isOldStoreFile(value: unknown): value is OldStoreFile {
  if (typeof value !== "object" || value === null) return false;
  const { version, entries } = value as Partial<OldStoreFile>;
  if (version !== 1 || typeof entries !== "object" || entries === null) return false;
  return Object.values(entries).every(isSealedValue);
}

/** The value of a JSON text; undefined for a text that is not JSON. */
function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
