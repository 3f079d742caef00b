// GET and HEAD /media/<file>: the shop's logo, pictures and idle-screen media. Only names of the media
// index are served, so no request can reach a file outside the media folder.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoMediaIndex } from "./demo_data";
import { HttpError } from "./rest_query";

const contentTypes: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  webm: "video/webm",
  mp4: "video/mp4",
};

function contentTypeOf(name: string): string {
  return contentTypes[name.slice(name.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}

function fileName(encodedName: string): string {
  try {
    return decodeURIComponent(encodedName);
  } catch {
    throw new HttpError(400, "BAD_REQUEST", "the media file name is not well encoded");
  }
}

/**
 * Sends one media file with its content type and "last-modified" time (the station's media cache
 * compares that time with its copy). Fails with 404 for a name the index does not hold.
 */
export async function sendMediaFile(media: DemoMediaIndex, encodedName: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const name = fileName(encodedName);
  if (!media.files.includes(name)) throw new HttpError(404, "NOT_FOUND", "no such media file");
  const path = join(media.directory, name);
  const info = await stat(path).catch(() => {
    throw new HttpError(404, "NOT_FOUND", "no such media file");
  });
  response.writeHead(200, {
    "content-type": contentTypeOf(name),
    "content-length": info.size,
    "last-modified": info.mtime.toUTCString(),
    "x-content-type-options": "nosniff",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(path);
    stream.on("error", () => {
      response.destroy();
      resolve();
    });
    stream.on("end", resolve);
    stream.pipe(response);
  });
}
