// The print spool: one folder per printer in the temporary directory, one file per job. Jobs are
// written whole (the files channel writes through a rename) and named so that their names sort in
// the order they were written.
import { type PrinterConnectEnum, type PrinterLocalConfigModel, printerConnectFromNumber } from "../model";
import { platform } from "../platform/platform";
import type { FileEntry } from "../platform/contract/files";
import { printerTransportOf, type SpoolPrinter } from "./transports";

export { filePath } from "./transports/folder_key";
export type { SpoolPrinter } from "./transports";

/** The spool folder key of a printer; "" when it has no address its kind can be reached by, or its kind is not drained. */
export function spoolFolderKey(kind: PrinterConnectEnum, printer: SpoolPrinter): string {
  return printerTransportOf(kind)?.folderKey(printer) ?? "";
}

/** The folder key of a configured printer, read from its stored connection number. */
export function configuredPrinterFolderKey(printer: PrinterLocalConfigModel): string {
  return spoolFolderKey(printerConnectFromNumber(printer.printerConnectType), printer);
}

async function folderPath(key: string): Promise<string> {
  if (key === "") throw new Error("a spool folder needs a non-empty key");
  const { temporary } = await platform().files.directories();
  return `${temporary}/${key}`;
}

let lastJobTime = 0;

/** The job's name: the time in milliseconds, kept rising within one run, then a UUID without dashes. */
function jobFileName(): string {
  lastJobTime = Math.max(Date.now(), lastJobTime + 1);
  return `${lastJobTime}${crypto.randomUUID().replaceAll("-", "")}.bin`;
}

/** Writes one job into the folder of `key`, making the folder when missing. */
export async function saveQueueFileBinary(key: string, bytes: Uint8Array): Promise<void> {
  await platform().files.writeBytes(`${await folderPath(key)}/${jobFileName()}`, bytes);
}

export async function createTempFolder(key: string): Promise<void> {
  await platform().files.makeDirectory(await folderPath(key));
}

/** The job files of a folder, oldest first; an absent folder has none. */
export async function getFilesInFolderSortedByModifiedDate(key: string): Promise<FileEntry[]> {
  const path = await folderPath(key);
  if (!(await platform().files.exists(path))) {
    console.log(`Folder ${key} does not exist.`);
    return [];
  }
  const files = (await platform().files.list(path)).filter((entry) => !entry.isDirectory);
  return files.sort((first, second) => first.modified - second.modified || compareJobNames(first.name, second.name));
}

/** Jobs written within one clock tick keep the order of their names' times. */
function compareJobNames(first: string, second: string): number {
  return first.length - second.length || (first < second ? -1 : first > second ? 1 : 0);
}
