// USB printers: the job is written to the printer device of its vendor and product id.
import { PrinterConnectEnum, PrinterDeviceModel, type PrinterLocalStrongDataModel } from "../../model";
import { PlatformError } from "../../platform/contract/platform_error";
import type { UsbPrinters } from "../../platform/contract/usb_printer";
import { platform } from "../../platform/platform";
import { errorText } from "../../global/error_text";
import { transport } from "../print_transport";
import { filePath } from "./folder_key";
import type { PrinterTransport, SpoolPrinter } from "./printer_transport";

function folderKey(printer: SpoolPrinter): string {
  return printer.vendorId === "" || printer.productId === "" ? "" : `usb+${filePath(printer.vendorId)}+${filePath(printer.productId)}`;
}

export function printFromFileByUsb(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  return transport("printFromFileByUsb", printer, () => platform().usbPrinters.write(printer.vendorId, printer.productId, bytes));
}

/** Writes the page to the USB printer of the row's ids; a printer that is not attached ends the test silently. */
export async function sendTestPageByUsb(usb: UsbPrinters, row: PrinterDeviceModel, bytes: Uint8Array): Promise<void> {
  if (!/^\d+$/.test(row.vendorId) || !/^\d+$/.test(row.productId)) throw new Error("the USB printer's vendor and product ids must be whole numbers");
  try {
    await usb.write(row.vendorId, row.productId, bytes);
  } catch (error) {
    if (error instanceof PlatformError && error.code === "NOT_FOUND") return;
    throw error;
  }
}

/** The attached USB printers, in the order the system lists them. */
export async function scanUsbPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  try {
    const devices = await platform().usbPrinters.list();
    console.log(`getDeviceList length: ${devices.length}`);
    for (const device of devices) found(PrinterDeviceModel.usb(device.identifier, Number(device.vendorId), Number(device.productId)));
  } catch (error) {
    console.log(`scanUsbPrinter: ${errorText(error)}`);
  }
}

export const usbTransport: PrinterTransport = {
  kind: PrinterConnectEnum.usb,
  folderKey,
  deliver: printFromFileByUsb,
  scan: scanUsbPrinter,
  testPage: { fontBase: 12, bandRows: 1000, feedLines: true, bandPauseMs: 0 },
  testPrint: async (target, page) => sendTestPageByUsb(platform().usbPrinters, target.row, await page()),
};
