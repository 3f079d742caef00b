/*
 * Pins the exact JSON text of payments and order detail lines, comparing whole strings so that key
 * order and number format count as well as values. Payments go out through `listToJsonText` and
 * come back through `listFromJsonText`, and faulty lists must throw with the path of the fault.
 * The last two cases check the starting values of `PayResultModel` and the text of one
 * `OrderTempDetailModel`.
 */
import { describe, expect, it } from "vitest";
import { OrderTempDetailModel } from "./order_detail_model";
import { PayConditionModel, PayResultModel } from "./pay_condition_model";

describe("PayConditionModel", () => {
  it("writes a cash payment of a 95.0 bill paid with 100.0 in key order, and reads it back equal", () => {
    // The change is passed in ready-made (100 - 95 = 5); the model has no code that works it out.
    const payments = [new PayConditionModel({ payType: 0, amount: 95, payAmount: 100, changeAmount: 5, payTypeName: "เงินสด" })];
    const text = PayConditionModel.listToJsonText(payments);
    // Double fields keep ".0" on whole values while the integer `payType` does not; plain
    // `JSON.stringify` would write 95 and fail here.
    expect(text).toBe('[{"payType":0,"amount":95.0,"payAmount":100.0,"changeAmount":5.0,"payTypeName":"เงินสด"}]');
    expect(PayConditionModel.listFromJsonText(text)).toEqual(payments);
    expect(PayConditionModel.listToJsonText([])).toBe("[]");
  });

  it("reads a whole amount as a double", () => {
    expect(PayConditionModel.fromJson({ payType: 1, amount: 120, payAmount: 120, changeAmount: 0, payTypeName: "Card" }).amount).toBe(120);
  });

  // Each message starts with the element's index and key. In the last row element 0 is valid and
  // element 1 has only `payType`, so `amount`, next in the codec table, is reported.
  it.each([
    ['[{"payType":0,"amount":1,"payAmount":1,"changeAmount":0}]', "[0].payTypeName: missing"],
    ['[{"payType":0.0,"amount":1,"payAmount":1,"changeAmount":0,"payTypeName":"Cash"}]', "[0].payType: expected an integer"],
    ['[{"payType":0,"amount":1,"payAmount":1,"changeAmount":0,"payTypeName":"Cash"},{"payType":9}]', "[1].amount: missing"],
  ])("fails the whole list %s", (text, message) => {
    // `toThrow` with a string passes when the error message contains it.
    expect(() => PayConditionModel.listFromJsonText(text)).toThrow(message);
  });
});

it("a new PayResultModel has no payments, no discount word and zero amounts", () => {
  expect({ ...new PayResultModel() }).toEqual({
    payConditions: [],
    totalAmount: 0,
    vatAmount: 0,
    discountWord: "",
    discountAmount: 0,
    diffAmount: 0,
    saveAmount: 0,
    shippingAmount: 0,
  });
});

it("OrderTempDetailModel writes its 21 keys in order, the order time as local time with milliseconds", () => {
  // Months count from 0, so 4 is May. The date is built from local parts and written as local
  // time, which makes the expected text the same in every time zone.
  const line = new OrderTempDetailModel({
    orderguid: "L1",
    barcode: "APP01",
    optionselected: "[]",
    remark: "",
    ordertype: 1,
    isservedsuccess: false,
    is_except_vat: true,
    orderdatetime: new Date(2024, 4, 1, 13, 45, 10, 123),
    price: 45,
    amount: 90,
    deviceid: "ST01",
    ordertagnumber: "A",
    salechannelcode: "",
    manufacturerguid: "",
    ordernumber: "ST01-0001",
    qtycancel: 0,
    qty: 2,
    amountcancel: 0,
    isservedqty: 0,
    optionamount: 0,
    discountamount: 0,
  });
  expect(OrderTempDetailModel.codec.toText(line)).toBe(
    '{"orderguid":"L1","barcode":"APP01","optionselected":"[]","remark":"","ordertype":1,"isservedsuccess":false,"is_except_vat":true,' +
      '"orderdatetime":"2024-05-01T13:45:10.123","price":45.0,"amount":90.0,"deviceid":"ST01","ordertagnumber":"A","salechannelcode":"",' +
      '"manufacturerguid":"","ordernumber":"ST01-0001","qtycancel":0.0,"qty":2.0,"amountcancel":0.0,"isservedqty":0.0,"optionamount":0.0,"discountamount":0.0}',
  );
  // `toJson` already holds the time as text, not as a `Date`.
  expect(line.toJson().orderdatetime).toBe("2024-05-01T13:45:10.123");
});
