/*
 * Exercises the REST reads of the shop: which server and address they ask, how long they wait, and
 * which error or object each kind of reply becomes. Every test starts from newly loaded modules
 * with a bound FakePlatform and PROD selected. It then adjusts `fake.answer` or the global state,
 * runs a read, and inspects `fake.calls` or the settled promise. Choosing an environment has to
 * come before the first read, because that read fixes the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform, jsonReply } from "./testing/fake_platform";

/**
 * These are types only; the values come from dynamic imports after the reset. A class loaded
 * before the reset is a different object from the one `shop_rest` sees, so `instanceof` between
 * the two would fail.
 */
type Modules = {
  rest: typeof import("./shop_rest");
  environment: typeof import("./environment");
  global: typeof import("../global/state")["global"];
  PlatformError: typeof import("../platform/contract/platform_error")["PlatformError"];
};

let fake: FakePlatform;
let modules: Modules;

// Each test gets fresh modules: the reads fix their server at their first use in a run.
beforeEach(async () => {
  vi.resetModules();
  fake = new FakePlatform();
  // Binding goes through the newly loaded platform module, the same instance that the imports
  // below share.
  (await import("../platform/platform")).bindPlatform(fake);
  fake.answer = () => jsonReply({ data: [] });
  modules = {
    rest: await import("./shop_rest"),
    environment: await import("./environment"),
    global: (await import("../global/state")).global,
    PlatformError: (await import("../platform/contract/platform_error")).PlatformError,
  };
  modules.environment.Environment.initConfig("PROD");
  // The space and the `&` make missing percent-encoding visible: an unencoded `&` would end the
  // shopid parameter early.
  modules.global.deviceConfig.shopId = "shop 1&x";
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The base address only lets `URL` parse a bare path; `searchParams` gives the values back
 * percent-decoded.
 */
function query(index = 0): URLSearchParams {
  return new URL(fake.calls[index]!.pathAndQuery, "http://station").searchParams;
}

describe("request addresses", () => {
  it("asks for the shop profile of the station, without credentials", async () => {
    await modules.rest.getShopProfileFromServer("K1", "shop 1&x");
    const [call] = fake.calls;
    expect(call?.name).toBe("rest-prod");
    expect(call?.pathAndQuery).toBe("/e-order/shop-info/v1.1?shopid=shop%201%26x&order-station=K1");
    expect(call?.request.method).toBe("GET");
    expect(call?.request.headers).toBeUndefined();
  });

  it("asks for the categories of the profile's group", async () => {
    modules.global.shopProfile.shopProfileFromServer.orderstation.ordersetting.categorygroupnumber = 3;
    await modules.rest.getCategoryFromServer();
    expect(fake.calls[0]?.pathAndQuery).toBe("/e-order/category?shopid=shop%201%26x&group-number=3&limit=1000");
  });

  it.each([
    [[], "[]"],
    [["A1", "B2"], '["A1","B2"]'],
    [['a"b', "c,d"], '["a"b","c,d"]'],
  ])("lists the barcodes %j as %s", async (barcodes, listed) => {
    await modules.rest.getProductByBarcodeFromServer(barcodes);
    // Looks at the raw text, since the decoded parameters cannot show whether the opening bracket
    // was encoded.
    expect(fake.calls[0]?.pathAndQuery.startsWith("/e-order/product-barcode?shopid=shop%201%26x&barcodes=%5B")).toBe(true);
    expect(query().get("barcodes")).toBe(listed);
    expect(query().get("limit")).toBe("10000");
  });

  it("keeps the server fixed at its first use when the environment changes later", async () => {
    await modules.rest.getShopProfileFromServer("K1", "s");
    modules.environment.Environment.initConfig("DEV");
    await modules.rest.getShopProfileFromServer("K1", "s");
    expect(fake.calls.map((call) => call.name)).toEqual(["rest-prod", "rest-prod"]);
  });

  it("uses the development server when DEV was selected before the first read", async () => {
    // `beforeEach` selected PROD but read nothing, so no server is fixed yet and DEV still counts.
    modules.environment.Environment.initConfig("DEV");
    await modules.rest.getShopProfileFromServer("K1", "s");
    expect(fake.calls[0]?.name).toBe("rest-dev");
  });
});

describe("returnResponse", () => {
  it("fails with 'Failed to load data' when the reply takes more than 10 seconds", async () => {
    vi.useFakeTimers();
    // The reply is due at 11,000 ms, so at 10,000 ms nothing but the time limit can settle the
    // call.
    fake.answer = () => new Promise((resolve) => setTimeout(() => resolve(jsonReply({})), 11_000));
    const pending = modules.rest.returnResponse("/x");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const outcome = expect(pending).rejects.toThrow(new Error("Failed to load data"));
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    expect(fake.calls[0]?.request.timeoutMs).toBe(10_000);
  });

  it("fails with 'Failed to load data' on a time-out of the host", async () => {
    fake.answer = () => Promise.reject(new modules.PlatformError("TIMEOUT", "rest-prod: timed out"));
    await expect(modules.rest.returnResponse("/x")).rejects.toThrow(new Error("Failed to load data"));
  });

  it("fails with 'Failed to load data' on status 404 even with a JSON body", async () => {
    // The body would decode without error, which leaves the status as the sole cause of the
    // failure.
    fake.answer = () => jsonReply({ data: [] }, 404);
    await expect(modules.rest.returnResponse("/x")).rejects.toThrow(new Error("Failed to load data"));
  });

  // The first case fails before a reply exists and is no time-out; the other two pass the status
  // test and fail in decoding.
  it.each([
    ["a failure to connect", () => Promise.reject(new modules.PlatformError("DISCONNECTED", "no route")), { code: "DISCONNECTED" }],
    ["a body that is not JSON", () => jsonReply("<html>"), { name: "JsonFormatError" }],
    ["JSON that is not an object", () => jsonReply("[]"), { name: "TypeError" }],
  ])("passes on %s unchanged", async (_, answer, failure) => {
    fake.answer = answer;
    await expect(modules.rest.returnResponse("/x")).rejects.toMatchObject(failure);
  });

  it("returns the decoded object, written to the developer log only when asked", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    fake.answer = () => jsonReply({ data: { name1: "ร้าน" } });
    await expect(modules.rest.returnResponse("/x")).resolves.toEqual({ data: { name1: "ร้าน" } });
    // The first read ran without `showResult`, so nothing may be logged: a shop profile reply
    // carries credentials.
    expect(debug).not.toHaveBeenCalled();
    await modules.rest.returnResponse("/x", { showResult: true });
    expect(debug).toHaveBeenCalledWith('{"data":{"name1":"ร้าน"}}');
    debug.mockRestore();
  });
});
