/*
 * Checks how a coupon code's lookup turns a gateway reply into one of its outcomes, and how the
 * query is written. A fake platform answers each request with a prepared reply and records what
 * was sent, while a fixed time makes expiry predictable.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { freshDeviceConfig } from "../../model";
import { FakePlatform, jsonReply } from "../../network/testing/fake_platform";
import { bindPlatform } from "../../platform/platform";
import { lookUpCoupon } from "./coupon_lookup";

let platform: FakePlatform;
/**
 * Months count from 0, so this is noon on 31 January 2025. An expiry of 11:59:59 that day is one
 * second past.
 */
const now = new Date(2025, 0, 31, 12, 0, 0);
/**
 * A valid coupon by default, expiring twelve hours after `now`; the spaces around its texts are
 * there to be trimmed. Each case overrides just the field it is about.
 */
const row = (fields: Record<string, unknown> = {}) => ({ name: " Ten off ", discountword: " 10% ", expiredate: "2025-02-01 00:00:00", providercode: "", ...fields });

beforeEach(() => {
  platform = new FakePlatform();
  bindPlatform(platform);
  global.deviceConfig = freshDeviceConfig();
  global.deviceConfig.shopId = "shop'1";
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("lookUpCoupon", () => {
  // An empty `data` list means the code is unknown, whereas a reply with no `data` at all counts
  // as a failure.
  it.each([
    ["a code with no row", { data: [] }, { kind: "notFound" }],
    ["an expired coupon", { data: [row({ expiredate: "2025-01-31 11:59:59" })] }, { kind: "expired" }],
    ["a coupon whose word is no formula", { data: [row({ discountword: "ten" })] }, { kind: "unreadable" }],
    ["a refused query", {}, { kind: "failed" }],
    ["an unreadable expiry", { data: [row({ expiredate: "soon" })] }, { kind: "failed" }],
    ["a valid coupon, its texts trimmed", { data: [row()] }, { kind: "found", name: "Ten off", discountWord: "10%" }],
  ])("%s", async (_name, reply, expected) => {
    platform.answer = () => jsonReply(reply);
    expect(await lookUpCoupon(`12'3\\`, now)).toEqual(expected);
  });

  it("quotes and escapes the shop and the typed code", async () => {
    platform.answer = () => jsonReply({ data: [] });
    await lookUpCoupon(`12'3\\`, now);
    // Parsing the body first removes the JSON escaping, leaving the SQL text's own escapes to
    // compare.
    const sent = JSON.parse(platform.calls[0]!.request.body as string) as { query: string };
    // In the SQL itself each quote becomes \' and the backslash becomes \\, so neither can end the
    // quoted text early.
    expect(sent.query).toBe("SELECT name, discountword, expiredate, providercode FROM tavocc.coupons WHERE shopid = 'shop\\'1' AND couponid = '12\\'3\\\\'");
  });
});
