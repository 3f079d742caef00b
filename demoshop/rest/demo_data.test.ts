/*
 * Checks the demo shop's bundled data for the consistency the station depends on: complete
 * translations, references that resolve, well-formed price and label texts, and media files that
 * exist. The data is loaded once and shared by all tests, which only read it. Many checks filter
 * out the offending entries and compare them with an empty list, so a failure shows which entries
 * are wrong instead of a bare false.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { languageCodes, loadDemoShopData, type Names } from "./demo_data";

const data = loadDemoShopData();
/**
 * Serves both as the lookup for references and, by its size, as the proof that no barcode occurs
 * twice.
 */
const barcodes = new Set(data.products.map((product) => product.barcode));

/**
 * A name made only of spaces counts as missing.
 */
function missingLanguages(names: Names): string[] {
  return languageCodes.filter((code) => typeof names[code] !== "string" || names[code].trim() === "");
}

describe("demo data", () => {
  it("holds a menu of at least 6 categories and 40 products with unique barcodes", () => {
    expect(data.categories.length).toBeGreaterThanOrEqual(6);
    expect(data.products.length).toBeGreaterThanOrEqual(40);
    expect(barcodes.size).toBe(data.products.length);
  });

  it("names everything in all six languages", () => {
    // Each set of names is paired with a key that identifies its owner in the failure message.
    // Option groups contribute their own names and those of every choice.
    const named: [string, Names][] = [
      ...data.categories.map((category) => [category.guidfixed, category.names] as [string, Names]),
      ...data.products.map((product) => [product.barcode, product.names] as [string, Names]),
      ...data.units.map((unit) => [unit.code, unit.names] as [string, Names]),
      ...data.optionGroups.flatMap((group) => [[group.guid, group.names] as [string, Names], ...group.choices.map((choice) => [choice.guid, choice.names] as [string, Names])]),
      ...data.profile.kitchens.map((kitchen) => [kitchen.code, kitchen.names] as [string, Names]),
      ...data.profile.qrpayment.map((provider) => [provider.code, provider.banknames] as [string, Names]),
      ["branch", data.profile.branch.names],
      ["company", data.profile.branch.companynames],
      ["address", data.profile.branch.address],
    ];
    // A failure reads as the key followed by the language codes it lacks, joined by commas.
    expect(named.filter(([, names]) => missingLanguages(names).length > 0).map(([key, names]) => `${key}: ${missingLanguages(names).join(",")}`)).toEqual([]);
  });

  it("refers only to products, units and option groups that exist", () => {
    const units = new Set(data.units.map((unit) => unit.code));
    const groups = new Set(data.optionGroups.map((group) => group.guid));
    // Every barcode placed in some category, used in both directions below: listed barcodes must
    // exist, and every product must be listed, or it would belong to no category.
    const listed = data.categories.flatMap((category) => category.barcodes);
    expect(data.profile.kitchens.flatMap((kitchen) => kitchen.products).filter((barcode) => !barcodes.has(barcode))).toEqual([]);
    expect(listed.filter((barcode) => !barcodes.has(barcode))).toEqual([]);
    expect(data.products.filter((product) => !listed.includes(product.barcode))).toEqual([]);
    expect(data.products.filter((product) => !units.has(product.unitcode) || product.options.some((guid) => !groups.has(guid)))).toEqual([]);
  });

  it("has a provider of every QR type, the gateway one with its credentials", () => {
    // Comparing the full sorted list also rejects a duplicate or an extra type. The default sort
    // compares as text, which equals numeric order here because all the codes have three digits.
    expect(data.profile.qrpayment.map((provider) => provider.qrtype).sort()).toEqual([100, 110, 111, 112, 113, 114, 801]);
    const gateway = data.profile.qrpayment.find((provider) => provider.qrtype === 801);
    // If the provider were missing, the optional reads would give undefined and fail the string
    // test.
    expect([gateway?.apikey, gateway?.accessCode, gateway?.storeID].every((value) => typeof value === "string" && value !== "")).toBe(true);
  });

  it("offers single and multiple choices, priced as decimal texts", () => {
    // Comparing sets requires both kinds to occur at least once; any choicetype other than 1
    // counts as multiple.
    expect(new Set(data.optionGroups.map((group) => (group.choicetype === 1 ? "single" : "multiple")))).toEqual(new Set(["single", "multiple"]));
    const prices = data.optionGroups.flatMap((group) => group.choices.map((choice) => choice.price));
    expect(prices.filter((price) => !/^\d+(\.\d+)?$/.test(price))).toEqual([]);
  });

  it("writes discount words as amounts and percentages, and counts the stock of some products", () => {
    const words = data.products.map((product) => product.discount).filter((word) => word !== "");
    // Without this the format check below would pass on an empty list.
    expect(words.length).toBeGreaterThan(0);
    // A word may chain terms with commas: "10,5%" splits into "10" and "5%", and both pass. A
    // space or a sign makes a term fail.
    expect(words.filter((word) => !word.split(",").every((term) => /^\d+(\.\d+)?%?$/.test(term)))).toEqual([]);
    expect(data.products.some((product) => product.isstockforrestaurant)).toBe(true);
  });

  it("prices every delivery product under the sale-channel key 3", () => {
    const delivered = data.products.filter((product) => product.restaurant.isfordelivery);
    // A price entry under key 3 is not enough; it must also be above zero. The failure lists the
    // barcodes.
    expect(delivered.filter((product) => !product.prices.some((price) => price.keynumber === 3 && price.price > 0)).map((product) => product.barcode)).toEqual([]);
    expect(data.profile.salechannels.length).toBeGreaterThan(0);
  });

  it("writes tag labels and order-number patterns the station can expand", () => {
    // Spaces are dropped first, so "1 - 5" is read as "1-5". Only items with a hyphen are tested,
    // as they must be numeric ranges: "A-5" would be reported, a plain "A" would not.
    expect(data.profile.label.replace(/ /g, "").split(",").filter((item) => item.includes("-") && !/^\d+-\d+$/.test(item))).toEqual([]);
    expect(data.stations.every((station) => station.docformat.includes("#"))).toBe(true);
    // A repeated station code would make the set smaller than the list.
    expect(new Set(data.stations.map((station) => station.code)).size).toBe(data.stations.length);
  });

  it("has every picture and media item it refers to, and a short video", () => {
    const paths = [
      data.profile.branch.logouri,
      ...data.profile.media.resources.map((item) => item.uri),
      ...data.profile.salechannels.map((channel) => channel.imageuri),
      ...data.profile.qrpayment.map((provider) => provider.logo),
      ...data.categories.map((category) => category.imageuri),
      ...data.products.map((product) => product.imageuri),
    ];
    // The prefix is cut off before the lookup because the file list is relative to the media
    // folder: "/media/a.png" is sought as "a.png". An empty path fails the prefix test, so every
    // entry needs a picture.
    expect(paths.filter((path) => !path.startsWith("/media/") || !data.media.files.includes(path.slice("/media/".length)))).toEqual([]);
    // Exactly three items of type 0 and one of type 1, which also guarantees that the find below
    // has a result.
    expect(data.profile.media.resources.map((item) => item.mediaType).sort()).toEqual([0, 0, 0, 1]);
    const video = data.profile.media.resources.find((item) => item.mediaType === 1)!;
    // The size is read from disk and must stay under 307,200 bytes.
    expect(statSync(join(data.media.directory, video.uri.slice("/media/".length))).size).toBeLessThan(300 * 1024);
  });
});
