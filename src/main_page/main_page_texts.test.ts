/*
 * Checks two text builders of the main page by their exact results: the station's status line, and
 * the company and branch names with their language choice and placeholders.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shopNames, stationStatusLine } from "./main_page_texts";
import { emptyShopProfile, LanguageNameModel, type ShopProfileBranchModel } from "../model";

describe("the status line", () => {
  // A missing address replaces the whole line for a processing station, station code included; a
  // client keeps its usual form and ends in a colon and a space.
  it.each([
    ["a processing station without a local address", true, "", "Stand Alone (Server)"],
    ["a processing station with a local address", true, "192.168.1.20", "S01 : Server : 192.168.1.20"],
    ["a client station with a local address", false, "192.168.1.21", "S01 : Client : 192.168.1.21"],
    ["a client station without an address", false, "", "S01 : Client : "],
  ])("of %s", (_case, isServer, ipAddress, expected) => {
    expect(stationStatusLine({ orderStationCode: "S01", isServer }, ipAddress)).toBe(expected);
  });
});

describe("the shop's names", () => {
  const name = (code: string, text: string) => new LanguageNameModel({ code, name: text, isauto: false, isdelete: false });
  // Lays the given fields over the branch of a fresh empty profile, so fields left out keep their
  // empty-profile values.
  const branch = (fields: Partial<ShopProfileBranchModel>) => Object.assign(emptyShopProfile().shopProfileFromServer.orderstation.ordersetting.branch, fields);

  afterEach(() => vi.restoreAllMocks());

  it("are taken in the screen's language, else the first language", () => {
    // The language is chosen per list: the branch has no "en" entry and falls back to "th" while
    // the company uses "en".
    const names = shopNames(branch({ companynames: [name("th", "บริษัท"), name("en", "Company")], names: [name("th", "สาขา")] }), "en");
    expect(names).toEqual({ companyName: "Company", branchName: "สาขา" });
  });

  // The placeholders tell the cases apart: "*" for no entry, "XXX" for an entry with empty text,
  // and "ERROR" for a null list, which also blanks the branch name.
  it.each([
    ["an empty profile", {}, { companyName: "*", branchName: "*" }],
    ["a company name that is empty", { companynames: [name("th", "")] }, { companyName: "XXX", branchName: "*" }],
    ["a branch without company names", { companynames: null }, { companyName: "ERROR", branchName: "" }],
  ])("of %s", (_case, fields, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(shopNames(branch(fields), "th")).toEqual(expected);
  });
});
