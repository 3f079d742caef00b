/*
 * Checks the values the shared state holds right after its module loads.
 */
import { describe, expect, it, vi } from "vitest";

describe("global at start", () => {
  it("holds the fresh configuration, the empty profile, Thai and the normal price key", async () => {
    // `global` is built once, when its module loads; clearing the module cache makes the import
    // below build a new one that nothing has assigned to yet.
    vi.resetModules();
    const { global } = await import("./state");
    const { emptyShopProfile, freshDeviceConfig } = await import("../model");
    expect(global.deviceConfig.toJsonText()).toBe(freshDeviceConfig().toJsonText());
    expect(global.shopProfile.toJsonText()).toBe(emptyShopProfile().toJsonText());
    expect(global.currentLanguageCode).toBe("th");
    expect(global.priceKeyNumber).toBe(1);
    expect(global.categoryCurrentIndex).toBe(-1);
    expect(global.moneyFormat.format(1234.5)).toBe("1,234.5");
    expect(global.moneyFormatAndDot.format(1234.5)).toBe("1,234.50");
  });
});
