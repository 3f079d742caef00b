// The printer kinds the station can reach, each with everything it needs: its spool folder key,
// its delivery, its scan and its test print. Windows and Sunmi printers cannot exist on this
// platform and have none, so no job is written for them.
import { printerConnectFromNumber, type PrinterConnectEnum } from "../../model";
import { bluetoothTransport } from "./bluetooth";
import { networkTransport } from "./network";
import type { PrinterTransport } from "./printer_transport";
import { usbTransport } from "./usb";

export type { PrinterTransport, SpoolPrinter, TestPageSettings, TestPrintTarget } from "./printer_transport";

/** In the order the printer page scans them. */
export const printerTransports: readonly PrinterTransport[] = [networkTransport, bluetoothTransport, usbTransport];

export function printerTransportOf(kind: PrinterConnectEnum): PrinterTransport | undefined {
  return printerTransports.find((transport) => transport.kind === kind);
}

/** The transport of a stored or found `printerConnectType` number. */
export function printerTransportOfNumber(connectType: number): PrinterTransport | undefined {
  return printerTransportOf(printerConnectFromNumber(connectType));
}
