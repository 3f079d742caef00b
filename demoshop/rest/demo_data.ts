// The demo restaurant as the REST server holds it: kept as JSON and media files in demoshop/data/,
// in a compact form (names keyed by language, options and units by reference, image paths relative
// to the server). shop_replies.ts turns it into the records the station reads.
import { readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const languageCodes = ["th", "en", "lo", "cn", "jp", "kr"] as const;
export type LanguageCode = (typeof languageCodes)[number];
/** A name in each of the station's languages. */
export type Names = Record<LanguageCode, string>;

export interface DemoStation {
  code: string;
  /** Order-number pattern of the station: "#" digits, "YYYY", "YY", "MM", "DD". */
  docformat: string;
}

export interface DemoBranch {
  code: string;
  names: Names;
  companynames: Names;
  address: Names;
  phonenumber: string;
  /** Path on this server, e.g. "/media/logo.png"; "" for none. */
  logouri: string;
  pos: { taxid: string; headerreceiptpos: string; footerreceiptpos: string; vatrate: number; vattypesale: number };
}

export interface DemoSaleChannel { code: string; name: string; imageuri: string; gp: number; gptype: number }

export interface DemoKitchen { code: string; names: Names; products: string[] }

/** A QR payment provider; the optional keys are the gateway values of the record, all fake. */
export interface DemoQrPayment {
  code: string;
  bankcode: string;
  qrtype: number;
  qrcode: string;
  logo: string;
  banknames: Names;
  bookbankcode: string;
  apikey?: string;
  accessCode?: string;
  billerCode?: string;
  billerID?: string;
  merchantName?: string;
  storeID?: string;
  terminalID?: string;
}

export interface DemoShopProfile {
  name1: string;
  branch: DemoBranch;
  /** Serve-number tags as the shop writes them ("1-20,VIP1"). */
  label: string;
  adminpin: string;
  categorygroupnumber: number;
  media: { code: string; description: Names; resources: { mediaType: number; uri: string }[] };
  salechannels: DemoSaleChannel[];
  kitchens: DemoKitchen[];
  /** Name of the account the QR payments go to, shown with every provider. */
  qraccountnames: Names;
  qrpayment: DemoQrPayment[];
}

export interface DemoUnit { code: string; names: Names }

export interface DemoOptionGroup {
  guid: string;
  /** 1 single choice; any other value several, up to maxselect. */
  choicetype: number;
  maxselect: number;
  minselect: number;
  names: Names;
  /** `price` is text, as the product records carry it. */
  choices: { guid: string; price: string; names: Names }[];
}

export interface DemoCategory {
  guidfixed: string;
  xorder: number;
  imageuri: string;
  names: Names;
  /** The products of the category, in menu order. */
  barcodes: string[];
}

export interface DemoProduct {
  barcode: string;
  names: Names;
  unitcode: string;
  imageuri: string;
  /** keynumber 1 normal price, 3 sale-channel price. */
  prices: { keynumber: number; price: number }[];
  /** Option group guids, in the order the option dialog shows them. */
  options: string[];
  /** 0 food, 1 beverage. */
  foodtype: number;
  /** Discount word: comma-separated amounts and percentages, "" for none. */
  discount: string;
  isstockforrestaurant: boolean;
  restaurant: { isforrestaurant: boolean; isfortakeaway: boolean; isfordelivery: boolean };
  /** 1 marks a VAT-exempt product. */
  vatcal: number;
}

export interface DemoMediaIndex {
  /** Absolute path of the folder that holds the files. */
  directory: string;
  /** The file names that GET /media/<file> may serve; nothing else is served. */
  files: readonly string[];
}

export interface DemoShopData {
  shopId: string;
  stations: DemoStation[];
  profile: DemoShopProfile;
  units: DemoUnit[];
  optionGroups: DemoOptionGroup[];
  categories: DemoCategory[];
  products: DemoProduct[];
  media: DemoMediaIndex;
}

const dataDirectory = fileURLToPath(new URL("../data/", import.meta.url));
const mediaDirectory = fileURLToPath(new URL("../data/media/", import.meta.url));
const servedFileName = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(svg|png|jpg|webm|mp4)$/;

function readDataFile<T>(name: string): T {
  return JSON.parse(readFileSync(dataDirectory + name, "utf8")) as T;
}

interface ShopFile extends DemoShopProfile {
  shopId: string;
  stations: DemoStation[];
}

/** Reads the demo restaurant from demoshop/data/; fails when a file is missing or not JSON. */
export function loadDemoShopData(): DemoShopData {
  const { shopId, stations, name1, branch, label, adminpin, categorygroupnumber, media, salechannels, kitchens, qraccountnames, qrpayment } =
    readDataFile<ShopFile>("shop.json");
  return {
    shopId,
    stations,
    profile: { name1, branch, label, adminpin, categorygroupnumber, media, salechannels, kitchens, qraccountnames, qrpayment },
    units: readDataFile<DemoUnit[]>("units.json"),
    optionGroups: readDataFile<DemoOptionGroup[]>("options.json"),
    categories: readDataFile<DemoCategory[]>("categories.json"),
    products: readDataFile<DemoProduct[]>("products.json"),
    media: { directory: mediaDirectory, files: readdirSync(mediaDirectory).filter((name) => servedFileName.test(name)).sort() },
  };
}
