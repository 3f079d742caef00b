import { sendErrorToDevTeam } from "../global";
import type { PrinterLocalStrongDataModel } from "../model";
import { errorText } from "../global/error_text";

/** Runs one delivery; a failure is printed, reported and turned into false. */
export async function transport(name: string, printer: PrinterLocalStrongDataModel, send: () => Promise<void>): Promise<boolean> {
  try {
    // Awaited inside the try, so a rejected promise is caught here too.
    await send();
    return true;
  } catch (error) {
    console.log(`${name} ${printer.deviceName} : ${errorText(error)}`);
    sendErrorToDevTeam(`${name} ${printer.deviceName} : ${errorText(error)}`);
    return false;
  }
}
