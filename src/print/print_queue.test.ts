/*
 * Composes receipts from order lines, a payment result and a branch, and compares their commands
 * as short texts, without drawing or queueing anything. A row reads as alignment, weight and font
 * size before its text, with ` | ` between columns and `plain` in front of rows in the plain
 * style. The builder reads the language, menu and branch from `global` at the moment it is called,
 * so a test changes those first and asks for the rows afterwards. The setup before each test puts
 * the same Thai-language shop back, so such changes do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { global } from "../global";
import {
  emptyShopProfile,
  LanguageNameModel,
  LanguageSystemCodeModel,
  LanguageSystemModel,
  OrderTempDetailModel,
  PayConditionModel,
  PayResultModel,
  ProductProcessOptionModel,
} from "../model";
import { menuProduct, optionChoice } from "../model/menu_product_fixture";
import { buildReceiptTicket, type PrintQueueTicketArgs } from "./print_queue";
import { paper80 } from "./testing/print_fixture";
import { ticketRows } from "./testing/ticket_rows";

/**
 * Thai has to come first: the receipt header takes the company, branch and address names by
 * position 0, not by language code.
 */
const names = (th: string, en: string) => [new LanguageNameModel({ code: "th", name: th, isauto: false, isdelete: false }), new LanguageNameModel({ code: "en", name: en, isauto: false, isdelete: false })];

/**
 * Thai and English text by label code. A code left out here prints as the code itself, which the
 * `save_amount` row below relies on.
 */
const labels: Record<string, [string, string]> = {
  total_amount: ["รวม", "Total"],
  receipt_tax_invoice: ["ใบเสร็จ", "Receipt"],
  summery_pay_later: ["สรุปค้างจ่าย", "Pay later"],
  price_excludes_vat: ["ไม่รวมภาษี", "VAT excluded"],
  price_includes_vat: ["รวมภาษี", "VAT included"],
  product_name: ["สินค้า", "Item"],
  qty: ["จำนวน", "Qty"],
  money_amount: ["เงิน", "Amount"],
  total_vat_amount: ["ภาษี", "VAT"],
  pay_by_cash: ["เงินสด", "Cash"],
  money_change: ["ทอน", "Change"],
  summary_is_not_receipt: ["ไม่ใช่ใบเสร็จ", "Not a receipt"],
  product_service_price: ["ยอดชำระ", "To pay"],
  tag_label: ["ป้าย", "Tag"],
  total_amount_of_food: ["อาหาร", "Food"],
  total_amount_of_beverage: ["เครื่องดื่ม", "Drinks"],
  discount: ["ส่วนลด", "Discount"],
  total_amount_after_discount: ["หลังลด", "After discount"],
  pay_with: ["ชำระด้วย", "Paid by"],
};

/**
 * An order line of two fried rice at 60, nothing cancelled. The amount is not derived from price
 * and quantity, so a test that changes `qty` has to give a matching `amount` too.
 */
function line(fields: Partial<OrderTempDetailModel> = {}): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: "g1", barcode: "RICE", optionselected: "", remark: "", ordertype: 0, isservedsuccess: false, is_except_vat: false,
    orderdatetime: new Date(2026, 11, 26, 9, 5), price: 60, amount: 120, deviceid: "OS01", ordertagnumber: "", salechannelcode: "",
    manufacturerguid: "", ordernumber: "", qtycancel: 0, qty: 2, amountcancel: 0, isservedqty: 0, optionamount: 0, discountamount: 0,
    ...fields,
  });
}

/**
 * The total matches one default order line but is not calculated from the lines; a test with other
 * lines sets it where the row matters.
 */
function payResult(fields: Partial<PayResultModel> = {}): PayResultModel {
  return Object.assign(new PayResultModel(), { totalAmount: 120, ...fields });
}

/**
 * The printer, `printImages` and `saveBillImage` are there to satisfy the type: the builder does
 * not read them, they take effect when the ticket is sent.
 */
function args(fields: Partial<PrintQueueTicketArgs> = {}): PrintQueueTicketArgs {
  return {
    saveBillImage: true, queueNumber: 0, printerIndex: 0, printer: paper80, printImages: true, printHeader: true, payResult: payResult(),
    orderTagNumber: "", orderLines: [line()], openDrawer: false, memberJson: "", ticketLabel: "", docPayType: 0, orderNumber: "OS01-0001",
    orderDateTime: new Date(2026, 11, 26, 9, 5), ...fields,
  };
}

/**
 * The logo is passed separately because the builder takes its bytes as an argument and checks no
 * more than that they are there, so a single byte will do.
 */
const rows = (fields: Partial<PrintQueueTicketArgs> = {}, logo?: Uint8Array) => ticketRows(buildReceiptTicket(args(fields), logo).commands);

/**
 * Starts from an empty profile, so nothing set by an earlier call survives, and applies `changes`
 * last so that they win over the defaults: a tax id, 7% VAT and prices that include it.
 */
function setBranch(changes: { taxid?: string; vattypesale?: number; vatrate?: number } = {}): void {
  global.shopProfile = emptyShopProfile();
  const branch = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch;
  branch.code = "BR01";
  branch.names = names("สาขาหนึ่ง", "Branch one");
  branch.companynames = names("บ้านสวน", "Baan Suan");
  branch.contact!.address = names("1 ถนนสุขุมวิท", "1 Sukhumvit Rd");
  branch.logouri = "https://shop/logo.png";
  Object.assign(branch.pos, { taxid: "0105555", headerreceiptpos: "ยินดีต้อนรับ", footerreceiptpos: "ขอบคุณ", vatrate: 7, vattypesale: 1, ...changes });
}

beforeEach(() => {
  global.languageSystemCode = Object.entries(labels).map(([code, [th, en]]) => new LanguageSystemCodeModel({ code, langs: [new LanguageSystemModel({ code: "th", text: th }), new LanguageSystemModel({ code: "en", text: en })] }));
  global.currentLanguageCode = "th";
  global.deviceConfig.orderStationCode = "OS01";
  // One food and one beverage, told apart by `foodtype`, so that both subtotals can be reached.
  // Any other barcode counts as gone from the menu.
  global.productList = [
    menuProduct({ barcode: "RICE", names: names("ข้าวผัด", "Fried rice"), unitnames: names("จาน", "plate"), foodtype: 0 }),
    menuProduct({ barcode: "TEA", names: names("ชาเย็น", "Iced tea"), unitnames: names("แก้ว", "glass"), foodtype: 1 }),
  ];
  setBranch();
});

describe("customer receipt", () => {
  it("prints the header, the document row, the items and the foot in the first language", () => {
    // The year is the Buddhist one in two digits: 2026 + 543 = 2569, printed as 69. The two rules
    // in a row enclose an empty totals block, since prices include VAT and there is no discount or
    // rounding.
    expect(rows({ queueNumber: 12, orderTagNumber: "VIP1", ticketLabel: "คุณเอ" }, new Uint8Array([1]))).toEqual([
      "start",
      "image",
      "C1/28.8 บ้านสวน (สาขาหนึ่ง:BR01)",
      "C1/28.8 1 ถนนสุขุมวิท",
      "plain C1/28.8 ยินดีต้อนรับ",
      "C1/28.8 ใบเสร็จ",
      "C1/30 รวมภาษี",
      "L1/28.8 POS : OS01 | R1/30 TAX#0105555",
      "L1/28.8 OS01-0001 | R1/28.8 26/12/69 09:05",
      "rule",
      "L5/24 สินค้า | R1/24 จำนวน | R2/24 เงิน",
      "rule",
      "L5/24 ข้าวผัด/จาน | R1/24 2.00 | R2/24 120.00",
      "rule",
      "rule",
      "L5/24 ยอดชำระ | R2/28.8 120.00",
      "rule",
      "C1/24 คุณเอ",
      "C1/36 ป้าย : VIP1",
      "C1/36 Queue : 12",
      "plain C1/24 ขอบคุณ",
      "C1/18 Power by www.example.com",
    ]);
  });

  it("prints labels, heads, title and VAT mode in both languages when the customer chose English", () => {
    global.currentLanguageCode = "en";
    // A discount other than 0 also brings out the total row, which a receipt with VAT included
    // otherwise leaves out.
    const printed = rows({ payResult: payResult({ discountAmount: 10, discountWord: "10" }) });
    expect(printed).toContain("C1/28.8 ใบเสร็จ");
    expect(printed).toContain("C1/28.8 Receipt");
    expect(printed).toContain("C1/30 รวมภาษี");
    expect(printed).toContain("L1/28.8 VAT included");
    expect(printed).toContain("L5/24 Item | R1/24 Qty | R2/24 Amount");
    expect(printed).toContain("L5/24 ข้าวผัด/จาน - Fried rice/plate | R1/24 2.00 | R2/24 120.00");
    expect(printed).toContain("L5/24 รวม/Total | R2/24 120.00");
    expect(printed).toContain("L5/24 ส่วนลด/Discount 10 | R2/24 10.00");
  });

  // The logo does not depend on the tax id, but the titles and the amount to pay do. With VAT on
  // top the total label appears twice, before and after the tax: 120.00 + 8.40 = 128.40. A VAT
  // type that is neither 0 nor 1 still prints its row, with no text.
  it.each([
    { name: "no tax id: logo only, and no amount to pay", branch: { taxid: "" }, present: ["image", "C1/24 ไม่ใช่ใบเสร็จ"], absent: ["C1/28.8 ใบเสร็จ", "L5/24 ยอดชำระ | R2/28.8 120.00"] },
    { name: "pay-later summary title without VAT mode", branch: {}, fields: { docPayType: 1 }, present: ["C1/28.8 สรุปค้างจ่าย"], absent: ["C1/30 รวมภาษี", "C1/28.8 ใบเสร็จ"] },
    { name: "VAT included without discount or rounding: no total row", branch: { vattypesale: 1 }, present: [], absent: ["L5/24 รวม | R2/24 120.00", "L5/24 ภาษี 7% | R2/24 0.00"] },
    {
      name: "VAT added on top: total, VAT and total with VAT",
      branch: { vattypesale: 0 },
      fields: { payResult: payResult({ vatAmount: 8.4 }) },
      present: ["C1/30 ไม่รวมภาษี", "L5/24 รวม | R2/24 120.00", "L5/24 ภาษี 7% | R2/24 8.40", "L5/24 รวม | R2/24 128.40"],
      absent: [],
    },
    { name: "no VAT mode: an empty mode row", branch: { vattypesale: 2 }, present: ["C1/30 "], absent: [] },
  ])("$name", ({ branch, fields, present, absent }) => {
    setBranch(branch);
    const printed = rows(fields ?? {}, new Uint8Array([1]));
    for (const row of present) expect(printed).toContain(row);
    // Rows are compared whole, so an absent row must be spelled exactly as it would print, or this
    // check passes without testing anything.
    for (const row of absent) expect(printed).not.toContain(row);
  });

  it("subtotals food and beverage, minus cancellations, and prints choices with their discounted prices", () => {
    // The options are stored on the line as text and parsed again by the builder. The egg shows 10
    // less 10% = 9.00 as its unit price, while the 18.00 is the stored amount. A choice without a
    // price prints no unit price and no amount, and a quantity of 0 stays blank.
    const options = ProductProcessOptionModel.toOptionSelected([
      new ProductProcessOptionModel({
        guid: "o1", choicetype: 0, maxselect: 1, minselect: 0, names: names("ท็อปปิ้ง", "Topping"),
        choices: [
          optionChoice({ names: names("ไข่ดาว", "Fried egg"), price: "10", discountWord: "10%", selected: true, qty: 2, amount: 18 }),
          optionChoice({ names: names("ไม่เผ็ด", "Mild"), selected: true, qty: 0 }),
          // Cheaper than its discount: it costs nothing, never less.
          optionChoice({ names: names("ข้าวเพิ่ม", "More rice"), price: "3", discountWord: "5", selected: true, qty: 2, amount: 0 }),
          optionChoice({ names: names("พิเศษ", "Large"), price: "20", selected: false }),
        ],
      }),
    ]);
    // Cancelled quantities and amounts are stored as positive numbers; the builder puts the minus
    // sign in front. The original line stays above the cancellation row.
    const printed = rows({
      orderLines: [line({ optionselected: options, remark: "ไม่ใส่ผัก" }), line({ barcode: "TEA", qty: 1, amount: 40, qtycancel: 1, amountcancel: 40 }), line({ barcode: "GONE", qty: 1, amount: 30 })],
    });
    expect(printed).toEqual(expect.arrayContaining([
      "L5/24  * ไม่ใส่ผัก",
      "L5/24  + ไข่ดาว @(9.00) | R1/24 2.00 | R2/24 18.00",
      "L5/24  + ไม่เผ็ด | R1/24  | R2/24 ",
      "L5/24  + ข้าวเพิ่ม @(0.00) | R1/24 2.00 | R2/24 0.00",
      "L5/24 ชาเย็น/แก้ว | R1/24 1.00 | R2/24 40.00",
      "L5/24 ยกเลิก ชาเย็น/แก้ว | R1/24 -1.00 | R2/24 -40.00",
      "L5/24 GONE | R1/24 1.00 | R2/24 30.00",
    ]));
    expect(printed.some((row) => row.includes("พิเศษ"))).toBe(false);
    // The beverage is cancelled whole: 0, so no subtotals.
    expect(printed.some((row) => row.includes("อาหาร"))).toBe(false);
    // Subtotals need both sums to differ from 0, so here the tea is left uncancelled.
    expect(rows({ orderLines: [line(), line({ barcode: "TEA", qty: 1, amount: 40 })] })).toEqual(expect.arrayContaining(["L5/24 อาหาร | R2/24 120.00", "L5/24 เครื่องดื่ม | R2/24 40.00"]));
  });

  it("prints cash with change at 28.8, other payments with their name, the saving and the member", () => {
    // The cash row shows the 500 handed over, not the 420 it settles, and the change of 80 gets
    // its own row. Cash prints under its label, other payments under their `payTypeName`.
    const printed = rows({
      payResult: payResult({
        totalAmount: 420,
        saveAmount: 15,
        payConditions: [
          new PayConditionModel({ payType: 0, amount: 420, payAmount: 500, changeAmount: 80, payTypeName: "เงินสด" }),
          new PayConditionModel({ payType: 2, amount: 0, payAmount: 20, changeAmount: 0, payTypeName: "QR" }),
        ],
      }),
      memberJson: JSON.stringify({ name: "สมชาย", surname: "ใจดี", gender: 2, telephone: "0812345678" }),
    });
    expect(printed).toEqual(expect.arrayContaining(["L5/24 เงินสด | R2/28.8 500.00", "L5/24 ทอน | R2/28.8 80.00", "L5/24 ชำระด้วย QR | R2/24 20.00", "L5/24 save_amount | R2/24 15.00"]));
    expect(printed).toEqual(expect.arrayContaining(["L1/24 ชื่อผู้สั่ง : นาย สมชาย ใจดี", "L1/24 โทรศัพท์ผู้สั่ง : 0812345678"]));
    expect(printed.some((row) => row.includes("ชื่อผู้รับ"))).toBe(false);
    // Member rows are the ones that pair a left column of weight 1 with size 24, so this prefix
    // finds them. Blank text counts as no member and is not parsed.
    expect(rows({ memberJson: "  " }).some((row) => row.startsWith("L1/24"))).toBe(false);
  });

  it("prints no queue row for queue 0, no tag row without a tag, and always the label row", () => {
    const printed = rows({ queueNumber: 0, orderTagNumber: "", ticketLabel: "" });
    // Size 36 is used for the tag and queue rows alone, so one check covers both.
    expect(printed.some((row) => row.startsWith("C1/36"))).toBe(false);
    expect(printed).toContain("C1/24 ");
  });

  it("prints no header block and no footer for the owner's summary", () => {
    const printed = rows({ printHeader: false, printImages: false, ticketLabel: "ใบสรุป" }, new Uint8Array([1]));
    // The logo bytes are given on purpose: without the header block even a present logo is left
    // out, and the document row follows the start directly.
    expect(printed.slice(0, 3)).toEqual(["start", "L1/28.8 OS01-0001 | R1/28.8 26/12/69 09:05", "rule"]);
    expect(printed).not.toContain("plain C1/24 ขอบคุณ");
  });
});
