import type {
  CategoryModel,
  DeviceConfigModel,
  LanguageSystemCodeModel,
  LanguageSystemModel,
  LineNotifyModel,
  MoneyRoundPayModel,
  PayConditionModel,
  PrinterLocalStrongDataModel,
  ProductProcessModel,
  ShopProfileModel,
} from "../model";
import { freshDeviceConfig, emptyShopProfile } from "../model";
import type { Store } from "../objectbox/store";
import { decimalPatternFormat, type NumberFormat } from "./number_format";

/**
 * The state every screen and pass of the station shares. Screens and passes read and assign its
 * properties directly (`global.deviceConfig = …`); nothing is notified of a change, so a page that
 * shows a value redraws itself after changing it.
 *
 * A property typed `T | undefined` has no value until the operation named beside it runs; reading
 * it earlier is a programming error.
 */
export interface AppState {
  // Station, files and store
  deviceIpAddress: string;
  /** Set by `loadConfig`. */
  applicationDocumentsDirectory: string | undefined;
  /** Set once by the store opening. */
  objectBoxStore: Store | undefined;
  deviceConfig: DeviceConfigModel;
  registrationPin: string;

  // Cached server data and catalogue
  lastShopProfileJson: string;
  lastCategoryJson: string;
  lastProductJson: string;
  shopProfile: ShopProfileModel;
  categoryList: CategoryModel[];
  productList: ProductProcessModel[];

  // Language
  /** Set by `languageSelect`. */
  languageSystemData: LanguageSystemModel[] | undefined;
  /** Set at start-up from the language asset. */
  languageSystemCode: LanguageSystemCodeModel[] | undefined;
  currentLanguageCode: string;
  readonly countryNames: readonly string[];
  readonly countryCodes: readonly string[];

  // The order being taken
  readonly currentPhoneNumber: string;
  readonly currentTableNumber: string;
  currentOrderId: string;
  categoryCurrentIndex: number;
  payCondition: PayConditionModel[];
  readonly lineNotifyList: LineNotifyModel[];
  saleChannelCode: string;
  saleChannelGp: number;
  saleChannelGpType: number;
  saleChannelName: string;
  saleChannelImageUri: string;
  priceKeyNumber: number;
  currentOrderType: number;

  // Money
  readonly moneyFormat: NumberFormat;
  readonly moneyFormatAndDot: NumberFormat;
  readonly payTotalMoneyRoundStep: readonly MoneyRoundPayModel[];

  // Screens
  qrCameraFacing: number;
  readonly billFolderName: string;
  mediaCurrentIndex: number;
  readonly countDownForHomeMax: number;
  countDownForHome: number;

  // Printing, terminal and passes
  printerLocalStrongData: PrinterLocalStrongDataModel[];
  isKitchenQueuePrinting: boolean;
  isCheckingOrderOnline: boolean;
  connectedDeviceName: string;
  driversAvailableList: Array<{ productName: string }>;
}

const countDownForHomeMax = 300;

function initialAppState(): AppState {
  return {
    deviceIpAddress: "",
    applicationDocumentsDirectory: undefined,
    objectBoxStore: undefined,
    deviceConfig: freshDeviceConfig(),
    registrationPin: "",

    lastShopProfileJson: "",
    lastCategoryJson: "",
    lastProductJson: "",
    // Starts as the empty profile rather than unset, so a screen reading it on a fresh install
    // finds empty texts and lists instead of failing.
    shopProfile: emptyShopProfile(),
    categoryList: [],
    productList: [],

    languageSystemData: undefined,
    languageSystemCode: undefined,
    currentLanguageCode: "th",
    countryNames: ["ไทย", "English", "ລາວ", "中国的", "日本", "한국"],
    countryCodes: ["th", "en", "lo", "cn", "jp", "kr"],

    currentPhoneNumber: "",
    currentTableNumber: "",
    currentOrderId: "",
    categoryCurrentIndex: -1,
    payCondition: [],
    lineNotifyList: [],
    saleChannelCode: "",
    saleChannelGp: 0.0,
    saleChannelGpType: 0,
    saleChannelName: "",
    saleChannelImageUri: "",
    priceKeyNumber: 1,
    currentOrderType: 0,

    moneyFormat: decimalPatternFormat("##,##0.##"),
    moneyFormatAndDot: decimalPatternFormat("##,##0.00"),
    payTotalMoneyRoundStep: [
      { from: 0.01, to: 0.12, value: 0 },
      { from: 0.13, to: 0.37, value: 0.25 },
      { from: 0.38, to: 0.62, value: 0.5 },
      { from: 0.63, to: 0.87, value: 0.75 },
      { from: 0.88, to: 0.99, value: 1 },
    ],

    qrCameraFacing: 1,
    billFolderName: "orderstationbill",
    mediaCurrentIndex: 0,
    countDownForHomeMax,
    countDownForHome: countDownForHomeMax,

    printerLocalStrongData: [],
    isKitchenQueuePrinting: false,
    isCheckingOrderOnline: false,
    connectedDeviceName: "",
    driversAvailableList: [],
  };
}

export const global: AppState = initialAppState();

/** Puts every property of `global` back to its value at start, for tests; the object stays the same one. */
export function freshAppState(): void {
  Object.assign(global, initialAppState());
}
