// A customer's order at the kiosk, from the idle screen to the payment by a QR provider, the
// printing dialog and the return to the idle screen: the receipt, the owner's copy and the kitchen
// ticket reach the demo shop's simulated printers and the invoice its server.
import { writeFile } from "node:fs/promises";
import { expect, test } from "./fixtures";
import { addProduct, landscape, sharedRows, startStation, text } from "./station_steps";

// The sale is driven through the kiosk's own screens, but its approval comes from a second page,
// the demo stack's admin page. The checks after it read what reached the simulated printers, the
// invoice server and the shared tables.
test("a kiosk order paid by LINE Pay is saved, invoiced and the kiosk returns to its idle screen", async ({ station, browser }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  // The printers option is set because this test waits for tickets at the end; the coupon test
  // below never pays and starts without it.
  await startStation(station, "customer", {}, { printers: true });
  await page.getByTestId("media-area").click();
  await page.getByTestId("flag-en").click();
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 3, "STF01", 1, "", "en");
  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await expect(cart.getByTestId("discount-button")).toHaveCount(0);
  await expect(cart.getByTestId("coupon-button")).toBeVisible();
  await expect(cart.getByTestId("bill-totals")).toContainText(`${text("ยอดชำระเงิน", "en")} 79.00 ${text("money_baht", "en")}`);
  await station.screenshot("cart-kiosk-english-landscape");

  await cart.getByTestId("pay-button").click();
  const tags = page.getByTestId("tag-dialog");
  await expect(tags).toContainText(text("select_label_number", "en"));
  // A screenshot taken during the dialog's fade would show it half transparent, so full opacity is
  // awaited first.
  await expect(tags.locator(".MuiDialog-paper")).toHaveCSS("opacity", "1");
  await station.screenshot("tag-picker-english-landscape");
  await tags.getByTestId("tag-12").click();
  // A customer's station must offer neither cash nor pay later, so both tiles have to be absent
  // from the page, not merely hidden.
  await expect(page.getByTestId("pay-tile-cash")).toHaveCount(0);
  await expect(page.getByTestId("pay-tile-payLater")).toHaveCount(0);
  await page.getByTestId("pay-tile-provider-4").click();
  // The QR code on screen shows that the payment has begun, so the admin page opened next has one
  // to approve.
  await expect(page.getByTestId("qr-code")).toBeVisible();

  // browser.newPage gives the admin page a context of its own, so the kiosk's page stays on its QR
  // code meanwhile.
  const admin = await browser.newPage();
  await admin.goto(station.stack.demo.adminUrl);
  await admin.getByRole("button", { name: "Approve" }).click();
  await expect(admin.locator(".notice")).toContainText("approved");

  await expect(page.getByTestId("printing-dialog")).toContainText(text("successfully_received_payment_printing_receipt", "en"));
  await station.screenshot("printing-dialog-landscape");
  await expect(page.getByTestId("media-area")).toBeVisible({ timeout: 15_000 });

  // The receipt, then the owner's copy and summary on the same printer; the kitchen's ticket.
  const { printers } = station.stack.demo;
  // The three tickets are told apart by their position alone, so the order in which they are
  // printed matters here.
  const [receipt, copy, summary] = await printers.waitForTickets(3, "order");
  // The first value is the receipt's cut, the other three are drawer pulses: the receipt alone may
  // open the drawer, so one sale opens it once.
  expect([receipt!.cut, receipt!.drawerPulse, copy!.drawerPulse, summary!.drawerPulse]).toEqual([true, false, false, false]);
  await writeFile("test-results/screenshots/kiosk-receipt.png", receipt!.png!);
  // The kitchen's ticket goes to a printer whose name starts with K and may come later than the
  // others, so it is polled for separately.
  await expect.poll(() => printers.tickets().filter((ticket) => ticket.printer.startsWith("K")).length, { timeout: 10_000 }).toBe(1);

  // Exactly one invoice must arrive; a sale sent twice by then would fail here. Only after this
  // wait is index 0 sure to exist.
  await expect.poll(() => station.stack.demo.rest.receivedInvoices().length).toBe(1);
  const invoice = station.stack.demo.rest.receivedInvoices()[0]!.invoice;
  const total = invoice.totalamount as number;
  expect(invoice.posid).toBe("OS01");
  // The payment details travel as JSON text inside the invoice. Parsed, they must hold a single QR
  // record for the full total, so a split or partial payment would fail.
  expect((JSON.parse(invoice.paymentdetailraw as string) as Array<Record<string, unknown>>).map((record) => [record.description, record.amount])).toEqual([["QRPayment", total]]);
  // An order paid at once leaves no pay-later bill. The count query yields one row even for an
  // empty table, hence a row with 0 and not an empty list.
  expect(await sharedRows(station, "SELECT count() AS bills FROM tavoorder.ordertempdocpaylater")).toEqual([{ bills: 0 }]);

  // The admin page shows the received invoice with its total.
  await admin.reload();
  await expect(admin.locator("table").last()).toBeVisible();
  await expect(admin.getByText(String(invoice.docno))).toBeVisible();
  // A total of 79 is looked up as "79.00". The amount may stand in several places, and a locator
  // matching more than one element would be an error without first().
  await expect(admin.getByText(total.toFixed(2)).first()).toBeVisible();
  await admin.screenshot({ path: "test-results/screenshots/admin-invoices.png", fullPage: true });
  await admin.close();
});

test("a demo coupon from the admin page is typed on the cart's coupon pad", async ({ station, browser }) => {
  const { page } = station;
  await page.setViewportSize(landscape);
  const admin = await browser.newPage();
  await admin.goto(station.stack.demo.adminUrl);
  await expect(admin.getByRole("heading", { name: "Demo coupons" })).toBeVisible();
  await admin.screenshot({ path: "test-results/screenshots/admin-demo-coupons.png", fullPage: true });
  // The code is taken from the first cell of the coupon's row, so the test doesn't depend on a
  // fixed code. A missing text becomes "" and fails the pattern below.
  const code = (await admin.locator("tr", { hasText: "Demo coupon 10%" }).locator("td").first().textContent()) ?? "";
  await admin.close();
  // Each character is pressed as a pad key afterwards, so the code must be digits only, one to six
  // of them.
  expect(code).toMatch(/^\d{1,6}$/);

  await startStation(station, "customer");
  await page.getByTestId("media-area").click();
  await page.getByTestId("flag-en").click();
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 3, "STF01", 1, "", "en");
  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await cart.getByTestId("coupon-button").click();
  for (const digit of code) await page.getByTestId(`pad-key-${digit}`).click();
  await page.getByTestId("pad-ok").click();
  // The message names the coupon that was accepted, and it is dismissed before the cart behind it
  // is read.
  await expect(page.getByTestId("message-dialog")).toContainText("Demo coupon 10%");
  await page.getByTestId("message-dialog-button").click();
  await expect(cart.getByTestId("coupon-button")).toHaveText(`${text("coupon", "en")} : ${code} : 10%`);
  // 79.00 less 10% (7.90) is 71.10, rounded down to the baht.
  await expect(cart.getByTestId("bill-totals")).toContainText("10% 7.90");
  await expect(cart.getByTestId("bill-totals")).toContainText(`${text("ยอดชำระเงิน", "en")} 71.00 ${text("money_baht", "en")}`);
  await station.screenshot("cart-demo-coupon");
});
