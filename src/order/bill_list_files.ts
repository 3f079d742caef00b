import { global } from "../global";
import type { FileEntry, Files } from "../platform/contract/files";
import { platform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";

/** How often the bill image list looks at the folder again. */
export const billRescanMs = 1000;

/** Printing saves each bill as a JPEG file. */
export function isJpegFileName(name: string): boolean {
  return /\.jpe?g$/i.test(name);
}

/**
 * The bill images of the bill folder (the documents directory, "/" and `billFolderName`), newest
 * first by their last change; files of the same time keep the newer name first. Undefined when the
 * folder does not exist; other files and subfolders are left out.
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
  return entries
    .filter((entry) => !entry.isDirectory && isJpegFileName(entry.name))
    .sort((a, b) => b.modified - a.modified || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}
