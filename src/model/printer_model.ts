import { type ArgsOf, bool, type Data, integer, type JsonObject, member, recordCodec, type RecordCodec, text } from "./codec";

// Paper types (`paperType`): 58 mm prints 384 dots wide; any other value prints as 80 mm (576 dots).
export const paperType58mm = 1;
export const paperType80mm = 2;

/** How a printer is reached; in JSON written as the member's name. */
export enum PrinterConnectEnum {
  ip = "ip",
  bluetooth = "bluetooth",
  usb = "usb",
  windows = "windows",
  sunmi1 = "sunmi1",
}

export enum PrinterTypeEnum {
  thermal = "thermal",
  dot = "dot",
  laser = "laser",
  inkjet = "inkjet",
  bluetooth = "bluetooth",
}

/** The number a configuration stores as `printerConnectType` for each kind; the one table of them. */
export const printerConnectNumbers: Readonly<Record<PrinterConnectEnum, number>> = {
  [PrinterConnectEnum.ip]: 1,
  [PrinterConnectEnum.bluetooth]: 2,
  [PrinterConnectEnum.usb]: 3,
  [PrinterConnectEnum.windows]: 4,
  [PrinterConnectEnum.sunmi1]: 5,
};

const connectByNumber: ReadonlyMap<number, PrinterConnectEnum> = new Map(Object.entries(printerConnectNumbers).map(([kind, number]) => [number, kind as PrinterConnectEnum]));

/** The connection kind of a stored `printerConnectType`: 1 to 5 as numbered, every other number (0 included) ip. */
export function printerConnectFromNumber(value: number): PrinterConnectEnum {
  return connectByNumber.get(value) ?? PrinterConnectEnum.ip;
}

/** A printer as configured on the station; every key is optional, so `{}` reads as the default printer. */
export class PrinterLocalConfigModel {
  /** Identifies a printer without network address (set to its device name by the settings page). */
  declare code: string;
  declare name: string;
  /** Network address of a network printer, remote id of a Bluetooth one. */
  declare ipAddress: string;
  declare ipPort: number;
  declare productName: string;
  declare deviceName: string;
  declare deviceId: string;
  declare manufacturer: string;
  declare vendorId: string;
  declare productId: string;
  declare paperType: number;
  declare printBillAuto: boolean;
  declare printerType: number;
  /** 1 network, 2 Bluetooth, 3 USB, 4 Windows, 5 Sunmi; 0 not chosen (counts as network). */
  declare printerConnectType: number;
  declare isConfigConnectSuccess: boolean;
  declare isReady: boolean;
  declare formSummeryCode: string;
  declare formTaxCode: string;
  declare formFullTaxCode: string;

  static readonly codec: RecordCodec<PrinterLocalConfigModel> = recordCodec(PrinterLocalConfigModel, {
    code: text().orDefault(""),
    name: text().orDefault(""),
    ipAddress: text().orDefault(""),
    ipPort: integer().orDefault(0),
    productName: text().orDefault(""),
    deviceName: text().orDefault(""),
    deviceId: text().orDefault(""),
    manufacturer: text().orDefault(""),
    vendorId: text().orDefault(""),
    productId: text().orDefault(""),
    paperType: integer().orDefault(paperType80mm),
    printBillAuto: bool().orDefault(false),
    printerType: integer().orDefault(0),
    printerConnectType: integer().orDefault(0),
    isConfigConnectSuccess: bool().orDefault(false),
    isReady: bool().orDefault(false),
    formSummeryCode: text().orDefault(""),
    formTaxCode: text().orDefault(""),
    formFullTaxCode: text().orDefault(""),
  });

  /** Every field optional; left out, each takes its default (the default printer). */
  constructor(args: ArgsOf<PrinterLocalConfigModel, keyof Data<PrinterLocalConfigModel>> = {}) {
    PrinterLocalConfigModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): PrinterLocalConfigModel {
    return PrinterLocalConfigModel.codec.read(json);
  }

  toJson(): JsonObject {
    return PrinterLocalConfigModel.codec.toObject(this);
  }

  /** A printer counts as configured when it has a network address or a code. */
  isConfigured(): boolean {
    return this.ipAddress !== "" || this.code !== "";
  }
}

/** The typed copy of a configured printer that the printing side works with (no reader). */
export class PrinterLocalStrongDataModel {
  declare code: string;
  declare name: string;
  declare ipAddress: string;
  declare ipPort: number;
  declare productName: string;
  declare deviceName: string;
  declare deviceId: string;
  declare manufacturer: string;
  declare vendorId: string;
  declare productId: string;
  declare paperType: number;
  declare printBillAuto: boolean;
  declare printerType: PrinterTypeEnum;
  declare printerConnectType: PrinterConnectEnum;
  declare isConfigConnectSuccess: boolean;
  declare isReady: boolean;
  declare isPaperOut: boolean;
  declare formSummeryCode: string;
  declare formTaxCode: string;
  declare formFullTaxCode: string;

  static readonly codec: RecordCodec<PrinterLocalStrongDataModel> = recordCodec(PrinterLocalStrongDataModel, {
    code: text(),
    name: text(),
    ipAddress: text(),
    ipPort: integer(),
    productName: text(),
    deviceName: text(),
    deviceId: text(),
    manufacturer: text(),
    vendorId: text(),
    productId: text(),
    paperType: integer(),
    printBillAuto: bool(),
    printerType: member(Object.values(PrinterTypeEnum)),
    printerConnectType: member(Object.values(PrinterConnectEnum)),
    isConfigConnectSuccess: bool(),
    isReady: bool(),
    isPaperOut: bool(),
    formSummeryCode: text(),
    formTaxCode: text(),
    formFullTaxCode: text(),
  });

  constructor(args: Data<PrinterLocalStrongDataModel>) {
    PrinterLocalStrongDataModel.codec.assign(this, args);
  }

  /**
   * The typed copy of `printer`: its address, names, ids, paper and automatic printing as they
   * are; always a thermal printer, connected as its number says, taken as connected, ready state
   * and form codes not copied.
   */
  static fromPrinterConfig(printer: PrinterLocalConfigModel): PrinterLocalStrongDataModel {
    return new PrinterLocalStrongDataModel({
      code: printer.code,
      name: printer.name,
      ipAddress: printer.ipAddress,
      ipPort: printer.ipPort,
      productName: printer.productName,
      deviceName: printer.deviceName,
      deviceId: printer.deviceId,
      manufacturer: printer.manufacturer,
      vendorId: printer.vendorId,
      productId: printer.productId,
      paperType: printer.paperType,
      printBillAuto: printer.printBillAuto,
      printerType: PrinterTypeEnum.thermal,
      printerConnectType: printerConnectFromNumber(printer.printerConnectType),
      isConfigConnectSuccess: true,
      isReady: false,
      isPaperOut: false,
      formSummeryCode: "",
      formTaxCode: "",
      formFullTaxCode: "",
    });
  }

  toJson(): JsonObject {
    return PrinterLocalStrongDataModel.codec.toObject(this);
  }
}

/** A printer found by the printer page's scans; neither stored nor in JSON. */
export class PrinterDeviceModel {
  declare displayName: string;
  declare productName: string;
  /** USB vendor and product ids in decimal digits; "" for other printers. */
  declare vendorId: string;
  declare productId: string;
  /** Network address or Bluetooth remote id; "" for USB. */
  declare remoteId: string;
  /** The `printerConnectType` number of its kind (`printerConnectNumbers`): network, Bluetooth or USB. */
  declare connectType: number;

  constructor(args: Data<PrinterDeviceModel>) {
    Object.assign(this, args);
  }

  static network(address: string): PrinterDeviceModel {
    return new PrinterDeviceModel({ displayName: `IP Printer : ${address}`, productName: address, vendorId: "", productId: "", remoteId: address, connectType: printerConnectNumbers.ip });
  }

  static bluetooth(deviceName: string, remoteId: string): PrinterDeviceModel {
    return new PrinterDeviceModel({ displayName: `Bluetooth : ${deviceName} ${remoteId}`, productName: deviceName, vendorId: "", productId: "", remoteId, connectType: printerConnectNumbers.bluetooth });
  }

  static usb(deviceName: string, vendorId: number, productId: number): PrinterDeviceModel {
    return new PrinterDeviceModel({
      displayName: `USB Printer : ${deviceName}`,
      productName: deviceName,
      vendorId: vendorId.toString(10),
      productId: productId.toString(10),
      remoteId: "",
      connectType: printerConnectNumbers.usb,
    });
  }
}
