import { getObjectBoxModel } from "./objectbox.g";
import { Store } from "./store";
import type { Files } from "../platform/contract/files";
import { platform } from "../platform/platform";

export type { Store } from "./store";

/** The store's directory in the documents directory. */
export const storeDirectoryName = "objectboxdata";
const attempts = 5;

const isAbsolutePath = (path: string): boolean => path.startsWith("/") || /^[A-Za-z]:[\\/]/.test(path);

/**
 * Opens the local order store afresh, as every start does: removes "objectboxdata" under the
 * documents directory with everything in it, then makes the directory and opens an empty store
 * on it, up to 5 times. Each failed attempt removes the directory again and writes the error to
 * the console. Rejects with "objectBoxInit failed" after the fifth failure; a failure to remove
 * the directory after a failed attempt rejects at once with that failure. Refuses, before deleting
 * anything, a documents directory that is empty or not absolute.
 */
export async function objectBoxInit(files: Files = platform().files): Promise<Store> {
  const { documents } = await files.directories();
  if (!isAbsolutePath(documents)) throw new Error("objectBoxInit: the documents directory is not an absolute path");
  const directory = `${documents}/${storeDirectoryName}`;

  try {
    await files.deleteRecursive(directory);
  } catch {
    // Nothing left from a previous run is no fault.
  }

  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      await files.makeDirectory(directory);
      return new Store(getObjectBoxModel(), { directory });
    } catch (error) {
      await files.deleteRecursive(directory);
      console.log(String(error));
    }
  }
  throw new Error("objectBoxInit failed");
}
