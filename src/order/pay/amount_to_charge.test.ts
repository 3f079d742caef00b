// Real bills whose totals carry a tail below the satang, followed down every payment path: each
// must charge, show and record the one amount the receipt and the invoice print.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EdcMessage } from "../../edckbank/edc_message";
import { EdcPaymentSession, type EdcSaleKind } from "../../edckbank/edc_payment_session";
import { FakeCardTerminal } from "../../edckbank/testing/fake_card_terminal";
import { GBPrimePay } from "../../gbprimepay/gbprimepay";
import { global } from "../../global";
import { LugentPay } from "../../lugentpayment/lugentpay";
import { emptyShopProfile, LanguageNameModel, PayConditionModel, payTypeCreditCard, payTypeQrPayment, PrinterLocalConfigModel, ProfileQrPaymentModel } from "../../model";
import type { GatewayReply } from "../../network/gateway_transport";
import { buildReceiptTicket } from "../../print/print_queue";
import { receiptAmounts } from "../../../tests/harness/receipt_amounts";
import { nonCashPaymentRecords, payResultOf } from "../after_payment/pay_and_save";
import { buildSaleInvoice } from "../after_payment/sale_invoice";
import { type BillLine, calcBill } from "../bill_calc";
import { cashPadConfirmKey, type CashPadKey, emptyCashPadInput, pressCashPadKey } from "../pads/pay_pad_keys";
import { openedPayPageState, payPageBill, reducePayPage, remainingAmount } from "./pay_page_state";
import { PayQrcodeSession } from "./qrcode/pay_qrcode_session";
import { qrGatewayTable } from "./qrcode/qr_gateway_table";

const line = (amount: number): BillLine => ({ amount, qty: 1, qtycancel: 0, is_except_vat: false });

interface Row {
  lines: number[];
  word: string;
  /** The vattypesale of the branch; 2 is no VAT. */
  vatMode: number;
  /** The amount to charge, worked out by hand from the bill's formulas and the receipt's rounding. */
  charge: string;
  /** The same amount as the terminal pages write it: at least one decimal. */
  terminalText: string;
}

// Each total is x.xx5 on paper; the double the bill holds falls just below it (51.754999999999995)
// or, for 47 less 2.5 %, just above (45.745000000000005), and the receipt's rule rounds the double.
const rows: Row[] = [
  // 53 − 1.325 = 51.675, rounded up to the quarter by a rounding of 0.08: 51.755 on paper.
  { lines: [53], word: "2.5%", vatMode: 2, charge: "51.75", terminalText: "51.75" },
  // 3 − 0.375 = 2.625, rounding 0.13: 2.755.
  { lines: [3], word: "12.5%", vatMode: 2, charge: "2.75", terminalText: "2.75" },
  // 101.25 − 10.125 = 91.125, rounding 0.13: 91.255.
  { lines: [101.25], word: "10%", vatMode: 2, charge: "91.25", terminalText: "91.25" },
  // 53 − 3.975 = 49.025, rounding −0.02: 49.005.
  { lines: [53], word: "7.5%", vatMode: 2, charge: "49.00", terminalText: "49.0" },
  // 21 − 2.625 = 18.375, rounding 0.13: 18.505, from two lines.
  { lines: [12, 9], word: "12.5%", vatMode: 2, charge: "18.50", terminalText: "18.5" },
  // 47 − 1.175 = 45.825, rounding −0.08: 45.745, held above it.
  { lines: [47], word: "2.5%", vatMode: 2, charge: "45.75", terminalText: "45.75" },
  // 650 − 455 = 195, the discount held as 454.99999999999994: a whole baht with a tail above it.
  { lines: [650], word: "70%", vatMode: 2, charge: "195.00", terminalText: "195.0" },
  // VAT included at 7 %: the discount is off the line sum, as without VAT.
  { lines: [53], word: "2.5%", vatMode: 1, charge: "51.75", terminalText: "51.75" },
];

const satang = (text: string) => Math.round(Number(text) * 100);

function provider(qrtype: number): ProfileQrPaymentModel {
  return ProfileQrPaymentModel.fromJson({
    code: "QR", bankcode: "", banknames: [new LanguageNameModel({ code: "th", name: "QR", isauto: false, isdelete: false }).toJson()],
    bookbankcode: "", bookbanknames: [], bookbankimages: [], isactive: true, qrtype, qrnames: [], qrcode: "0812345678", logo: "",
    apikey: "key", accessCode: "secret", storeID: "token",
  });
}

/** A top-level field of an EMVCo payload: two digits of id, two of length, the value. */
function payloadField(payload: string, id: string): string {
  for (let at = 0; at < payload.length; ) {
    const length = Number(payload.slice(at + 2, at + 4));
    if (payload.slice(at, at + 2) === id) return payload.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return "";
}

/** The amount each provider is asked for, read from the request the gateway received. */
async function qrAmountAsked(qrtype: number, totalAmount: number): Promise<string> {
  const bodies: string[] = [];
  const transport = async (_path: string, request: { body: string | Uint8Array }): Promise<GatewayReply> => {
    bodies.push(typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body));
    return { status: 500, bytes: new Uint8Array() };
  };
  const merchant = { billerCode: "LGN", billerID: "1", storeID: "2", terminalID: "3", merchantName: "M", accessCode: "A", productImageUrl: "" };
  const gateways = qrGatewayTable({ gbPrimePay: () => new GBPrimePay("token", "secret", transport), lugentPay: async () => new LugentPay(merchant, transport) });
  const session = new PayQrcodeSession(provider(qrtype), totalAmount, 0, () => undefined, undefined, { gateways });
  await session.open();
  session.close();
  if (qrtype === 100) return payloadField(session.view.qrCodeData, "54");
  const body = bodies[0]!;
  if (qrtype === 801) return /name="amount"\r\n\r\n([^\r]*)/.exec(body)![1];
  return (JSON.parse(body) as { amount: string }).amount;
}

/** The amount field of the sale frame the terminal page sends. */
async function frameAmount(kind: EdcSaleKind, amount: number): Promise<{ field: string; shown: string; returned: number | undefined }> {
  const terminal = new FakeCardTerminal();
  const closes: Array<number | undefined> = [];
  const session = new EdcPaymentSession(kind, amount, { rebuild: () => undefined, showSnackBar: () => undefined, close: (taken) => void closes.push(taken) }, {
    terminal,
    now: () => ({ at: new Date(2027, 0, 3, 12, 0, 0, 0), microseconds: 0 }),
    randomUUID: () => "0a1b2c3d-4e5f-4000-8000-000000000000",
  });
  session.open();
  await vi.advanceTimersByTimeAsync(1000);
  const sent = terminal.calls.find((call) => call.method === "sendData")!.args[0] as Uint8Array;
  // The amount field: its type "40", the BCD length 00 12, twelve digits.
  const text = String.fromCharCode(...sent);
  const start = text.indexOf(`40${String.fromCharCode(0x00, 0x12)}`) + 4;
  const field = text.slice(start, start + 12);
  const code = kind === "card" ? "20" : "70";
  terminal.emit(`[${new EdcMessage().createReplyMessage(code, "00", [["30", "4111111111111234"]]).join(", ")}]`);
  await vi.advanceTimersByTimeAsync(10_000);
  session.close();
  return { field, shown: session.amountText, returned: closes[0] };
}

function typeOnCashPad(text: string, totalAmount: number) {
  const keys: CashPadKey[] = [...text].map((key) => (key === "." ? { kind: "point" } : { kind: "digit", digit: key }));
  return keys.reduce((input, key) => pressCashPadKey(input, key, totalAmount), emptyCashPadInput);
}

describe("the amount to charge of bills with a tail below the satang", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    global.shopProfile = emptyShopProfile();
    global.connectedDeviceName = "";
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(rows)("$lines with $word (VAT mode $vatMode) charges $charge everywhere", async ({ lines, word, vatMode, charge, terminalText }) => {
    // A tax id makes the receipt print its total row.
    Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: vatMode === 1 ? 7 : 0, vattypesale: vatMode, taxid: "0105555000001" });
    const { billCalcAmount: bill, discountAmount } = calcBill(lines.map(line), word, 0);
    const expected = Number(charge);
    // The bill keeps its total as calculated: the tail is still there.
    expect(bill.totalAmount).not.toBe(expected);

    // The payment screen's one figure, and what it shows.
    const shown = payPageBill({ totalAmount: bill.totalAmount, orderTagNumber: "", isPayLaterBill: false, discountAmount });
    expect(shown.totalAmount).toBe(expected);
    expect(global.moneyFormatAndDot.format(shown.totalAmount)).toBe(charge);

    // The card and terminal-QR frames, the terminal pages' screens and what they hand back.
    const amountField = String(satang(charge)).padStart(12, "0");
    for (const kind of ["card", "qr"] as const) {
      expect(await frameAmount(kind, bill.totalAmount)).toEqual({ field: amountField, shown: terminalText, returned: expected });
    }

    // Every QR provider, and PromptPay.
    for (const qrtype of [100, 110, 112, 113, 801]) {
      expect([qrtype, await qrAmountAsked(qrtype, bill.totalAmount)]).toEqual([qrtype, qrtype === 100 ? charge : String(expected)]);
    }

    // Cash of the shown amount covers the bill with no change and nothing remaining.
    const typed = typeOnCashPad(charge, shown.totalAmount);
    expect(cashPadConfirmKey(typed.receivedAmount, shown.totalAmount)).toBe("instant_cash_payment");
    expect(pressCashPadKey(emptyCashPadInput, { kind: "exact" }, shown.totalAmount).receivedAmount).toBe(expected);
    const paid = reducePayPage(openedPayPageState, { kind: "cashReturned", amount: typed.receivedAmount }, shown);
    expect(paid.outcome).toBe("summary");
    expect(paid.state.payCondition.map((entry) => [entry.amount, entry.payAmount, entry.changeAmount])).toEqual([[expected, expected, 0]]);
    expect(remainingAmount(paid.state, shown)).toBe(0);

    // 1.01 in cash leaves the amount to charge less 1.01, to the satang.
    const partial = reducePayPage(openedPayPageState, { kind: "cashReturned", amount: 1.01 }, shown);
    expect([partial.outcome, remainingAmount(partial.state, shown)]).toEqual(["stay", (satang(charge) - 101) / 100]);

    // A card sale records the amount to charge.
    const card = reducePayPage(openedPayPageState, { kind: "terminalReturned", amount: bill.totalAmount }, shown);
    expect(nonCashPaymentRecords(card.state.payCondition).map((record) => record.amount)).toEqual([expected]);

    // The receipt's total and the invoice's.
    const payments: PayConditionModel[] = paid.state.payCondition;
    const receipt = buildReceiptTicket(
      {
        saveBillImage: false, queueNumber: 0, printerIndex: 0, printer: new PrinterLocalConfigModel(), printImages: false, printHeader: false,
        payResult: payResultOf(bill, word, payments), orderTagNumber: "", orderLines: [], openDrawer: true, memberJson: "", ticketLabel: "",
        docPayType: 0, orderNumber: "A1", orderDateTime: new Date(2027, 0, 3, 12, 0),
      },
      undefined,
    );
    expect(receiptAmounts(receipt.commands, global.countryCodes[0]!).total).toBe(satang(charge));
    const invoice = buildSaleInvoice({
      billCalcAmount: bill, discountWord: word, orderNumber: "A1", lines: [], payments, billPays: [], orderType: 0, saleChannelCode: "", saleChannelGp: 0, saleChannelGpType: 0,
    });
    expect(invoice.totalamount).toBe(expected);
  });

  it("writes the invoice's payment records to the satang, whatever amounts the payments carry", () => {
    const payments = [
      new PayConditionModel({ payType: payTypeCreditCard, payTypeName: "card", amount: 195.99999999999997, payAmount: 195.99999999999997, changeAmount: 0 }),
      new PayConditionModel({ payType: payTypeQrPayment, payTypeName: "QR", amount: 51.754999999999995, payAmount: 51.754999999999995, changeAmount: 0 }),
    ];
    expect(nonCashPaymentRecords(payments).map((record) => [record.description, record.amount])).toEqual([
      ["QRPayment", 51.75],
      ["CreditCard", 196],
    ]);
  });
});
