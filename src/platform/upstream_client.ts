import { connectTimeoutHeader, stationErrorHeader, timeoutHeader, tokenHeader, upstreamPrefix } from "./contract/host_http";
import { isPlatformErrorCode, PlatformError } from "./contract/platform_error";
import type { Upstream } from "./contract/upstream";

/**
 * `Upstream` over the host's forwarding routes. `hostAddress` is the host's origin ("" in the page,
 * where addresses are relative); `fetchImpl` the page's fetch.
 */
export function upstreamClient(token: string, hostAddress = "", fetchImpl: typeof fetch = fetch): Upstream {
  return {
    async fetch(name, pathAndQuery, request = {}) {
      if (!pathAndQuery.startsWith("/")) throw new PlatformError("INVALID_ARGUMENT", "an upstream path must start with /");
      const headers = new Headers(request.headers);
      headers.set(tokenHeader, token);
      if (request.connectTimeoutMs !== undefined) headers.set(connectTimeoutHeader, String(request.connectTimeoutMs));
      if (request.timeoutMs !== undefined) headers.set(timeoutHeader, String(request.timeoutMs));
      let response: Response;
      try {
        response = await fetchImpl(`${hostAddress}${upstreamPrefix}${name}${pathAndQuery}`, {
          method: request.method ?? "GET",
          headers,
          body: request.body as BodyInit | undefined,
          // Replies carry secrets (the shop profile's PINs and keys) that no disk cache may keep, and a
          // redirect would take the station's token and API key to wherever it points.
          cache: "no-store",
          redirect: "error",
        });
      } catch {
        throw new PlatformError("DISCONNECTED", "the station host cannot be reached");
      }
      const code = response.headers.get(stationErrorHeader);
      if (code === null) return response;
      throw new PlatformError(isPlatformErrorCode(code) ? code : "FAILED", await response.text().catch(() => "the station host failed"));
    },
  };
}
