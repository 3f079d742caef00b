import { type ArgsOf, bool, type Data, double, integer, type JsonObject, list, record, recordCodec, type RecordCodec, text } from "./codec";
import { LanguageNameModel } from "./language_model";
import { PrinterLocalConfigModel } from "./printer_model";

// Station roles (`machineCondition`); the processing station is marked apart by `isServer`.
export const machineConditionStaff = 0;
export const machineConditionCustomer = 1;

/** A kitchen of the shop with the printer this station uses for it. */
export class KitchenDeviceModel {
  declare code: string;
  declare names: LanguageNameModel[];
  declare printer: PrinterLocalConfigModel;

  // `printer` is required in JSON although a kitchen made in code starts with the default printer.
  static readonly codec: RecordCodec<KitchenDeviceModel> = recordCodec(KitchenDeviceModel, {
    code: text(),
    names: list(record(LanguageNameModel)),
    printer: record(PrinterLocalConfigModel),
  });

  constructor(args: Omit<Data<KitchenDeviceModel>, "printer">) {
    KitchenDeviceModel.codec.assign(this, { ...args, printer: new PrinterLocalConfigModel() });
  }

  static fromJson(json: unknown): KitchenDeviceModel {
    return KitchenDeviceModel.codec.read(json);
  }

  toJson(): JsonObject {
    return KitchenDeviceModel.codec.toObject(this);
  }
}

/**
 * The station's own configuration, stored as JSON text under "order-station-device-config".
 * `token` and `apikey` are the station's credentials: keep the text encrypted and off the console.
 */
export class DeviceConfigModel {
  /** Access token from the registration; when not empty the REST client sends credentials. */
  declare token: string;
  /** Empty on a station that is not registered. */
  declare shopId: string;
  declare branchId: string;
  /** The station code; the device id of this station's order lines. */
  declare orderStationCode: string;
  declare apikey: string;
  declare printerForOwner: PrinterLocalConfigModel;
  declare printerForOrderStation: PrinterLocalConfigModel;
  declare machineCondition: number;
  declare shopPaymentCondition: number;
  declare orderOnlineCondition: boolean;
  declare showQrCodeOrderOnline: boolean;
  declare latitude: number;
  declare longitude: number;
  /** The station's name as typed on the settings page. */
  declare deviceId: string;
  declare useOrderEatAtTheRestaurant: boolean;
  declare useOrderTakeAway: boolean;
  /** This station is the branch's processing station ("Server"). */
  declare isServer: boolean;
  declare useTextToSpeech: boolean;
  declare kitchens: KitchenDeviceModel[];

  static readonly codec: RecordCodec<DeviceConfigModel> = recordCodec(DeviceConfigModel, {
    token: text().orDefault(""),
    shopId: text(),
    branchId: text(),
    orderStationCode: text(),
    apikey: text().orDefault(""),
    printerForOwner: record(PrinterLocalConfigModel),
    printerForOrderStation: record(PrinterLocalConfigModel),
    machineCondition: integer(),
    shopPaymentCondition: integer(),
    orderOnlineCondition: bool(),
    showQrCodeOrderOnline: bool(),
    latitude: double(),
    longitude: double(),
    deviceId: text(),
    useOrderEatAtTheRestaurant: bool(),
    useOrderTakeAway: bool(),
    isServer: bool(),
    useTextToSpeech: bool(),
    kitchens: list(record(KitchenDeviceModel)),
  });

  constructor(args: ArgsOf<DeviceConfigModel, "token" | "apikey">) {
    DeviceConfigModel.codec.assign(this, args);
  }

  static fromJson(json: unknown): DeviceConfigModel {
    return DeviceConfigModel.codec.read(json);
  }

  static fromJsonText(text: string): DeviceConfigModel {
    return DeviceConfigModel.codec.readText(text);
  }

  toJson(): JsonObject {
    return DeviceConfigModel.codec.toObject(this);
  }

  toJsonText(): string {
    return DeviceConfigModel.codec.toText(this);
  }
}

/** The configuration of a station before anything was stored. */
export function freshDeviceConfig(): DeviceConfigModel {
  return new DeviceConfigModel({
    token: "",
    shopId: "",
    branchId: "",
    orderStationCode: "",
    apikey: "",
    printerForOwner: new PrinterLocalConfigModel(),
    printerForOrderStation: new PrinterLocalConfigModel(),
    machineCondition: machineConditionStaff,
    shopPaymentCondition: 0,
    orderOnlineCondition: false,
    showQrCodeOrderOnline: false,
    latitude: 0,
    longitude: 0,
    deviceId: "",
    useOrderEatAtTheRestaurant: true,
    useOrderTakeAway: false,
    isServer: false,
    useTextToSpeech: false,
    kitchens: [],
  });
}
