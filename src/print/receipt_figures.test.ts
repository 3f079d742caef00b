/*
 * Checks the money figures of a receipt by comparing the whole result for each case. Lines carry
 * the amounts and the bill carries discount and VAT, while the food or beverage split comes from
 * the menu in the shared `global`, which is therefore set before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../global";
import { OrderTempDetailModel, PayResultModel } from "../model";
import { menuProduct } from "../model/menu_product_fixture";
import { receiptFigures, type ReceiptFigures } from "./receipt_figures";

/**
 * The cancelled quantity and amount are separate arguments because the quantity decides whether
 * the amount is deducted: 80 with (1, 40) gives 40, but 50 with (0, 50) stays 50.
 */
function line(barcode: string, amount: number, qtycancel = 0, amountcancel = 0): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: `g-${barcode}`, barcode, optionselected: "", remark: "", ordertype: 0, isservedsuccess: false, is_except_vat: false,
    orderdatetime: new Date(2026, 11, 26, 9, 5), price: amount, amount, deviceid: "OS01", ordertagnumber: "", salechannelcode: "",
    manufacturerguid: "", ordernumber: "", qtycancel, qty: 1, amountcancel, isservedqty: 0, optionamount: 0, discountamount: 0,
  });
}

const pay = (discountAmount: number, vatAmount: number) => Object.assign(new PayResultModel(), { discountAmount, vatAmount });

beforeEach(() => {
  // "GONE" must stay out of this menu, or its case no longer reaches the fallback to food.
  global.productList = [menuProduct({ barcode: "RICE", foodtype: 0 }), menuProduct({ barcode: "TEA", foodtype: 1 })];
});

describe("receipt figures", () => {
  it.each<[string, OrderTempDetailModel[], PayResultModel, ReceiptFigures]>([
    ["food and a drink", [line("RICE", 120), line("TEA", 40)], pay(0, 0), { food: 120, beverage: 40, total: 160, afterDiscount: 160, withVat: 160 }],
    // 80 − 40 cancelled; a product gone from the menu counts as food.
    ["a cancelled drink and a product gone from the menu", [line("RICE", 120), line("TEA", 80, 1, 40), line("GONE", 30)], pay(0, 0), { food: 150, beverage: 40, total: 190, afterDiscount: 190, withVat: 190 }],
    // 200 − 20 = 180, + 12.6 VAT = 192.6.
    ["a discount and VAT on top", [line("RICE", 200)], pay(20, 12.6), { food: 200, beverage: 0, total: 200, afterDiscount: 180, withVat: 192.6 }],
    ["a cancelled amount without a cancelled quantity", [line("TEA", 50, 0, 50)], pay(0, 0), { food: 0, beverage: 50, total: 50, afterDiscount: 50, withVat: 50 }],
  ])("%s", (_name, lines, payResult, expected) => {
    // `toEqual` allows no rounding tolerance, so fractional amounts must add up to exactly the
    // expected number.
    expect(receiptFigures(lines, payResult)).toEqual(expected);
  });
});
