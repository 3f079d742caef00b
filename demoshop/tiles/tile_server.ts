// A tile server in the usual z/x/y scheme, drawing every tile it is asked for.
import { createServer } from "node:http";
import { isLoopbackHost, sendText } from "../sql/http_request";
import { tilePng } from "./tile_image";
import { listenOnLoopback } from "../loopback_server";

export interface TileServer {
  /** "http://127.0.0.1:<port>"; tiles are at /{z}/{x}/{y}.png */
  url: string;
  close(): Promise<void>;
}

const maxZoom = 19;

/**
 * Port 0 lets the system pick a free port, so callers take the address from the returned url.
 */
export async function startTileServer(port = 0): Promise<TileServer> {
  const server = createServer((request, response) => {
    const match = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    // A path that does not match leaves all three undefined and ends as 404. Zoom z has 2 ** z
    // tiles a side: at zoom 1, x and y are 0 or 1, so /1/2/0.png is refused.
    const [z, x, y] = match ? match.slice(1).map(Number) : [];
    if (!isLoopbackHost(request.headers.host)) {
      sendText(response, 403, "text/plain", "This host name is not served.");
    } else if (request.method !== "GET" || z === undefined || x === undefined || y === undefined || z > maxZoom || x >= 2 ** z || y >= 2 ** z) {
      sendText(response, 404, "text/plain", "No such tile.");
    } else {
      // May be cached for a day, because a tile's picture depends only on z, x and y.
      response.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "max-age=86400" });
      response.end(tilePng(z, x, y));
    }
  });
  const listening = await listenOnLoopback(server, port);
  return { url: listening.origin, close: listening.close };
}
