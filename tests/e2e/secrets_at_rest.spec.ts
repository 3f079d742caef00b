// After a session (a kiosk order paid by QR, saved and invoiced), no file of the station's data
// folder, nothing the page keeps in the browser and no line of its console holds a secret in clear.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { demoGBPrimePayMerchant, demoLugentPayMerchant } from "../../demoshop/gateways/demo_merchants";
import { loadDemoShopData } from "../../demoshop/rest/demo_data";
import { demoStation } from "../../demoshop/demo_station";
import { expect, test } from "./fixtures";
import { addProduct, startStation } from "./station_steps";

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

test("no secret of the session is kept in clear", async ({ station }) => {
  const { page, stack } = station;
  await startStation(station, "customer");
  const data = loadDemoShopData();
  const secrets: Record<string, string> = {
    "the host's token": stack.host.token,
    "the API key": demoStation.apiKey,
    "the admin PIN": String(data.profile.adminpin),
    "the LugentPay access code": demoLugentPayMerchant.accessCode,
    "the GBPrimePay secret key": demoGBPrimePayMerchant(data).secretKey,
  };

  const consoleLines: string[] = [];
  page.on("console", (message) => void consoleLines.push(message.text()));

  await page.getByTestId("media-area").click();
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 3, "STF01");
  await page.getByTestId("cart-button").click();
  await page.getByTestId("cart-page").getByTestId("pay-button").click();
  await page.getByTestId("tag-dialog").getByTestId("tag-12").click();
  await page.getByTestId("pay-tile-provider-4").click();
  await expect(page.getByTestId("qr-code")).toBeVisible();
  const { transactions } = stack.demo.lugentpay;
  transactions.settle(transactions.list()[0]!.id, "approved");
  await expect(page.getByTestId("media-area")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => stack.demo.rest.receivedInvoices().length).toBe(1);

  const files = await filesUnder(stack.host.dataDir);
  // The station's settings and its outbox are there: the scan is not of an empty folder.
  expect(files.map((file) => file.slice(stack.host.dataDir.length))).toContain("/key_value.json");
  const found: string[] = [];
  for (const file of files) {
    const content = (await readFile(file)).toString("latin1");
    for (const [name, secret] of Object.entries(secrets)) if (content.includes(secret)) found.push(`${name} in ${file.slice(stack.host.dataDir.length)}`);
  }
  const kept = JSON.stringify(await page.context().storageState({ indexedDB: true }));
  for (const [name, secret] of Object.entries(secrets)) {
    if (kept.includes(secret)) found.push(`${name} in the browser's storage`);
    if (consoleLines.some((line) => line.includes(secret))) found.push(`${name} on the page's console`);
  }
  expect(found).toEqual([]);
});
