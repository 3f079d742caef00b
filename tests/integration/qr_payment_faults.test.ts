// Many QR charges at once through the station's gateway clients against the demo shop's sandboxes
// over real HTTP, each approved at a random moment, twice, too late, or for another charge: every
// page records exactly one payment for its own charge approved in time, and none for anything else.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startGBPrimePaySandbox, type GBPrimePaySandbox } from "../../demoshop/gateways/gbprimepay_sandbox";
import { startLugentPaySandbox, type LugentPaySandbox } from "../../demoshop/gateways/lugentpay_sandbox";
import type { SandboxTransaction } from "../../demoshop/gateways/sandbox_transactions";
import { GBPrimePay } from "../../src/gbprimepay/gbprimepay";
import { LugentPay } from "../../src/lugentpayment/lugentpay";
import { ProfileQrPaymentModel, qrTypeGBPrimePayThaiQR, qrTypeLugentLinePay, qrTypeLugentTrueMoney, type PayConditionModel } from "../../src/model";
import type { GatewayTransport } from "../../src/network/gateway_transport";
import { PayQrcodeSession, qrCountdownSeconds } from "../../src/order/pay/qrcode/pay_qrcode_session";
import { qrGatewayTable, type QrGatewayClients } from "../../src/order/pay/qrcode/qr_gateway_table";
import { faultSeed, seededRandom } from "../harness/seeded_random";

const seed = faultSeed(20261226);
const chargeCount = 30;
const merchant = { billerCode: "LGN", billerID: "010555000000001", storeID: "0623759", terminalID: "1001", merchantName: "QUORLAB", accessCode: "a".repeat(40), productImageUrl: "" };
const gbMerchant = { token: "token-of-the-shop", secretKey: "secret-of-the-shop" };

const fates = [
  "approved in time",
  "approved, and cancel pressed in the same second",
  "approved in the countdown's last second",
  "approved after the page ended",
  "approved for another reference",
  "approved for another amount",
  "declined",
] as const;
type Fate = (typeof fates)[number];
/** The fates that must end in exactly one payment; every other ends in none. */
const paidFates: readonly Fate[] = ["approved in time", "approved, and cancel pressed in the same second", "approved in the countdown's last second"];

let gbprimepay: GBPrimePaySandbox;
let lugentpay: LugentPaySandbox;

beforeAll(async () => {
  gbprimepay = await startGBPrimePaySandbox(gbMerchant);
  lugentpay = await startLugentPaySandbox({ billerID: merchant.billerID, accessCode: merchant.accessCode });
});

afterAll(async () => {
  await gbprimepay?.close();
  await lugentpay?.close();
});

beforeEach(() => {
  // Only the page's own timers run on the fake clock; the HTTP exchange keeps real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const transportTo = (base: string): GatewayTransport => async (path, request) => {
  const response = await fetch(`${base}${path}`, { method: "POST", headers: request.headers, body: request.body as BodyInit });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

function provider(qrtype: number): ProfileQrPaymentModel {
  return ProfileQrPaymentModel.fromJson({
    code: `QR${qrtype}`, bankcode: "", banknames: [{ code: "th", name: `wallet ${qrtype}`, isauto: false, isdelete: false }], bookbankcode: "", bookbanknames: [],
    bookbankimages: [], isactive: true, qrtype, qrnames: [], qrcode: "", logo: "", apikey: "key", accessCode: gbMerchant.secretKey, storeID: gbMerchant.token,
  });
}

interface Charge {
  fate: Fate;
  /** The page's own amount, different for every charge, so its sandbox transaction can be found by it. */
  amount: string;
  sandbox: GBPrimePaySandbox | LugentPaySandbox;
  /** The second of the countdown at which the sandbox settles the charge. */
  second: number;
  session: PayQrcodeSession;
  results: Array<PayConditionModel | undefined>;
}

const realDelay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function realWaitFor(done: () => boolean, what: string): Promise<void> {
  for (const deadline = Date.now() + 10_000; !done(); await realDelay(5)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
  }
}

function transactionOf(charge: Charge): SandboxTransaction {
  const found = charge.sandbox.transactions.list().filter((transaction) => transaction.amount === charge.amount);
  expect(found, `the sandbox transaction of ${charge.amount}`).toHaveLength(1);
  return found[0];
}

function settle(charge: Charge): void {
  const transaction = transactionOf(charge);
  const settled =
    charge.fate === "declined"
      ? charge.sandbox.transactions.settle(transaction.id, "declined")
      : charge.sandbox.transactions.settle(
          transaction.id,
          "approved",
          charge.fate === "approved for another reference" ? { reference: `${transaction.id}X` } : charge.fate === "approved for another amount" ? { amount: (Number(charge.amount) - 1).toFixed(2) } : undefined,
        );
  expect(settled).toBe(true);
  // The gateway says it again: the charge is settled once, and every later inquiry hears the same.
  expect(charge.sandbox.transactions.settle(transaction.id, "approved")).toBe(false);
  if (charge.fate === "approved, and cancel pressed in the same second") void charge.session.cancel();
}

function openCharges(): Charge[] {
  const random = seededRandom(seed);
  const gbClient = new GBPrimePay(gbMerchant.token, gbMerchant.secretKey, transportTo(gbprimepay.url));
  const lugentClient = new LugentPay(merchant, transportTo(lugentpay.url));
  const clients: QrGatewayClients = { gbPrimePay: () => gbClient, lugentPay: async () => lugentClient };
  return Array.from({ length: chargeCount }, (_, index) => {
    // Every fate comes up in turn; the gateway, the amount and the moment are the random part.
    const fate = fates[index % fates.length];
    // LugentPay's status reply carries no amount, so a forged amount only applies to GBPrimePay.
    const qrtype = fate === "approved for another amount" ? qrTypeGBPrimePayThaiQR : random.pick([qrTypeGBPrimePayThaiQR, qrTypeLugentLinePay[0], qrTypeLugentTrueMoney]);
    const total = 100 + index + random.below(100) / 100;
    const results: Array<PayConditionModel | undefined> = [];
    const session = new PayQrcodeSession(provider(qrtype), total, 0, (payment) => results.push(payment), undefined, { gateways: qrGatewayTable(clients) });
    void session.open();
    const second = fate === "approved in the countdown's last second" ? qrCountdownSeconds - 1 : 1 + random.below(qrCountdownSeconds - 20);
    return { fate, amount: String(total), sandbox: qrtype === qrTypeGBPrimePayThaiQR ? gbprimepay : lugentpay, second, session, results };
  });
}

describe(`QR charges settled at random moments (seed ${seed}, replay with FAULT_SEED)`, () => {
  it(`${chargeCount} charges: one payment for each charge approved in time, none for the rest`, async () => {
    const charges = openCharges();
    await realWaitFor(() => charges.every((charge) => charge.session.view.qrCodeData !== "" || charge.session.view.qrCodeImage !== undefined), "the QR codes");
    for (let second = 1; second <= qrCountdownSeconds + 2; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      // Lets the inquiries of this second reach the sandboxes and come back.
      await realDelay(10);
      for (const charge of charges) if (charge.second === second && charge.fate !== "approved after the page ended") settle(charge);
    }
    // A page whose time ran out says so until its button is pressed (or a few seconds pass).
    await realWaitFor(() => charges.every((charge) => charge.results.length > 0 || charge.session.view.endNotice !== undefined), "every page to end");
    for (const charge of charges) charge.session.closeNotice();
    expect(charges.every((charge) => charge.results.length > 0)).toBe(true);
    for (const charge of charges.filter((candidate) => candidate.fate === "approved after the page ended")) settle(charge);
    await vi.advanceTimersByTimeAsync(10_000);
    await realDelay(50);

    const outcome = charges.map(({ fate, amount, results }) => ({ fate, amount, payments: results.map((payment) => payment?.payAmount ?? null) }));
    const expected = charges.map(({ fate, amount }) => ({ fate, amount, payments: [paidFates.includes(fate) ? Number(amount) : null] }));
    expect(outcome).toEqual(expected);
  }, 60_000);
});
