import { paperType58mm, type PrinterLocalConfigModel } from "../model";

/** Paper width in dots: 384 on 58 mm paper, 576 on every other paper type. */
export function printerWidthByPixel(printer: Pick<PrinterLocalConfigModel, "paperType">): number {
  return printer.paperType === paperType58mm ? 384 : 576;
}

/** The width a ticket's header QR code is sized from: 378 on 58 mm paper, 575 otherwise. */
export function paperMaxWidth(printer: Pick<PrinterLocalConfigModel, "paperType">): number {
  return printer.paperType === paperType58mm ? 378 : 575;
}
