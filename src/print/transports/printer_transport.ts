// What the spool's drain, the printer page's scans and its test print need of one kind of printer.
import type { PrinterConnectEnum, PrinterDeviceModel, PrinterLocalStrongDataModel } from "../../model";

/** The fields of a printer that say where its jobs go. */
export interface SpoolPrinter {
  ipAddress: string;
  ipPort: number;
  vendorId: string;
  productId: string;
}

/** The printer chosen on the printer page, as its test print reaches it. */
export interface TestPrintTarget {
  row: PrinterDeviceModel;
  /** A network printer's address or a Bluetooth printer's remote id; "" for USB. */
  address: string;
  /** A network printer's port; 0 for the others. */
  port: number;
}

/** How a kind's test page is drawn and cut; it is as wide as the paper. */
export interface TestPageSettings {
  /** Line n is drawn at `fontBase` + 1.5 × n. */
  fontBase: number;
  /** Rows of each raster band. */
  bandRows: number;
  /** ESC d 3 before the cut. */
  feedLines: boolean;
  /** The pause before building each band after the first; 0 for none. */
  bandPauseMs: number;
}

export interface PrinterTransport {
  kind: PrinterConnectEnum;
  /** The spool folder key of a printer of this kind; "" when it has no address of this kind. */
  folderKey(printer: SpoolPrinter): string;
  /** Delivers one job and resolves whether it counts as delivered; a failure is printed and reported. */
  deliver(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean>;
  /** Finds the printers of this kind, each reported as found; resolves when the scan has ended. Failures are printed, never thrown. */
  scan(found: (row: PrinterDeviceModel) => void): Promise<void>;
  testPage: TestPageSettings;
  /**
   * Prints the test page over the printer's own connection, without the spool; `page` draws its
   * bytes. A printer that is not there ends the test silently; other failures reject.
   */
  testPrint(target: TestPrintTarget, page: () => Promise<Uint8Array>): Promise<void>;
}
