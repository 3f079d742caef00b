/*
 * Runs the station's payment clients against the two gateway sandboxes and checks both ends of
 * each exchange. A test sends a request through a client, looks at the reply, then settles the
 * transaction directly in the sandbox's own list and asks again through the client. The sandboxes
 * start once and are shared by all tests, so each payment uses its own reference to stay clear of
 * the others. The last group drives the admin section's form handlers on the same transactions,
 * without a web page in between.
 */
import Big from "big.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GBPrimePay } from "../../src/gbprimepay/gbprimepay";
import { LugentPay } from "../../src/lugentpayment/lugentpay";
import type { GatewayTransport } from "../../src/network/gateway_transport";
import { gatewaySandboxesSection } from "./gateway_admin_section";
import { type GBPrimePaySandbox, startGBPrimePaySandbox } from "./gbprimepay_sandbox";
import { type LugentPaySandbox, startLugentPaySandbox } from "./lugentpay_sandbox";

// The station's gateway clients against the demo shop's sandboxes, over real HTTP.

const transportTo = (base: string): GatewayTransport => async (path, request) => {
  // Every path is appended to the sandbox's base URL and sent as a POST. The reply's bytes are
  // handed over undecoded, which the QR image test relies on.
  const response = await fetch(`${base}${path}`, { method: "POST", headers: request.headers, body: request.body as BodyInit });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

/**
 * The sandbox is started with the billerID and accessCode from this object, so a client built from
 * it is accepted. Tests that need a refusal override one field.
 */
const merchant = { billerCode: "LGN", billerID: "010555000000001", storeID: "0623759", terminalID: "1001", merchantName: "QUORLAB", accessCode: "k".repeat(40), productImageUrl: "https://demo.invalid/app_logo.png" };

let gbprimepay: GBPrimePaySandbox;
let lugentpay: LugentPaySandbox;
beforeAll(async () => {
  gbprimepay = await startGBPrimePaySandbox({ token: "tok", secretKey: "secret" });
  lugentpay = await startLugentPaySandbox({ billerID: merchant.billerID, accessCode: merchant.accessCode });
});
// Closes both servers so that no open port outlives the tests.
afterAll(async () => {
  await gbprimepay.close();
  await lugentpay.close();
});

describe("GBPrimePay sandbox", () => {
  it("makes a PNG QR image for a reference and reports it pending, then paid", async () => {
    const client = new GBPrimePay("tok", "secret", transportTo(gbprimepay.url));
    const image = await client.generateImageThaiQRPayment("abcde1734567890", new Big("300.1"));
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a non-text marker and is skipped.
    expect([image.resultCode, [...image.imageBytes.subarray(1, 4)]]).toEqual(["00", [0x50, 0x4e, 0x47]]);
    // The amount goes in as 300.1 and is reported with two decimals, as "300.10".
    expect((await client.inquiryQRPayment("abcde1734567890")).txn).toMatchObject({ referenceNo: "abcde1734567890", amount: "300.10", status: "P" });
    // This sandbox is settled by the reference number that the client sent, while the other one is
    // settled by the transaction id from its reply.
    gbprimepay.transactions.settle("abcde1734567890", "approved");
    expect((await client.inquiryQRPayment("abcde1734567890")).isPaymentSuccess()).toBe(true);
  });

  it("refuses an inquiry with another secret key and a QR request with another token", async () => {
    // Each client has one wrong credential and one right one, which shows that an inquiry depends
    // on the secret key and a QR request on the token.
    await expect(new GBPrimePay("tok", "wrong", transportTo(gbprimepay.url)).inquiryQRPayment("x")).rejects.toThrow("Unauthorized");
    await expect(new GBPrimePay("other", "secret", transportTo(gbprimepay.url)).generateImageThaiQRPayment("fghij1734567890", new Big(1))).rejects.toThrow("status 401");
  });
});

describe("LugentPay sandbox", () => {
  // The three wallets share one test body. The first column is both the test's title and the
  // wallet name expected in the sandbox's list.
  it.each([
    ["LINE Pay", (client: LugentPay) => client.CreateLinePayTransaction("ZRPINV1", new Big("50.25"))],
    ["Alipay", (client: LugentPay) => client.CreateAliPayTransaction("ZRPINV2", new Big("50.25"))],
    ["TrueMoney", (client: LugentPay) => client.CreateTrueMoneyTransaction("ZRPINV3", new Big("50.25"))],
  ])("takes a %s request and reports its transaction pending, then approved", async (wallet, request) => {
    const client = new LugentPay(merchant, transportTo(lugentpay.url));
    const reply = await request(client);
    // Approved here means that the request was accepted. The payment itself is still pending, as
    // the next lines check.
    expect(reply.isApproved()).toBe(true);
    expect(lugentpay.transactions.get(reply.transactionId)).toMatchObject({ wallet, amount: "50.25", status: "pending" });
    // The inquiry answers "01" while the payment is pending, and counts as approved after the
    // settle below.
    expect((await client.InquiryPayment(reply.transactionId)).res_code).toBe("01");
    lugentpay.transactions.settle(reply.transactionId, "approved");
    expect((await client.InquiryPayment(reply.transactionId)).isApproved()).toBe(true);
  });

  it("refuses another merchant's access code without a code to pay", async () => {
    // The refusal arrives as an ordinary reply rather than an exception, so the test checks its
    // fields: not approved, and an empty QR code.
    const reply = await new LugentPay({ ...merchant, accessCode: "other" }, transportTo(lugentpay.url)).CreateLinePayTransaction("ZRPINV4", new Big(1));
    expect([reply.isApproved(), reply.qrCode]).toEqual([false, ""]);
  });
});

describe("the sandboxes' admin section", () => {
  it("approves and declines pending transactions and sets the reply delay", async () => {
    const section = gatewaySandboxesSection({ LugentPay: lugentpay.transactions });
    const reply = await new LugentPay(merchant, transportTo(lugentpay.url)).CreateAliPayTransaction("ZRPINV5", new Big(9));
    // The attribute belongs to the settle buttons, so finding it shows that the transaction is
    // listed as pending.
    expect(section.render().text).toContain(`data-transaction="${reply.transactionId}"`);
    expect(await section.forms["gateways/decline"]!(new URLSearchParams({ gateway: "LugentPay", id: reply.transactionId }))).toContain("declined");
    // The decline above has settled this transaction, so approving it now must fail instead of
    // changing its status.
    await expect(section.forms["gateways/approve"]!(new URLSearchParams({ gateway: "LugentPay", id: reply.transactionId }))).rejects.toThrow("no pending transaction");
    await expect(section.forms["gateways/delay"]!(new URLSearchParams({ gateway: "LugentPay", delayMs: "-1" }))).rejects.toThrow("0 to 60000");
    // Goes through the same handler with the lowest allowed value, and leaves the shared sandbox
    // replying without delay.
    await section.forms["gateways/delay"]!(new URLSearchParams({ gateway: "LugentPay", delayMs: "0" }));
  });
});
