// A ticket being built, and the two steps after it: drawn into printer bytes, then queued.
import { createPath } from "../global";
import type { PrinterLocalConfigModel } from "../model";
import { platform } from "../platform/platform";
import { escPosTicket } from "./esc_pos";
import type { PosPrintBillCommandModel } from "./print_command";
import { paperMaxWidth } from "./print_util";
import { configuredPrinterFolderKey, saveQueueFileBinary } from "./print_spool";
import { ticketRenderer } from "./ticket_renderer";
import { errorText } from "../global/error_text";

export class PrinterClass {
  /** 0 the receipt, 1 the owner's copy, a kitchen's position for a kitchen ticket; not drawn. */
  printerIndex: number;
  /** A QR code drawn at the top; "" for none. */
  headerQrText: string;
  /** The cash-drawer pulse follows the cut. */
  openDrawer: boolean;
  commands: PosPrintBillCommandModel[];

  constructor(args: { printerIndex: number; headerQrText: string; openDrawer: boolean; commands?: PosPrintBillCommandModel[] }) {
    this.printerIndex = args.printerIndex;
    this.headerQrText = args.headerQrText;
    this.openDrawer = args.openDrawer;
    this.commands = args.commands ?? [];
  }

  static paperMaxWidth(printer: PrinterLocalConfigModel): number {
    return paperMaxWidth(printer);
  }

  addCommand(command: PosPrintBillCommandModel): void {
    this.commands.push(command);
  }

  /**
   * The printer bytes of the ticket, and on request its JPEG copy "<fileName>.jpg" in the bill
   * folder. Rejects when the ticket cannot be drawn; a copy that cannot be saved is reported on the
   * console and the bytes are returned all the same.
   */
  async createImage(fileName: string, printImages: boolean, printer: PrinterLocalConfigModel, saveBillImage: boolean): Promise<Uint8Array> {
    const rendered = await ticketRenderer().render(this, printer, printImages);
    const bytes = escPosTicket(rendered.raster, this.openDrawer);
    if (saveBillImage) {
      try {
        console.log("Image saved to file");
        const path = `${await createPath()}/${billImageFileName(fileName)}.jpg`;
        console.log(path);
        await platform().files.writeBytes(path, await rendered.jpeg());
      } catch (error) {
        console.log(`Error saving image to file: ${errorText(error)}`);
      }
    }
    return bytes;
  }

  /**
   * Draws the ticket and writes it as one job into the spool folder of `printer`. Resolves false,
   * writing nothing, for a printer that is not configured or of a kind no job is delivered to;
   * rejects when drawing or writing fails, so no empty job is ever queued.
   */
  async sendToPrinter(fileName: string, printImages: boolean, printer: PrinterLocalConfigModel, saveBillImage: boolean): Promise<boolean> {
    const key = configuredPrinterFolderKey(printer);
    const bytes = await this.createImage(fileName, printImages, printer, saveBillImage);
    if (key === "") return false;
    await saveQueueFileBinary(key, bytes);
    return true;
  }
}

/** A bill image's name keeps letters, digits, "_" and "-"; anything else becomes "_", so the path stays in the bill folder. */
export function billImageFileName(fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9_-]/g, "_");
  return safe === "" ? "_" : safe;
}
