// The payment screen as staff and customers use it: cash with change, pay later, and QR codes of
// the shop's providers paid through the demo shop's gateway sandboxes.
import { copyFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { appState, openPadFor, openPayPageFor } from "./station_steps";

/**
 * The two orientations the station is shown in; the screenshots below are taken in one or the
 * other.
 */
const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

/**
 * The fields of a payment entry that the tests compare. amount is the whole bill, even for a part
 * payment, and payAmount is what this entry paid. changeAmount is the sum paid so far minus the
 * bill, so it is negative while something is still owed.
 */
interface Payment {
  payType: number;
  payTypeName: string;
  amount: number;
  payAmount: number;
  changeAmount: number;
}

/**
 * Resolved from this module's own location, so it doesn't depend on the directory the tests are
 * started from.
 */
const mediaDir = new URL("../../demoshop/data/media/", import.meta.url).pathname;

/** The providers' logos in the documents directory, as the media cache of a station on the shop's network leaves them. */
async function cacheProviderLogos(station: Station): Promise<void> {
  // Copies just the files whose names start with "qr-", keeping their names. openPayPage does this
  // before it opens the station, so the logos are there when the tiles are drawn.
  for (const name of (await readdir(mediaDir)).filter((file) => file.startsWith("qr-"))) await copyFile(join(mediaDir, name), join(station.stack.host.documentsDir, name));
}

/** Waits until the page has laid itself out again after a resize. */
function settled(page: Page): Promise<void> {
  // The first callback runs before the frame in which the new layout is painted, the second at the
  // frame after it. A single frame could resolve too early for a screenshot.
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Opens the station as `role` and pushes the payment screen for a bill of `totalAmount`. */
async function openPayPage(station: Station, role: "staff" | "customer", totalAmount: number, orderTagNumber = ""): Promise<void> {
  const { page } = station;
  await cacheProviderLogos(station);
  // The role goes into the device config before the station is opened, so the page starts with it.
  await station.storeDeviceConfig(demoDeviceConfig(role, { useTextToSpeech: false }));
  await station.open();
  // The QR providers arrive with the shop profile, some time after the page opens. Without this
  // wait the payment screen could be pushed before there are providers to offer, and the tests
  // that click a provider's tile would be unreliable.
  await expect.poll(async () => (await appState(page, "shopProfile")).shopProfile.qrPayment.length).toBeGreaterThan(0);
  await openPayPageFor(page, { totalAmount, orderTagNumber, isPayLaterBill: false, discountAmount: 0 });
  await expect(page.getByTestId("pay-page")).toBeVisible();
}

/** The payments of the bill, as the pay-and-save step will read them. */
async function payments(page: Page): Promise<Payment[]> {
  // Picks out the compared fields, so that toEqual isn't upset by others in the state. The state
  // is still readable after the payment page has closed, which is when the tests mostly call this.
  const { payCondition } = await appState(page, "payCondition");
  return payCondition.map(({ payType, payTypeName, amount, payAmount, changeAmount }) => ({ payType, payTypeName, amount, payAmount, changeAmount }));
}

/**
 * Types the amount on the cash pad and confirms it. The keys are whole test ids, such as
 * "pad-key-1" or "cash-note-500", unlike those of press below. It doesn't wait for the outcome, so
 * callers check the header next.
 */
async function payCash(page: Page, keys: string[]): Promise<void> {
  await page.getByTestId("pay-tile-cash").click();
  const pad = page.getByTestId("cash-pad");
  await expect(pad).toBeVisible();
  for (const key of keys) await pad.getByTestId(key).click();
  await pad.getByTestId("cash-confirm").click();
}

test("staff pay 300 in cash with a 500 note and see 200 change", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "staff", 300, "A7");
  await expect(page.getByTestId("pay-header")).toContainText("เลขป้าย : A7");
  await expect(page.getByTestId("pay-tile-payLater")).toBeVisible();
  await station.screenshot("payment-screen-staff-landscape");
  await page.setViewportSize(portrait);
  // Without this the screenshot could show the landscape layout squeezed into the portrait size.
  await settled(page);
  await station.screenshot("payment-screen-staff-portrait");
  await page.setViewportSize(landscape);

  await page.getByTestId("pay-tile-cash").click();
  const pad = page.getByTestId("cash-pad");
  await pad.getByTestId("cash-note-500").click();
  // The pad shows the entered number with one decimal, while the summary below shows amounts with
  // two.
  await expect(pad.getByTestId("cash-input")).toHaveText("500.0");
  await expect(pad.getByTestId("cash-confirm")).toHaveText("ชำระเงินสด");
  await station.screenshot("cash-pad-landscape");
  await page.setViewportSize(portrait);
  await settled(page);
  await station.screenshot("cash-pad-portrait");
  await pad.getByTestId("cash-confirm").click();

  const summary = page.getByTestId("pay-summary");
  // The three amounts are the bill, the cash handed over and the change: 500 − 300 = 200.
  await expect(summary.getByTestId("pay-summary-amount")).toHaveText(["300.00", "500.00", "200.00"]);
  await summary.getByTestId("pay-summary-confirm").click();
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  expect(await payments(page)).toEqual([{ payType: 0, payTypeName: "เงินสด", amount: 300, payAmount: 500, changeAmount: 200 }]);
});

test("staff defer a bill to pay later", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "staff", 250);
  await page.getByTestId("pay-tile-payLater").click();
  await page.getByTestId("pay-later-confirm").click();
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // Deferring is recorded as an entry of its own type for the full bill. With payAmount equal to
  // amount, 250 − 250 leaves a change of 0 and nothing outstanding.
  expect(await payments(page)).toEqual([{ payType: 9, payTypeName: "ชำระภายหลัง", amount: 250, payAmount: 250, changeAmount: 0 }]);
});

test("a customer kiosk settles a bill of 0 with one cash entry of 0, though it offers no cash tile", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "customer", 0);
  // The summary is there without a tile having been clicked, which is how a kiosk without a cash
  // tile can still finish a bill of 0.
  const summary = page.getByTestId("pay-summary");
  await expect(summary.getByTestId("pay-summary-amount").first()).toHaveText("0.00");
  await summary.getByTestId("pay-summary-confirm").click();
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // The bill still gets one entry, not an empty list, so whatever reads the payments finds how it
  // was settled.
  expect(await payments(page)).toEqual([{ payType: 0, payTypeName: "เงินสด", amount: 0, payAmount: 0, changeAmount: 0 }]);
});

test("part in cash, the rest by LINE Pay approved from the admin page", async ({ station, browser }) => {
  const { page } = station;
  // Installed before the station opens, so the page's timers are created on the controllable
  // clock. It keeps running by itself until it is paused.
  await page.clock.install();
  await openPayPage(station, "staff", 300);
  await payCash(page, ["pad-key-1", "pad-key-0", "pad-key-0"]);
  // 300 − 100 leaves 200, the amount the QR code has to ask for.
  await expect(page.getByTestId("pay-header")).toContainText("ยอดคงเหลือชำระอีก 200.00");
  // Once a part has been paid, deferring the bill is no longer offered.
  await expect(page.getByTestId("pay-tile-payLater")).toHaveCount(0);

  // The countdown holds still while its first value is read, however slowly the QR code arrives.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId("pay-tile-provider-4").click();
  const qr = page.getByTestId("qr-page");
  await expect(qr.getByTestId("qr-code")).toBeVisible();
  await expect(qr).toContainText("ยอดเงิน 200 บาท");
  await expect(qr.getByTestId("qr-countdown")).toHaveText("02:00");
  // The gateway is asked for the remaining 200, not the bill's 300, and it holds the amount as
  // text.
  expect(station.stack.demo.lugentpay.transactions.list()).toMatchObject([{ wallet: "LINE Pay", amount: "200", status: "pending" }]);
  await station.screenshot("qr-page-landscape");
  await page.setViewportSize(portrait);
  await expect(qr.getByTestId("qr-cancel")).toBeVisible();
  await station.screenshot("qr-page-portrait");
  // Timers in the page stand still while the clock is paused, so the countdown and other timed
  // work go on only from here. It has to be resumed before the page is expected to notice the
  // approval.
  await page.clock.resume();

  const admin = await browser.newPage();
  await admin.goto(station.stack.demo.adminUrl);
  await admin.getByRole("button", { name: "Approve" }).click();
  await expect(admin.locator(".notice")).toContainText("approved");
  await admin.close();

  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // Both entries carry the full 300. After the cash the change is 100 − 300 = −200; after LINE Pay
  // it is 100 + 200 − 300 = 0, which closes the page.
  expect(await payments(page)).toEqual([
    { payType: 0, payTypeName: "เงินสด", amount: 300, payAmount: 100, changeAmount: -200 },
    { payType: 2, payTypeName: "ไลน์เพย์", amount: 300, payAmount: 200, changeAmount: 0 },
  ]);
});

test("a declined Thai QR payment runs out its countdown and returns without a payment", async ({ station }) => {
  const { page } = station;
  await page.clock.install();
  await openPayPage(station, "customer", 300.1);
  await expect(page.getByTestId("pay-tile-cash")).toHaveCount(0);
  // This provider is the PromptPay code that staff confirm by hand in a later test. A customer at
  // a kiosk is offered neither it nor cash.
  await expect(page.getByTestId("pay-tile-provider-0")).toHaveCount(0);
  await page.getByTestId("pay-tile-provider-6").click();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  await expect(page.getByTestId("qr-page")).toContainText("ยอดเงิน 300.1 บาท");
  await station.screenshot("qr-page-thai-qr-kiosk-landscape");
  const [transaction] = station.stack.demo.gbprimepay.transactions.list();
  // The odd amount shows that 300.1 reaches the gateway without rounding noise or padding.
  expect(transaction).toMatchObject({ amount: "300.1", status: "pending" });
  station.stack.demo.gbprimepay.transactions.settle(transaction.id, "declined");
  // One second more than the two-minute countdown. runFor fires the timers due on the way, so the
  // page ticks and inquires as it would in real time.
  await page.clock.runFor(121_000);
  // The code is gone and the customer is told the time ran out, then the page closes by itself.
  await expect(page.getByTestId("qr-end-notice")).toHaveText("หมดเวลาชำระเงินแล้ว กรุณาอย่าสแกนจ่าย QR Code นี้");
  await expect(page.getByTestId("qr-image")).toHaveCount(0);
  // Long enough for the notice to close by itself, since no one presses a button here.
  await page.clock.runFor(5000);
  await expect(page.getByTestId("qr-page")).toHaveCount(0);
  // The customer lands on the payment screen again and can choose another way to pay; the bill
  // isn't abandoned.
  await expect(page.getByTestId("pay-page")).toBeVisible();
  expect(await payments(page)).toEqual([]);
});

test("a Thai QR approval that reports another amount is not taken", async ({ station }) => {
  const { page } = station;
  await page.clock.install();
  await openPayPage(station, "customer", 120);
  await page.getByTestId("pay-tile-provider-6").click();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  const [transaction] = station.stack.demo.gbprimepay.transactions.list();
  // The bill is 120 but the approval reports 1.00. Only the reported amount is off, so the status
  // alone must not be enough to accept it.
  station.stack.demo.gbprimepay.transactions.settle(transaction.id, "approved", { amount: "1.00" });
  // The mismatched approval doesn't end the wait: the countdown runs to its end and the page
  // reports it like an unpaid code.
  await page.clock.runFor(121_000);
  await expect(page.getByTestId("qr-end-notice")).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId("qr-page")).toHaveCount(0);
  expect(await payments(page)).toEqual([]);
});

test("an approval that arrives just after the countdown is caught by the last inquiry", async ({ station }) => {
  const { page } = station;
  await page.clock.install();
  await openPayPage(station, "customer", 80);
  await page.getByTestId("pay-tile-provider-3").click();
  await expect(page.getByTestId("qr-code")).toBeVisible();
  // Leaves one second of the two minutes, so the gateway's delay can be set just before the last
  // inquiry goes out.
  await page.clock.runFor(119_000);
  const { transactions } = station.stack.demo.lugentpay;
  // The last inquiry is on its way when the payment is made.
  transactions.delayMs = 1500;
  // Uses up the last second. The delay has to be in place before this, or the inquiry would be
  // answered before the payment is made.
  await page.clock.runFor(1000);
  await expect(page.getByTestId("qr-countdown")).toHaveText("00:00");
  // Settled after 00:00 has shown, while the gateway's answer is still held back. The payment page
  // must therefore wait for that answer before it gives up, and then close as paid.
  transactions.settle(transactions.list()[0].id, "approved");
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  expect(await payments(page)).toEqual([{ payType: 2, payTypeName: "ทรูมันนี่ วอลเล็ท", amount: 80, payAmount: 80, changeAmount: 0 }]);
});

test("staff let a Thai QR of 49.00 run out: the page says so, and the customer's late approval reaches staff as a notice", async ({ station }) => {
  const { page } = station;
  await page.clock.install();
  await openPayPage(station, "staff", 49);
  await page.getByTestId("pay-tile-provider-6").click();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  await page.clock.runFor(121_000);
  await expect(page.getByTestId("qr-end-notice")).toHaveText("หมดเวลาชำระเงินแล้ว กรุณาอย่าสแกนจ่าย QR Code นี้");
  await station.screenshot("qr-time-ran-out-landscape");
  // Staff close the notice with its button; the kiosk tests above let it close after five seconds.
  await page.getByTestId("qr-end-close").click();
  await expect(page.getByTestId("qr-page")).toHaveCount(0);
  await expect(page.getByTestId("pay-page")).toBeVisible();

  // Two minutes later the customer's bank app gets the payment through.
  await page.clock.runFor(120_000);
  // This is the transaction of the code that ran out. It is approved when its page has been closed
  // for two minutes, so the approval can only be seen if the station keeps asking after the
  // countdown.
  const [transaction] = station.stack.demo.gbprimepay.transactions.list();
  station.stack.demo.gbprimepay.transactions.settle(transaction.id, "approved");
  // Gives the station time to ask the gateway again and learn of the approval.
  await page.clock.runFor(2000);
  const notice = page.getByTestId("late-qr-approval");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("49.00");
  // Staff need the transaction's id along with the amount to find the payment at the provider.
  await expect(notice).toContainText(transaction.id);
  await expect(notice.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("qr-late-approval-landscape");
  // Nothing was recorded: staff refund or record it.
  expect(await payments(page)).toEqual([]);
  await notice.getByTestId("late-qr-approval-confirm").click();
  await expect(notice).toHaveCount(0);
  // Dismissing the notice leaves the payment screen open, because the bill is still unpaid.
  await expect(page.getByTestId("pay-page")).toBeVisible();
});

test("cash of the shown 51.75 pays a bill held as 51.754999999999995, with no change", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "staff", 51.754999999999995);
  await expect(page.getByTestId("pay-header")).toContainText("51.75");
  await page.getByTestId("pay-tile-cash").click();
  const pad = page.getByTestId("cash-pad");
  await expect(pad.getByTestId("cash-exact")).toHaveText("51.75");
  // Six keys are pressed, 5 1 . 7 5 9, and the last one is ignored.
  for (const key of ["5", "1", "point", "7", "5", "9"]) await pad.getByTestId(`pad-key-${key}`).click();
  // The third decimal is not taken.
  await expect(pad.getByTestId("cash-input")).toHaveText("51.75");
  await expect(pad.getByTestId("cash-confirm")).toHaveText("ชำระเงินสด");
  await pad.getByTestId("cash-confirm").click();
  const summary = page.getByTestId("pay-summary");
  await expect(summary.getByTestId("pay-summary-amount")).toHaveText(["51.75", "51.75", "0.00"]);
  await summary.getByTestId("pay-summary-confirm").click();
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // The recorded amount is the rounded 51.75 as well, not the long fraction the bill was opened
  // with.
  expect(await payments(page)).toEqual([{ payType: 0, payTypeName: "เงินสด", amount: 51.75, payAmount: 51.75, changeAmount: 0 }]);
});

test("staff confirm a PromptPay transfer they saw arrive", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "staff", 45.5);
  await page.getByTestId("pay-tile-provider-0").click();
  const code = page.getByTestId("qr-code");
  await expect(code).toBeVisible();
  // The amount is the field 54 with its length 05 in front: 45.5 is written as "45.50", which is
  // five characters. A length that didn't match the text would make the code unreadable for a bank
  // app.
  expect(await code.getAttribute("data-qr-text")).toMatch(/^000201010212.*5802TH5303764540545\.50/);
  // No gateway is asked here. The button records the payment on the word of staff, for the full
  // amount.
  await page.getByTestId("qr-received").click();
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  expect(await payments(page)).toEqual([{ payType: 2, payTypeName: "พร้อมเพย์", amount: 45.5, payAmount: 45.5, changeAmount: 0 }]);
});

test("the back key cancels the payment screen after a partial cash payment", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, "staff", 300);
  // Pays 50 of the 300, so there is an entry to lose when the screen is cancelled.
  await payCash(page, ["pad-key-5", "pad-key-0"]);
  await expect(page.getByTestId("pay-header")).toContainText("ชำระด้วยเงินสด 50.00");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // Leaving the screen drops the cash entry too; a bill is never left half paid in the state.
  expect(await payments(page)).toEqual([]);
});

/** Opens the station on the idle screen as staff. */
async function openStaffStation(station: Station): Promise<void> {
  // Stops short of the payment screen, since the pads below are opened directly through
  // openPadFor.
  await station.storeDeviceConfig(demoDeviceConfig("staff", { useTextToSpeech: false }));
  await station.open();
}

/**
 * Takes the part of the test id after "pad-key-", such as "7", "," or "backspace". The clicks are
 * awaited one by one, because their order makes up the text.
 */
async function press(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await page.getByTestId(`pad-key-${key}`).click();
}

test("the coupon and shipping pads take six digits and keep leading zeros", async ({ station }) => {
  const { page } = station;
  await openStaffStation(station);
  // The promise settles when the pad closes, so it is kept and awaited only after OK has been
  // clicked. Awaiting it here would block the test.
  const coupon = openPadFor(page, { kind: "coupon", title: "ยอดรวม 420 บาท" });
  // Seven digits are pressed and the seventh, 5, is not taken.
  await press(page, ["0", "0", "1", "2", "3", "4", "5"]);
  await expect(page.getByTestId("pad-text")).toHaveText("001234");
  await station.screenshot("coupon-pad-landscape");
  await page.getByTestId("pad-ok").click();
  // A coupon comes back as text, so its leading zeros survive; the shipping pad below shows "005"
  // but returns the number 5.
  expect(await coupon).toBe("001234");

  await page.setViewportSize(portrait);
  const shipping = openPadFor(page, { kind: "shipping", title: "ค่าขนส่ง 420 บาท" });
  // Backspace removes the 7, leaving "00", and the 5 makes it "005".
  await press(page, ["0", "0", "7", "backspace", "5"]);
  await expect(page.getByTestId("pad-text")).toHaveText("005");
  await settled(page);
  await station.screenshot("shipping-pad-portrait");
  await page.getByTestId("pad-ok").click();
  expect(await shipping).toBe(5);
});

test("the discount pad shows what a word takes off and refuses more than the total", async ({ station }) => {
  const { page } = station;
  await openStaffStation(station);
  const accepted = openPadFor(page, { kind: "discount", title: "ยอดรวม 200 บาท", totalAmount: 200 });
  // The word takes off 50 and then 10% of the full 200, not of the 150 left: 50 + 20 = 70. Working
  // on the remainder would give 65.
  await press(page, ["5", "0", ",", "1", "0", "%"]);
  await expect(page.getByTestId("discount-amount")).toHaveText("70");
  await station.screenshot("discount-pad-landscape");
  await page.getByTestId("pad-ok").click();
  // The pad returns the word as typed, not the 70 it works out to.
  expect(await accepted).toBe("50,10%");

  await page.setViewportSize(portrait);
  const refused = openPadFor(page, { kind: "discount", title: "ยอดรวม 100 บาท", totalAmount: 100 });
  // 101 is just over the total of 100, so OK shows the refusal and leaves the pad open.
  await press(page, ["1", "0", "1"]);
  await page.getByTestId("pad-ok").click();
  await expect(page.getByTestId("discount-over-total")).toBeVisible();
  await settled(page);
  await station.screenshot("discount-pad-refused-portrait");
  await page.getByTestId("pad-cancel").click();
  // Cancelling resolves the promise with undefined, which tells it apart from an accepted word.
  expect(await refused).toBeUndefined();
});
