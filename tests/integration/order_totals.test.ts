// Generated orders through the real cart, order store, payment screen state and pay and save,
// against the demo shop's REST server and SQL gateway on chDB: every amount of the customer
// receipt, the owner's copy and summary, the sale invoice the server received and the branch's
// shared rows must agree to the satang. RELIABILITY_FULL=1 runs the long size; FAULT_SEED replays
// the seed a failure printed.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { demoDeviceConfig, demoStation } from "../../demoshop/demo_station";
import { loadCatalogue } from "../../src/bloc/catalogue_load";
import { loadConfig } from "../../src/bloc/load_config";
import { deviceConfigKey } from "../../src/global/config";
import { applyOrderChoice, startNewOrder } from "../../src/global/current_order";
import { findProductPrice } from "../../src/global/price";
import { global } from "../../src/global/state";
import {
  type BillCalcAmount,
  LanguageSystemCodeModel,
  MemberModel,
  type OrderTempDetailModel,
  PayConditionModel,
  payTypeCash,
  payTypeCreditCard,
  payTypeQrPayment,
  PrinterLocalConfigModel,
  type ProductProcessModel,
} from "../../src/model";
import { selectPayLaterLines } from "../../src/network/order_temp_pay_later";
import { sqlText } from "../../src/network/sql_literal";
import type { SqlRow } from "../../src/network/sql_row";
import { openStore } from "../../src/objectbox/order_fixture";
import { CartSession } from "../../src/order/cart/cart_session";
import { lookUpCoupon } from "../../src/order/cart/coupon_lookup";
import { checkOrderOnline } from "../../src/order/after_payment/check_order_online";
import { addProductToOrder } from "../../src/order/order_animation_one_util";
import { bindOrderServices, type PrintQueueTicketArgs } from "../../src/order/order_services";
import { bindOutboxInvoiceSender, resetOutboxForTests } from "../../src/order/after_payment/outbox";
import { bindPayAndSaveDialogs, payAndSave } from "../../src/order/after_payment/pay_and_save";
import { type PayPageEvent, reducePayPage } from "../../src/order/pay/pay_page_state";
import { qrCodeAmount } from "../../src/order/pay/qrcode/pay_qrcode_amount";
import { PayLaterSession } from "../../src/order/pay_later/pay_later_session";
import { postInvoiceItem } from "../../src/order/after_payment/saved_order_upload";
import { buildReceiptTicket } from "../../src/print/print_queue";
import { oracleBill, type OracleLine } from "../harness/bill_oracle";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";
import { type ReceiptAmounts, receiptAmounts, satang } from "../harness/receipt_amounts";
import { faultSeed, type SeededRandom, seededRandom } from "../harness/seeded_random";

const full = process.env.RELIABILITY_FULL === "1";
const orderCount = full ? 1000 : 80;
/**
 * Every random choice of the run comes from one stream started with this seed. Adding, removing or
 * reordering a single draw changes all the cases after it, so an old seed replays a failure only
 * while the drawing code is unchanged.
 */
const seed = faultSeed(20261227);

/**
 * Each group of orders runs under one of these modes. Type 0 is the one whose tickets print
 * separate VAT rows (see expectedTicket), and the last entry covers a rate of 0.
 */
const vatModes = [
  { vattypesale: 0, vatrate: 7 },
  { vattypesale: 1, vatrate: 7 },
  { vattypesale: 2, vatrate: 7 },
  { vattypesale: 0, vatrate: 10 },
  { vattypesale: 1, vatrate: 0 },
] as const;
/**
 * Percentages, plain amounts and a comma-separated pair, several of them with fractions so that
 * amounts fall between two satang.
 */
const discountWords = ["10%", "5", "7.5%", "12.5%,3", "3%", "15.25", "33%"];
const coupons = [
  { code: "TOTALS-10", discountWord: "10%" },
  { code: "TOTALS-25", discountWord: "25" },
  { code: "TOTALS-MIX", discountWord: "7%,2.5" },
];
/**
 * The PaymentKind type is derived from this list, so a new kind also needs its case in
 * paymentEvents, whose switch has no default.
 */
const paymentKinds = ["cash exact", "cash with change", "card", "qr", "card then cash", "cash then qr"] as const;
type PaymentKind = (typeof paymentKinds)[number];

interface Ticket {
  args: PrintQueueTicketArgs;
  amounts: ReceiptAmounts;
}

/** One saved order and everything it is to agree with. */
interface SavedCase {
  /**
   * Decides which records are compared: a deferred order prints no receipt and leaves shared rows,
   * while a settlement prints a receipt but no owner's tickets.
   */
  kind: "paid" | "deferred" | "settlement";
  bill: BillCalcAmount;
  /**
   * Copies made by `pay`, in which the change of a mixed payment is already set to 0.
   */
  payments: PayConditionModel[];
  tag: string;
  /** The lines' amounts as pay and save was handed them. */
  lineAmounts: number[];
  /** What the bill was made of, for a bill worked out apart from the station's calculation. */
  billLines: OracleLine[];
  discountWord: string;
  shippingAmount: number;
}

/**
 * These four fields are all that the separately worked out bill learns about the lines; none of
 * the station's totals are passed along, so the two results stay independent.
 */
const oracleLines = (lines: readonly OrderTempDetailModel[]): OracleLine[] =>
  lines.map((line) => ({ amount: line.amount, qty: line.qty, qtycancel: line.qtycancel, isExceptVat: line.is_except_vat }));

let core: CorePlatform;
/**
 * Refilled by the printQueueTicket binding and replaced with an empty list before each case.
 */
let tickets: Ticket[] = [];
/**
 * The way into the payment screen: `pay` sets the taps here, and the showPayPage binding plays
 * them while the order is being saved. The payments come back through savedPayments.
 */
let pendingEvents: PayPageEvent[] = [];
let savedPayments: PayConditionModel[] = [];
/**
 * The station's current language and the language receiptAmounts reads the tickets in; the two
 * must be the same for the printed rows to be recognised.
 */
const first = "th";

beforeAll(async () => {
  core = await startCorePlatform();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const printer = new PrinterLocalConfigModel({ ipAddress: "127.0.0.1", ipPort: 9, printerConnectType: 1, deviceName: "Order printer", name: "Order printer" });
  const config = demoDeviceConfig("staff", { isServer: true });
  // One printer serves both roles, so customer receipts and owner's tickets are told apart by
  // printerIndex and not by the printer.
  config.printerForOrderStation = printer;
  config.printerForOwner = printer;
  await core.station.keyValue.setString(deviceConfigKey, config.toJsonText());
  await loadConfig();
  global.languageSystemCode = LanguageSystemCodeModel.listFromJsonText(readFileSync("assets/language.json", "utf8"));
  global.currentLanguageCode = first;
  global.categoryList = await loadCatalogue();
  global.objectBoxStore = openStore();
  resetOutboxForTests();
  // The outbox is given the real upload function, so invoices travel to the demo shop's REST
  // server, where receivedInvoices reads them back.
  bindOutboxInvoiceSender(postInvoiceItem);
  bindPayAndSaveDialogs({ showPrintingDialog: () => undefined, showPaymentShort: async () => undefined, showReceiptFailed: () => undefined });
  bindOrderServices({
    // The payment screen's own state, fed the taps the case chose.
    showPayPage: async ({ billCalcAmount, orderTagNumber, isPayLaterBill, discountAmount }) => {
      const bill = { totalAmount: billCalcAmount.totalAmount, orderTagNumber, isPayLaterBill, discountAmount };
      let state = { payCondition: [] as PayConditionModel[], paidAmount: 0 };
      // Each tap works on the state the previous one left, so in a mixed payment the second tap
      // sees what the first has already paid.
      for (const event of pendingEvents) state = reducePayPage(state, event, bill).state;
      global.payCondition = state.payCondition;
      // This is the same array that global.payCondition now holds, which is why `pay` copies the
      // payments before changing one.
      savedPayments = state.payCondition;
    },
    // The ticket as the printer would get it, read back row by row.
    printQueueTicket: async (args) => {
      tickets.push({ args, amounts: receiptAmounts(buildReceiptTicket(args, undefined).commands, first) });
    },
  });
  // An expiry far ahead keeps the coupons valid whenever the test runs.
  const future = "2099-12-31 23:59:59";
  for (const coupon of coupons) {
    await core.shop.gateway.execute(
      `INSERT INTO tavocc.coupons (shopid, couponid, name, discountword, expiredate, providercode) VALUES (${sqlText(demoStation.shopId)}, ${sqlText(coupon.code)}, ${sqlText(coupon.code)}, ${sqlText(coupon.discountWord)}, ${sqlText(future)}, '')`,
    );
  }
});

afterAll(async () => {
  vi.restoreAllMocks();
  await core?.close();
});

// The shop's own reads of the shared tables, past the rules for what stations send.
const select = async (sql: string): Promise<SqlRow[]> => (await core.shop.gateway.select(sql)) as SqlRow[];
/**
 * A tag is made of the seed and the group number, so this condition picks the rows of one group of
 * orders and leaves out those of the rest of the run.
 */
const ofTag = (tag: string) => `shopid = ${sqlText(demoStation.shopId)} AND branchid = ${sqlText(demoStation.branchId)} AND ordertagnumber = ${sqlText(tag)}`;
const context = { isShown: () => true, showStockRefusal: async () => undefined };

/** The products a generated order may take: sold at the order's price key and not stock-counted. */
function orderableProducts(): ProductProcessModel[] {
  return global.productList.filter((product) => !product.isstockforrestaurant && findProductPrice(product.prices) > 0);
}

/** Puts 1 to 4 products, with random choices, quantities and remarks, into the current order. */
async function fillCart(random: SeededRandom): Promise<void> {
  const products = orderableProducts();
  // Inside this function `count` is the number of products and hides the tally function of the
  // same name.
  const count = 1 + random.below(4);
  for (let n = 0; n < count; n++) {
    // This is the catalogue's own object and not a copy, and it may be picked again within the
    // same order. Quantity and remark are therefore set anew on every pick.
    const product = random.pick(products);
    product.qty = 1 + random.below(3);
    product.remark = random.below(4) === 0 ? "ไม่เผ็ด" : "";
    for (const option of product.options) {
      for (const choice of option.choices) choice.selected = false;
      // The draw reaches one past the last index, and that value means no choice. With 3 choices
      // it gives 0 to 3, and 3 leaves the option unselected.
      const chosen = random.below(option.choices.length + 1);
      if (chosen < option.choices.length) option.choices[chosen]!.selected = true;
    }
    await addProductToOrder(context, product, findProductPrice(product.prices));
    // The choices are marked on the shared catalogue product, so they are cleared again once the
    // line has been added; otherwise they would stay on the product after this order.
    for (const option of product.options) for (const choice of option.choices) choice.selected = false;
  }
}

/** The payment screen's taps for a kind of payment of `total`. */
function paymentEvents(kind: PaymentKind, total: number, random: SeededRandom): PayPageEvent[] {
  // A whole amount of at least 1, from a fifth up to four fifths of the total: for 250.75 and a
  // draw of 0.5 it is floor(125.375) = 125. It is drawn for every kind, also those that don't use
  // it, so the kind of payment doesn't shift the later draws by itself.
  const part = Math.max(1, Math.floor(total * (0.2 + 0.6 * random.next())));
  // `amount` carries the whole total and `payAmount` what is left to pay after `paid`, so the two
  // differ when cash came first.
  const qr = (paid: number): PayPageEvent => ({
    kind: "qrPaid",
    payment: new PayConditionModel({ payType: payTypeQrPayment, payTypeName: "PromptPay", amount: total, payAmount: qrCodeAmount(total, paid).toNumber(), changeAmount: 0 }),
  });
  switch (kind) {
    case "cash exact":
      return [{ kind: "cashReturned", amount: total }];
    case "cash with change":
      // Rounds up to the next hundred and may add more: 236.50 becomes 300, 400 or 800. A total
      // that is already a full hundred can come out exact, with no change at all.
      return [{ kind: "cashReturned", amount: Math.ceil(total / 100) * 100 + random.pick([0, 100, 500]) }];
    case "card":
      return [{ kind: "terminalReturned", amount: total }];
    case "qr":
      return [qr(0)];
    case "card then cash":
      // The cash covers exactly what the card left open: of 250.75 with 125 on the card, 125.75.
      return [
        { kind: "terminalReturned", amount: part },
        { kind: "cashReturned", amount: total - part },
      ];
    case "cash then qr":
      return [{ kind: "cashReturned", amount: part }, qr(part)];
  }
}

/**
 * How often each variant came up. It is printed in the summary to show what a seed covered; no
 * expectation depends on it.
 */
const kinds = new Map<string, number>();
function count(kind: string): void {
  kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
}

/** Pays the bill with the chosen taps; the payments pay and save kept (a mixed payment's change 0). */
async function pay(bill: BillCalcAmount, events: PayPageEvent[], save: () => Promise<void>): Promise<PayConditionModel[]> {
  pendingEvents = events;
  // Cleared before saving, so an order that never reaches the payment screen shows no payments
  // instead of those of the order before it.
  savedPayments = [];
  await save();
  // Copied because the originals are still held by global.payCondition, and the change to the cash
  // payment below must not reach the station's own records.
  const payments = savedPayments.map((payment) => new PayConditionModel({ ...payment }));
  const cash = payments.find((payment) => payment.payType === payTypeCash);
  if (cash && payments.length > 1) cash.changeAmount = 0;
  if (bill.diffAmount !== 0) count("rounding");
  // Finds totals with a fraction of a satang. 10.005 gives 1000.5, half a satang off a whole
  // number, and is counted; the 1e-6 keeps floating-point noise on an amount such as 10.01 from
  // counting.
  if (Math.abs(bill.totalAmount * 100 - Math.round(bill.totalAmount * 100)) > 1e-6) count("amount to pay below the satang");
  return payments;
}

/** An order from the cart: eat here, take away or a sale channel; discount word, coupon, shipping. */
async function cartOrder(random: SeededRandom, tag: string, deferred: boolean): Promise<SavedCase> {
  // The cart works on the global current order, so a new order and its kind must be set before
  // products are added.
  startNewOrder();
  const channel = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.salechannels?.[0];
  const type = random.below(3);
  // A shop without sale channels falls through to the other branch, where type 2 becomes eat here.
  if (type === 2 && channel) applyOrderChoice(global, { kind: "saleChannel", channel });
  else applyOrderChoice(global, { kind: type === 1 ? "takeAway" : "eatHere" });
  count(["eat here", "take away", "sale channel"][type]!);
  await fillCart(random);
  const cart = new CartSession("");
  // Values 0 and 3 give no discount, so about half the orders have none, and an order gets either
  // a discount word or a coupon but not both.
  const discount = random.below(4);
  if (discount === 1) {
    cart.discountWord = random.pick(discountWords);
    count("discount word");
  } else if (discount === 2) {
    const coupon = random.pick(coupons);
    const found = await lookUpCoupon(coupon.code);
    // Throws instead of noting a mismatch: a coupon that isn't found would otherwise leave an
    // order without the discount this case is meant to test.
    if (found.kind !== "found") throw new Error(`coupon ${coupon.code}: ${found.kind}`);
    cart.applyCoupon(coupon.code, found.discountWord);
    count("coupon");
  }
  if (random.below(3) === 0) {
    // From 0.00 to 79.99 in whole satang, so a drawn shipping amount can also be 0.
    cart.shippingAmount = random.below(8000) / 100;
    count("shipping");
  }
  // Discount and shipping are set on the session first; the bill is read after this reload so that
  // it includes them.
  cart.reload();
  const bill = cart.billCalcAmount;
  const paymentKind = random.pick(paymentKinds);
  // A deferred order gets the single tap that confirms paying later, so its payments are not
  // checked against the total.
  const events: PayPageEvent[] = deferred ? [{ kind: "payLaterConfirmed" }] : paymentEvents(paymentKind, bill.totalAmount, random);
  count(deferred ? "pay later" : paymentKind);
  // Taken before paying, so the array handed to payAndSave is also the one the recorded amounts
  // and the separate bill are made from.
  const lines = cart.orderTemps;
  const payments = await pay(bill, events, () => payAndSave(bill, { isShown: () => true }, false, cart.discountAmount, cart.discountWord, new MemberModel(), tag, lines));
  return {
    kind: deferred ? "deferred" : "paid",
    bill,
    payments,
    tag,
    lineAmounts: lines.map((line) => line.amount),
    billLines: oracleLines(lines),
    discountWord: cart.discountWord,
    shippingAmount: cart.shippingAmount,
  };
}

/** Settles the bill of `tag` after cancelling some quantities, with its own discount and shipping. */
async function settleBill(random: SeededRandom, tag: string): Promise<SavedCase | undefined> {
  startNewOrder();
  const session = new PayLaterSession(tag);
  // The lines are read from the shared tables and not carried over from cartOrder, so the
  // settlement works on what the deferred orders really stored.
  session.setLines(await selectPayLaterLines(demoStation.shopId, demoStation.branchId, tag));
  for (const line of session.lines) {
    if (random.below(3) !== 0) continue;
    // Cancels from 1 up to the whole quantity: a line of 3 loses 1, 2 or 3. Math.max keeps the
    // bound of the draw at 1 or more.
    await session.cancelLine(line, 1 + random.below(Math.max(1, line.qty)));
    count("cancellation");
  }
  // Read again after the cancellations, so the bill is calculated from the rows as they now stand
  // in the tables.
  session.setLines(await selectPayLaterLines(demoStation.shopId, demoStation.branchId, tag));
  if (random.below(2) === 0) session.discountWord = random.pick(discountWords);
  if (random.below(3) === 0) session.shippingAmount = random.below(5000) / 100;
  // Must follow the discount and shipping set above, because both the zero check and the bill are
  // read from its result.
  session.recalc();
  // A bill that comes to 0 is closed without payment. The undefined result tells the main loop
  // that there is no saved order to compare or count.
  if (session.isTotalZero) {
    await session.closeBill();
    count("bill closed at 0");
    return undefined;
  }
  const bill = session.billCalcAmount;
  const paymentKind = random.pick(paymentKinds);
  count(`settlement by ${paymentKind}`);
  const payments = await pay(bill, paymentEvents(paymentKind, bill.totalAmount, random), () =>
    payAndSave(bill, { isShown: () => true }, true, session.discountAmount, session.discountWord, new MemberModel(), tag, session.lines),
  );
  return {
    kind: "settlement",
    bill,
    payments,
    tag,
    lineAmounts: session.lines.map((line) => line.amount),
    billLines: oracleLines(session.lines),
    discountWord: session.discountWord,
    shippingAmount: session.shippingAmount,
  };
}

/** What every ticket of an order must print, from its bill and the payments kept. */
function expectedTicket(bill: BillCalcAmount, payments: readonly PayConditionModel[], vattypesale: number): ReceiptAmounts {
  const excludesVat = vattypesale === 0;
  const shown = (value: number, when: boolean) => (when ? satang(value) : undefined);
  // An undefined row means the ticket must not print it. The subtotal depends on the raw rounding
  // difference but the rounding row on its satang value: with a difference of 0.003 the subtotal
  // is printed and the rounding row is not, as it would show 0.
  const expected: ReceiptAmounts = {
    subtotal: shown(bill.totalValue, bill.totalDiscount !== 0 || bill.diffAmount !== 0 || excludesVat),
    discount: shown(bill.totalDiscount, bill.totalDiscount !== 0),
    afterDiscount: shown(bill.totalValue - bill.totalDiscount, bill.totalDiscount !== 0),
    vat: shown(bill.totalVatValue, excludesVat),
    totalWithVat: shown(bill.detailTotalAmount - bill.totalDiscount, excludesVat),
    rounding: shown(bill.diffAmount, satang(bill.diffAmount) !== 0),
    shipping: shown(bill.shippingAmount, bill.shippingAmount !== 0),
    total: satang(bill.totalAmount),
    payments: payments.filter((payment) => payment.payType !== payTypeCash).map((payment) => satang(payment.payAmount)),
    save: shown(bill.saveAmount, bill.saveAmount !== 0),
  };
  // Cash has rows of its own and is left out of the payments list above. A change of 0 sets no
  // change row.
  const cash = payments.find((payment) => payment.payType === payTypeCash);
  if (cash) {
    expected.cash = satang(cash.payAmount);
    if (cash.changeAmount !== 0) expected.change = satang(cash.changeAmount);
  }
  return expected;
}

/**
 * The bill has no split into food and beverage, so these rows can't be expected from it; their sum
 * is checked separately. Working on a copy leaves them in the ticket for that check.
 */
function withoutFoodAndBeverage(amounts: ReceiptAmounts): ReceiptAmounts {
  const rest = { ...amounts };
  delete rest.food;
  delete rest.beverage;
  return rest;
}

/** JSON text with object keys sorted, so two records compare by content alone. */
function canonical(value: unknown): string {
  // The replacer also runs on nested values, so keys are sorted at every depth while arrays keep
  // their order. Keys holding undefined are dropped, which makes an undefined row of
  // expectedTicket equal to one the ticket doesn't have.
  return JSON.stringify(value, (_key, entry: unknown) =>
    entry !== null && typeof entry === "object" && !Array.isArray(entry) ? Object.fromEntries(Object.entries(entry).sort(([a], [b]) => (a < b ? -1 : 1))) : entry,
  );
}

/** One order in three, by its number, has its bill worked out apart as well. */
function checkedApart(orderNumber: string): boolean {
  // Uses the digits at the end: a number ending in 0012 is checked and one ending in 0013 is not.
  // Without trailing digits the value is 0, which is checked too.
  return Number(/(\d+)$/.exec(orderNumber)?.[1] ?? 0) % 3 === 0;
}

/** Every disagreement of one saved order's records, as readable lines. */
async function disagreements(saved: SavedCase, orderNumber: string, orderTickets: Ticket[], vattypesale: number): Promise<string[]> {
  const found: string[] = [];
  // Collects mismatches instead of throwing, so one run reports all the disagreements of all its
  // orders.
  const check = (what: string, actual: unknown, expected: unknown) => {
    if (canonical(actual) !== canonical(expected)) found.push(`${orderNumber} ${what}: ${canonical(actual)} ≠ ${canonical(expected)}`);
  };
  const { bill, payments } = saved;
  if (checkedApart(orderNumber)) {
    // The main loop sets the VAT mode on this same object before the order is made and keeps it
    // for the whole group, so these are the values the bill was calculated with.
    const pos = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos;
    const apart = oracleBill(saved.billLines, saved.discountWord, saved.shippingAmount, pos.vattypesale, pos.vatrate);
    check("bill against one worked out apart (VAT, total)", [bill.totalVatValue, bill.totalAmount].map(satang), [apart.vat, apart.total].map((value) => satang(value.toNumber())));
    // The discount is not rounded: it may lie on a half satang, where a satang comparison tips either way.
    check("discount against one worked out apart", Math.abs(bill.totalDiscount - apart.discount.toNumber()) < 1e-6, true);
    count("bill worked out apart");
  }
  const expected = withoutFoodAndBeverage(expectedTicket(bill, payments, vattypesale));
  const receipts = orderTickets.filter((ticket) => ticket.args.printerIndex === 0);
  const copies = orderTickets.filter((ticket) => ticket.args.printerIndex === 1);
  check("receipts printed", receipts.length, saved.kind === "deferred" ? 0 : 1);
  // A settlement's lines live in the shared tables: its document has no local line to copy.
  check("owner's tickets printed", copies.length, saved.kind === "settlement" ? 0 : 2);
  // Rows the ticket sums itself, in its own order: on a half satang, floating point may tip them
  // either way (555.555 summed as 546 − 45.045 + 54.6 is held just below the half).
  const summedByTicket = { subtotal: bill.totalValue, afterDiscount: bill.totalValue - bill.totalDiscount, totalWithVat: bill.detailTotalAmount - bill.totalDiscount };
  for (const ticket of [...receipts, ...copies]) {
    const printed = withoutFoodAndBeverage(ticket.amounts);
    for (const [key, amount] of Object.entries(summedByTicket) as [keyof typeof summedByTicket, number][]) {
      // A printed row that differs is accepted only if the exact amount lies within 1e-6 of a
      // rounding boundary. For 555.555 both 55555 and 55556 pass; for 555.558 only 55556 does, so
      // a genuine error of one satang is still reported.
      if (printed[key] !== undefined && printed[key] !== expected[key] && [satang(amount - 1e-6), satang(amount + 1e-6)].includes(printed[key])) {
        printed[key] = expected[key];
        count("half satang summed by the ticket");
      }
    }
    check(`${ticket.args.ticketLabel} amounts`, printed, expected);
    const { food, beverage } = ticket.amounts;
    // A ticket without a subtotal row is measured against the bill's total value instead, and a
    // missing beverage row counts as 0.
    if (food !== undefined) check(`${ticket.args.ticketLabel} food + beverage`, food + (beverage ?? 0), printed.subtotal ?? satang(bill.totalValue));
  }

  const invoices = core.shop.rest.receivedInvoices().filter((received) => received.docno === orderNumber);
  // Exactly one: none means the invoice never arrived, two that it was sent twice.
  check("invoices received", invoices.length, 1);
  const invoice = invoices[0]?.invoice ?? {};
  // A missing field becomes NaN, which canonical writes as null, so it shows up as a disagreement
  // and is not taken for 0.
  const posted = (key: string) => satang(Number(invoice[key]));
  // The two lists are matched by position, so a key and its bill amount must be added or moved
  // together.
  check("invoice totals", ["totalamount", "totaldiscount", "totalvatvalue", "totalvalue", "totalbeforevat", "totalaftervat", "totalexceptvat", "roundamount", "detailtotalamount"].map(posted), [
    bill.totalAmount,
    bill.totalDiscount,
    bill.totalVatValue,
    bill.totalValue,
    bill.totalBeforeVat,
    bill.totalAfterVat,
    bill.totalExceptVat,
    bill.roundAmount,
    bill.detailTotalAmount,
  ].map(satang));
  const cash = payments.find((payment) => payment.payType === payTypeCash);
  // The invoice holds the cash kept, not the cash handed over: for a total of 236.50 paid with
  // 300, the change is 63.50 and paycashamount 236.50.
  check("invoice cash kept and change", [posted("paycashamount"), posted("paycashchange")], [satang(cash ? cash.payAmount - cash.changeAmount : 0), satang(cash?.changeAmount ?? 0)]);
  const records = JSON.parse(String(invoice.paymentdetailraw ?? "[]")) as { description: string; amount: number }[];
  const qr = payments.find((payment) => payment.payType === payTypeQrPayment);
  const card = payments.find((payment) => payment.payType === payTypeCreditCard);
  // QR is compared by payAmount, because its amount carries the whole total even when cash paid a
  // part.
  check(
    "invoice non-cash payments",
    records.map((record) => [record.description, satang(record.amount)]),
    [...(qr ? [["QRPayment", satang(qr.payAmount)]] : []), ...(card ? [["CreditCard", satang(card.amount)]] : [])],
  );
  if (saved.kind !== "deferred") {
    // What was kept of the payments covers the amount to pay. Summed as held: an amount to pay with
    // a fraction of a satang (a rounding difference rounded to two places on a payable of three)
    // is split between payment and change below the satang.
    const kept = payments.reduce((sum, payment) => sum + payment.payAmount - (payment.payType === payTypeCash ? payment.changeAmount : 0), 0);
    check(`payments ${canonical(payments.map((payment) => [payment.payType, payment.amount, payment.payAmount, payment.changeAmount]))} kept against the total ${bill.totalAmount}`, satang(kept), satang(bill.totalAmount));
  }

  if (saved.kind === "deferred") {
    // The order number is needed besides the tag, since a group may leave two deferred orders
    // under one tag.
    const [document] = await select(`SELECT * FROM tavoorder.ordertempdocpaylater WHERE ${ofTag(saved.tag)} AND ordernumber = ${sqlText(orderNumber)}`);
    check(
      "bill row",
      ["totalamount", "vatamount", "discountamount", "diffamount", "saveamount"].map((key) => satang(Number(document?.[key]))),
      [bill.totalAmount, bill.totalVatValue, bill.totalDiscount, bill.diffAmount, bill.saveAmount].map(satang),
    );
    const rows = await select(`SELECT amount FROM tavoorder.ordertemppaylater WHERE ${ofTag(saved.tag)} AND ordernumber = ${sqlText(orderNumber)}`);
    // The query sets no order, so both sides are sorted. The default sort compares numbers as
    // text, which does no harm here because both lists are sorted the same way.
    check("line rows", rows.map((row) => satang(Number(row.amount))).sort(), saved.lineAmounts.map(satang).sort());
    check("line rows against the bill", satang(rows.reduce((sum, row) => sum + Number(row.amount), 0)), satang(bill.totalValue));
  }
  if (saved.kind === "settlement") {
    // No order number here: one settlement pays every bill under the tag, so all of their rows
    // have to be marked.
    const rows = await select(`SELECT paysuccess FROM tavoorder.ordertempdocpaylater WHERE ${ofTag(saved.tag)}`);
    check("bill rows paid", rows.every((row) => Number(row.paysuccess) === 1), true);
    const lines = await select(`SELECT amount, amountcancel FROM tavoorder.ordertemppaylater WHERE ${ofTag(saved.tag)}`);
    // A cancellation leaves `amount` as it was and is recorded in amountcancel: three at 45.50
    // with one cancelled count as 136.50 − 45.50 = 91.
    check("line rows net of cancellations against the bill", satang(lines.reduce((sum, row) => sum + Number(row.amount) - Number(row.amountcancel), 0)), satang(bill.totalValue));
  }
  return found;
}

describe("totals across every record of an order", () => {
  it(
    `${orderCount} generated orders: receipt, owner's copy, invoice and shared rows agree to the satang`,
    async () => {
      const random = seededRandom(seed);
      const started = Date.now();
      const mismatches: string[] = [];
      // The live settings object of the shop profile: writing the VAT mode to it changes how the
      // following orders are calculated.
      const pos = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos;
      let saved = 0;
      let group = 0;
      while (saved < orderCount) {
        group += 1;
        const mode = random.pick(vatModes);
        pos.vattypesale = mode.vattypesale;
        pos.vatrate = mode.vatrate;
        count(`VAT mode ${mode.vattypesale} at ${mode.vatrate}%`);
        const tag = `T${seed}-${group}`;
        const cases: Array<() => Promise<SavedCase | undefined>> = [];
        // About one group in four puts one or two deferred orders on a tag and then settles them;
        // the others are a single order paid at once.
        if (random.below(4) === 0) {
          const deferred = 1 + random.below(2);
          for (let n = 0; n < deferred; n++) cases.push(() => cartOrder(random, tag, true));
          // Last in the list, because it settles the rows the deferred orders before it have
          // saved. The cases are functions, so their random draws happen when each one runs.
          cases.push(() => settleBill(random, tag));
        } else {
          cases.push(() => cartOrder(random, tag, false));
        }
        for (const run of cases) {
          // Stops inside a group as well, so the run compares exactly orderCount orders even if
          // the last tag is left unsettled.
          if (saved >= orderCount) break;
          tickets = [];
          // The cases don't return an order number. The first invoice to arrive after this
          // position belongs to the new order, and its docno is used to find the tickets and rows.
          const invoicesBefore = core.shop.rest.receivedInvoices().length;
          const savedCase = await run();
          // The processing station's one-second pass, run once the order is saved.
          await checkOrderOnline();
          // A bill closed at 0 doesn't count towards orderCount.
          if (!savedCase) continue;
          saved += 1;
          count(savedCase.kind);
          const invoice = core.shop.rest.receivedInvoices()[invoicesBefore];
          const orderNumber = invoice?.docno ?? "(no invoice)";
          const orderTickets = tickets.filter((ticket) => ticket.args.orderNumber === orderNumber);
          mismatches.push(...(await disagreements(savedCase, orderNumber, orderTickets, mode.vattypesale)));
        }
      }
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const summary = `seed ${seed}: ${saved} orders in ${seconds} s, ${mismatches.length} mismatches; ` + [...kinds].map(([kind, n]) => `${kind} ${n}`).join(", ");
      // Written directly to standard output because console.log is silenced in beforeAll.
      process.stdout.write(`${summary}\n`);
      expect(mismatches, `${summary} (FAULT_SEED=${seed} replays this run)`).toEqual([]);
    },
    full ? 1_800_000 : 120_000,
  );
});
