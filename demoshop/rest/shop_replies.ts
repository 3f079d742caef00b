// The "data" of the three REST reads, built from the demo data in the form the station's readers take.
// Every picture address is made absolute against the server's own URL at serve time.
import { languageCodes, type DemoCategory, type DemoOptionGroup, type DemoProduct, type DemoQrPayment, type DemoShopData, type DemoStation, type DemoUnit, type Names } from "./demo_data";

/**
 * `nameList` builds these entries and sets both flags to false on each one, so only `code` and
 * `name` carry data.
 */
export interface LanguageNameJson { code: string; name: string; isauto: boolean; isdelete: boolean }
type JsonObject = Record<string, unknown>;

/** The names in the station's language order, one entry per language that has a name. */
export function nameList(names: Names): LanguageNameJson[] {
  // Order comes from `languageCodes`, not from the key order of `names`, and a key outside
  // `languageCodes` is dropped. Only undefined counts as missing: an empty string still yields an
  // entry with an empty name.
  return languageCodes.filter((code) => names[code] !== undefined).map((code) => ({ code, name: names[code], isauto: false, isdelete: false }));
}

/** "" stays "" (no picture); a path such as "/media/a.svg" becomes an address on this server. */
export function absoluteUrl(baseUrl: string, path: string): string {
  return path === "" ? "" : new URL(path, baseUrl + "/").toString();
}

/** The "data" object of the shop-info reply for one station, with the shop's QR providers under "qrpayment". */
export function shopInfoData(data: DemoShopData, station: DemoStation, baseUrl: string): JsonObject {
  // Only `code` and `docformat` come from the station. Everything else is read from the shared
  // profile, so the replies for two stations of one shop differ in those two fields alone.
  const profile = data.profile;
  const branch = profile.branch;
  return {
    name1: profile.name1,
    kitchens: profile.kitchens.map((kitchen) => ({ code: kitchen.code, names: nameList(kitchen.names), products: [...kitchen.products] })),
    orderstation: {
      code: station.code,
      docformat: station.docformat,
      ordersetting: {
        branch: {
          code: branch.code,
          names: nameList(branch.names),
          companynames: nameList(branch.companynames),
          contact: { address: nameList(branch.address), phonenumber: branch.phonenumber },
          pos: { ...branch.pos },
          logouri: absoluteUrl(baseUrl, branch.logouri),
        },
        salechannels: profile.salechannels.map((channel) => ({ ...channel, imageuri: absoluteUrl(baseUrl, channel.imageuri) })),
        label: profile.label,
        adminpin: profile.adminpin,
        categorygroupnumber: profile.categorygroupnumber,
        media: {
          code: profile.media.code,
          description: nameList(profile.media.description),
          resources: profile.media.resources.map((item) => ({ mediaType: item.mediaType, uri: absoluteUrl(baseUrl, item.uri) })),
        },
      },
    },
    qrpayment: profile.qrpayment.map((provider) => qrPaymentJson(provider, profile.qraccountnames, baseUrl)),
  };
}

/**
 * The account names are passed in because they belong to the shop's profile, not to the provider:
 * every provider gets the same `bookbanknames`. The bank's names serve twice, as `banknames` and
 * as `qrnames`. Optional fields fall back to null because JSON.stringify leaves out undefined
 * properties; with null the key stays in the reply. An empty string is not replaced.
 */
function qrPaymentJson(provider: DemoQrPayment, accountNames: Names, baseUrl: string): JsonObject {
  return {
    code: provider.code,
    bankcode: provider.bankcode,
    banknames: nameList(provider.banknames),
    bookbankcode: provider.bookbankcode,
    bookbanknames: nameList(accountNames),
    bookbankimages: [],
    isactive: true,
    qrtype: provider.qrtype,
    qrnames: nameList(provider.banknames),
    qrcode: provider.qrcode,
    logo: absoluteUrl(baseUrl, provider.logo),
    apikey: provider.apikey ?? null,
    accessCode: provider.accessCode ?? null,
    bankcharge: null,
    billerCode: provider.billerCode ?? null,
    billerID: provider.billerID ?? null,
    closeQr: null,
    customercharge: null,
    guidfixed: null,
    merchantName: provider.merchantName ?? null,
    storeID: provider.storeID ?? null,
    terminalID: provider.terminalID ?? null,
  };
}

/**
 * When two items share a key, the later one wins, since the Map constructor overwrites earlier
 * entries.
 */
function indexBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T> {
  return new Map(items.map((item) => [key(item), item]));
}

function unitNames(units: Map<string, DemoUnit>, code: string): LanguageNameJson[] {
  // An unknown unit code gives an empty name list instead of failing the read; the callers still
  // send the code itself.
  const unit = units.get(code);
  return unit ? nameList(unit.names) : [];
}

/** The categories of one category group; only the shop's own group has any. */
export function categoryData(data: DemoShopData, groupNumber: number, limit: number, baseUrl: string): JsonObject[] {
  // A different group number is answered with an empty list, not with an error.
  if (groupNumber !== data.profile.categorygroupnumber) return [];
  // Both indexes are built once per call, so that each listed barcode is a lookup rather than a
  // scan of all products. `limit` below counts categories, not the products inside them.
  const products = indexBy(data.products, (product) => product.barcode);
  const units = indexBy(data.units, (unit) => unit.code);
  return data.categories.slice(0, limit).map((category) => categoryJson(category, products, units, baseUrl));
}

function categoryJson(category: DemoCategory, products: Map<string, DemoProduct>, units: Map<string, DemoUnit>, baseUrl: string): JsonObject {
  const imageuri = absoluteUrl(baseUrl, category.imageuri);
  // A barcode without a product is left out, but it still uses up its position: for barcodes A, X,
  // B with X unknown, the entries are A with `xorder` 1 and B with `xorder` 3. The order therefore
  // holds, while the numbers may have gaps.
  const codelist = category.barcodes.flatMap((barcode, index) => {
    const product = products.get(barcode);
    if (!product) return [];
    return [{
      code: product.barcode,
      xorder: index + 1,
      barcode: product.barcode,
      unitcode: product.unitcode,
      unitnames: unitNames(units, product.unitcode),
      names: nameList(product.names),
      imageurl: absoluteUrl(baseUrl, product.imageuri),
      manufacturerguid: "",
    }];
  });
  // Categories go out as a flat list, with no children and no parent. The one picture address
  // fills both `imageuri` and `coveruri`.
  return {
    guidfixed: category.guidfixed,
    childcount: 0,
    parentguid: "",
    parentguidall: "",
    imageuri,
    names: nameList(category.names),
    xsorts: [{ code: "", xorder: category.xorder }],
    codelist,
    useimageorcolor: true,
    colorselecthex: "",
    isdisabled: false,
    coveruri: imageuri,
  };
}

/** The products whose barcodes were asked for, in the shop's order, each once. */
export function productData(data: DemoShopData, barcodes: ReadonlySet<string>, limit: number, baseUrl: string): JsonObject[] {
  const units = indexBy(data.units, (unit) => unit.code);
  const groups = indexBy(data.optionGroups, (group) => group.guid);
  // Walking the shop's products, not the requested set, is what gives the shop's order; a
  // requested barcode that no product has is simply absent. The limit applies after the filter:
  // three matches with a limit of 2 give the first two matches, however far down the catalogue
  // they stand.
  return data.products
    .filter((product) => barcodes.has(product.barcode))
    .slice(0, limit)
    .map((product) => productJson(product, units, groups, baseUrl));
}

function productJson(product: DemoProduct, units: Map<string, DemoUnit>, groups: Map<string, DemoOptionGroup>, baseUrl: string): JsonObject {
  // `is_except_vat` is derived from `vatcal`: 1 gives true and any other value false, so the two
  // cannot disagree.
  return {
    barcode: product.barcode,
    names: nameList(product.names),
    imageuri: absoluteUrl(baseUrl, product.imageuri),
    itemunitnames: unitNames(units, product.unitcode),
    itemunitcode: product.unitcode,
    options: product.options.flatMap((guid) => {
      // A guid without an option group is skipped, and the remaining groups keep the order of the
      // product's own list.
      const group = groups.get(guid);
      return group ? [optionJson(group)] : [];
    }),
    prices: product.prices.map((price) => ({ ...price })),
    ordertypes: [],
    isalacarte: true,
    foodtype: product.foodtype,
    discount: product.discount,
    isstockforrestaurant: product.isstockforrestaurant,
    restaurant: { ...product.restaurant },
    manufacturerguid: "",
    vatcal: product.vatcal,
    is_except_vat: product.vatcal === 1,
  };
}

function optionJson(group: DemoOptionGroup): JsonObject {
  // Each choice is sent with quantity 1 and no picture. Its price and the group's select limits
  // pass through unconverted.
  return {
    guid: group.guid,
    choicetype: group.choicetype,
    maxselect: group.maxselect,
    minselect: group.minselect,
    names: nameList(group.names),
    choices: group.choices.map((choice) => ({ guid: choice.guid, names: nameList(choice.names), price: choice.price, qty: 1, imageuri: "" })),
  };
}
