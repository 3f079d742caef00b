// After a session (two kiosk orders, one paid by QR and one by card on the terminal simulator, both
// saved and invoiced), no file of the station's data folder or of the browser's profile (its HTTP
// cache and code cache included), nothing the page keeps in the browser, no line of the page's
// console and nothing the host wrote to its console holds a secret or the card's data in clear.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { demoGBPrimePayMerchant, demoLugentPayMerchant } from "../../demoshop/gateways/demo_merchants";
import { loadDemoShopData } from "../../demoshop/rest/demo_data";
import { demoStation } from "../../demoshop/demo_station";
import { chromiumFlags, findChromium } from "../../scripts/chromium.mjs";
import { expect, test as stationTest } from "./fixtures";
import { addProduct, appState, startStation } from "./station_steps";

// The browser keeps its profile in a folder of its own, searched once the browser has closed. The
// host's console is caught from before the station starts: the browser's context is set up before
// the station, so it takes the capture as a dependency.
const test = stationTest.extend<{ profileDir: string; hostConsole: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  hostConsole: async ({}, use) => {
    const capture = captureConsole();
    await use(capture.lines);
    capture.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  profileDir: async ({}, use) => {
    const folder = await mkdtemp(join(tmpdir(), "station-browser-profile-"));
    await use(folder);
    await rm(folder, { recursive: true, force: true });
  },
  context: async ({ profileDir, hostConsole: _capturing }, use) => {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      args: chromiumFlags,
      viewport: { width: 1280, height: 800 },
      timezoneId: "Asia/Bangkok",
    });
    await use(context);
    await context.close();
  },
});

test.use({ terminalSimulator: { replyDelayMs: 300 } });

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Everything the host process writes to its stdout and stderr until `stop()`, passed on as well. */
function captureConsole(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const streams = [process.stdout, process.stderr];
  const originals = streams.map((stream) => stream.write.bind(stream));
  streams.forEach((stream, index) => {
    stream.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      lines.push(typeof chunk === "string" ? chunk : Buffer.from(chunk).toString("utf8"));
      return originals[index]!(chunk, ...rest);
    }) as typeof stream.write;
  });
  return { lines, stop: () => streams.forEach((stream, index) => (stream.write = originals[index]!)) };
}

/** From the idle screen to the payment screen with one product in the cart. */
async function orderOne(page: Page, tag: string): Promise<void> {
  await page.getByTestId("media-area").click();
  await page.getByTestId("order-eat-here").click();
  await addProduct(page, 3, "STF01");
  await page.getByTestId("cart-button").click();
  await page.getByTestId("cart-page").getByTestId("pay-button").click();
  await page.getByTestId("tag-dialog").getByTestId(`tag-${tag}`).click();
}

test("no secret of the session nor the card's data is kept in clear", async ({ station, profileDir, hostConsole }) => {
  test.setTimeout(120_000);
  const { page, stack } = station;
  const pageConsole: string[] = [];
  page.on("console", (message) => void pageConsole.push(message.text()));
  const found: string[] = [];
  await startStation(station, "customer");
  const data = loadDemoShopData();
  const terminal = stack.demo.terminal!;
  const secrets: Record<string, string> = {
    "the host's token": stack.host.token,
    "the host's one-time code": new URL(stack.host.entryUrl).searchParams.get("code")!,
    "the API key": demoStation.apiKey,
    "the admin PIN": String(data.profile.adminpin),
    "the LugentPay access code": demoLugentPayMerchant.accessCode,
    "the GBPrimePay secret key": demoGBPrimePayMerchant(data).secretKey,
    "the card number": terminal.card.cardNumber,
    "the card number's digits grouped": terminal.card.cardNumber.replace(/(\d{4})(?=\d)/g, "$1 "),
    "the card holder's name": terminal.card.holderName.trim(),
  };

  await orderOne(page, "12");
  await page.getByTestId("pay-tile-provider-4").click();
  await expect(page.getByTestId("qr-code")).toBeVisible();
  const { transactions } = stack.demo.lugentpay;
  transactions.settle(transactions.list()[0]!.id, "approved");
  await expect(page.getByTestId("media-area")).toBeVisible({ timeout: 20_000 });

  await expect.poll(async () => (await appState(page, "connectedDeviceName")).connectedDeviceName).toBe(terminal.stationPath);
  await orderOne(page, "13");
  await page.getByTestId("pay-tile-card").click();
  await expect(page.getByTestId("edc-page")).toHaveAttribute("data-status", "Success");
  // The card page closes by itself some seconds after the approval, with the amount paid.
  await page.getByTestId("pay-summary-confirm").click({ timeout: 20_000 });
  await expect(page.getByTestId("media-area")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => stack.demo.rest.receivedInvoices().length, { timeout: 20_000 }).toBe(2);
  expect(terminal.requests()).toHaveLength(1);

  const kept = JSON.stringify(await page.context().storageState({ indexedDB: true }));
  await page.context().close();

  const dataFiles = await filesUnder(stack.host.dataDir);
  const profileFiles = await filesUnder(profileDir);
  // The station's settings, its outbox and the browser's caches are there: the scan is not of empty folders.
  expect(dataFiles.some((file) => file.startsWith(join(stack.host.dataDir, "key_value", "")))).toBe(true);
  expect(profileFiles.some((file) => file.includes(`${join("Default", "Cache")}`))).toBe(true);
  expect(profileFiles.some((file) => file.includes(`${join("Default", "Code Cache")}`))).toBe(true);
  for (const [folder, files] of [[stack.host.dataDir, dataFiles], [profileDir, profileFiles]] as const) {
    for (const file of files) {
      const bytes = await readFile(file).catch(() => undefined);
      if (!bytes) continue; // a lock or socket the browser removed as it closed
      // As bytes, and as the UTF-16 text a browser's storage may hold (at either byte offset).
      const content = [bytes.toString("latin1"), bytes.toString("utf16le"), bytes.subarray(1).toString("utf16le")].join("\n");
      for (const [name, secret] of Object.entries(secrets)) if (content.includes(secret)) found.push(`${name} in ${file.slice(folder.length)}`);
    }
  }
  const hostLines = hostConsole.join("");
  for (const [name, secret] of Object.entries(secrets)) {
    if (kept.includes(secret)) found.push(`${name} in the browser's storage`);
    if (pageConsole.some((line) => line.includes(secret))) found.push(`${name} on the page's console`);
    if (hostLines.includes(secret)) found.push(`${name} on the host's console`);
  }
  console.log(
    `secrets at rest: ${Object.keys(secrets).length} secrets searched in ${dataFiles.length} files of the data folder, ${profileFiles.length} of the browser's profile,` +
      ` the browser's storage, ${pageConsole.length} page console lines and ${hostLines.length} characters of the host's console; found ${found.length}`,
  );
  expect(found).toEqual([]);
});
