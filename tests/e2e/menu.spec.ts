import type { Page } from "@playwright/test";
import { expect, giveLocalAddress, test, type Station } from "./fixtures";
import { demoStartConfig } from "../../demoshop/demo_station";
import { goToMenu, openMenu as openMenuAs, storedLines, waitForCatalogue } from "./station_steps";

// The menu, reached as a customer or a member of staff reaches it: idle screen, order-type page,
// menu. Spoken prompts are recorded in the page, and speech recognition is a scripted stand-in
// whose results the test hands over.

interface PageProbe {
  /**
   * Plain copies of text and language, which page.evaluate can hand back to the test as they are.
   * The recognitions below are live objects with callbacks, so their handlers can only be called
   * by code that runs inside the page.
   */
  spoken: { text: string; lang: string }[];
  recognitions: { lang: string; interimResults: boolean; onresult: ((event: unknown) => void) | null; onend: (() => void) | null }[];
}

/**
 * Has to run before the page is loaded: an init script acts on later navigations, not on a
 * document that is already open. The function is sent to the browser as source text, so it can't
 * use values from this module; the types it names are gone by then.
 */
async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: PageProbe = { spoken: [], recognitions: [] };
    Object.assign(window, { menuProbe: probe });
    const synthesis = {
      speak(utterance: SpeechSynthesisUtterance) {
        probe.spoken.push({ text: utterance.text, lang: utterance.lang });
        // The end event comes on a later timer turn, never inside speak(). A caller that sets
        // onend just after speak() still gets it, because the handler is looked up when the timer
        // fires.
        setTimeout(() => utterance.onend?.(new Event("end") as SpeechSynthesisEvent), 0);
      },
      // Cancelling takes nothing back: the text stays recorded and its end event still comes.
      cancel() {},
      getVoices: () => [],
    };
    // In browsers speechSynthesis is an accessor with no setter, so a plain assignment would not
    // replace it; defining the property does.
    Object.defineProperty(window, "speechSynthesis", { value: synthesis, configurable: true });
    // Produces no result of its own. The page sets the handlers and calls start(); the test then
    // plays the recogniser by calling onresult and onend on the recorded object.
    class ScriptedRecognition {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onresult: ((event: unknown) => void) | null = null;
      onnomatch: (() => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        // Keeps the instance itself and not a copy, so handlers the page assigns after start() can
        // be called too. Each start() adds an entry, which lets a test count how often listening
        // began.
        probe.recognitions.push(this);
      }
      /**
       * Ends at once, inside the call, and gives no last result first.
       */
      stop() {
        this.onend?.();
      }
    }
    Object.assign(window, { SpeechRecognition: ScriptedRecognition, webkitSpeechRecognition: ScriptedRecognition });
  });
}

/**
 * Returns everything spoken since the page loaded, not just the latest prompt. It throws if
 * recordSpeech was not run for this page, because menuProbe is then undefined.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { menuProbe: PageProbe }).menuProbe.spoken);

/** Opens the station and goes from the idle screen through the order-type button `choice` to the menu. */
async function openMenu(station: Station, role: "staff" | "customer", choice: string): Promise<Page> {
  await recordSpeech(station.page);
  // Eating at the restaurant is switched on because the tests choose that order type, and text to
  // speech because its prompts are what the probe records.
  return openMenuAs(station, { role, orderType: choice, config: { useOrderEatAtTheRestaurant: true, useTextToSpeech: true } });
}

/** How many order lines the station's local store holds. */
const storedOrderLines = async (page: Page) => (await storedLines(page)).length;

const tiles = (page: Page) => page.getByTestId("product-tile");
const tile = (page: Page, barcode: string) => page.locator(`[data-testid="product-tile"][data-barcode="${barcode}"]`);
/**
 * The index counts from 0 in the order shown, so category(page, 6) is the seventh entry.
 * Reordering the demo categories changes what these tests open.
 */
const category = (page: Page, index: number) => page.getByTestId("category-entry").nth(index);
/**
 * Gives the barcodes in document order, so comparing with toEqual checks the order as well as the
 * set. It reads once without waiting; after a change of category it belongs inside expect.poll.
 */
const barcodesShown = (page: Page) => tiles(page).evaluateAll((elements) => elements.map((element) => element.getAttribute("data-barcode")));

test("a client on the shop's network says in the menu that it keeps no order lines, and adds none", async ({ station }) => {
  const { page } = station;
  await giveLocalAddress(page, "192.168.1.60");
  await openMenuAs(station, { role: "customer", orderType: "order-eat-here", config: { isServer: false, useOrderEatAtTheRestaurant: true, useTextToSpeech: false } });
  await expect(page.getByTestId("no-order-lines-notice")).toHaveText("เครื่องนี้เป็นเครื่องลูกในเครือข่ายร้าน จึงไม่เก็บรายการสั่ง กรุณาสั่งที่เครื่องหลัก");
  await tile(page, "APP01").locator("button").first().click();
  await page.getByTestId("option-confirm").click();
  // The dialog has to be gone before the two zero checks below mean anything, since both would
  // also hold before the confirm had taken effect.
  await expect(page.getByTestId("product-option-dialog")).toHaveCount(0);
  await expect(page.getByTestId("running-order-entry")).toHaveCount(0);
  expect(await storedOrderLines(page)).toBe(0);
  await station.screenshot("menu_client_station_notice_1280x800");
});

test.describe("the menu", () => {
  test("lists per category the products the order type sells, with the sale channel's prices", async ({ station }) => {
    const page = await openMenu(station, "staff", "order-eat-here");
    await expect(tiles(page)).toHaveCount(6);
    // A single read is enough here, because the count of six above has already waited for the
    // tiles.
    expect(await barcodesShown(page)).toEqual(["APP01", "APP02", "APP03", "APP04", "APP05", "APP06"]);
    await category(page, 6).click();
    // Five tiles here, but four for the same category once the RIDER channel is chosen below: the
    // list depends on the order type as well as on the category.
    await expect(tiles(page)).toHaveCount(5);
    // The station opened before the media cache had the pictures: the entries show them once it has.
    const pictureWidth = (index: number) => category(page, index).locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth);
    // naturalWidth stays 0 until the browser has loaded the image, so a value above 0 shows a real
    // picture and not just an img element in place.
    await expect.poll(() => pictureWidth(0), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => pictureWidth(6), { timeout: 15_000 }).toBeGreaterThan(0);
    await station.screenshot("menu-staff-eat-here-1280x800");

    // Nothing has been ordered yet, so restart leads straight to the order-type page; with a line
    // in the order it asks first, as the restart test below shows.
    await page.getByTestId("restart-button").click();
    await page.getByTestId("sale-channel-RIDER").click();
    await expect(page.getByTestId("menu")).toBeVisible();
    await category(page, 6).click();
    await expect.poll(() => barcodesShown(page)).toEqual(["DES01", "DES02", "DES03", "DES04"]);
    // The sale-channel price, its discount and what a line charges at that price key.
    await expect(tile(page, "DES01")).toContainText("ราคาปกติ 145 บาท/ถ้วย");
    // Both figures must be on the tile: 145 before the discount and 125.5 after it, a difference
    // of 19.5.
    await expect(tile(page, "DES01")).toContainText("ลดเหลือ 125.5 บาท/ถ้วย");
    await category(page, 7).click();
    // The drinks first, so the check below cannot pass on the desserts still shown.
    await expect.poll(() => barcodesShown(page)).toContain("DRK01");
    expect(await barcodesShown(page)).not.toContain("DRK07");
  });

  test("a tap opens the option dialog with a spoken prompt, and confirm adds a line to the strip and the cart button", async ({ station }) => {
    const page = await openMenu(station, "customer", "order-eat-here");
    await tile(page, "APP01").locator("button").first().click();
    const dialog = page.getByTestId("product-option-dialog");
    await expect(dialog).toBeVisible();
    // Polled because the prompt may be spoken a moment after the dialog shows. toContainEqual
    // allows other prompts in the list but wants text and language to match in the same entry.
    await expect.poll(() => spoken(page)).toContainEqual({ text: "ปอเปี๊ยะทอด กดยืนยันเพื่อสั่ง", lang: "th-TH" });
    await dialog.getByRole("button", { name: "ยืนยัน" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("running-order-entry")).toHaveCount(1);
    await expect(page.getByTestId("cart-button")).toBeEnabled();
    await expect(page.getByTestId("cart-amount")).toContainText("89.00");
    await expect(tile(page, "APP01").getByTestId("ordered-qty")).toContainText("สั่งแล้ว 1");

    // The same product without choices again raises the quantity of its line. The check on
    // running-order-qty accepts just one matching element, so a second entry in the strip would
    // fail the test.
    await tile(page, "APP01").locator("button").first().click();
    await page.getByTestId("product-option-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    await expect(page.getByTestId("running-order-qty")).toHaveText("2");
    await expect(page.getByTestId("cart-qty")).toHaveText("2");
    await station.screenshot("menu-customer-ordered-1280x800");
  });

  test("the restart button asks before dropping the order; the idle countdown drops it and returns home", async ({ station }) => {
    // Comes before the page is opened, so that the app's countdown is created on the controlled
    // clock; runFor could not move a timer made on the real one.
    await station.page.clock.install();
    const page = await openMenu(station, "customer", "order-eat-here");
    await tile(page, "APP02").locator("button").first().click();
    await page.getByTestId("product-option-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    await expect(page.getByTestId("running-order-entry")).toHaveCount(1);
    expect(await storedOrderLines(page)).toBe(1);

    await page.getByTestId("restart-button").click();
    await page.getByTestId("delete-all-dialog").getByRole("button", { name: "ยกเลิก" }).click();
    await expect(page.getByTestId("running-order-entry")).toHaveCount(1);

    // The countdown, started again by this tap, runs on under the option dialog.
    await tile(page, "APP03").locator("button").first().click();
    await expect(page.getByTestId("product-option-dialog")).toBeVisible();
    // The page's clock also moves on in real time, so the test leaves it some seconds of slack.
    await page.clock.runFor(290_000);
    await expect(page.getByTestId("menu")).toBeVisible();
    // 290 s and these 10 s make 300 s since the tap, plus the real time spent between the steps.
    // The menu must outlast the first part and be gone after the second.
    await page.clock.runFor(10_000);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByTestId("menu")).toHaveCount(0);
    await expect(page.getByTestId("product-option-dialog")).toHaveCount(0);
    // The idle screen alone would not show that the order is gone, so the store is counted too; it
    // held one line before.
    expect(await storedOrderLines(page)).toBe(0);
  });

  test("switching the language changes the texts and the spoken prompts", async ({ station }) => {
    const page = await openMenu(station, "customer", "order-eat-here");
    // The Thai text is checked first, so the English text below proves a change and not just a
    // starting language.
    await expect(page.getByTestId("restart-button")).toHaveText("เริ่มใหม่");
    await page.getByTestId("language-button").click();
    await page.getByTestId("select-language-en").click();
    await expect(page.getByTestId("restart-button")).toHaveText("Start over");
    await expect(page.getByTestId("search-button")).toHaveText("Search");
    await expect(tile(page, "APP01")).toContainText("Fried Spring Rolls");
    await tile(page, "APP01").locator("button").first().click();
    await expect.poll(() => spoken(page)).toContainEqual({ text: "Fried Spring Rolls กดยืนยันเพื่อสั่ง", lang: "en-US" });
  });
});

test.describe("the staff modes", () => {
  test("stop selling marks the product paused in the ordering menu, and resuming clears it", async ({ station }) => {
    const page = await openMenu(station, "staff", "staff-product-status");
    await expect(page.getByTestId("exit-button")).toContainText("เปลี่ยนสถานะสินค้า");
    await expect(page.getByTestId("restart-button")).toHaveCount(0);
    // In this mode a tap switches the product's sale state directly, with no option dialog in
    // between.
    await tile(page, "APP03").locator("button").first().click();
    await expect(tile(page, "APP03").getByTestId("sale-mark")).toHaveText("หยุดขาย");
    await station.screenshot("menu-staff-product-status-1280x800");
    await page.getByTestId("exit-button").click();

    await page.getByTestId("order-eat-here").click();
    await expect(tile(page, "APP03").getByTestId("sale-mark")).toHaveText("หยุดขาย");
    // The mark alone would not keep a customer from ordering; the tile's button has to be disabled
    // as well.
    await expect(tile(page, "APP03").locator("button").first()).toBeDisabled();
    await page.getByTestId("restart-button").click();

    await page.getByTestId("staff-product-status").click();
    // The same tap as before now clears the mark. That works only if the pause outlived leaving
    // the mode; otherwise this tap would pause the product and the mark would appear.
    await tile(page, "APP03").locator("button").first().click();
    await expect(tile(page, "APP03").getByTestId("sale-mark")).toHaveCount(0);
  });

  test("stock setting sets and replenishes the balance of a counted product", async ({ station }) => {
    const page = await openMenu(station, "staff", "staff-product-balance");
    await category(page, 3).click();
    // A locator is looked up again at each use, so crab stays valid when the tile is drawn anew
    // with another balance.
    const crab = tile(page, "STF04");
    await expect(crab).toContainText("คงเหลือ 0");
    // A product in the same category with no stock button, which shows that the button is tied to
    // counted products and not to the mode alone.
    await expect(tile(page, "STF01").getByTestId("stock-set")).toHaveCount(0);

    await crab.getByTestId("stock-set").click();
    await page.getByTestId("stock-entry-quantity").fill("5");
    await page.getByTestId("stock-entry-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    await expect(crab).toContainText("คงเหลือ 5");

    await crab.getByTestId("stock-replenish").click();
    await page.getByTestId("stock-entry-quantity").fill("3");
    await page.getByTestId("stock-entry-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    // Setting replaces the balance and replenishing adds to it: 0 is set to 5, then 5 + 3 = 8.
    await expect(crab).toContainText("คงเหลือ 8");

    // A fraction writes nothing: replenishing by 1 afterwards gives 9.
    await crab.getByTestId("stock-set").click();
    await page.getByTestId("stock-entry-quantity").fill("2.5");
    await page.getByTestId("stock-entry-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    await crab.getByTestId("stock-replenish").click();
    await page.getByTestId("stock-entry-quantity").fill("1");
    await page.getByTestId("stock-entry-dialog").getByRole("button", { name: "ยืนยัน" }).click();
    // 8 + 1 = 9 shows that the balance was still 8. Had 2.5 been stored the tile would show 3.5,
    // and had it been cut to 2 it would show 3.
    await expect(crab).toContainText("คงเหลือ 9");
    await station.screenshot("menu-staff-stock-1280x800");
  });
});

test.describe("portrait", () => {
  // Applies to the whole group, so each page is created at this size instead of being resized
  // after the layout is drawn.
  test.use({ viewport: { width: 800, height: 1280 } });

  test("on the demo's first run the microphone listens", async ({ station }) => {
    const { page } = station;
    await recordSpeech(page);
    // The steps are written out because openMenu would bring its own configuration, while this
    // test has to run with the one the demo starts with.
    await station.storeDeviceConfig(demoStartConfig("customer", station.stack.demo.printers.addresses));
    await station.open();
    await waitForCatalogue(page);
    await goToMenu(page, "order-eat-here");
    await page.getByTestId("search-button").click();
    await page.getByTestId("microphone-button").click();
    // Exactly one start: a tap that begins listening twice would give 2 and fail.
    await expect.poll(() => page.evaluate(() => (window as unknown as { menuProbe: PageProbe }).menuProbe.recognitions.length)).toBe(1);
  });

  test("voice search replaces the search text with the words heard and lists the matches", async ({ station }) => {
    const page = await openMenu(station, "customer", "order-eat-here");
    await expect(page.getByTestId("menu-header")).toContainText("ของทานเล่น");
    await station.screenshot("menu-customer-800x1280");
    await page.getByTestId("search-button").click();
    // Text is typed first so that the check after the result can tell replacing from appending:
    // the field must hold the heard words alone.
    await page.getByTestId("search-field").fill("กุ้ง");
    await page.getByTestId("microphone-button").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { menuProbe: PageProbe }).menuProbe.recognitions.length)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { menuProbe: PageProbe }).menuProbe.recognitions[0]!.lang)).toBe("th-TH");
    await page.evaluate(() => {
      const recognition = (window as unknown as { menuProbe: PageProbe }).menuProbe.recognitions[0]!;
      // Has the shape of a browser's recognition event: a list of results, each a list of
      // alternatives with isFinal set on the list itself. Object.assign puts that flag on the
      // array.
      recognition.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: "ชาไทย" }], { isFinal: true })] });
      recognition.onend?.();
    });
    await expect(page.getByTestId("search-field")).toHaveValue("ชาไทย");
    await expect.poll(() => barcodesShown(page)).toEqual(["DRK01"]);
    await station.screenshot("menu-voice-search-800x1280");
    await page.getByTestId("search-close").click();
    // Closing the search brings back the six products of the category that was open before it, not
    // the last matches.
    await expect.poll(() => barcodesShown(page)).toEqual(["APP01", "APP02", "APP03", "APP04", "APP05", "APP06"]);
  });
});
