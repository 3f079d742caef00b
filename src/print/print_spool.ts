// The print spool: one folder per printer in the temporary directory, one file per job. Jobs are
// written whole (the files channel writes through a rename) and named so that their names sort in
// the order they were written.
import { type PrinterConnectEnum, type PrinterLocalConfigModel, printerConnectFromNumber } from "../model";
import { platform } from "../platform/platform";
import type { FileEntry } from "../platform/contract/files";
import { printerTransportOf, type SpoolPrinter } from "./transports";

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

/** The job's name: the time in milliseconds, kept rising within one run, then its id (a UUID without dashes unless given). */
function jobFileName(jobId = crypto.randomUUID().replaceAll("-", "")): string {
  lastJobTime = Math.max(Date.now(), lastJobTime + 1);
  return `${lastJobTime}${jobId}.bin`;
}

/** A job id of 32 hexadecimal digits: an order's 28 and the number of the ticket within the order. */
export function spoolJobId(orderJobId: string, ticket: number): string {
  return orderJobId + ticket.toString(16).padStart(4, "0");
}

/**
 * Writes one job into the folder of `key`, making the folder when missing. A job given an id
 * (`spoolJobId`) is written only when no job of that id waits in the folder or was delivered in
 * this run, so a ticket printed again after a restart is not queued twice.
 */
export async function saveQueueFileBinary(key: string, bytes: Uint8Array, jobId?: string): Promise<void> {
  const folder = await folderPath(key);
  if (jobId !== undefined && (deliveredJobIds.has(jobId) || (await isJobQueued(folder, jobId)))) return;
  await platform().files.writeBytes(`${folder}/${jobFileName(jobId)}`, bytes);
}

async function isJobQueued(folder: string, jobId: string): Promise<boolean> {
  if (!(await platform().files.exists(folder))) return false;
  return (await platform().files.list(folder)).some((entry) => entry.name.endsWith(`${jobId}.bin`));
}

// The ids of the jobs delivered in this run, the latest few thousand: the drain may deliver and
// remove a job left by a stopped run before that run's order is printed from its outbox file.
const deliveredJobIds = new Set<string>();
const keptDeliveredJobIds = 5_000;

/** Notes that the job file at `path` was delivered and removed. */
export function noteJobDelivered(path: string): void {
  const name = path.slice(path.lastIndexOf("/") + 1);
  if (!name.endsWith(".bin") || name.length < 36) return;
  deliveredJobIds.add(name.slice(-36, -4));
  if (deliveredJobIds.size > keptDeliveredJobIds) deliveredJobIds.delete(deliveredJobIds.values().next().value!);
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
