// Every visible text of the first screens is drawn with the app's own fonts, in each of the six
// languages, on a machine that has no Thai, Lao or CJK fonts of its own: a text in a system font
// is a text that shows boxes on a fresh station.
import type { Page } from "@playwright/test";
import { demoDeviceConfig } from "../harness/stack";
import { expect, test, type Station } from "./fixtures";
import { chooseLanguage, waitForCatalogue } from "./station_steps";

const languages = ["th", "en", "lo", "cn", "jp", "kr"] as const;

// The demo branch's name in each language, drawn on the idle screen.
const branchNames: Record<(typeof languages)[number], string> = {
  th: "สาขาสุขุมวิท 49",
  en: "Sukhumvit 49 Branch",
  lo: "ສາຂາສຸຂຸມວິດ 49",
  cn: "素坤逸49分店",
  jp: "スクンビット49店",
  kr: "수쿰윗 49 지점",
};

/**
 * The visible texts drawn, wholly or in part, in a font the page did not bring (a system font),
 * with the fonts used; empty when every text is in the app's fonts.
 */
async function textsInSystemFonts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const marked = await page.evaluate(() => {
    let count = 0;
    for (const element of document.querySelectorAll("body *")) {
      element.removeAttribute("data-font-check");
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "");
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      element.setAttribute("data-font-check", String(count++));
    }
    return count;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: "[data-font-check]" });
    expect(nodeIds.length).toBe(marked);
    const faults: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      const system = fonts.filter((font) => !font.isCustomFont);
      if (system.length === 0) continue;
      const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
      faults.push(`${outerHTML.slice(0, 160)} → ${system.map((font) => font.familyName).join(", ")}`);
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}

async function expectAppFonts(station: Station, screen: string): Promise<void> {
  // A dialog fading in is photographed once it has come to rest.
  await station.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  await station.screenshot(screen);
  expect(await textsInSystemFonts(station.page), screen).toEqual([]);
}

for (const code of languages) {
  test(`the idle screen, order-type page, menu, option dialog and language page draw every text in the app's fonts in ${code}`, async ({ station }) => {
    const { page } = station;
    await page.clock.install({ time: new Date("2025-03-01T11:00:00+07:00") });
    await station.storeDeviceConfig(demoDeviceConfig("customer", { useOrderEatAtTheRestaurant: true, useTextToSpeech: false }));
    await station.open();
    await waitForCatalogue(page);

    // The idle screen always opens in the first language; its names follow the language its 5-second reload redraws in.
    await chooseLanguage(page, code);
    await page.clock.runFor(6000);
    await expect(page.getByText(branchNames[code]).first()).toBeVisible();
    await expectAppFonts(station, `fonts_idle_${code}`);

    await page.getByTestId("media-area").click();
    await page.getByTestId(`flag-${code}`).click();
    await expect(page.getByTestId("order-eat-here")).toBeVisible();
    await expectAppFonts(station, `fonts_order_select_${code}`);

    await page.getByTestId("order-eat-here").click();
    await expect(page.getByTestId("menu")).toBeVisible();
    await page.getByTestId("category-entry").nth(1).click();
    await expectAppFonts(station, `fonts_menu_${code}`);

    await page.locator('[data-testid="product-tile"][data-barcode="SAL01"] button').first().click();
    const dialog = page.getByTestId("product-option-dialog");
    await expect(dialog).toBeVisible();
    await expectAppFonts(station, `fonts_option_dialog_${code}`);
    await dialog.getByTestId("option-choice").first().click();
    await dialog.getByTestId("option-confirm").click();
    await expect(dialog).toHaveCount(0);
    // The running-order strip now holds the line's name.
    await expectAppFonts(station, `fonts_menu_with_line_${code}`);

    await page.getByTestId("language-button").click();
    await expect(page.getByTestId("select-language-kr")).toBeVisible();
    await expectAppFonts(station, `fonts_select_language_${code}`);
  });
}
