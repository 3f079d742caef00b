// The replies, as bytes over HTTP, read by the station's own strict record readers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CategoryResponseMainModel, parseJson, ProductResponseModel, ProfileQrPaymentModel, ShopProfileFromServerModel, ShopProfileModel } from "../../src/model";
import { loadDemoShopData } from "./demo_data";
import { makeLargeCatalogue } from "./large_catalogue";
import { startRestServer, type RestServer } from "./rest_server";

/**
 * Loaded at module level because `it.each` below needs the station codes while tests are being
 * collected, before `beforeAll` runs.
 */
const data = loadDemoShopData();
let server: RestServer;

beforeAll(async () => {
  // The credential check can refuse everything here, since the server consults it only for
  // sale-invoice posts and these tests only read.
  server = await startRestServer({ data, isStationCredential: async () => false });
});
afterAll(() => server.close());

/**
 * Returns the raw text so that the station's own parser does the reading, not `response.json()`.
 */
async function replyText(path: string): Promise<string> {
  const response = await fetch(server.url + path);
  expect(response.status).toBe(200);
  return response.text();
}

function barcodeQuery(barcodes: string[]): string {
  // Barcodes A and B become ["A","B"], then percent-encoded to fit in a query. They are quoted but
  // not escaped, so a barcode must not contain a quote or a backslash.
  return encodeURIComponent(`[${barcodes.map((barcode) => `"${barcode}"`).join(",")}]`);
}

describe("replies read by the station's records", () => {
  it.each(data.stations.map((station) => station.code))("reads the shop profile of station %s, and its QR providers as the stored profile keeps them", async (code) => {
    // `fromJson` takes parsed values, so the text goes through the station's `parseJson` first.
    const reply = parseJson(await replyText(`/e-order/shop-info/v1.1?shopid=${data.shopId}&order-station=${code}`)) as { data: { qrpayment: unknown[] } };
    const profile = ShopProfileFromServerModel.fromJson(reply.data);
    expect(profile.orderstation.code).toBe(code);
    expect(profile.orderstation.ordersetting.branch.pos.vatrate).toBe(7);
    expect(profile.kitchens?.map((kitchen) => kitchen.code)).toEqual(["K01", "K02"]);
    const providers = reply.data.qrpayment.map((provider) => ProfileQrPaymentModel.fromJson(provider));
    // The round trip through JSON text shows that what the station stores can be read back; the
    // provider types must survive it in the same order.
    const stored = ShopProfileModel.fromJsonText(new ShopProfileModel({ shopProfileFromServer: profile, orderTagNumber: ["1"], qrPayment: providers }).toJsonText());
    expect(stored.qrPayment.map((provider) => provider.qrtype)).toEqual([100, 110, 111, 112, 113, 114, 801]);
  });

  it("reads the categories and the products they list", async () => {
    const categories = CategoryResponseMainModel.fromJsonText(await replyText(`/e-order/category?shopid=${data.shopId}&group-number=1&limit=1000`));
    const listed = categories.data.flatMap((category) => category.codelist.map((entry) => entry.barcode));
    const products = ProductResponseModel.fromJsonText(await replyText(`/e-order/product-barcode?shopid=${data.shopId}&barcodes=${barcodeQuery(listed)}&limit=10000`));
    // Compared as sets because the product reply follows the shop's order and holds a product
    // once, even when several categories list it.
    expect(new Set(products.data.map((product) => product.barcode))).toEqual(new Set(listed));
    const withOptions = products.data.find((product) => product.barcode === "DES05");
    // Prices are expected as text, with the trailing zero of "12.50" intact.
    expect(withOptions?.options?.[0].choices.map((choice) => choice.price)).toEqual(["5", "10", "12.50"]);
  });

  it("reads the products of the large catalogue", async () => {
    // A second server on its own free port, closed in `finally` so that a failed expectation does
    // not leave it listening.
    const large = await startRestServer({ data: makeLargeCatalogue(500), isStationCredential: async () => false });
    try {
      // The shop id comes from the small data set, so the large catalogue has to carry the same
      // one; otherwise the server answers 404.
      const categories = CategoryResponseMainModel.fromJsonText(await (await fetch(`${large.url}/e-order/category?shopid=${data.shopId}&group-number=1&limit=1000`)).text());
      const listed = categories.data.flatMap((category) => category.codelist.map((entry) => entry.barcode));
      const products = ProductResponseModel.fromJsonText(await (await fetch(`${large.url}/e-order/product-barcode?shopid=${data.shopId}&barcodes=${barcodeQuery(listed)}&limit=10000`)).text());
      // Reaching 500 requires that the categories list every product, because only listed barcodes
      // are asked for. The limit of 10000 is well clear of that.
      expect(products.data).toHaveLength(500);
    } finally {
      await large.close();
    }
  });
});
