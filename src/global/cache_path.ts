import { storeDirectoryName } from "../objectbox/objectbox";
import { global } from "./state";

/** The cached shop logo, which the receipts print. */
export const posLogoFileName = "poslogo.png";

// The station's own files and folders in the documents directory; a cached file must never take
// one of their names.
const reservedNames = new Set([posLogoFileName, storeDirectoryName, global.billFolderName]);
const safeName = /^[A-Za-z0-9._-]+$/;
const safeExtension = /^[A-Za-z0-9]{1,10}$/;

/**
 * The documents-directory path of the cached copy of `uri`: the file named by the last
 * "/"-separated segment of the URI. A segment that could leave the directory, clash with the
 * station's own files or is not a plain file name is replaced by a name made from a hash of the
 * whole URI, keeping the segment's extension.
 * Throws when the documents directory is not known yet (`loadConfig` sets it).
 */
export function cachedFilePath(uri: string): string {
  return documentsPath(cachedFileName(uri));
}

/** The path of `name` in the documents directory; throws before `loadConfig` has set the directory. */
export function documentsPath(name: string): string {
  const directory = global.applicationDocumentsDirectory;
  if (directory === undefined) throw new Error("the documents directory is not known yet");
  return `${directory}/${name}`;
}

export function cachedFileName(uri: string): string {
  const segment = uri.slice(uri.lastIndexOf("/") + 1);
  if (isPlainFileName(segment)) return segment;
  const extension = extensionOf(segment);
  const hashed = fnv1a64Hex(uri);
  return extension === "" ? hashed : `${hashed}.${extension}`;
}

function isPlainFileName(segment: string): boolean {
  return safeName.test(segment) && segment !== "." && segment !== ".." && !reservedNames.has(segment.toLowerCase());
}

function extensionOf(segment: string): string {
  const withoutQuery = segment.split(/[?#]/, 1)[0] ?? "";
  const dotAt = withoutQuery.lastIndexOf(".");
  const extension = dotAt < 0 ? "" : withoutQuery.slice(dotAt + 1);
  return safeExtension.test(extension) ? extension : "";
}

const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const mask64 = 0xffffffffffffffffn;

/** FNV-1a, 64 bits, over the UTF-8 bytes of `text`, as 16 hex digits. */
export function fnv1a64Hex(text: string): string {
  let hash = fnvOffset;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * fnvPrime) & mask64;
  }
  return hash.toString(16).padStart(16, "0");
}
