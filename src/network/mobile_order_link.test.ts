/*
 * Checks the look-up of a branch's mobile-ordering link and the QR text made from it, against a
 * fake host. Before a case runs, a new FakePlatform is bound; the case sets its `answer`, calls
 * the reader, then compares the result or the request kept in `calls`. The cases tell three
 * outcomes apart: answered with or without a link, refused, and rejected.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { mobileOrderQrText, readMobileOrderLink } from "./mobile_order_link";
import { FakePlatform, jsonReply } from "./testing/fake_platform";

let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("readMobileOrderLink", () => {
  it("asks the gateway for the branch's active link with every value quoted", async () => {
    fake.answer = () => jsonReply({ data: [{ qrcode: "https://order.example.com/?shop=1" }] });
    await expect(readMobileOrderLink("shop'1", "BR\\01")).resolves.toEqual({ answered: true, link: "https://order.example.com/?shop=1" });
    const [call] = fake.calls;
    expect(call?.pathAndQuery).toBe("/orderonlineapi/select");
    // The expected text carries TypeScript's own escaping on top of the SQL one: the quote in
    // shop'1 is sent as \' and the single backslash in BR\01 as two.
    expect(JSON.parse(String(call?.request.body))).toEqual({
      query: "SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = 'shop\\'1' AND branchid = 'BR\\\\01' AND status = 0",
    });
  });

  // Blank text and non-text such as 5 are skipped, so the first usable link wins, not the first
  // row.
  it.each([
    ["no row", { data: [] }, { answered: true, link: "" }],
    ["only blank links", { data: [{ qrcode: "  " }, { qrcode: 5 }] }, { answered: true, link: "" }],
    ["a blank row before a link", { data: [{ qrcode: "" }, { qrcode: "https://a/?b=1" }] }, { answered: true, link: "https://a/?b=1" }],
  ])("answers %s", async (_case, body, expected) => {
    fake.answer = () => jsonReply(body);
    await expect(readMobileOrderLink("s", "b")).resolves.toEqual(expected);
  });

  // The 500 reply yields no `data` array, hence `answered: false`; an empty array would yield
  // true.
  it("tells a refused query apart, so the page asks again", async () => {
    fake.answer = () => jsonReply({ error: "no such table" }, 500);
    await expect(readMobileOrderLink("s", "b")).resolves.toEqual({ answered: false, link: "" });
  });

  it("rejects when the gateway cannot be reached", async () => {
    fake.answer = () => {
      throw new PlatformError("DISCONNECTED", "host gone");
    };
    await expect(readMobileOrderLink("s", "b")).rejects.toThrow();
  });
});

describe("mobileOrderQrText", () => {
  it("adds the browser key to a link and makes no code without one", () => {
    expect(mobileOrderQrText("https://a/?b=1")).toBe("https://a/?b=1&openExternalBrowser=1");
    expect(mobileOrderQrText("")).toBe("");
  });
});
