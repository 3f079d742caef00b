/*
 * Runs the LugentPay client against a fake transport that records each path and request and
 * answers with one prepared reply or failure. The request tests compare whole bodies as text, so a
 * changed key order, amount format or null shows up at once. The reply tests cover the approval
 * code, refused shapes and the messages of failed calls.
 */
import Big from "big.js";
import { describe, expect, it } from "vitest";
import type { GatewayReply, GatewayRequest } from "../network/gateway_transport";
import type { LugentPayMerchant } from "../platform/contract/payment_settings";
import { LugentPay } from "./lugentpay";

const merchant: LugentPayMerchant = {
  billerCode: "LGN",
  billerID: "123456789012345",
  storeID: "0623759",
  terminalID: "1001",
  merchantName: "QUORLAB",
  accessCode: "A".repeat(40),
  productImageUrl: "https://shop.example/app_logo.png",
};

/**
 * Builds a client whose transport is the function below, and returns it with the list that
 * function fills. The list is shared, so a test reads it after its call has finished.
 */
function gateway(reply: GatewayReply | Error) {
  const requests: Array<{ path: string; request: GatewayRequest }> = [];
  const client = new LugentPay(merchant, async (path, request) => {
    requests.push({ path, request });
    // Thrown inside an async function, the error becomes a rejected promise, which is how a call
    // without any reply looks to the client.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { client, requests };
}

/**
 * The body is encoded to bytes because the client decodes the reply's bytes itself before parsing.
 */
const json = (value: unknown, status = 200): GatewayReply => ({ status, bytes: new TextEncoder().encode(JSON.stringify(value)) });
const approved = json({ res_code: "00", res_desc: "ok", transactionId: "T1", qrCode: "000201..." });
/**
 * Written out by hand instead of through the models, so a mistake in a codec cannot repeat itself
 * in the expected text. "ref2" carries the merchant name.
 */
const head = `{"billerCode":"LGN","billerID":"123456789012345","ref1":"ZRPINV1734567890123","ref2":"QUORLAB"`;
const merchantPart = `"storeID":"0623759","terminalID":"1001","merchantName":"QUORLAB","accessCode":"${"A".repeat(40)}","currencyCode":""`;

describe("LugentPay", () => {
  it("makes references of ZRPINV and the milliseconds", () => {
    expect(LugentPay.CreateReferenceWithUnixTime(new Date(1734567890123))).toBe("ZRPINV1734567890123");
  });

  // The amounts show the shortest decimal form: 300.0 is sent as "300", while 50.25 keeps both
  // decimals. Only the TrueMoney row fills the three product keys.
  it.each<[string, (client: LugentPay) => Promise<unknown>, string, string]>([
    [
      "LINE Pay",
      (client) => client.CreateLinePayTransaction("ZRPINV1734567890123", new Big("300.0")),
      "/cubems/msh/bpms/lugentpay/qrrequest/linepay",
      `${head},"amount":"300",${merchantPart},"productName":null,"productDescription":null,"productImageUrl":null}`,
    ],
    [
      "Alipay",
      (client) => client.CreateAliPayTransaction("ZRPINV1734567890123", new Big("50.25")),
      "/cubems/msh/bpms/lugentpay/qrrequest/alipay",
      `${head},"amount":"50.25",${merchantPart},"productName":null,"productDescription":null,"productImageUrl":null}`,
    ],
    [
      "TrueMoney",
      (client) => client.CreateTrueMoneyTransaction("ZRPINV1734567890123", new Big("300")),
      "/cubems/msh/bpms/lugentpay/qrrequest/tmn",
      `${head},"amount":"300",${merchantPart},"productName":"ค่าอาหาร/เครื่องดื่ม","productDescription":"่ค่าบริการ/ค่าบริการ","productImageUrl":"https://shop.example/app_logo.png"}`,
    ],
  ])("sends the %s request with its 13 keys", async (_name, send, path, body) => {
    const { client, requests } = gateway(approved);
    await send(client);
    expect(requests).toEqual([{ path, request: { headers: { "Content-Type": "application/json" }, body } }]);
    // Counting the keys of the expected body is enough, as the line above has shown it equal to
    // the one sent.
    expect(Object.keys(JSON.parse(body))).toHaveLength(13);
  });

  it("writes the TrueMoney description with its lone tone mark first, 20 characters", async () => {
    const { client, requests } = gateway(approved);
    await client.CreateTrueMoneyTransaction("R", new Big(1));
    const description = (JSON.parse(requests[0].request.body as string) as { productDescription: string }).productDescription;
    // The mark is hard to see in source text, so it is checked by code point. The length is 1 for
    // the mark, 9 for each of the two words and 1 for the slash: 20.
    expect([description.length, description.codePointAt(0)]).toEqual([20, 0x0e48]);
  });

  it("asks for a transaction's status without the access code", async () => {
    const { client, requests } = gateway(json({ res_code: "00", res_desc: "ok", transactionId: "T1", paymentId: "P1" }));
    const reply = await client.InquiryPayment("T1");
    expect(requests[0]).toEqual({ path: "/cubems/msh/rest/lugentpay/checkpayment", request: { headers: { "Content-Type": "application/json" }, body: '{"transactionId":"T1","accessCode":null}' } });
    expect(reply.isApproved()).toBe(true);
  });

  // Only the exact text passes: "00 " with a trailing space is not trimmed into an approval. The
  // empty res_desc and paymentId also show that empty texts are readable.
  it.each([
    ["00", true],
    ["0", false],
    ["00 ", false],
    ["01", false],
  ])("a status reply with res_code %j is approved: %s", async (code, isApproved) => {
    const { client } = gateway(json({ res_code: code, res_desc: "", transactionId: "T1", paymentId: "" }));
    expect((await client.InquiryPayment("T1")).isApproved()).toBe(isApproved);
  });

  // toThrow with a string looks for it within the message, so these rows require the error to name
  // the offending key.
  it.each<[string, unknown, string]>([
    ["without qrCode", { res_code: "00", res_desc: "ok", transactionId: "T1" }, "qrCode"],
    ["with a numeric res_code", { res_code: 0, res_desc: "ok", transactionId: "T1", qrCode: "x" }, "res_code"],
  ])("refuses a wallet reply %s", async (_name, body, key) => {
    await expect(gateway(json(body)).client.CreateLinePayTransaction("R", new Big(1))).rejects.toThrow(key);
  });

  it("fails with the gateway's error reply, or null when none came", async () => {
    // The anchored pattern requires the message to be the reply body and nothing more; a plain
    // string would also accept "busy" inside a longer text.
    await expect(gateway({ status: 500, bytes: new TextEncoder().encode("busy") }).client.CreateAliPayTransaction("R", new Big(1))).rejects.toThrow(/^busy$/);
    // The transport's own message, TIMEOUT, is dropped and replaced by the text "null".
    await expect(gateway(new Error("TIMEOUT")).client.InquiryPayment("T1")).rejects.toThrow(/^null$/);
  });
});
