import { global } from "../../global";
import type { FileEntry, Files } from "../../platform/contract/files";
import { platform } from "../../platform/platform";
import { PlatformError } from "../../platform/contract/platform_error";

/** How often the bill image list looks at the folder again. */
export const billRescanMs = 1000;

/**
 * The entries of the bill folder (the documents directory, "/" and `billFolderName`), each a tile,
 * newest first by their last status change; entries of the same time keep the newer name first.
 * Undefined when the folder does not exist.
 */
export async function listBillImages(files: Files = platform().files): Promise<FileEntry[] | undefined> {
  const { documents } = await files.directories();
  const folder = `${documents}/${global.billFolderName}`;
  if (!(await files.exists(folder))) return undefined;
  let entries: FileEntry[];
  try {
    entries = await files.list(folder);
  } catch (error) {
    // Removed between the two calls.
    if (error instanceof PlatformError && error.code === "NOT_FOUND") return undefined;
    throw error;
  }
  return entries.sort((a, b) => b.changed - a.changed || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}
