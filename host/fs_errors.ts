/*
 * Translates Node's file system error codes into the platform's own, so callers can rely on one
 * small set.
 */
import { PlatformError } from "../src/platform/contract/platform_error";

/** A file system error as a PlatformError that names the operation and the path, never the content. */
export function fileSystemError(error: unknown, operation: string, path: string): PlatformError {
  // An error already translated keeps its code and message.
  if (error instanceof PlatformError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  switch (code) {
    case "ENOENT":
      return new PlatformError("NOT_FOUND", `${operation}: no such file or directory: ${path}`);
    case "EISDIR":
      return new PlatformError("INVALID_ARGUMENT", `${operation}: is a directory: ${path}`);
    case "ENOTDIR":
    case "EEXIST":
      return new PlatformError("INVALID_ARGUMENT", `${operation}: not a directory: ${path}`);
    case "EACCES":
    case "EPERM":
      return new PlatformError("REFUSED", `${operation}: permission denied: ${path}`);
    default:
      // An unlisted code survives as the cause: ENOSPC gives FAILED with cause `ENOSPC`, and an
      // error without a code gives null.
      return new PlatformError("FAILED", `${operation} failed: ${path}`, { cause: code ?? null });
  }
}
