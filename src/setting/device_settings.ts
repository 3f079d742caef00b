import { global } from "../global/state";
import type { DeviceInformation } from "../platform/contract/device_information";
import { KitchenDeviceModel, printerConnectFromNumber, PrinterConnectEnum, type DeviceConfigModel, type PrinterLocalConfigModel, type ShopProfileModel } from "../model";
import { errorText } from "../global/error_text";

/** Which parts of the device settings page a configuration shows. */
export interface SettingsSections {
  /** The ordering feature switches: only on a registered station. */
  features: boolean;
  /** The "set_gps_location" button with the location. */
  location: boolean;
  /** The station-role box. */
  role: boolean;
  /** The order printer row. */
  orderPrinter: boolean;
  /** The owner printer and the kitchen printers. */
  processingPrinters: boolean;
}

export function settingsSections(config: DeviceConfigModel): SettingsSections {
  const registered = config.shopId !== "";
  return {
    features: registered,
    location: registered && config.orderOnlineCondition,
    role: registered && config.shopPaymentCondition === 0,
    orderPrinter: registered,
    processingPrinters: registered && config.isServer,
  };
}

/** "Lat: 13.756331 Lng: 100.501765": both with exactly six decimals. */
export function locationText(config: DeviceConfigModel): string {
  return `Lat: ${config.latitude.toFixed(6)} Lng: ${config.longitude.toFixed(6)}`;
}

/**
 * Appends to the configuration's kitchens, with a blank printer, every kitchen of the shop profile
 * it lacks. Entries of kitchens the shop no longer has stay, and known entries keep their names. A
 * profile without a kitchen list is printed and ends the pass.
 */
export function comparePrinter(config: DeviceConfigModel = global.deviceConfig, profile: ShopProfileModel = global.shopProfile): void {
  try {
    const kitchens = profile.shopProfileFromServer.kitchens;
    if (kitchens === null) throw new Error("the shop profile has no kitchen list");
    for (const kitchen of kitchens) {
      if (config.kitchens.some((entry) => entry.code === kitchen.code)) continue;
      config.kitchens.push(new KitchenDeviceModel({ code: kitchen.code, names: kitchen.names }));
    }
  } catch (error) {
    console.log(`comparePrinter: ${errorText(error)}`);
  }
}

/** A printer coming back from the printer page, made ready for its slot: a USB printer without address or code is named by its device name. */
export function printerForSlot(printer: PrinterLocalConfigModel): PrinterLocalConfigModel {
  if (printer.ipAddress === "" && printer.code === "") printer.code = printer.deviceName;
  return printer;
}

/** Marks a slot as not configured; its kind, paper type and the rest stay. */
export function deletePrinter(printer: PrinterLocalConfigModel): void {
  printer.ipAddress = "";
  printer.code = "";
}

/** The one-line summary of a configured printer: its kind and its address, or code, vendor id and product id. */
export function printerSummary(printer: PrinterLocalConfigModel): { kind: PrinterConnectEnum; text: string } {
  return {
    kind: printerConnectFromNumber(printer.printerConnectType),
    text: printer.ipAddress !== "" ? printer.ipAddress : `${printer.code}:${printer.vendorId}:${printer.productId}`,
  };
}

/**
 * What the name field of a station without a name shows: the device's id. The name itself stays
 * empty until the field is edited. Undefined for a named station, or when the id cannot be read
 * (printed to the console), which leaves the field empty.
 */
export async function deviceIdForEmptyName(config: DeviceConfigModel, information: DeviceInformation): Promise<string | undefined> {
  if (config.deviceId !== "") return undefined;
  try {
    return await information.id();
  } catch (error) {
    console.log(`deviceInformation: ${errorText(error)}`);
    return undefined;
  }
}
