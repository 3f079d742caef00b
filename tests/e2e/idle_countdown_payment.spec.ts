// The menu's idle countdown would run out while a customer pays at the kiosk, by a QR code or on the
// card terminal: nothing is reset while the payment runs, and the next customer starts with an empty cart.
import type { Page } from "@playwright/test";
import { expect, test, type Station } from "./fixtures";
import { addProduct, appState, goToMenu, landscape, portrait, startStation, storedLines } from "./station_steps";

// The terminal takes the sale and says nothing more until the test has it approve.
test.use({ terminalSimulator: { behaviour: "silence" } });

/** The countdown's full length, and how long the customer stays on the cart before paying. */
const countdownSeconds = 300;
const secondsOnCart = 240;

/** The open lines of the order being taken, in the page's local store. */
async function openLines(page: Page): Promise<number> {
  const { currentOrderId } = await appState(page, "currentOrderId");
  return (await storedLines(page)).filter((line) => line.orderid === currentOrderId && line.isclose === 0).length;
}

/** A kiosk customer puts one product in the cart, lingers there, presses pay and picks a tag: the payment screen is open. */
async function payFromALingeringCart(station: Station, viewport = landscape): Promise<Page> {
  const { page } = station;
  await page.setViewportSize(viewport);
  await page.clock.install();
  await startStation(station, "customer");
  // The idle screen connects the terminal; the payment screen offers its tiles only then.
  await expect.poll(async () => (await appState(page, "connectedDeviceName")).connectedDeviceName).toBe(station.stack.demo.terminal!.stationPath);
  await goToMenu(page);
  await addProduct(page, 3, "STF01");
  await page.getByTestId("cart-button").click();
  const cart = page.getByTestId("cart-page");
  await page.clock.runFor(secondsOnCart * 1000);
  await expect(cart).toBeVisible();
  await cart.getByTestId("pay-button").click();
  await page.getByTestId("tag-dialog").getByTestId("tag-12").click();
  await expect(page.getByTestId("pay-page")).toBeVisible();
  return page;
}

/** Runs the clock past the moment the countdown would have run out: the payment and the order are still there. */
async function passTheCountdownsEnd(page: Page, paymentTestId: string): Promise<void> {
  await page.clock.runFor((countdownSeconds - secondsOnCart + 10) * 1000);
  await expect(page.getByTestId(paymentTestId)).toBeVisible();
  await expect(page.getByTestId("menu")).toHaveCount(1);
  expect(await openLines(page)).toBe(1);
}

/** Back on the idle screen, the next customer's menu holds nothing. */
async function nextCustomerStartsEmpty(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 15_000 });
  await goToMenu(page);
  await expect(page.getByTestId("cart-button")).toBeDisabled();
  await expect(page.getByTestId("running-order-entry")).toHaveCount(0);
  expect(await openLines(page)).toBe(0);
}

/** The printing dialog shows, and the kiosk returns home once the order was saved with its line. */
async function orderSaved(station: Station): Promise<void> {
  const { page } = station;
  await expect(page.getByTestId("printing-dialog")).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(5_000);
  await expect.poll(() => station.stack.demo.rest.receivedInvoices().length, { timeout: 15_000 }).toBe(1);
  const [{ invoice }] = station.stack.demo.rest.receivedInvoices();
  expect(invoice.details).toHaveLength(1);
}

test("a QR payment under way when the countdown would end is paid, and the next customer starts empty", async ({ station }) => {
  const page = await payFromALingeringCart(station);
  await page.getByTestId("pay-tile-provider-4").click();
  await expect(page.getByTestId("qr-code")).toBeVisible();
  await passTheCountdownsEnd(page, "qr-page");
  await station.screenshot("qr-payment-past-idle-countdown");

  const { transactions } = station.stack.demo.lugentpay;
  transactions.settle(transactions.list()[0].id, "approved");
  await orderSaved(station);
  await nextCustomerStartsEmpty(page);
});

test("a card payment under way when the countdown would end is approved, and the next customer starts empty", async ({ station }) => {
  const page = await payFromALingeringCart(station);
  await page.getByTestId("pay-tile-card").click();
  await expect(page.getByTestId("edc-page")).toHaveAttribute("data-status", "Waiting");
  await passTheCountdownsEnd(page, "edc-page");
  await station.screenshot("card-payment-past-idle-countdown");

  expect(await station.stack.demo.terminal!.sendLateApproval()).toBe(true);
  await expect(page.getByTestId("edc-page")).toHaveAttribute("data-status", "Success");
  await page.clock.runFor(10_000);
  await page.getByTestId("pay-summary-confirm").click();
  await orderSaved(station);
  await nextCustomerStartsEmpty(page);
});

test("a QR payment cancelled after the countdown would have ended leaves the cart as it was, until the countdown ends", async ({ station }) => {
  // Only a portrait QR page has a cancel button.
  const page = await payFromALingeringCart(station, portrait);
  await page.getByTestId("pay-tile-provider-4").click();
  await expect(page.getByTestId("qr-code")).toBeVisible();
  await passTheCountdownsEnd(page, "qr-page");
  await station.screenshot("qr-payment-past-idle-countdown-portrait");

  await page.getByTestId("qr-cancel").click();
  await expect(page.getByTestId("qr-page")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("pay-page")).toHaveCount(0);
  // The countdown goes on from where the payment held it: the cart is still there…
  await expect(page.getByTestId("cart-page")).toBeVisible();
  expect(await openLines(page)).toBe(1);
  // …until the time it had left has run out.
  await page.clock.runFor((countdownSeconds - secondsOnCart + 5) * 1000);
  expect(station.stack.demo.rest.receivedInvoices()).toEqual([]);
  await nextCustomerStartsEmpty(page);
});
