import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global/state";
import { emptyShopProfile } from "../model";
import { openStore, orderDocument } from "../objectbox/order_fixture";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { nextOrderNumber, orderNumberPattern, orderRunning } from "./order_running";

const today = new Date(2025, 0, 31, 9, 30);

function saveDocument(ordernumber: string, date = today) {
  global.objectBoxStore!.box(OrderTempDocObjectBoxModel).put(orderDocument({ ordernumber, orderdatetime: date }));
}

function useFormat(code: string, docformat: string) {
  const orderstation = global.shopProfile.shopProfileFromServer.orderstation;
  orderstation.code = code;
  orderstation.docformat = docformat;
}

beforeEach(() => {
  vi.useFakeTimers({ now: today });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  global.shopProfile = emptyShopProfile();
  global.objectBoxStore = openStore();
  useFormat("K1", "DD-###");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  global.objectBoxStore = undefined;
});

describe("orderNumberPattern", () => {
  it.each([
    ["", "K1", "DD-###", { pattern: "K1-31-", width: 3 }],
    ["X", "K1", "YYYYMMDD####", { pattern: "XK1-20250131", width: 4 }],
    ["", "K1", "YY-MM-#-#", { pattern: "K1-25-01--", width: 2 }],
    ["", "K1", "INV", { pattern: "K1-INV", width: 0 }],
  ])("%j %j %j", (prefix, code, format, expected) => {
    expect(orderNumberPattern(prefix, code, format, today)).toEqual(expected);
  });
});

describe("orderRunning", () => {
  it.each([
    ["no document that day", [], "", "K1-31-001"],
    ["the day's highest document K1-31-041", ["K1-31-001", "K1-31-041", "K1-31-007"], "", "K1-31-042"],
    ["only numbers without the prefix", ["K1-31-001", "K1-31-041"], "X", "XK1-31-001"],
    ["numbers of another prefix sorting above", ["XK1-31-005", "K1-31-002"], "", "K1-31-003"],
  ])("with %s", (_, numbers, prefix, expected) => {
    for (const number of numbers) saveDocument(number);
    expect(orderRunning(prefix)).toBe(expected);
  });

  it("counts only today's documents", () => {
    saveDocument("K1-31-050", new Date(2024, 11, 31, 9, 0));
    expect(orderRunning("")).toBe("K1-31-001");
  });

  it("goes on with one more digit once the width is filled", () => {
    useFormat("K1", "DD-####");
    saveDocument("K1-31-9998");
    expect(orderRunning("")).toBe("K1-31-9999");
    saveDocument("K1-31-9999");
    expect(orderRunning("")).toBe("K1-31-10000");
  });

  it("gives every order of a format without '#' the sequence 1", () => {
    useFormat("K1", "INV");
    saveDocument("K1-INV1");
    expect(orderRunning("")).toBe("K1-INV1");
  });

  it("fails when the store is not open", () => {
    global.objectBoxStore = undefined;
    expect(() => orderRunning("")).toThrow(/not open/);
  });
});

describe("nextOrderNumber", () => {
  it.each([
    ["a tail that is no number", "K1-31-0a1", "K1-31-001"],
    ["a number shorter than the pattern", "K1-3", "K1-31-001"],
  ])("restarts at 1 after %s", (_, last, expected) => {
    expect(nextOrderNumber({ pattern: "K1-31-", width: 3 }, last)).toBe(expected);
  });
});
