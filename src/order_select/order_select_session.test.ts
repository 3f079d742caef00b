/*
 * Drives an order-type page session without the page: host counters take the place of its
 * callbacks, a bare EventTarget that of the window, and the store fixture, a fake platform and a
 * speech recorder supply the rest. Fake timers step through the polling and the link look-ups.
 * Each test starts from a session that is built but not opened, so a test that needs the timers or
 * the reader calls open itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global";
import { counter, openTestStore, orderLine } from "../global/testing/store_fixture";
import { ClickHouseOrderDocSummeryModel, LanguageSystemCodeModel, machineConditionCustomer, MemberModel } from "../model";
import { FakePlatform, jsonReply } from "../network/testing/fake_platform";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { OrderSelectSession } from "./order_select_session";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { bindTextToSpeech } from "../platform/speech";
import { RecordingTextToSpeech } from "../platform/speech_recorder";

let speech: RecordingTextToSpeech;
let fake: FakePlatform;
let keys: EventTarget;
let host: { rebuilds: number; routes: string[]; starts: number; finishes: number };
let session: OrderSelectSession;

/**
 * Each text repeats its key and language, so one spoken string proves both which prompt was chosen
 * and in which language.
 */
const table = LanguageSystemCodeModel.listFromJsonText(
  JSON.stringify(
    ["speech_order_type", "speech_order_type_eat_at_restaurant", "speech_order_type_take_out"].map((code) => ({
      code,
      langs: [
        { code: "th", text: `${code} th` },
        { code: "en", text: `${code} en` },
      ],
    })),
  ),
);

function makeSession(): OrderSelectSession {
  return new OrderSelectSession({
    rebuild: () => void host.rebuilds++,
    openNamed: (route) => void host.routes.push(route),
    startSummaryLoad: () => void host.starts++,
    finishSummaryLoad: () => void host.finishes++,
    keyTarget: keys,
  });
}

/**
 * Types a code as the reader does, one keyup per character and Enter to end it. A plain Event has
 * no key property, so it is assigned afterwards.
 */
function scan(code: string): void {
  for (const key of [...code, "Enter"]) keys.dispatchEvent(Object.assign(new Event("keyup"), { key }));
}

beforeEach(() => {
  vi.useFakeTimers();
  openTestStore();
  global.deviceConfig.useTextToSpeech = true;
  global.languageSystemCode = table;
  global.currentLanguageCode = "en";
  speech = new RecordingTextToSpeech();
  bindTextToSpeech(speech);
  fake = new FakePlatform();
  bindPlatform(fake);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  keys = new EventTarget();
  host = { rebuilds: 0, routes: [], starts: 0, finishes: 0 };
  session = makeSession();
});

// Some tests have closed the session already, so close must bear being called twice.
afterEach(() => {
  session.close();
  vi.useRealTimers();
});

describe("opening the order-type page", () => {
  it("starts a new order, drops this station's open reservations and speaks the prompt", () => {
    global.currentOrderId = "old";
    const counters = global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel);
    // Opening removes the row with isclose 0 and keeps the one with 9, whatever their quantities.
    counters.putMany([counter({ deviceid: "S01", isclose: 0, qty: -2 }), counter({ deviceid: "S01", isclose: 9, qty: 5 })]);
    session.open();
    expect(global.currentOrderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(counters.getAll().map((row) => row.isclose)).toEqual([9]);
    expect(speech.spoken).toEqual([{ text: "speech_order_type en", voice: "en-US" }]);
  });

  // Staff: one load at opening plus 15 s / 5 s = 3 polls makes 4. The kiosk stays at the opening
  // load.
  it.each([
    ["a staff station polls its pay-later bills every 5 s", 0, 4],
    ["a customer kiosk loads them once only", machineConditionCustomer, 1],
  ])("%s", async (_case, machineCondition, starts) => {
    global.deviceConfig.machineCondition = machineCondition;
    session.open();
    expect(host.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(host.starts).toBe(starts);
  });

  it("stops polling and reading scans once closed", async () => {
    global.objectBoxStore!.box(OrderTempObjectBoxModel).put(orderLine({ orderguid: "g-1", qty: 2 }));
    session.open();
    session.close();
    scan("g-1");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(host.starts).toBe(1);
    expect(global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll()[0]?.isservedqty).toBe(0);
  });
});

describe("the keyboard-wedge reader on the order-type page", () => {
  // The count is written asynchronously, so advancing by 0 ms lets it land before the rows are
  // read. The first scan gives 1 of 2, the second 2 of 2 and sets isservedsuccess. No time passes
  // between them, so this reader, unlike countCameraCode, does not drop a quick repeat.
  it("counts one served unit of the scanned order line per scan", async () => {
    const lines = global.objectBoxStore!.box(OrderTempObjectBoxModel);
    lines.putMany([orderLine({ orderguid: "4b1e-77", qty: 2, isclose: 2 }), orderLine({ orderguid: "other", qty: 1, isclose: 2 })]);
    session.open();
    scan("4b1e-77");
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.getAll().map((line) => [line.isservedqty, line.isservedsuccess])).toEqual([[1, false], [0, false]]);
    scan("4b1e-77");
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.getAll()[0]).toMatchObject({ isservedqty: 2, isservedsuccess: true });
  });
});

describe("choosing how to order", () => {
  it.each([
    [{ kind: "eatHere" } as const, "speech_order_type_eat_at_restaurant th"],
    [{ kind: "productBalance" } as const, "speech_order_type_take_out th"],
  ])("%j speaks its prompt in the current language and opens the menu as the only route", (choice, spoken) => {
    // Set after the session was built, so the language has to be read when speaking, not at
    // construction.
    global.currentLanguageCode = "th";
    session.chooseOrder(choice);
    expect(speech.spoken.at(-1)?.text).toBe(spoken);
    expect(host.routes).toEqual(["/order_animation_one"]);
  });
});

describe("the pay-later grid", () => {
  const bill = (total: number) => new ClickHouseOrderDocSummeryModel({ member: new MemberModel(), ordertagnumber: "7", ordercount: 1, totalamount: total, queueNumberList: [3] });

  // The first load gives one finish and one redraw, the equal second load another finish only. The
  // empty load adds no finish but clears the grid, hence 2 and 2.
  it("answers each loaded bill with a finish event and redraws only a changed list", () => {
    session.takeSummaries([bill(100)]);
    session.takeSummaries([bill(100)]);
    session.takeSummaries([]);
    expect({ finishes: host.finishes, rebuilds: host.rebuilds, shown: session.payLaterSummaries }).toEqual({ finishes: 2, rebuilds: 2, shown: [] });
  });

  // The page is never opened here, so the single start comes from the first call; the one after
  // close is ignored.
  it("loads once more after the pay-later bill page closed, unless the page has gone", () => {
    session.afterPayLaterBill();
    session.close();
    session.afterPayLaterBill();
    expect(host.starts).toBe(1);
  });
});

describe("the mobile-ordering code", () => {
  // Runs after the outer setup has built the session, so the switch must still count when it is
  // read later.
  beforeEach(() => {
    global.deviceConfig.showQrCodeOrderOnline = true;
  });

  it("is looked up each second until the gateway answers, then no more", async () => {
    // Two answers for five ticks: a third look-up would find the list empty and throw. The refused
    // first one causes no redraw, which leaves one rebuild.
    const answers = [() => jsonReply("{}", 500), () => jsonReply({ data: [{ qrcode: "https://m/?s=1" }] })];
    fake.answer = () => answers.shift()!();
    session.open();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.calls.filter((call) => call.pathAndQuery === "/orderonlineapi/select")).toHaveLength(2);
    expect(session).toMatchObject({ qrCodeLoaded: true, orderOnlineQrText: "https://m/?s=1" });
    expect(host.rebuilds).toBe(1);
  });

  it("prints a gateway that cannot be reached and tries again at the next tick", async () => {
    let reachable = false;
    fake.answer = () => {
      if (!reachable) throw new PlatformError("DISCONNECTED", "no host");
      // An answer without rows also ends the look-ups, with an empty link.
      return jsonReply({ data: [] });
    };
    session.open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^mobile-ordering link: /));
    reachable = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session).toMatchObject({ qrCodeLoaded: true, orderOnlineQrText: "" });
  });

  it("asks nothing while a look-up is on its way, for a station without a shop, or with the code switched off", async () => {
    // This reply never settles, so the first look-up stays pending and the later ticks must not
    // send another.
    fake.answer = () => new Promise<Response>(() => undefined);
    session.open();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.calls).toHaveLength(1);
    session.close();

    for (const change of [{ shopId: "" }, { showQrCodeOrderOnline: false }]) {
      fake.calls.length = 0;
      // Both settings are restored before the change is applied, so each round has exactly one
      // reason to stay silent.
      Object.assign(global.deviceConfig, { shopId: "SHOP1", showQrCodeOrderOnline: true }, change);
      session = makeSession();
      session.open();
      await vi.advanceTimersByTimeAsync(3_000);
      session.close();
      expect(fake.calls).toEqual([]);
    }
  });
});
