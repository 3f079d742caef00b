// Card payments on the demo shop's terminal simulator: the payment screen offers the terminal's
// tiles once the idle screen has connected it, and the card page follows the terminal's replies.
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { appState, openPayPageFor } from "./station_steps";

// Giving this option at all brings in the simulator, as the fixture's default is undefined. The
// two-second delay keeps the card page in "Waiting" long enough for the checks and the screenshot
// that come before "Success".
test.use({ terminalSimulator: { replyDelayMs: 2000 } });

/**
 * Brings a fresh station to the payment screen. The configuration is stored first because the
 * station has to find it when it opens.
 */
async function openPayPage(station: Station, totalAmount: number): Promise<void> {
  const { page } = station;
  await station.storeDeviceConfig(demoDeviceConfig("customer", { useTextToSpeech: false }));
  await station.open();
  // The idle screen lists the terminals when it opens and connects the first.
  await expect.poll(async () => (await appState(page, "connectedDeviceName")).connectedDeviceName).toBe(station.stack.demo.terminal!.stationPath);
  // Opened only once the terminal is connected, because the card and QR tiles depend on that
  // connection.
  await openPayPageFor(page, { orderTagNumber: "", isPayLaterBill: false, discountAmount: 0, totalAmount });
  await expect(page.getByTestId("pay-page")).toBeVisible();
}

/**
 * A locator is looked up again at each check, so this serves both for the status while the page
 * stands and for its absence once it has closed.
 */
const edcStatus = (page: Page) => page.getByTestId("edc-page");

test("an approved card payment returns the amount to the payment screen", async ({ station }) => {
  const { page } = station;
  await openPayPage(station, 150.5);
  await expect(page.getByTestId("pay-tile-card")).toBeVisible();
  await expect(page.getByTestId("pay-tile-terminalQr")).toBeVisible();
  await station.screenshot("card-terminal-payment-tiles");

  await page.getByTestId("pay-tile-card").click();
  await expect(edcStatus(page)).toHaveAttribute("data-status", "Waiting");
  await expect(page.getByText("กรุณาทำรายที่เครื่องรูดบัตร")).toBeVisible();
  await expect(page.getByText("จำนวนเงิน : 150.5")).toBeVisible();
  await station.screenshot("card-terminal-waiting");

  await expect(edcStatus(page)).toHaveAttribute("data-status", "Success");
  await expect(page.getByText("Card Number : ************6467")).toBeVisible();
  await expect(page.getByText("Card HolderName : SOMCHAI JAIDEE")).toBeVisible();
  await station.screenshot("card-terminal-success");

  // About seven seconds later the page closes with the amount, and the payment screen sums it up.
  await expect(page.getByTestId("pay-summary-amount").first()).toContainText("150.50", { timeout: 15_000 });
  await expect(edcStatus(page)).toHaveCount(0);
  const { payCondition: payments } = await appState(page, "payCondition");
  expect(payments).toMatchObject([{ payType: 1, amount: 150.5, payAmount: 150.5 }]);
  // The amount goes out in hundredths, padded with zeros to twelve digits: 150.5 becomes 15050,
  // then 000000015050. Matching an array also fixes its length, so a second request for the same
  // sale would fail here.
  expect(station.stack.demo.terminal!.requests()).toMatchObject([{ transactionCode: "20", amount: "000000015050" }]);
});

test("a declined QR sale on the terminal shows the decline in the screen's language with the code and leaves without a payment", async ({ station }) => {
  const { page } = station;
  // Set before the tile is touched, so the sale meets it. The stack belongs to this test alone, so
  // nothing has to be put back.
  station.stack.demo.terminal!.behaviour = "decline";
  await openPayPage(station, 80);
  await page.getByTestId("pay-tile-terminalQr").click();
  await expect(edcStatus(page)).toHaveAttribute("data-status", "Error");
  await expect(page.getByTestId("edc-status-text")).toContainText("เครื่องรูดบัตรปฏิเสธรายการ (51)");
  await station.screenshot("card-terminal-error");

  await page.getByTestId("edc-cancel").click();
  await expect(edcStatus(page)).toHaveCount(0);
  await expect(page.getByTestId("pay-page")).toBeVisible();
  expect((await appState(page, "payCondition")).payCondition).toEqual([]);
  expect(station.stack.demo.terminal!.requests()).toMatchObject([{ transactionCode: "70", amount: "000000008000" }]);
});
