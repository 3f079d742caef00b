// The one-second drain of the print spool. Each printer's folder is drained on its own, so a
// printer that is off or slow holds up nobody but itself.
import { global, sendErrorToDevTeam } from "../global";
import type { PrinterLocalStrongDataModel } from "../model";
import { platform } from "../platform/platform";
import { createTempFolder, getFilesInFolderSortedByModifiedDate, spoolFolderKey } from "./print_spool";
import { errorText } from "../global/error_text";
import { printerTransportOf } from "./transports";

/**
 * The drain state of the spool pass: the folders being drained. A folder whose drain is still
 * running when the next tick comes is left to it.
 */
export class PrintQueueDrain {
  private readonly draining = new Map<string, Promise<void>>();

  /** Starts a drain of every idle printer folder and resolves once they are started. */
  async drainPrintQueue(): Promise<void> {
    for (const printer of global.printerLocalStrongData) {
      const key = spoolFolderKey(printer.printerConnectType, printer);
      if (key === "" || this.draining.has(key)) continue;
      const drain = drainPrinterFolder(key, printer).finally(() => this.draining.delete(key));
      this.draining.set(key, drain);
    }
  }

  /** Resolves once every drain now running has ended. */
  async idle(): Promise<void> {
    while (this.draining.size > 0) await Promise.all(this.draining.values());
  }
}

/** Delivers a folder's jobs oldest first; the first job not delivered ends the visit, keeping the order. */
async function drainPrinterFolder(key: string, printer: PrinterLocalStrongDataModel): Promise<void> {
  try {
    await createTempFolder(key);
    for (const job of await getFilesInFolderSortedByModifiedDate(key)) {
      if (!(await printFromFile(job.path, printer))) break;
    }
  } catch (error) {
    console.log(errorText(error));
    sendErrorToDevTeam(`Print Queue : ${errorText(error)}`);
  }
}

/** Delivers one job file and deletes it once delivered; resolves whether it was. */
export async function printFromFile(path: string, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await platform().files.readBytes(path);
  } catch (error) {
    console.log(errorText(error));
    sendErrorToDevTeam(`printFromFile ${printer.deviceName} : ${errorText(error)}`);
    return false;
  }
  const delivered = await deliver(bytes, printer);
  if (delivered) await platform().files.deleteRecursive(path);
  return delivered;
}

function deliver(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  return printerTransportOf(printer.printerConnectType)?.deliver(bytes, printer) ?? Promise.resolve(false);
}
