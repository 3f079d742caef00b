// The page a station window is opened on. Every user of the machine can read a process's command
// line, so the window is not given the one-time address itself: it opens this page of the data
// folder, readable by the station's user alone, which goes on to the address.
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/** Writes the page that goes on to `entryUrl` into `dataDir`; gives its file address. */
export async function writeEntryPage(dataDir: string, entryUrl: string): Promise<string> {
  const page = join(dataDir, "open_station.html");
  await rm(page, { force: true });
  await writeFile(page, `<!doctype html><meta http-equiv="refresh" content="0;url=${entryUrl}">`, { mode: 0o600 });
  return pathToFileURL(page).href;
}
