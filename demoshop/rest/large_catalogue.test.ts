/*
 * Builds a 2000-product catalogue, serves it over HTTP and reads it back as the station would:
 * categories first, then the products they list. The tests share one data object and one server,
 * and the price test changes that object in place. No request carries a credential, and the server
 * is told to reject any.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLargeCatalogue } from "./large_catalogue";
import { startRestServer, type RestServer } from "./rest_server";

describe("large catalogue", () => {
  const data = makeLargeCatalogue(2000);
  let server: RestServer;

  beforeAll(async () => {
    server = await startRestServer({ data, isStationCredential: async () => false });
  });
  afterAll(() => server.close());

  it("holds the asked number of products, each with its own barcode and in a kitchen when its original is", () => {
    expect(data.products).toHaveLength(2000);
    expect(new Set(data.products.map((product) => product.barcode)).size).toBe(2000);
    const kitchenOf = new Map(data.profile.kitchens.flatMap((kitchen) => kitchen.products.map((barcode) => [barcode, kitchen.code])));
    // Numbering starts at 2 for the first copy, so "APP01-2" must follow "APP01" into its kitchen,
    // or into none.
    expect(kitchenOf.get("APP01-2")).toBe(kitchenOf.get("APP01"));
    expect(makeLargeCatalogue(10).products).toHaveLength(10);
  });

  it("answers the station's product read of every listed barcode with all of them", async () => {
    const categories = (await (await fetch(`${server.url}/e-order/category?shopid=${data.shopId}&group-number=1&limit=1000`)).json()) as { data: { codelist: { barcode: string }[] }[] };
    const listed = categories.data.flatMap((category) => category.codelist.map((entry) => entry.barcode));
    expect(listed).toHaveLength(2000);
    // Encoded quotes and comma add nine characters per barcode, about 18,000 for 2000 before the
    // barcodes themselves. The request line thus exceeds Node's default 16 KiB header limit, which
    // the server must allow for.
    const barcodes = encodeURIComponent(`[${listed.map((barcode) => `"${barcode}"`).join(",")}]`);
    const response = await fetch(`${server.url}/e-order/product-barcode?shopid=${data.shopId}&barcodes=${barcodes}&limit=10000`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: unknown[] }).data).toHaveLength(2000);
  });

  it("answers with the catalogue as changed once told so, and as it was until then", async () => {
    const read = async () =>
      ((await (await fetch(`${server.url}/e-order/product-barcode?shopid=${data.shopId}&barcodes=%5B%22APP01%22%5D&limit=10`)).json()) as { data: { prices: { price: number }[] }[] }).data[0]!.prices[0]!.price;
    const before = await read();
    // The server holds this same object, so the old price in the next read shows that replies stay
    // as prepared until catalogueChanged is called.
    data.products[0]!.prices[0]!.price = before + 7;
    expect(await read()).toBe(before);
    server.catalogueChanged();
    expect(await read()).toBe(before + 7);
  });

  it("refuses a count that is not a whole number", () => {
    // Zero would pass the check and give an empty catalogue; only negative or fractional counts
    // throw.
    expect(() => makeLargeCatalogue(-1)).toThrow(RangeError);
    expect(() => makeLargeCatalogue(1.5)).toThrow(RangeError);
  });
});
