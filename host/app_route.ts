import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, sep } from "node:path";
import { tokenMetaName } from "../src/platform/contract/host_http";
import { browserCodeParameter, type BrowserAdmission } from "./browser_admission";
import { contentTypeOf } from "./content_types";
import { sendText } from "./replies";

/** The page with the token of this host start, for the page's channel and upstream calls. */
export function withTokenMeta(html: string, token: string): string {
  const meta = `<meta name="${tokenMetaName}" content="${token}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

// Another site may not show the station's page in a frame of its own (to overlay and steer its buttons).
const noForeignFraming = { "x-frame-options": "SAMEORIGIN", "content-security-policy": "frame-ancestors 'self'" };

/**
 * "/" and "/index.html", where the page and its token are: only the station's browser gets them. A
 * GET bringing this start's code gets the browser's cookie and a page that goes on to "/", so the
 * code leaves the address bar; a browser with the cookie gets the page; any other is told where to get in.
 */
export async function serveEntry(request: IncomingMessage, response: ServerResponse, url: URL, admission: BrowserAdmission, servePage: () => Promise<void>): Promise<void> {
  const code = url.searchParams.get(browserCodeParameter);
  if (code !== null) {
    const cookie = request.method === "GET" ? admission.trade(code) : undefined;
    if (cookie === undefined && !admission.admits(request)) {
      sendText(response, 403, "This code was used already or is not of this start: open the address the station host printed when it last started.");
      return;
    }
    // A page that goes on to "/" rather than a redirect: a window opened on a file of the data folder
    // starts the navigation from another site, and a SameSite=Strict cookie set on the way is not
    // sent along a redirect chain such a navigation started.
    const body = Buffer.from('<!doctype html><meta http-equiv="refresh" content="0;url=/">', "utf8");
    response.writeHead(200, {
      ...noForeignFraming,
      "content-type": "text/html; charset=utf-8",
      "content-length": body.byteLength,
      "cache-control": "no-store",
      ...(cookie ? { "set-cookie": cookie } : {}),
    });
    response.end(body);
    return;
  }
  if (!admission.admits(request)) {
    sendText(response, 401, "Open the address the station host printed when it started.");
    return;
  }
  await servePage();
}

/**
 * Serves the built app: "/" and "/index.html" are the page, with the token put in; anything else
 * is a file of the app folder. Directories are not listed, and a path that would leave the folder
 * (by "..", an encoded separator or a symbolic link) is not found.
 */
export async function serveApp(request: IncomingMessage, response: ServerResponse, url: URL, appDir: string, token: string): Promise<void> {
  if (request.method !== "GET" && request.method !== "HEAD") {
    sendText(response, 405, "method not allowed", { allow: "GET, HEAD" });
    return;
  }
  if (url.pathname === "/" || url.pathname === "/index.html") {
    const html = await readFile(join(appDir, "index.html"), "utf8").catch(() => undefined);
    if (html === undefined) {
      sendText(response, 404, "the station app is not built: the app folder has no index.html");
      return;
    }
    const body = Buffer.from(withTokenMeta(html, token), "utf8");
    response.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "content-length": body.byteLength,
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      ...noForeignFraming,
    });
    response.end(request.method === "HEAD" ? undefined : body);
    return;
  }
  const file = await appFile(appDir, url.pathname);
  if (!file) {
    sendText(response, 404, "not found");
    return;
  }
  response.writeHead(200, {
    "content-type": contentTypeOf(file.path),
    "content-length": file.size,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    ...noForeignFraming,
  });
  if (request.method === "HEAD") response.end();
  else createReadStream(file.path).on("error", () => response.destroy()).pipe(response);
}

async function appFile(appDir: string, pathname: string): Promise<{ path: string; size: number } | undefined> {
  const segments: string[] = [];
  for (const raw of pathname.slice(1).split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === "" || segment === "." || segment === ".." || /[/\\]/.test(segment) || segment.includes("\u0000")) return undefined;
    segments.push(segment);
  }
  try {
    const root = await realpath(appDir);
    const path = await realpath(join(root, ...segments));
    if (!path.startsWith(root + sep)) return undefined;
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}
