/*
 * Turns plain text and PlatformErrors into complete HTTP replies; errors go through the same text
 * reply, with a status looked up by code.
 */
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import { stationErrorHeader } from "../src/platform/contract/host_http";
import type { PlatformError, PlatformErrorCode } from "../src/platform/contract/platform_error";

export function sendText(response: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  const body = Buffer.from(text, "utf8");
  // The caller's headers are spread first, so the fixed ones win over the same lower-case names.
  // The length counts bytes, not characters: "é" is one character but two bytes.
  response.writeHead(status, { ...headers, "content-type": "text/plain; charset=utf-8", "content-length": body.byteLength, "x-content-type-options": "nosniff" });
  response.end(body);
}

const statusOfCode: Record<PlatformErrorCode, number> = {
  TIMEOUT: 504,
  DISCONNECTED: 502,
  NOT_AVAILABLE: 502,
  REFUSED: 403,
  INVALID_ARGUMENT: 400,
  NOT_FOUND: 404,
  FAILED: 500,
};

/** A reply for a PlatformError: its status, the code in `x-station-error`, the message as the body. */
export function sendPlatformError(response: ServerResponse, error: PlatformError): void {
  sendText(response, statusOfCode[error.code], error.message, { [stationErrorHeader]: error.code });
}
