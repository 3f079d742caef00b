/*
 * Tests the choice of environment, the REST client and the reading of server replies against a
 * fake platform. `Environment`, `global.deviceConfig` and the bound platform are shared state that
 * tests change, hence the reset before each one. A post ends up in `fake.calls`, where its
 * upstream name, path and headers can be inspected, and `fake.answer` decides what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse, Client, RestClientError } from "./api_client";
import { Environment } from "./environment";
import { global } from "../global/state";
import { parseJson, type JsonObject } from "../model";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { FakePlatform, jsonReply } from "./testing/fake_platform";

let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  Environment.initConfig("PROD");
  global.deviceConfig.token = "";
  global.deviceConfig.apikey = "";
});

// Restores the real clock even when the time-out test fails halfway, so that later tests do not
// run on a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe("Environment", () => {
  // STAGING shares the production upstream, and an unknown name falls back to the development one
  // instead of failing.
  it.each([
    ["PROD", "rest-prod"],
    ["STAGING", "rest-prod"],
    ["DEV", "rest-dev"],
    ["anything else", "rest-dev"],
  ])("%s selects %s", (name, upstream) => {
    Environment.initConfig(name);
    expect(Environment.config.restUpstream).toBe(upstream);
  });
});

describe("Client.init", () => {
  // The API key counts only together with a token, and then replaces the Bearer header: key-1
  // alone sends no credential, tok-1 with key-1 sends just `x-api-key`.
  it.each([
    ["", "", {}],
    ["", "key-1", {}],
    ["tok-1", "", { Authorization: "Bearer tok-1" }],
    ["tok-1", "key-1", { "x-api-key": "key-1" }],
  ])("with token %j and API key %j sends %j", async (token, apikey, credential) => {
    global.deviceConfig.token = token;
    global.deviceConfig.apikey = apikey;
    await Client.init().post("/transaction/sale-invoice", "{}");
    expect(fake.calls[0]?.request.headers).toEqual({ "Content-Type": "application/json; charset=utf-8", ...credential });
  });

  it("reads the credentials and the environment at each post", async () => {
    // The token is set after the client is made, so tok-2 in the first call shows that `init` does
    // not capture it. The first path also lacks its leading slash and must gain one.
    const client = Client.init();
    global.deviceConfig.token = "tok-2";
    await client.post("transaction/sale-invoice", "{}");
    Environment.initConfig("DEV");
    await Client.init().post("/transaction/sale-invoice", "{}");
    expect(fake.calls.map((call) => [call.name, call.pathAndQuery, call.request.headers?.["Authorization"]])).toEqual([
      ["rest-prod", "/transaction/sale-invoice", "Bearer tok-2"],
      ["rest-dev", "/transaction/sale-invoice", "Bearer tok-2"],
    ]);
    expect(fake.calls[0]?.request.connectTimeoutMs).toBe(20_000);
  });

  it("fails with the reply's status and text when the status is not 2xx", async () => {
    fake.answer = () => jsonReply({ code: "E1", message: "bad invoice" }, 422);
    await expect(Client.init().post("/transaction/sale-invoice", "{}")).rejects.toMatchObject({
      kind: "badResponse",
      status: 422,
      responseText: '{"code":"E1","message":"bad invoice"}',
    });
  });

  it.each([
    ["a time-out of the host", new PlatformError("TIMEOUT", "rest-prod: timed out"), "timeout"],
    ["no connection", new PlatformError("DISCONNECTED", "rest-prod: unreachable"), "connection"],
  ])("fails on %s without a reply text", async (_, failure, kind) => {
    fake.answer = () => Promise.reject(failure);
    // Turns the rejection into a value so that its class and fields can both be checked; a post
    // that succeeded would fail at `toBeInstanceOf`.
    const error = await Client.init().post("/x", "{}").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RestClientError);
    expect(error).toMatchObject({ kind, responseText: undefined });
  });

  it("gives up after the connect and receive time-outs, 20 s and 30 s, and not before", async () => {
    // Must come before the post, so that the time-out starts on the fake clock. The answer never
    // settles, which leaves the time-out as the only way to end.
    vi.useFakeTimers();
    fake.answer = () => new Promise(() => undefined);
    let settled = false;
    const outcome = Client.init()
      .post("/x", "{}")
      .finally(() => (settled = true));
    // The rejection arrives while the clock is advanced, before `rejects` is attached; without
    // this handler it would be reported as unhandled. `outcome` itself still rejects.
    outcome.catch(() => undefined);
    expect(fake.calls[0]?.request).toMatchObject({ connectTimeoutMs: 20_000, timeoutMs: 50_000 });
    // 20,000 ms to connect and 30,000 ms to receive make 50,000: still open at 49,999, ended by
    // one more millisecond.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ kind: "timeout" });
  });
});

describe("ApiResponse.fromMap", () => {
  const read = (text: string) => ApiResponse.fromMap(parseJson(text) as JsonObject);

  // The cases pin the defaults: an absent `error` reads as true, a null `success` as false and
  // absent `data` as null. `pagination` may be absent or null.
  it.each([
    ['{"success": true}', { success: true, error: true, data: null, message: "" }],
    ['{"success": null, "error": false, "data": [1], "message": "ok"}', { success: false, error: false, data: [1], message: "" }],
    ['{"success": true, "pagination": {"perPage": 10, "page": 1, "total": 3, "totalPage": 1}}', { success: true, error: true, data: null, message: "" }],
    ['{"success": true, "pagination": null}', { success: true, error: true, data: null, message: "" }],
  ])("reads %s", (text, expected) => {
    expect({ ...read(text) }).toEqual(expected);
  });

  // Types are strict: 10.0 is refused for `perPage`, which takes `parseJson`, since `JSON.parse`
  // reads 10 and 10.0 as the same number. A nested field is named by its dotted path.
  it.each([
    ['{"success": "yes"}', "success"],
    ['{"error": 1}', "error"],
    ['{"pagination": "p"}', "pagination"],
    ['{"pagination": {"perPage": 10, "page": 1, "total": 3}}', "pagination.totalPage"],
    ['{"pagination": {"perPage": 10.0, "page": 1, "total": 3, "totalPage": 1}}', "pagination.perPage"],
  ])("refuses %s, naming %s", (text, path) => {
    expect(() => read(text)).toThrow(expect.objectContaining({ name: "JsonFormatError", path }));
  });
});
