import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { tokenHeader, tokenParameter } from "../src/platform/contract/host_http";

/**
 * The checks every request to the host passes. Host must name the host's own loopback address, so a
 * foreign name that resolves to 127.0.0.1 (DNS rebinding) gets nothing; an Origin, when present,
 * must be the host's own, so another site's page cannot drive it; and everything but the app's own
 * page and assets needs the token the page was served with.
 */
export class RequestGuard {
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;
  private readonly tokenDigest: Buffer;

  constructor(port: number, token: string) {
    this.hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
    this.tokenDigest = digest(token);
  }

  /** Why the request is refused (403), or undefined when its Host and Origin are the host's own. */
  foreignSource(request: IncomingMessage): string | undefined {
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) return "foreign Host";
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) return "foreign Origin";
    return undefined;
  }

  /** Whether the request carries the token, in the header or, where a tag must load it, as a query parameter. */
  hasToken(request: IncomingMessage, url: URL, allowQuery: boolean): boolean {
    const header = request.headers[tokenHeader];
    const offered = typeof header === "string" ? header : allowQuery ? url.searchParams.get(tokenParameter) : null;
    // Both sides are hashed first, so the comparison takes the same time whatever was offered.
    return offered !== null && timingSafeEqual(digest(offered), this.tokenDigest);
  }
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}
