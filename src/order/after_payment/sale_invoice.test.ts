/*
 * Checks how an order becomes a sale invoice and how the reply to posting that invoice is judged.
 * The first group calls `buildSaleInvoice` directly and compares its fields or its JSON text; the
 * second posts a built invoice through `saveTransaction` against replies queued on the pay station
 * fixture. Both groups depend on shared global state: the builder's results vary with the branch's
 * VAT settings and the category list, so a test sets those before it builds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../../global";
import { BillCalcAmount, orderTypeDelivery, orderTypeTakeAway } from "../../model";
import { category, codeListItem, detailLine, product } from "../testing/menu_fixture";
import { jsonReply } from "../../network/testing/fake_platform";
import { buildSaleInvoice, type InvoiceOrder } from "./sale_invoice";
import { isInvoiceAccepted, saveTransaction } from "./save_transaction";
import { openPayStation, type PayStation } from "../testing/pay_fixture";

let station: PayStation;

// Tests overwrite the VAT settings in place on the shared global, so they are put back to rate 7,
// type 0 before each test. They are written after the station is opened, so these values stand
// whatever the fixture set up.
beforeEach(() => {
  station = openPayStation();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 7, vattypesale: 0 });
});

/**
 * `fields` is spread last, so a test names just what it cares about. The default line is 2 × 107 =
 * 214, which comes to a round 2 × 100 = 200 once 7% VAT is taken out.
 */
function order(fields: Partial<InvoiceOrder> = {}): InvoiceOrder {
  return {
    billCalcAmount: new BillCalcAmount(),
    discountWord: "",
    orderNumber: "OS-2405010001",
    lines: [detailLine("B100", 2, 214, { price: 107 })],
    payments: [],
    billPays: [],
    orderType: 0,
    saleChannelCode: "",
    saleChannelGp: 0,
    saleChannelGpType: 0,
    ...fields,
  };
}

describe("buildSaleInvoice", () => {
  // Columns after the name: VAT rate, VAT type, whether the line is exempt, expected unit price
  // and expected sum. Only the first row divides: 107 / 1.07 = 100 and 214 / 1.07 = 200. Each
  // other row changes one condition and must leave both amounts alone.
  it.each([
    ["VAT on top divides the price", 7, 0, false, 100, 200],
    ["VAT included keeps it", 7, 1, false, 107, 214],
    ["no VAT keeps it", 7, 2, false, 107, 214],
    ["a VAT-exempt line keeps it", 7, 0, true, 107, 214],
    ["rate 0 keeps it", 0, 0, false, 107, 214],
  ])("%s", (_name, vatrate, vattypesale, exempt, price, sum) => {
    Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate, vattypesale });
    const invoice = buildSaleInvoice(order({ lines: [detailLine("B100", 2, 214, { price: 107, is_except_vat: exempt })] }));
    expect([invoice.details[0]!.priceexcludevat, invoice.details[0]!.sumamountexcludevat, invoice.details[0]!.vatcal]).toEqual([price, sum, exempt ? 1 : 0]);
    // Registration follows the rate alone: type 2 at rate 7 still counts as registered, although
    // its prices are not divided.
    expect(invoice.isvatregister).toBe(vatrate !== 0);
  });

  it("posts a settled bill's lines net of their cancelled quantities, and no line cancelled whole", () => {
    // With VAT off, `sumamountexcludevat` must equal `sumamount`, so the figures below show the
    // effect of the cancellations alone.
    Object.assign(global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos, { vatrate: 0, vattypesale: 2 });
    const lines = [
      detailLine("A", 3, 90, { price: 30, qtycancel: 2, amountcancel: 60, discountamount: 6 }),
      detailLine("B", 1, 50, { price: 50, qtycancel: 1, amountcancel: 50 }),
      detailLine("C", 2, 40, { price: 20 }),
    ];
    // B drops out, so C moves up to line number 1, leaving no gap. The bill total of 70 is what
    // remains: 30 of A plus 40 of C.
    const invoice = buildSaleInvoice(order({ lines, billCalcAmount: Object.assign(new BillCalcAmount(), { totalAmount: 70 }) }));
    // A: 1 of 3 left, 30 of 90, a third of its discount 6; C whole.
    expect(invoice.details.map(({ barcode, linenumber, qty, totalqty, sumamount, sumamountexcludevat, discountamount }) => ({ barcode, linenumber, qty, totalqty, sumamount, sumamountexcludevat, discountamount }))).toEqual([
      { barcode: "A", linenumber: 0, qty: 1, totalqty: 1, sumamount: 30, sumamountexcludevat: 30, discountamount: 2 },
      { barcode: "C", linenumber: 1, qty: 2, totalqty: 2, sumamount: 40, sumamountexcludevat: 40, discountamount: 0 },
    ]);
    expect(invoice.details.reduce((sum, detail) => sum + detail.sumamount, 0)).toBe(invoice.totalamount);
  });

  it("names a product once per category it stands in, and none for a product in none", () => {
    const tea = product("B100");
    // The same product stands in two categories, so its names are expected twice. "CUP" is set on
    // the second entry, and that is the unit code the line must take. B999 is in neither category.
    global.categoryList = [category("drinks", [codeListItem(tea)]), category("promotions", [codeListItem(tea, { unitcode: "CUP" })])];
    const invoice = buildSaleInvoice(order({ lines: [detailLine("B100", 1, 50), detailLine("B999", 1, 10)] }));
    expect(invoice.details[0]!.itemnames).toHaveLength(2 * tea.names.length);
    expect(invoice.details[0]!.unitcode).toBe("CUP");
    expect([invoice.details[1]!.itemnames, invoice.details[1]!.unitcode]).toEqual([[], ""]);
  });

  it("posts the bill's totals rounded to two places, the detail total as it is", () => {
    const bill = Object.assign(new BillCalcAmount(), { detailTotalAmount: 12.004, totalAmount: 12.004 });
    // The JSON text is compared because parsed numbers would hide the difference between 12.0 and
    // 12. `Date.UTC` counts months from 0, so 4 is May.
    const text = buildSaleInvoice(order({ billCalcAmount: bill, lines: [detailLine("B100", 1, 12.004, { discountamount: 12.5 })] }), new Date(Date.UTC(2024, 4, 1, 6, 45, 10, 123))).toJsonText();
    expect(text).toContain('"totalamount":12.0,');
    expect(text).toContain('"detailtotalamount":12.004,');
    expect(text).toContain('"discount":"12.5"');
    expect(text).toContain('"docdatetime":"2024-05-01T06:45:10.123Z"');
  });

  it("rounds to two places as the receipt prints, by the amount as held", () => {
    // 362.005 and 0.015 are held just below their halves; scaled by 100 they would round up.
    const bill = Object.assign(new BillCalcAmount(), { totalAmount: 362.005, totalDiscount: 0.015 });
    const invoice = buildSaleInvoice(order({ billCalcAmount: bill }));
    expect([invoice.totalamount, invoice.totaldiscount]).toEqual([362, 0.01]);
  });

  it.each([
    [orderTypeTakeAway, 1],
    [orderTypeDelivery, 0],
  ])("order type %i posts takeaway %i with the sale channel", (orderType, takeaway) => {
    const invoice = buildSaleInvoice(order({ orderType, saleChannelCode: "RIDER", saleChannelGp: 30, saleChannelGpType: 1 }));
    expect([invoice.takeaway, invoice.salechannelcode, invoice.salechannelgp, invoice.salechannelgptype]).toEqual([takeaway, "RIDER", 30, 1]);
  });
});

describe("saveTransaction", () => {
  // Acceptance needs `success` to be true: an empty reply is refused, and an `error` of false or
  // null does not spoil a success. A refused reply still resolves here, so callers must ask
  // `isInvoiceAccepted`.
  it.each([
    ['{"success": true}', { success: true }, true],
    ['"error": false with "success": true', { error: false, success: true }, true],
    ['"error": null with "success": true', { error: null, success: true }, true],
    ["{}", {}, false],
    ['"success": false', { success: false }, false],
  ])("%s is %s", async (_name, reply, accepted) => {
    station.invoiceAnswers = [() => jsonReply(reply)];
    expect(isInvoiceAccepted(await saveTransaction(buildSaleInvoice(order())))).toBe(accepted);
    expect(station.platform.calls.at(-1)!.pathAndQuery).toBe("/transaction/sale-invoice");
  });

  // These cases reject instead of resolving to an unaccepted reply. The error text is code and
  // message joined, or the body of the 502; with no reply at all it contains "null".
  it.each([
    ["a reply with an error", () => jsonReply({ error: true, code: "E1", message: "bad branch" }), "E1: bad branch"],
    ["an error status", () => new Response("gateway down", { status: 502 }), "gateway down"],
    ["no reply", () => Promise.reject(new Error("refused")) as never, "null"],
  ])("fails on %s", async (_name, answer, message) => {
    station.invoiceAnswers = [answer];
    await expect(saveTransaction(buildSaleInvoice(order()))).rejects.toThrow(message);
  });
});
