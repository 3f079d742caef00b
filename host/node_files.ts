/*
 * Carries out file operations and downloads under two root directories. Paths from callers go
 * through `resolve`, backed by one `RootedPaths` that is opened on first use and then shared.
 * Writes and downloads fill a staging file that is renamed into place, and `inFlight` holds them
 * until they settle so that `idle` can wait for them. A download checks its address, then its
 * target, and only then goes to the network. Disk failures pass through `fileSystemError` and
 * network failures through `transferError`.
 */
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import type { FileEntry, Files, StationDirectories } from "../src/platform/contract/files";
import { PlatformError } from "../src/platform/contract/platform_error";
import { fileSystemError } from "./fs_errors";
import { RootedPaths, stagingName, type ResolvedPath } from "./rooted_paths";
import { defaultMaxReplyBytes, redirectStatuses } from "./upstream_forward";
import { DownloadOrigins } from "./download_origins";

/** Default limit of a download, reply body included. */
export const defaultDownloadTimeoutMs = 60_000;
/**
 * Five redirects are followed and the sixth is refused, so one call sends at most six requests.
 */
const maxRedirects = 5;

/** `Files` on the host's disk, confined to the documents and temporary roots (made when missing). */
export class NodeFiles implements Files {
  /**
   * Holds the promise, not its result, so that calls arriving during the first opening share it.
   */
  private opening: Promise<RootedPaths> | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly documentsDir: string,
    private readonly temporaryDir: string,
    private readonly maxDownloadBytes = defaultMaxReplyBytes,
    /** Where downloads may go; by default nowhere. */
    private readonly origins = new DownloadOrigins({}),
  ) {}

  /** The real path of a readable file, for the host's own display route. */
  async resolveForReading(path: string): Promise<string> {
    // `target` is the path that reads use; `entry` is the one that deleting and renaming act on.
    return (await this.resolve(path)).target;
  }

  async directories(): Promise<StationDirectories> {
    // The order follows the array given to `RootedPaths.open` in `rooted()`: documents first, then
    // temporary.
    const [documents, temporary] = (await this.rooted()).roots as [string, string];
    return { documents, temporary };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { target } = await this.resolve(path);
    const data = await readFile(target).catch((error: unknown) => {
      throw fileSystemError(error, "read", path);
    });
    // A view on the same memory, not a copy. A Buffer may be part of a larger block, so the offset
    // and length must be passed along.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Refusals from `resolve` also pass through this catch, so `fileSystemError` has to keep their
    // INVALID_ARGUMENT code.
    return this.track(
      this.writeThroughStaging(path, (staged) => writeFile(staged, data)).catch((error: unknown) => {
        throw fileSystemError(error, "write", path);
      }),
    );
  }

  /** Resolves once every write and download begun so far has ended, so the folders can be removed. */
  async idle(): Promise<void> {
    // Loops because new work may start while the earlier work settles. `allSettled` keeps a failed
    // write from rejecting here; its own caller receives that error.
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async list(path: string): Promise<FileEntry[]> {
    const { target } = await this.resolve(path);
    const isRoot = (await this.rooted()).isRoot(target);
    const names = await readdir(target).catch((error: unknown) => {
      throw fileSystemError(error, "list", path);
    });
    const entries: FileEntry[] = [];
    for (const name of names) {
      // Hidden only directly under a root; the name has no special meaning deeper down.
      if (name === stagingName && isRoot) continue;
      const entryPath = join(target, name);
      // An entry removed meanwhile, or a link that points nowhere or out of the roots, is not listed.
      const inside = await this.resolve(entryPath).then(() => true, () => false);
      // `stat` follows links, so a listed link shows the type, size and times of what it points
      // to.
      const info = inside ? await stat(entryPath).catch(() => undefined) : undefined;
      if (!info) continue;
      entries.push({ name, path: entryPath, isDirectory: info.isDirectory(), modified: info.mtimeMs, changed: info.ctimeMs, size: info.size });
    }
    return entries;
  }

  async exists(path: string): Promise<boolean> {
    const { target } = await this.resolve(path);
    // Any `stat` failure counts as absent, but a path outside the roots has already rejected in
    // `resolve`.
    return stat(target).then(() => true, () => false);
  }

  async deleteRecursive(path: string): Promise<void> {
    const { entry } = await this.resolve(path);
    if ((await this.rooted()).isRoot(entry)) throw new PlatformError("INVALID_ARGUMENT", `a station directory cannot be deleted: ${path}`);
    // rm removes a symbolic link itself and never follows links inside the folders it removes.
    await rm(entry, { recursive: true, force: true }).catch((error: unknown) => {
      throw fileSystemError(error, "delete", path);
    });
  }

  async makeDirectory(path: string): Promise<void> {
    const { target } = await this.resolve(path);
    await mkdir(target, { recursive: true }).catch((error: unknown) => {
      throw fileSystemError(error, "make directory", path);
    });
  }

  async modifiedTime(path: string): Promise<number | null> {
    const { target } = await this.resolve(path);
    try {
      return (await stat(target)).mtimeMs;
    } catch (error) {
      const missing = fileSystemError(error, "modified time", path);
      // Only a missing file gives null; a failure such as denied permission is still thrown.
      if (missing.code === "NOT_FOUND") return null;
      throw missing;
    }
  }

  async lastModified(url: string, timeoutMs = defaultDownloadTimeoutMs): Promise<string> {
    const address = httpAddress(url);
    const signal = AbortSignal.timeout(timeoutMs);
    // The query is left out of the message: a signed media address carries its key there.
    const what = `HEAD of ${address.origin}${address.pathname}`;
    this.origins.check(address, what);
    const response = await fetchInOrigin(address, { method: "HEAD", signal }, what, (error) => transferError(error, signal, what, timeoutMs));
    await response.body?.cancel().catch(() => undefined);
    // An absent header gives an empty string, whatever the status of the reply.
    return response.headers.get("last-modified") ?? "";
  }

  download(url: string, path: string, timeoutMs = defaultDownloadTimeoutMs): Promise<number> {
    return this.track(this.downloadNow(url, path, timeoutMs));
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    // Handling both outcomes removes failed work too, and keeps this side promise from rejecting
    // unhandled. The caller still gets the rejection through `work`.
    work.then(
      () => this.inFlight.delete(work),
      () => this.inFlight.delete(work),
    );
    return work;
  }

  private async downloadNow(url: string, path: string, timeoutMs: number): Promise<number> {
    const address = httpAddress(url);
    this.origins.check(address, `download of ${path}`);
    // Refuses a bad target before anything is fetched. The result is dropped because
    // `writeThroughStaging` resolves the path again when it writes.
    await this.resolve(path);
    // One time limit covers the redirects, the reply and the whole body.
    const signal = AbortSignal.timeout(timeoutMs);
    const broke = (error: unknown) => transferError(error, signal, `download of ${path}`, timeoutMs);

    const response = await fetchInOrigin(address, { signal }, `download of ${path}`, broke);
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      return response.status;
    }
    // Created once, so the catch below can recognise this very object by identity.
    const tooLarge = new PlatformError("REFUSED", `download of ${path}: the file is larger than ${this.maxDownloadBytes} bytes`);
    // A missing length counts as 0 and passes; the running count below then enforces the limit.
    if (Number(response.headers.get("content-length") ?? 0) > this.maxDownloadBytes) {
      await response.body.cancel().catch(() => undefined);
      throw tooLarge;
    }
    const body = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
    let bodyBroke = false;
    body.once("error", () => (bodyBroke = true));
    let size = 0;
    const limit = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        // Counted before the chunk is passed on: with a limit of 500 and chunks of 100, the fifth
        // passes at 500 and the sixth fails at 600.
        size += chunk.byteLength;
        done(size > this.maxDownloadBytes ? tooLarge : null, chunk);
      },
    });
    try {
      await this.writeThroughStaging(path, (staged) => pipeline(body, limit, createWriteStream(staged)));
    } catch (error) {
      // Tested first, because stopping the pipeline for size also tears down the body, which could
      // look like a broken connection.
      if (error === tooLarge) throw tooLarge;
      throw signal.aborted || bodyBroke ? broke(error) : fileSystemError(error, "download", path);
    }
    return 200;
  }

  private rooted(): Promise<RootedPaths> {
    if (!this.opening) {
      const opening = RootedPaths.open([this.documentsDir, this.temporaryDir]);
      this.opening = opening;
      opening.catch(() => {
        // Forgets a failed opening so the next call tries again, and leaves a newer one in place.
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async resolve(path: string): Promise<ResolvedPath> {
    return (await this.rooted()).resolve(path);
  }

  /**
   * Writes into the root's staging folder, then renames into place, so nobody (the print drain
   * listing its spool, say) ever sees a half-written file, and a failed write leaves none.
   */
  private async writeThroughStaging(path: string, write: (staged: string) => Promise<void>): Promise<void> {
    const { entry, root } = await this.resolve(path);
    // A random name keeps simultaneous writes to one path in separate files; the last rename
    // decides the content.
    const staged = join(await (await this.rooted()).stagingFolder(root), randomUUID());
    try {
      await write(staged);
      // Parent folders are made only after the write has succeeded, so a failed download leaves no
      // empty ones behind.
      await mkdir(dirname(entry), { recursive: true });
      // Until this step an earlier file at `entry` stays whole; the rename then replaces it.
      await rename(staged, entry);
    } catch (error) {
      // With `force`, a staged file that was never created is no error, so the original failure is
      // the one thrown.
      await rm(staged, { force: true });
      throw error;
    }
  }
}

function httpAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new PlatformError("INVALID_ARGUMENT", "url must be an http or https address");
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") {
    throw new PlatformError("INVALID_ARGUMENT", "url must be an http or https address");
  }
  return address;
}

/**
 * `fetch` that follows redirects within the address's own origin only: one to another origin (a
 * media address sending the station to a device on its network, say) is refused with REFUSED.
 * Other failures become `broke(error)`.
 */
async function fetchInOrigin(address: URL, init: RequestInit, what: string, broke: (error: unknown) => PlatformError): Promise<Response> {
  let current = address;
  for (let hop = 0; ; hop++) {
    // `redirect` comes after the spread so `init` cannot override it; with "manual" the redirect
    // replies arrive here to be checked.
    const response = await fetch(current, { ...init, redirect: "manual" }).catch((error: unknown) => {
      throw broke(error);
    });
    if (!redirectStatuses.has(response.status)) return response;
    await response.body?.cancel().catch(() => undefined);
    // Relative locations resolve against the current address, so /logo.png stays on the same
    // server. An unparsable one gives null and is refused by the next check.
    const next = URL.parse(response.headers.get("location") ?? "", current);
    // An origin is scheme, host and port together, so a change from http to https on the same host
    // is refused too.
    if (next?.origin !== address.origin) throw new PlatformError("REFUSED", `${what}: a redirect to another origin is not followed`);
    if (hop === maxRedirects) throw new PlatformError("REFUSED", `${what}: more than ${maxRedirects} redirects`);
    current = next;
  }
}

function transferError(error: unknown, signal: AbortSignal, what: string, timeoutMs: number): PlatformError {
  // The signal is only ever aborted by its timer, so its state tells a timeout from a broken
  // connection whatever error was thrown.
  return signal.aborted
    ? new PlatformError("TIMEOUT", `${what} ran out of time after ${timeoutMs} ms`)
    : new PlatformError("DISCONNECTED", `${what} broke off`, { cause: causeCode(error) });
}

function causeCode(error: unknown): string | null {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  // `fetch` wraps the system error in `cause`, where a code such as ECONNREFUSED is found;
  // otherwise the error's own code is used, or null if neither is a string.
  const code = cause?.code ?? (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : null;
}
