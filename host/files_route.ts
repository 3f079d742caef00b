import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { sep } from "node:path";
import { PlatformError } from "../src/platform/contract/platform_error";
import { contentTypeOf } from "./content_types";
import type { NodeFiles } from "./node_files";
import { sendPlatformError, sendText } from "./replies";

/**
 * GET /files?path=…: a file of the documents directory for an <img> or <video> of the page. It is
 * never cached, since the media cache rewrites files in place, and never runs as a page of the host's
 * origin (a sandbox policy), whatever the file holds.
 */
export async function serveDocumentFile(request: IncomingMessage, response: ServerResponse, url: URL, files: NodeFiles): Promise<void> {
  if (request.method !== "GET" && request.method !== "HEAD") {
    sendText(response, 405, "method not allowed", { allow: "GET, HEAD" });
    return;
  }
  try {
    const path = await files.resolveForReading(url.searchParams.get("path") ?? "");
    const { documents } = await files.directories();
    if (!path.startsWith(documents + sep)) throw new PlatformError("INVALID_ARGUMENT", "only files of the documents directory are shown");
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) throw new PlatformError("NOT_FOUND", "no such file");
    response.writeHead(200, {
      "content-type": contentTypeOf(path),
      "content-length": info.size,
      "cache-control": "no-store",
      "content-security-policy": "sandbox",
      "x-content-type-options": "nosniff",
    });
    if (request.method === "HEAD") response.end();
    else createReadStream(path).on("error", () => response.destroy()).pipe(response);
  } catch (error) {
    sendPlatformError(response, error instanceof PlatformError ? error : new PlatformError("FAILED", "the file cannot be read"));
  }
}
