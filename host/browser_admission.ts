// Which browser is the station's. Every local process can reach the host's port, and the page holds
// the keys to everything the host does (configuration, payments, printers), so the page and what it
// calls go only to the browser the host was opened in: the one that brought the code of the address
// the host printed or launched. The code is traded, once, for a cookie that script cannot read and
// no other site's page sends; the cookie's secret stays in the data folder, so the station's browser
// is let in again after a host restart, while every start makes a new code for a new browser.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmod, mkdir, open, readFile, stat } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { dirname } from "node:path";

export const browserCookieName = "station-browser";
/** The query parameter of the one-time code in the host's address. */
export const browserCodeParameter = "code";

const secretLength = 32;
const ownerOnly = 0o600;
// Chromium keeps a cookie at most 400 days.
const cookieMaxAgeSeconds = 400 * 24 * 60 * 60;

export class BrowserAdmission {
  private codeUnused = true;

  private constructor(
    private readonly secret: Buffer,
    /** This start's one-time code. */
    readonly code: string,
  ) {}

  /** Reads the cookie secret of `secretFile`, making it (owner-only) when missing, and draws this start's code. */
  static async open(secretFile: string): Promise<BrowserAdmission> {
    return new BrowserAdmission(await readOrMakeSecret(secretFile), randomBytes(24).toString("base64url"));
  }

  /**
   * The Set-Cookie value for the browser that offers this start's code the first time; undefined
   * for any other code, and for this one once it was traded.
   */
  trade(offered: string): string | undefined {
    if (!this.codeUnused || !sameText(offered, this.code)) return undefined;
    this.codeUnused = false;
    const id = randomBytes(16).toString("hex");
    return `${browserCookieName}=${id}.${this.seal(id)}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${cookieMaxAgeSeconds}`;
  }

  /** Whether the request carries a cookie this host (this start or an earlier one on the same data folder) gave. */
  admits(request: IncomingMessage): boolean {
    for (const value of cookieValues(request.headers.cookie, browserCookieName)) {
      const [id, seal, ...more] = value.split(".");
      if (id && seal && more.length === 0 && /^[0-9a-f]{32}$/.test(id) && sameText(seal, this.seal(id))) return true;
    }
    return false;
  }

  private seal(id: string): string {
    return createHmac("sha256", this.secret).update(id).digest("base64url");
  }
}

function cookieValues(header: string | undefined, name: string): string[] {
  return (header ?? "")
    .split(";")
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function readOrMakeSecret(file: string): Promise<Buffer> {
  const existing = await readFile(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "ENOENT") return undefined;
    throw error;
  });
  if (existing !== undefined) {
    if (existing.length !== secretLength) throw new Error("the browser cookie's secret file does not hold a 32-byte secret");
    if (((await stat(file)).mode & 0o077) !== 0) await chmod(file, ownerOnly);
    return existing;
  }
  const secret = randomBytes(secretLength);
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  // "wx": when a host started at the same moment made it first, its secret is the one read.
  const handle = await open(file, "wx", ownerOnly).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "EEXIST") return undefined;
    throw error;
  });
  if (!handle) return readOrMakeSecret(file);
  try {
    await handle.writeFile(secret);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return secret;
}
