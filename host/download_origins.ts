// Where the page's downloads (the media cache, the shop's logo) may go: the origins of the shop's
// media, which the shop's REST server names in its catalogue and profile, and the configured
// upstreams. A download anywhere else would let the page read any server this machine reaches (the
// shop's admin page, the cloud's metadata address) into its files.
import { PlatformError } from "../src/platform/contract/platform_error";
import type { UpstreamName } from "../src/platform/contract/upstream";
import type { ForwardReply, UpstreamAddresses } from "./upstream_forward";

// The replies that carry the shop's media addresses: the catalogue's and the profile's, read by GET.
const restUpstreams: ReadonlySet<UpstreamName> = new Set(["rest-prod", "rest-dev"]);
const mediaPaths = /^\/e-order\//;
// A JSON text holding an http or https address, its slashes maybe escaped.
const addressInJson = /"(https?:(?:\\?\/){2}[^"\\\s]+)/g;
// Bounds what one shop's replies can make the host remember.
const maxLearnedOrigins = 1000;

export class DownloadOrigins {
  private readonly learned = new Set<string>();
  private readonly configured: ReadonlySet<string>;

  constructor(upstreams: UpstreamAddresses) {
    this.configured = new Set(Object.values(upstreams).flatMap((base) => (base ? [originOf(base)] : [])).filter((origin) => origin !== undefined));
  }

  /** Takes the media origins of a reply the shop's REST server gave to a GET of its catalogue or profile. */
  learnFrom(name: UpstreamName, method: string, pathAndQuery: string, reply: ForwardReply): void {
    if (!restUpstreams.has(name) || method !== "GET" || !mediaPaths.test(pathAndQuery) || reply.status !== 200) return;
    const contentType = reply.headers.find(([header]) => header.toLowerCase() === "content-type")?.[1] ?? "";
    if (!/\bjson\b/i.test(contentType)) return;
    for (const [, address] of reply.body.toString("utf8").matchAll(addressInJson)) {
      if (this.learned.size >= maxLearnedOrigins) return;
      const origin = originOf(address!.replace(/\\\//g, "/"));
      if (origin !== undefined) this.learned.add(origin);
    }
  }

  /** REFUSED unless `address` is of a configured upstream's origin or of one the shop's replies named. */
  check(address: URL, what: string): void {
    if (!this.configured.has(address.origin) && !this.learned.has(address.origin)) {
      throw new PlatformError("REFUSED", `${what}: ${address.origin} is not an address of the shop's media`);
    }
  }
}

function originOf(address: string): string | undefined {
  const url = URL.parse(address);
  return url && (url.protocol === "http:" || url.protocol === "https:") ? url.origin : undefined;
}
