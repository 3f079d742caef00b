/*
 * Checks the JSON text that the payment and bill summary records produce, since both are written
 * and not read back. Payment tests either freeze the clock to compare the exact text or let it run
 * to check the order of the two date-times. Summary tests compare texts of separately built lists,
 * the way a caller detects a change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BillPayObjectBoxStruct, ClickHouseOrderDocSummeryModel } from "./bill_pay_model";
import { MemberModel } from "./member_model";

// Runs even when an expectation fails, so a frozen clock cannot leak into the next test, which
// compares against the running one.
afterEach(() => {
  vi.useRealTimers();
});

describe("BillPayObjectBoxStruct", () => {
  it("writes a card payment made with only the required arguments and a bank code, in its 20 keys' order", () => {
    vi.useFakeTimers();
    // Month 4 is May, as months count from 0. The date is built in local time and written as local
    // time, so the expected text holds in any time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 10, 123));
    const payment = new BillPayObjectBoxStruct({ trans_flag: 1, description: "CreditCard", amount: 120, bank_code: "Visa" });
    // With the clock frozen, both readings give the same instant; the whole amount 120 is written
    // as 120.0 because the field is a double.
    expect(BillPayObjectBoxStruct.listToJsonText([payment])).toBe(
      '[{"doc_mode":0,"trans_flag":1,"bank_code":"Visa","bank_name":"","book_bank_code":"","card_number":"","approved_code":"",' +
        '"doc_date_time":"2024-05-01T13:45:10.123","branch_number":"","bank_reference":"","due_date":"2024-05-01T13:45:10.123",' +
        '"cheque_number":"","code":"","description":"CreditCard","number":"","reference_one":"","reference_two":"","provider_code":"",' +
        '"provider_name":"","amount":120.0}]',
    );
  });

  it("takes its two date-times from the clock, due date first, no later than writing", () => {
    const before = Date.now();
    const payment = new BillPayObjectBoxStruct({ trans_flag: 5, description: "QRPayment", amount: 80.5, provider_code: "PromptPay", provider_name: "PromptPay" });
    const after = Date.now();
    expect(payment.due_date.getTime()).toBeGreaterThanOrEqual(before);
    // Not a strict comparison: both clock readings may fall within the same millisecond.
    expect(payment.due_date.getTime()).toBeLessThanOrEqual(payment.doc_date_time.getTime());
    expect(payment.doc_date_time.getTime()).toBeLessThanOrEqual(after);
    expect(payment.toJson()).toMatchObject({ trans_flag: 5, amount: 80.5, provider_name: "PromptPay", card_number: "" });
  });

  it('gives "[]" for an order paid without card or QR', () => {
    expect(BillPayObjectBoxStruct.listToJsonText([])).toBe("[]");
  });
});

describe("ClickHouseOrderDocSummeryModel", () => {
  // Each call builds a new summary and a new member, so equal texts below come from equal content
  // and not from shared objects.
  const summary = (total: number) =>
    new ClickHouseOrderDocSummeryModel({ member: new MemberModel({ name: "Somchai" }), ordertagnumber: "A7", ordercount: 3, totalamount: total, queueNumberList: [12] });

  it("writes member, ordertagnumber, ordercount, totalamount, queueNumberList in that order", () => {
    const text = ClickHouseOrderDocSummeryModel.listToJsonText([summary(150)]);
    expect(text).toBe(`[{"member":${new MemberModel({ name: "Somchai" }).toJsonText()},"ordertagnumber":"A7","ordercount":3,"totalamount":150.0,"queueNumberList":[12]}]`);
  });

  it("encodes an unchanged list to the same text and a changed total to another", () => {
    const text = ClickHouseOrderDocSummeryModel.listToJsonText([summary(150), summary(90)]);
    expect(ClickHouseOrderDocSummeryModel.listToJsonText([summary(150), summary(90)])).toBe(text);
    // Only the second bill's total differs, 91 against 90, which shows that a change in a later
    // element also reaches the text.
    expect(ClickHouseOrderDocSummeryModel.listToJsonText([summary(150), summary(91)])).not.toBe(text);
  });
});
