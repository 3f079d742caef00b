/**
 * Why a platform call failed. "No host" and "no such device on this machine" are kept apart from
 * "the device failed", so a caller can tell a station without the hardware from a printer that is off.
 * - `TIMEOUT`: a time-out ran out before the other side answered.
 * - `DISCONNECTED`: the host, the upstream or the peer could not be reached or went away.
 * - `NOT_AVAILABLE`: this installation or machine has no such thing (no address set, no device).
 * - `REFUSED`: the peer or the system turned the request down (connection refused, permission).
 * - `INVALID_ARGUMENT`: the request itself was wrong (a path outside the roots, a bad port).
 * - `NOT_FOUND`: the file, key or handle named does not exist.
 * - `FAILED`: anything else; the message says what was being done, never the data involved.
 */
export type PlatformErrorCode =
  | "TIMEOUT"
  | "DISCONNECTED"
  | "NOT_AVAILABLE"
  | "REFUSED"
  | "INVALID_ARGUMENT"
  | "NOT_FOUND"
  | "FAILED";

const codes: ReadonlySet<string> = new Set<PlatformErrorCode>([
  "TIMEOUT",
  "DISCONNECTED",
  "NOT_AVAILABLE",
  "REFUSED",
  "INVALID_ARGUMENT",
  "NOT_FOUND",
  "FAILED",
]);

export function isPlatformErrorCode(value: unknown): value is PlatformErrorCode {
  return typeof value === "string" && codes.has(value);
}

/** The one error kind of every platform channel, on the host and rebuilt on the page. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";

  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
