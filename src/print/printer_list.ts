// The station's printers in the typed form the drain works from.
import { global } from "../global";
import { PrinterLocalStrongDataModel, type PrinterLocalConfigModel } from "../model";

export function loadPrinterToStrong(printer: PrinterLocalConfigModel): PrinterLocalStrongDataModel {
  return PrinterLocalStrongDataModel.fromPrinterConfig(printer);
}

/**
 * Rebuilds `printerLocalStrongData` in one step: the order-station printer, the owner printer, then
 * each kitchen's printer, configured or not.
 */
export async function loadPrinter(): Promise<void> {
  const config = global.deviceConfig;
  global.printerLocalStrongData = [config.printerForOrderStation, config.printerForOwner, ...config.kitchens.map((kitchen) => kitchen.printer)].map(loadPrinterToStrong);
}
