import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import type { DeviceConfigModel } from "../../src/model";
import type { DemoShopData } from "../../demoshop/rest/demo_data";
import type { TerminalSimulatorOptions } from "../../demoshop/terminal/terminal_simulator";
import { startFakeBluez, type FakeBluez } from "../harness/fake_bluez";
import { startStack, type Stack } from "../harness/stack";
import { admitBrowser } from "../harness/station_browser";

const picturesWaitMs = 15_000;
const picturesPollMs = 100;

/**
 * Runs in the page: the pictures inside the window that are still to come, by address. A picture is
 * to come while it loads, and, when its load ended without an image, until the media cache has done
 * all it will for the catalogue on screen, or once the host has its picture (the cached image
 * then loads it again). A picture that neither holds (a broken address, no address) cannot come and is
 * not waited for.
 */
async function picturesOnScreenToCome(): Promise<string[]> {
  const probe = (window as { stationProbe?: { mediaCacheSettled(): boolean } }).stationProbe;
  const cacheBusy = probe?.mediaCacheSettled() === false;
  const pictureServed = async (address: string) => {
    const reply = address === "" ? undefined : await fetch(address, { method: "HEAD" }).catch(() => undefined);
    return reply?.ok === true && reply.headers.get("content-type")?.startsWith("image/") === true;
  };
  const onScreen = [...document.images].filter((image) => {
    const box = image.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  const toCome = await Promise.all(
    onScreen.map(async (image) => {
      const address = image.currentSrc || image.src;
      const coming = !image.complete || (image.naturalWidth === 0 && (cacheBusy || (await pictureServed(address))));
      return coming ? address.slice(0, 120) : undefined;
    }),
  );
  return toCome.filter((address) => address !== undefined);
}

/**
 * Waits until no picture on screen is still to come, twice in a row (a cached file's picture is
 * loaded again a moment after the download ends); fails naming those still missing after
 * `picturesWaitMs`. It polls from the test's side, so a page whose clock a test has stopped is
 * waited for all the same.
 */
export async function waitForPicturesOnScreen(page: Page, waitMs = picturesWaitMs): Promise<void> {
  const deadline = Date.now() + waitMs;
  let settledPolls = 0;
  for (;;) {
    const toCome = await page.evaluate(picturesOnScreenToCome);
    settledPolls = toCome.length === 0 ? settledPolls + 1 : 0;
    if (settledPolls === 2) return;
    if (toCome.length > 0 && Date.now() >= deadline) throw new Error(`pictures still missing after ${waitMs} ms: ${toCome.join(", ")}`);
    await new Promise((resolve) => setTimeout(resolve, picturesPollMs));
  }
}

export interface Station {
  stack: Stack;
  /** The fake BlueZ the host's Bluetooth talks to, with `test.use({ fakeBluez: true })`. */
  bluez?: FakeBluez;
  page: Page;
  /** Stores the station's configuration; call before `open()`. */
  storeDeviceConfig(config: DeviceConfigModel): Promise<void>;
  /** Loads the app through the host and waits until the launch screen is gone. */
  open(): Promise<void>;
  /** A screenshot into test-results/screenshots/, for a reviewer to look at. */
  screenshot(name: string): Promise<void>;
}

/** The browser tests' build of the app (`vite build --mode e2e`), which carries their probe. */
export const testAppDir = fileURLToPath(new URL("../../dist-e2e", import.meta.url));

/** Each test gets its own demo shop and host; nothing is shared between tests. */
export const test = base.extend<{
  station: Station;
  terminalSimulator: TerminalSimulatorOptions | undefined;
  shopData: DemoShopData | undefined;
  fakeBluez: boolean;
  hostClock: { now(): number } | undefined;
}>({
  /** `test.use({ terminalSimulator: {} })` gives the station the demo shop's card terminal simulator. */
  terminalSimulator: [undefined, { option: true }],
  /** `test.use({ shopData })` serves another shop than the demo restaurant of demoshop/data/. */
  shopData: [undefined, { option: true }],
  /** `test.use({ fakeBluez: true })` gives the station a Bluetooth printer and a nameless device that learns its name. */
  fakeBluez: [false, { option: true }],
  /** `test.use({ hostClock })` gives the host's PIN gate a clock the test moves. */
  hostClock: [undefined, { option: true }],
  station: async ({ page, terminalSimulator, shopData, fakeBluez, hostClock }, use) => {
    const bluez = fakeBluez ? await startFakeBluez() : undefined;
    const stack = await startStack({ terminalSimulator, data: shopData, appDir: testAppDir, bluetoothBusAddress: bluez?.busAddress, hostNow: hostClock && (() => hostClock.now()) }).catch(async (error: unknown) => {
      await bluez?.close();
      throw error;
    });
    await admitBrowser(page.context(), stack.host.browserCookie, stack.host.origin);
    const station: Station = {
      stack,
      bluez,
      page,
      storeDeviceConfig: (config) => stack.storeDeviceConfig(config),
      async open() {
        await page.goto(stack.host.url);
        await expect(page.locator("#launch-screen")).toHaveCount(0);
      },
      async screenshot(name) {
        // Pictures come in through the media cache after the screen is up; a shot taken before they
        // arrive shows empty boxes.
        await waitForPicturesOnScreen(page);
        await page.screenshot({ path: `test-results/screenshots/${name}.png`, animations: "disabled" });
      },
    };
    await use(station);
    // The page first, so it begins no more work; the host's close then waits for what is in flight.
    await page.close();
    await stack.close();
    await bluez?.close();
  },
});

export { expect };

/** Makes the station see a local network address, as a station on the shop's network does. */
export async function giveLocalAddress(page: Page, address: string): Promise<void> {
  await page.routeWebSocket(/\/channel/, (socket) => {
    const host = socket.connectToServer();
    socket.onMessage((message) => {
      const call = JSON.parse(String(message)) as { t: string; id: number; ch?: string; m?: string };
      if (call.t === "call" && call.ch === "networkInterfaces" && call.m === "list") {
        socket.send(JSON.stringify({ t: "ok", id: call.id, data: [{ name: "lo", ipv4: ["127.0.0.1"] }, { name: "eth0", ipv4: [address] }] }));
      } else host.send(message);
    });
  });
}

