/*
 * Checks the GBPrimePay client without a network: the exact requests it sends and how it turns
 * gateway replies into results or errors. Each test gives `gateway` one scripted reply or error,
 * calls the client, and inspects either the recorded request or the outcome. The two calls treat a
 * missing reply differently: the QR call passes on the transport's message, while the inquiry
 * replaces it with "null".
 */
import Big from "big.js";
import { describe, expect, it } from "vitest";
import type { GatewayReply, GatewayRequest } from "../network/gateway_transport";
import { basicAuthorization, GBPrimePay } from "./gbprimepay";

/**
 * The 200 case depends on `isImage` accepting these bytes; a 200 body that it does not accept is
 * refused.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds a client whose transport records the request before it answers or throws, so requests can
 * be inspected even when the call fails. The boundary is fixed to XYZ in place of the random one,
 * which makes the form body comparable as text.
 */
function gateway(reply: GatewayReply | Error) {
  const requests: Array<{ path: string; request: GatewayRequest }> = [];
  const client = new GBPrimePay(
    "tok-1",
    "secret",
    async (path, request) => {
      requests.push({ path, request });
      if (reply instanceof Error) throw reply;
      return reply;
    },
    () => "XYZ",
  );
  return { client, requests };
}

/**
 * The QR form is sent as bytes and the inquiry's JSON as a string, so both kinds of body are
 * taken.
 */
const text = (body: string | Uint8Array) => (typeof body === "string" ? body : new TextDecoder().decode(body));
const json = (value: unknown, status = 200): GatewayReply => ({ status, bytes: new TextEncoder().encode(JSON.stringify(value)) });

describe("GBPrimePay references", () => {
  // From 1734567890123 the first ten digits give 1734567890, the whole seconds. "12aB3xZ" loses
  // its first two characters, while "ab", shorter than five, is used whole.
  it("takes the last five characters of the text and the first ten digits of the time", () => {
    expect(GBPrimePay.genRefUnixTime(new Date(1734567890123), "aB3xZ")).toBe("aB3xZ1734567890");
    expect(GBPrimePay.genRefUnixTime(new Date(1734567890123), "12aB3xZ")).toBe("aB3xZ1734567890");
    expect(GBPrimePay.genRefUnixTime(new Date(1734567890123), "ab")).toBe("ab1734567890");
  });
});

describe("GBPrimePay QR image", () => {
  // `toFixed` without an argument drops the trailing zero, so 300.0 is sent as 300. The boundary
  // in the header must equal the one in the body, where two more hyphens close the form.
  it("posts the three fields as a multipart form, in order", async () => {
    const { client, requests } = gateway({ status: 200, bytes: png });
    await client.generateImageThaiQRPayment("aB3xZ1734567890", new Big("300.0"));
    expect(requests[0].path).toBe("/v3/qrcode");
    expect(requests[0].request.headers).toEqual({ "Content-Type": "multipart/form-data; boundary=XYZ" });
    expect(text(requests[0].request.body)).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="referenceNo"\r\n\r\naB3xZ1734567890\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n300\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="token"\r\n\r\ntok-1\r\n' +
        "--XYZ--\r\n",
    );
  });

  // An Error in the last column means that the call must reject with that message. The 202 row
  // returns "99" before the body is looked at, whereas a 200 body must pass the image check.
  it.each<[string, GatewayReply | Error, unknown]>([
    ["200 with an image", { status: 200, bytes: png }, { resultCode: "00", resultMessage: "Success", referenceNo: "R1", imageBytes: png }],
    ["another 2xx", { status: 202, bytes: new Uint8Array() }, { resultCode: "99", resultMessage: "Failed to load data", imageBytes: new Uint8Array() }],
    ["200 with no image", json({ error: "no" }), new Error("the QR reply is not an image")],
    ["400", { status: 400, bytes: new Uint8Array() }, new Error("status 400")],
    ["no reply", new Error("TIMEOUT"), new Error("TIMEOUT")],
  ])("%s", async (_name, reply, expected) => {
    const { client } = gateway(reply);
    const call = client.generateImageThaiQRPayment("R1", new Big("50.25"));
    if (expected instanceof Error) await expect(call).rejects.toThrow(expected.message);
    else expect(await call).toMatchObject(expected as object);
  });
});

describe("GBPrimePay status inquiry", () => {
  // The paid transaction from which the cases below are derived, each replacing one property.
  const txn = { referenceNo: "R1", gbpReferenceNo: "G1", amount: "300.00", status: "S", paymentType: "Q", merchantDefined1: null };

  // The user name is the secret key and the password is empty, so what gets encoded is "secret:"
  // with its closing colon.
  it("posts the reference as JSON with basic authentication of the secret key", async () => {
    const { client, requests } = gateway(json({ resultCode: "00", resultMessage: "ok" }));
    await client.inquiryQRPayment("R1");
    expect(requests[0]).toEqual({
      path: "/v1/check_status_txn",
      request: { headers: { "Content-Type": "application/json", Authorization: "Basic c2VjcmV0Og==" }, body: '{"referenceNo":"R1"}' },
    });
  });

  // The Thai key shows why the text becomes UTF-8 bytes first: `btoa` throws on characters above
  // 255.
  it.each([
    ["", "Basic Og=="],
    ["abc", "Basic YWJjOg=="],
    ["รหัส", `Basic ${Buffer.from("รหัส:", "utf8").toString("base64")}`],
  ])("authorises the secret key %j as %s", (key, header) => expect(basicAuthorization(key)).toBe(header));

  // A missing transaction or status reads as unpaid and not as an error. `JSON.stringify` leaves
  // out properties that are undefined, so "status absent" really sends no status, unlike "status
  // null".
  it.each<[string, unknown, boolean]>([
    ["status S", { resultCode: "00", resultMessage: "ok", txn }, true],
    ["no txn", { resultCode: "00", resultMessage: "ok" }, false],
    ["txn null", { resultCode: "00", resultMessage: "ok", txn: null }, false],
    ["status null", { resultCode: "00", resultMessage: "ok", txn: { ...txn, status: null } }, false],
    ["status absent", { resultCode: "00", resultMessage: "ok", txn: { ...txn, status: undefined } }, false],
    ["status A", { resultCode: "00", resultMessage: "ok", txn: { ...txn, status: "A" } }, false],
  ])("%s: paid %s", async (_name, body, paid) => {
    const { client } = gateway(json(body));
    expect((await client.inquiryQRPayment("R1")).isPaymentSuccess()).toBe(paid);
  });

  // The text goes into a Big without passing through a floating-point number, and `eq` compares
  // values, so 0.30 equals 0.3.
  it("reads the amount exactly", async () => {
    const { client } = gateway(json({ resultCode: "00", resultMessage: "ok", txn: { ...txn, amount: "0.30" } }));
    expect((await client.inquiryQRPayment("R1")).txn?.amountValue().eq(new Big("0.3"))).toBe(true);
  });

  // The error message must name the path of the property that did not read. An amount is accepted
  // as text only, so even the valid number 300 is refused.
  it.each<[string, unknown, string]>([
    ["an amount as a number", { resultCode: "00", resultMessage: "ok", txn: { ...txn, amount: 300 } }, "txn.amount"],
    ["an amount that is no number", { resultCode: "00", resultMessage: "ok", txn: { ...txn, amount: "3,00" } }, "txn.amount"],
    ["no resultMessage", { resultCode: "00" }, "resultMessage"],
    ["a txn without referenceNo", { resultCode: "00", resultMessage: "ok", txn: { ...txn, referenceNo: undefined } }, "txn.referenceNo"],
  ])("refuses a reply with %s", async (_name, body, path) => {
    const { client } = gateway(json(body));
    await expect(client.inquiryQRPayment("R1")).rejects.toThrow(path);
  });

  // The anchored patterns demand the whole message, where a plain string would also match a part
  // of it. DISCONNECTED is lost on purpose of the contract: the inquiry's catch throws "null" for
  // any failed send.
  it("fails with the gateway's error reply, or null when none came", async () => {
    await expect(gateway({ status: 401, bytes: new TextEncoder().encode("Unauthorized") }).client.inquiryQRPayment("R1")).rejects.toThrow(/^Unauthorized$/);
    await expect(gateway(new Error("DISCONNECTED")).client.inquiryQRPayment("R1")).rejects.toThrow(/^null$/);
  });
});
