// The order-type choice: reached from the idle screen, on a customer kiosk and on a staff station.
import type { Page } from "@playwright/test";
import { demoDeviceConfig, demoStation } from "../harness/stack";
import { outboxFolderName, setAsideFolderName } from "../../src/order/after_payment/outbox";
import { expect, test, type Station } from "./fixtures";
import { appState, storedLines, storeRecord, waitForCatalogue } from "./station_steps";

/**
 * The offset is written out, so the instant is the same whatever time zone the tests run in. It
 * lies after the order times of 10:15 and 10:40 given to the bills below.
 */
const startTime = new Date("2025-03-01T11:00:00+07:00");
const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

/**
 * Gathers the values that a choice on this page sets. It reads once, so tests first wait for the
 * new route; reading earlier could give the values from before the choice.
 */
const orderState = (page: Page) =>
  appState(
    page,
    "currentOrderId",
    "currentOrderType",
    "priceKeyNumber",
    "saleChannelCode",
    "saleChannelName",
    "saleChannelGp",
    "saleChannelGpType",
    "saleChannelImageUri",
    "currentLanguageCode",
  );

/**
 * Takes the first element with a data-route in document order, so pages further down that carry
 * the attribute too do not matter.
 */
const bottomRoute = (page: Page) => page.locator("[data-route]").first();

/** Starts the app on the idle screen and touches it once the catalogue is there; gives the idle screen's order id. */
async function openOrderSelect(station: Station): Promise<string> {
  const { page } = station;
  await station.open();
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/");
  await waitForCatalogue(page);
  // Read before the touch, so that a test can show that the order begun afterwards has another id.
  const idleOrderId = (await orderState(page)).currentOrderId;
  await page.getByTestId("media-area").click();
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/order_select");
  return idleOrderId;
}

/** An unpaid pay-later bill of the demo branch in the shared table. */
function addPayLaterBill(station: Station, bill: { tag: string; queue: number; lines: number; total: number; member?: object; at: string }): Promise<void> {
  // The JSON goes inside a single-quoted SQL text, so a single quote in it gets a backslash: it's
  // becomes it\'s. Without that the quote would end the text early.
  const member = JSON.stringify(bill.member ?? {}).replace(/'/g, "\\'");
  // The tag gives the bill its other names: tag 7 makes order-7 and X7, and its button is found as
  // pay-later-7. Bills in one test need different tags.
  return station.stack.demo.gateway.execute(
    "INSERT INTO tavoorder.ordertempdocpaylater (shopid, branchid, orderid, ordernumber, orderdatetime, queuenumber, ordertagnumber, totalamount, paysuccess, ordercount, memberjson) " +
      `VALUES ('${demoStation.shopId}', '${demoStation.branchId}', 'order-${bill.tag}', 'X${bill.tag}', '${bill.at}', ${bill.queue}, '${bill.tag}', ${bill.total}, 0, ${bill.lines}, '${member}')`,
  );
}

/** Puts one order line passed to the kitchen into the page's local store. */
async function addKitchenLine(page: Page, orderguid: string, qty: number): Promise<void> {
  // Needs an open page, since the record goes into that page's store. The amount follows from qty
  // at 60 each, so 2 portions give 120, and the served quantity starts at 0.
  await storeRecord(page, "lines", {
    orderdatetime: new Date(), deviceid: "OS01", orderid: "o-1", barcode: "APP01", orderguid, ordertype: 0, orderpaytype: 0,
    paysuccess: true, qty, optionselected: "[]", salechannelcode: "", remark: "", manufacturerguid: "", price: 60, amount: 60 * qty,
    optionamount: 0, discountamount: 0, ordernumber: "OS01-1", isclose: 2, ordertagnumber: "5", qtycancel: 0, amountcancel: 0,
    linenumber: 0, isservedqty: 0, isservedsuccess: false, istype: 0, queuenumber: 1, branchid: "BR01", isprintkitchensuccess: 1,
    tablenumber: "", orderbarcode: "", isexceptvat: false,
  });
}

const servedQty = async (page: Page, orderguid: string) => {
  // The line must already be stored: with no match the reads below throw instead of giving a zero.
  const line = (await storedLines(page)).find((row) => row.orderguid === orderguid)!;
  return { isservedqty: line.isservedqty, isservedsuccess: line.isservedsuccess };
};

test.beforeEach(async ({ station }) => {
  // Installed before the test opens the station, so the app's timers and dates use this clock from
  // the start. The clock goes on running from startTime until a test pauses it.
  await station.page.clock.install({ time: startTime });
});

test("a customer kiosk offers the languages, the two order types and the mobile-ordering card", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("customer", { useOrderEatAtTheRestaurant: true, useOrderTakeAway: true, showQrCodeOrderOnline: true }));
  const idleOrderId = await openOrderSelect(station);

  await expect(page.getByTestId("language-flags").getByRole("button")).toHaveCount(6);
  await expect(page.getByTestId("flag-th")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("staff-tools")).toHaveCount(0);
  await expect(page.getByTestId("mobile-order-qr")).toHaveAttribute(
    "data-qr-text",
    `https://order.example.com/?shopid=${demoStation.shopId}&branchid=${demoStation.branchId}&openExternalBrowser=1`,
  );
  await station.screenshot("order_select_customer_1280x800");
  await page.setViewportSize(portrait);
  await expect(page.getByTestId("order-eat-here")).toBeVisible();
  await station.screenshot("order_select_customer_800x1280");

  await page.getByTestId("flag-en").click();
  await expect(page.getByTestId("order-type-box")).toContainText("How would you like to order?");
  await expect(page.getByTestId("order-take-away")).toContainText("Take away");
  await expect(page.getByTestId("flag-en")).toHaveAttribute("aria-pressed", "true");
  await page.setViewportSize(landscape);
  await station.screenshot("order_select_customer_english_1280x800");

  await page.getByTestId("order-take-away").click();
  // The route is awaited first because orderState reads just once.
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/order_animation_one");
  const state = await orderState(page);
  // Take away gives order type 1 with price key 1 and no sale channel. The language chosen with
  // the flag goes along into the order.
  expect(state).toMatchObject({ currentOrderType: 1, priceKeyNumber: 1, saleChannelCode: "", currentLanguageCode: "en" });
  // The form of a random UUID: the third group starts with 4 for the version, the fourth with 8,
  // 9, a or b for the variant.
  expect(state.currentOrderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(state.currentOrderId).not.toBe(idleOrderId);
});

test("a customer kiosk with both order types off can only change the language or cancel", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("customer", { useOrderEatAtTheRestaurant: false, useOrderTakeAway: false }));
  await openOrderSelect(station);
  await expect(page.getByTestId("order-eat-here")).toHaveCount(0);
  await expect(page.getByTestId("order-take-away")).toHaveCount(0);
  await expect(page.getByTestId("mobile-order-card")).toHaveCount(0);
  await page.getByTestId("order-select-cancel").click();
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/");
});

test("a staff station shows its sale channels, the pay-later bills it polls, and its tools", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("staff", { useOrderEatAtTheRestaurant: true, useOrderTakeAway: true }));
  // In the table before the page opens, while the second bill below is added with the page already
  // open. The two cover the first reading and the later polling.
  await addPayLaterBill(station, { tag: "7", queue: 12, lines: 3, total: 1250, member: { name: "สมชาย", telephone: "0812345678" }, at: "2025-03-01 10:15:00" });
  await openOrderSelect(station);

  await expect(page.getByTestId("language-flags")).toHaveCount(0);
  // Given an array, toHaveText wants exactly these buttons in this order, so an extra channel
  // would fail too.
  await expect(page.getByTestId("sale-channels").getByRole("button")).toHaveText(["Rider Express", "Food Hub"]);
  const firstBill = page.getByTestId("pay-later-7");
  await expect(firstBill).toContainText("ชื่อ : สมชาย");
  await expect(firstBill).toContainText("โทรศัพท์ : 0812345678");
  await expect(firstBill).toContainText("Queue : 12");
  await expect(firstBill).toContainText("จำนวน : 3 รายการ");
  await expect(firstBill).toContainText("รวมเงิน : 1,250.00");

  // A bill that arrives later shows after the next 5-second poll, after the older one.
  await addPayLaterBill(station, { tag: "9", queue: 13, lines: 1, total: 80, at: "2025-03-01 10:40:00" });
  await page.clock.runFor(5_000);
  await expect(page.getByTestId("pay-later-grid").getByRole("button")).toHaveCount(2);
  // This bill was added without a member, so its memberjson is {} and no name may show.
  await expect(page.getByTestId("pay-later-9")).not.toContainText("ชื่อ");
  await station.screenshot("order_select_staff_1280x800");
  await page.setViewportSize(portrait);
  await expect(page.getByTestId("staff-shipping-orders")).toBeVisible();
  await station.screenshot("order_select_staff_800x1280");

  await page.getByTestId("sale-channel-FOODHUB").click();
  await expect(bottomRoute(page)).toHaveAttribute("data-route", "/order_animation_one");
  // A sale channel brings its own price key: 3 here, where take away has 1. The picture's address
  // is matched by its ending because the part in front depends on where the host runs.
  expect(await orderState(page)).toMatchObject({
    currentOrderType: 2,
    priceKeyNumber: 3,
    saleChannelCode: "FOODHUB",
    saleChannelName: "Food Hub",
    saleChannelGp: 25,
    saleChannelGpType: 1,
    saleChannelImageUri: expect.stringMatching(/\/media\/channel-foodhub\.svg$/),
  });
});

test("a staff station counts the refused items set aside beside the items not yet sent", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("staff", { useOrderEatAtTheRestaurant: true, useOrderTakeAway: true }));
  const { documents } = await station.stack.host.platform.files.directories();
  // An earlier run set one refused statement aside; an invoice the server refuses as unreadable waits in the outbox.
  const refused = { kind: "sql", sql: "INSERT INTO tavoorder.ordertemp (shopid) VALUES ('x')" };
  // Both files are written before the station opens, so that they are there when the app starts. A
  // file set aside has the reason beside its items; one in the outbox has the items alone.
  await station.stack.host.platform.files.writeText(`${documents}/${setAsideFolderName}/000000000000001-000000.json`, JSON.stringify({ reason: "gateway 400: refused", items: [refused] }));
  const invoice = { kind: "invoice", docno: "OS01-250301-0001", body: "{}", orderId: "order-1" };
  await station.stack.host.platform.files.writeText(`${documents}/${outboxFolderName}/000000000000002-000000.json`, JSON.stringify({ items: [invoice] }));
  await openOrderSelect(station);
  await expect(page.getByTestId("set-aside-items")).toHaveText("รายการที่ถูกปฏิเสธและแยกไว้ : 1");
  // Each folder is counted on its own: one item in each gives 1 and 1, and the refused item is not
  // added to the unsent ones.
  await expect(page.getByTestId("unsent-items")).toHaveText("รายการที่ยังส่งไม่สำเร็จ : 1");
  await station.screenshot("order_select_staff_set_aside_1280x800");
});

test("the staff tools set their modes and open the served-order page", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("staff", { useOrderEatAtTheRestaurant: true }));
  // Types 5 and 6 belong to the two product modes, which go the same way as an ordinary order. The
  // last two buttons open the served-order page and leave the type at 0.
  const cases = [
    { button: "staff-product-status", route: "/order_animation_one", type: 5 },
    { button: "staff-product-balance", route: "/order_animation_one", type: 6 },
    { button: "order-eat-here", route: "/order_animation_one", type: 0 },
    { button: "staff-served-orders", route: "/order_served_by_waiter", type: 0 },
    { button: "staff-shipping-orders", route: "/order_served_by_waiter", type: 0 },
  ];
  for (const { button, route, type } of cases) {
    // Opens the station anew for each case, so none starts on the page where the one before ended.
    await openOrderSelect(station);
    await page.getByTestId(button).click();
    await expect(bottomRoute(page)).toHaveAttribute("data-route", route);
    // The button's name is passed as the message, so a failure tells which case it was.
    expect((await orderState(page)).currentOrderType, button).toBe(type);
  }
});

test("the keyboard-wedge reader counts one served unit per scan, and slow typing counts none", async ({ station }) => {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("staff"));
  await openOrderSelect(station);
  // The clock has been running since it was installed, and pauseAt can only go forward. Aiming a
  // minute past the start leaves room for the time taken to open the page.
  await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
  // Two portions, so that one scan leaves the line unfinished and a second can complete it.
  await addKitchenLine(page, "5f0c2a9e-kitchen-line", 2);

  // A reader types the whole code within the burst window: the paused clock does not move.
  await page.keyboard.type("5f0c2a9e-kitchen-line");
  await page.keyboard.press("Enter");
  await expect.poll(() => servedQty(page, "5f0c2a9e-kitchen-line")).toEqual({ isservedqty: 1, isservedsuccess: false });
  await expect(page.getByTestId("served-line-notice")).toContainText("Tavo Vezur Arazizu");

  for (const key of "5f0c2a9e-kitchen-line") {
    // With the clock paused, runFor is what puts time between the keys: 21 characters at 250 ms
    // each spread the code over 5.25 s, where the reader's typing above took none.
    await page.keyboard.press(key);
    await page.clock.runFor(250);
  }
  await page.keyboard.press("Enter");
  // A quick scan right after the slow typing has to be read as a whole code of its own, without
  // the slow characters in front of it.
  await page.keyboard.type("5f0c2a9e-kitchen-line");
  await page.keyboard.press("Enter");
  // isservedsuccess turns true as the served quantity reaches the line's 2 portions; at 1 of 2 it
  // was still false.
  await expect.poll(() => servedQty(page, "5f0c2a9e-kitchen-line")).toEqual({ isservedqty: 2, isservedsuccess: true });
});
