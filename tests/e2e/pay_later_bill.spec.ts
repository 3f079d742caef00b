// A staff order deferred to a pay-later bill with a serve-number tag, then settled from the
// order-type page after one unit of a line is cancelled.
import { expect, test } from "./fixtures";
import { addProduct, landscape, goToMenu, payExactCash, portrait, sharedRows, startStation, text } from "./station_steps";

// One bill is followed from cart to settlement, and later steps read rows that earlier ones wrote,
// so the steps can't be reordered. The amounts are 89 × 2 + 15 = 193 when deferred and 193 − 89 =
// 104 when paid.
test("a staff order is put on a tag's bill, one unit cancelled, and the bill settled in cash", async ({ station, browser }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  await startStation(station, "staff");
  await goToMenu(page);
  // The remark mixes Thai text with single and double quotes, so a slip in quoting on its way to
  // the shared table would change it. The same string is compared with the stored row further
  // down.
  await addProduct(page, 0, "APP01", 2, `ไม่เผ็ด 'น้อย' "ๆ"`);
  await addProduct(page, 0, "APP05");

  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await expect(cart.getByTestId("cart-line")).toHaveCount(2);
  // 89 × 2 + 15, VAT included in the demo branch's prices.
  await expect(cart.getByTestId("pay-button")).toContainText("193.00");
  await expect(cart.getByTestId("bill-totals")).toContainText(`${text("ยอดชำระเงิน")} 193.00`);
  await station.screenshot("cart-staff-landscape");

  // The shipping pad's title shows the shipping the bill has now, not the bill's total.
  const shippingPad = page.getByTestId("shipping-pad");
  await cart.getByTestId("shipping-button").click();
  await expect(shippingPad.locator(".MuiDialogTitle-root")).toHaveText(`${text("shipping_amount")} 0.00 ${text("money_baht")}`);
  // The keys 2 and 0 make a shipping of 20, which raises the bill from 193.00 to 213.00.
  await shippingPad.getByTestId("pad-key-2").click();
  await shippingPad.getByTestId("pad-key-0").click();
  await shippingPad.getByTestId("pad-ok").click();
  await expect(cart.getByTestId("pay-button")).toContainText("213.00");
  await cart.getByTestId("shipping-button").click();
  await expect(shippingPad.locator(".MuiDialogTitle-root")).toHaveText(`${text("shipping_amount")} 20.00 ${text("money_baht")}`);
  // The dialog fades in, so the screenshot waits for full opacity; otherwise it could catch a
  // half-transparent pad.
  await expect(shippingPad.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await station.screenshot("shipping-pad-cart-landscape");
  // OK with no digit typed sets the shipping back to 0 instead of keeping the 20. The bill must be
  // at 193.00 again here, because the rows checked below expect that total.
  await shippingPad.getByTestId("pad-ok").click();
  await expect(cart.getByTestId("pay-button")).toContainText("193.00");

  await cart.getByTestId("pay-button").click();
  const tags = page.getByTestId("tag-dialog");
  await expect(tags.getByTestId("tag-VIP1")).toBeVisible();
  await expect(tags.locator(".MuiDialog-paper")).toHaveCSS("opacity", "1");
  await station.screenshot("tag-picker-landscape");
  // The tag chosen here is the key of the queries below, which find the bill and its lines by
  // ordertagnumber = '7'.
  await tags.getByTestId("tag-7").click();

  await page.getByTestId("pay-tile-payLater").click();
  await page.getByTestId("pay-later-confirm").click();
  await expect(page.getByTestId("printing-dialog")).toBeVisible();
  // The printing dialog comes before the return to this page, so the wait is allowed up to 15
  // seconds.
  await expect(page.getByTestId("order-select-page")).toBeVisible({ timeout: 15_000 });

  // The bill and its lines in the shared tables, the invoice on the shop's server.
  const [bill] = await sharedRows(station, "SELECT ordernumber, totalamount, paysuccess, ordercount, queuenumber FROM tavoorder.ordertempdocpaylater WHERE ordertagnumber = '7'");
  // The ordercount is the number of lines, not of units: 2 of APP01 and 1 of APP05 give 2. If no
  // row was found, bill is undefined and this check fails before the fields are read below.
  expect(bill).toMatchObject({ totalamount: 193, paysuccess: 0, ordercount: 2 });
  expect(String(bill!.ordernumber)).toMatch(/^XOS01-/);
  // The comparison goes by position, so the query needs ORDER BY to return the rows in a fixed
  // order.
  const lines = await sharedRows(station, "SELECT barcode, qty, remark, amount, isclose FROM tavoorder.ordertemppaylater WHERE ordertagnumber = '7' ORDER BY barcode");
  expect(lines).toEqual([
    { barcode: "APP01", qty: 2, remark: `ไม่เผ็ด 'น้อย' "ๆ"`, amount: 178, isclose: 2 },
    { barcode: "APP05", qty: 1, remark: "", amount: 15, isclose: 2 },
  ]);
  // The invoice reaches the server independently of what the screen shows, hence the poll.
  // Comparing the whole list also proves that deferring the bill sent one invoice and that it
  // carries the bill's order number.
  await expect.poll(() => station.stack.demo.rest.receivedInvoices().map((invoice) => invoice.docno)).toEqual([bill!.ordernumber]);

  // The next order may take the tag of the open bill, which is marked as holding one.
  await page.setViewportSize(portrait);
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 2, "CUR01");
  await page.getByTestId("cart-button").click();
  // A count of 1 shows that the two lines of the deferred order have left the cart.
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  await station.screenshot("cart-staff-portrait");
  await cart.getByTestId("pay-button").click();
  await expect(tags.getByTestId("tag-7")).toBeEnabled();
  await expect(tags.getByTestId("tag-7").getByTestId("tag-open-bill")).toHaveText(text("pay_later"));
  await expect(tags.getByTestId("tag-VIP1").getByTestId("tag-open-bill")).toHaveCount(0);
  await expect(tags.locator(".MuiDialog-paper")).toHaveCSS("opacity", "1");
  await station.screenshot("tag-picker-portrait");
  // Cancelling the tag choice leads back to the cart, not on to the payment page.
  await tags.getByTestId("tag-cancel").click();
  await expect(tags).toHaveCount(0);
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // This second order is thrown away before it is saved. Had it been completed, the count of 2
  // invoices expected at the end would no longer hold.
  await cart.getByTestId("cart-back").click();
  await page.getByTestId("restart-button").click();
  await page.getByTestId("delete-all-dialog").getByRole("button", { name: text("confirm"), exact: true }).click();
  await page.setViewportSize(landscape);

  // The bill is listed on the order-type page.
  await page.getByTestId("pay-later-7").click();
  const billPage = page.getByTestId("bill-page");
  await expect(billPage.getByTestId("bill-line")).toHaveCount(2);
  // The first line has to be APP01, the one with two units; the 2.0 in the dialog and the 89 taken
  // off later depend on it.
  await billPage.getByTestId("bill-line").first().getByTestId("bill-line-cancel").click();
  const cancel = page.getByTestId("cancel-qty-dialog");
  await expect(cancel.getByTestId("cancel-qty")).toHaveText("2.0");
  // The dialog starts at the ordered quantity, which is also its upper limit: plus leaves it at
  // 2.0, and one minus brings it to the single unit that is cancelled.
  await cancel.getByTestId("cancel-qty-plus").click();
  await expect(cancel.getByTestId("cancel-qty")).toHaveText("2.0");
  await cancel.getByTestId("cancel-qty-minus").click();
  await cancel.getByTestId("cancel-qty-confirm").click();
  await expect(billPage.getByTestId("bill-page-totals")).toContainText("ยอดรวมทั้งสิ้น 104.00 บาท");
  await station.screenshot("pay-later-bill-landscape");
  await page.setViewportSize(portrait);
  await station.screenshot("pay-later-bill-portrait");
  await page.setViewportSize(landscape);
  // The line's row stays in the table and records the cancellation in columns of its own, 1 × 89 =
  // 89, while the bill's total is lowered to 104.
  expect(await sharedRows(station, "SELECT qtycancel, amountcancel FROM tavoorder.ordertemppaylater WHERE ordertagnumber = '7' AND barcode = 'APP01'")).toEqual([{ qtycancel: 1, amountcancel: 89 }]);
  expect(await sharedRows(station, "SELECT totalamount FROM tavoorder.ordertempdocpaylater WHERE ordertagnumber = '7'")).toEqual([{ totalamount: 104 }]);

  await billPage.getByTestId("bill-pay").click();
  await payExactCash(page);
  await expect(page.getByTestId("printing-dialog")).toBeVisible();
  // Settling marks the bill's row as paid and leaves it in the table. The poll allows for the
  // write landing after the dialog has appeared.
  await expect.poll(() => sharedRows(station, "SELECT paysuccess FROM tavoorder.ordertempdocpaylater WHERE ordertagnumber = '7'")).toEqual([{ paysuccess: 1 }]);
  // The first invoice dates from the deferral and the second from the settlement. Waiting for the
  // count of 2 must come before index 1 is read.
  await expect.poll(() => station.stack.demo.rest.receivedInvoices().length).toBe(2);
  const settled = station.stack.demo.rest.receivedInvoices()[1]!.invoice;
  expect([settled.totalamount, settled.paycashamount]).toEqual([104, 104]);
  await expect(page.getByTestId("order-select-page")).toBeVisible({ timeout: 15_000 });
  // A settled bill has no button on the order-type page any more, though its row still exists.
  await expect(page.getByTestId("pay-later-7")).toHaveCount(0);

  // The demo shop's admin page lists the bill, settled, with its total after the cancellation.
  const admin = await browser.newPage();
  await admin.goto(station.stack.demo.adminUrl);
  await expect(admin.locator("tr", { hasText: String(bill!.ordernumber) }).filter({ hasText: "Paid" })).toContainText("104.00");
  await admin.screenshot({ path: "test-results/screenshots/admin-pay-later-bills.png", fullPage: true });
  await admin.close();
});
