/*
 * Checks how order numbers are built and counted, from the pure pattern and sequence functions up
 * to the full draw. The draw cases work on the shared `global` state and the bound fake platform:
 * saved documents supply one source of the highest number, the key-value storage the other. Set-up
 * puts a new profile in place before `useFormat` writes to it, and the clock stands at `today` so
 * that drawn and saved dates agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global/state";
import { emptyShopProfile } from "../model";
import { openStore, orderDocument } from "../objectbox/order_fixture";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { bindPlatform } from "../platform/platform";
import { nextOrderNumber, orderNumberPattern, orderRunning } from "./order_running";
import { FakePlatform } from "./testing/fake_platform";

const today = new Date(2025, 0, 31, 9, 30);

function saveDocument(ordernumber: string, date = today) {
  global.objectBoxStore!.box(OrderTempDocObjectBoxModel).put(orderDocument({ ordernumber, orderdatetime: date }));
}

function useFormat(code: string, docformat: string) {
  const orderstation = global.shopProfile.shopProfileFromServer.orderstation;
  orderstation.code = code;
  orderstation.docformat = docformat;
}

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: today });
  fake = new FakePlatform();
  bindPlatform(fake);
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
  // Each # adds to the width wherever it stands: YY-MM-#-# loses both, leaving 25-01-- and width
  // 2.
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
  // Sequences compare as numbers after an exact prefix match: 1001 beats 999 although it sorts
  // lower as text, and XK1-31-005 does not begin with K1-31-.
  it.each([
    ["no document that day", [], "", "K1-31-001"],
    ["the day's highest document K1-31-041", ["K1-31-001", "K1-31-041", "K1-31-007"], "", "K1-31-042"],
    ["only numbers without the prefix", ["K1-31-001", "K1-31-041"], "X", "XK1-31-001"],
    ["numbers of another prefix sorting above", ["XK1-31-005", "K1-31-002"], "", "K1-31-003"],
    ["numbers past the width", ["K1-31-998", "K1-31-999", "K1-31-1000", "K1-31-1001"], "", "K1-31-1002"],
  ])("with %s", async (_, numbers, prefix, expected) => {
    for (const number of numbers) saveDocument(number);
    expect(await orderRunning(prefix)).toBe(expected);
  });

  // The format holds only the day, so 31 December also gives K1-31-; the query on year, month and
  // day is what keeps 050 out.
  it("counts only today's documents", async () => {
    saveDocument("K1-31-050", new Date(2024, 11, 31, 9, 0));
    expect(await orderRunning("")).toBe("K1-31-001");
  });

  it("counts on from …-998 past the width of '###', one number each", async () => {
    saveDocument("K1-31-997");
    const drawn: string[] = [];
    for (let order = 0; order < 5; order++) {
      const number = await orderRunning("");
      drawn.push(number);
      saveDocument(number);
    }
    expect(drawn).toEqual(["K1-31-998", "K1-31-999", "K1-31-1000", "K1-31-1001", "K1-31-1002"]);
  });

  // Neither number is saved as a document. The second draw waits for the first, then finds its 1
  // in the key-value storage and returns 2.
  it("hands out two draws at once two numbers", async () => {
    expect(await Promise.all([orderRunning(""), orderRunning("")])).toEqual(["K1-31-001", "K1-31-002"]);
  });

  it("continues after a restart from the day's last number, whichever of the two is higher", async () => {
    for (const number of ["K1-31-998", "K1-31-999"]) saveDocument(number);
    expect(await orderRunning("")).toBe("K1-31-1000");
    expect(await orderRunning("X")).toBe("XK1-31-001");

    // A new store stands for the restart. The kept 1000 was never saved as a document, yet leads
    // to 1001; prefix X has its own pattern and so its own kept count.
    global.objectBoxStore = openStore();
    expect(await orderRunning("")).toBe("K1-31-1001");
    expect(await orderRunning("X")).toBe("XK1-31-002");

    global.objectBoxStore = openStore();
    // The saved 1200 exceeds the kept 1001, so the store decides this time.
    saveDocument("K1-31-1200");
    expect(await orderRunning("")).toBe("K1-31-1201");

    // The next day starts again at 1.
    vi.setSystemTime(new Date(2025, 1, 1, 9, 0));
    global.objectBoxStore = openStore();
    expect(await orderRunning("")).toBe("K1-01-001");
  });

  it("counts from the store alone when the storage cannot be read", async () => {
    fake.keyValue.getString = async () => Promise.reject(new Error("no host"));
    saveDocument("K1-31-004");
    expect(await orderRunning("")).toBe("K1-31-005");
  });

  it("goes on with one more digit once the width is filled", async () => {
    useFormat("K1", "DD-####");
    saveDocument("K1-31-9998");
    expect(await orderRunning("")).toBe("K1-31-9999");
    saveDocument("K1-31-9999");
    expect(await orderRunning("")).toBe("K1-31-10000");
  });

  // Width 0 returns before any saved number is compared, so K1-INV1 comes out again although a
  // document already has it.
  it("gives every order of a format without '#' the sequence 1", async () => {
    useFormat("K1", "INV");
    saveDocument("K1-INV1");
    expect(await orderRunning("")).toBe("K1-INV1");
  });

  it("fails when the store is not open", async () => {
    global.objectBoxStore = undefined;
    await expect(orderRunning("")).rejects.toThrow(/not open/);
  });
});

// K1-31-0a1 and K1-3 yield no sequence, so the highest stays at the default floor of 0 and the
// result is 001.
describe("nextOrderNumber", () => {
  it.each([
    ["a tail that is no number", ["K1-31-0a1"], "K1-31-001"],
    ["a number shorter than the pattern", ["K1-3"], "K1-31-001"],
    ["a wider number sorting below as text", ["K1-31-999", "K1-31-1000"], "K1-31-1001"],
  ])("after %s", (_, numbers, expected) => {
    expect(nextOrderNumber({ pattern: "K1-31-", width: 3 }, numbers)).toBe(expected);
  });
});
