import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global/state";
import { freshDeviceConfig } from "../model";
import { FakePlatform } from "../network/testing/fake_platform";
import { bindPlatform } from "../platform/platform";
import { deviceCardsFromReply, DeviceListPoll, loadDeviceCards, type DeviceCard } from "./device_list";
import { answerGateway } from "./testing/fake_gateway";

describe("deviceCardsFromReply", () => {
  it("makes one card per row in the order received, server by an isserver of 1", () => {
    // The rows differ in how loosely they are typed. The string "1" counts as the number 1, while
    // "yes" and a missing isserver give no number and so a client. The address 17 becomes "17",
    // null becomes an empty text, and markup passes through as plain characters.
    const cards = deviceCardsFromReply({
      data: [
        { devicename: "A-kiosk", ipaddress: "192.168.1.20", lasttime: "2026-12-26 10:00:00", isserver: 1 },
        { devicename: "B-staff", ipaddress: "192.168.1.21", lasttime: "2026-12-26 10:01:00", isserver: 0 },
        { devicename: "C", ipaddress: "", lasttime: "", isserver: "1" },
        { devicename: "D", ipaddress: 17, lasttime: null },
        { devicename: "<b>E</b>", ipaddress: "", lasttime: "", isserver: "yes" },
      ],
    });
    expect(cards).toEqual<DeviceCard[]>([
      { deviceName: "A-kiosk", ipAddress: "192.168.1.20", lastTime: "2026-12-26 10:00:00", isServer: true },
      { deviceName: "B-staff", ipAddress: "192.168.1.21", lastTime: "2026-12-26 10:01:00", isServer: false },
      { deviceName: "C", ipAddress: "", lastTime: "", isServer: true },
      { deviceName: "D", ipAddress: "17", lastTime: "", isServer: false },
      { deviceName: "<b>E</b>", ipAddress: "", lastTime: "", isServer: false },
    ]);
  });

  // Each case is wrapped in its own array because it.each spreads an inner array into arguments. A
  // "data" that is missing or is not an array is treated like an empty list.
  it.each([[{}], [{ data: "none" }], [{ data: [] }]])("a reply without rows (%j) gives no cards", (reply) => {
    expect(deviceCardsFromReply(reply)).toEqual([]);
  });
});

describe("loadDeviceCards", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform();
    bindPlatform(fake);
    global.deviceConfig = freshDeviceConfig();
  });

  it("asks nothing while the station has no shop", async () => {
    // The fresh configuration has an empty shopId, so the function returns before it reaches the
    // platform.
    await expect(loadDeviceCards()).resolves.toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  it("asks for the branch's rows by device name, the values quoted and escaped", async () => {
    // The branch id holds a single backslash. In the statement the quote gains a backslash and the
    // backslash is doubled; unescaped, the quote would end the SQL string early.
    Object.assign(global.deviceConfig, { shopId: "shop'1", branchId: "BR\\1" });
    const statements = answerGateway(fake, () => ({ data: [{ devicename: "A", ipaddress: "", lasttime: "", isserver: 0 }] }));
    await expect(loadDeviceCards()).resolves.toHaveLength(1);
    expect(statements).toEqual([{ kind: "select", sql: "SELECT * FROM orderdevice WHERE shopid = 'shop\\'1' AND branchid = 'BR\\\\1' ORDER BY devicename" }]);
  });
});

describe("DeviceListPoll", () => {
  // The fake timers must be in place before start() calls setInterval, or advancing the clock
  // would not fire the ticks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const card = (deviceName: string): DeviceCard => ({ deviceName, ipAddress: "", lastTime: "", isServer: false });

  it("skips ticks while a query runs, shows each reply once, and nothing after it stopped", async () => {
    const replies: Array<(cards: DeviceCard[]) => void> = [];
    const shown: string[][] = [];
    const poll = new DeviceListPoll(
      () => new Promise<DeviceCard[]>((resolve) => replies.push(resolve)),
      (cards) => shown.push(cards.map((shownCard) => shownCard.deviceName)),
    );
    poll.open();
    await vi.advanceTimersByTimeAsync(3_500);
    expect(replies).toHaveLength(1);
    replies[0]!([card("A")]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual([["A"]]);
    expect(replies).toHaveLength(2);
    poll.close();
    replies[1]!([card("late")]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shown).toEqual([["A"]]);
  });

  it("catches a failed query and shows an empty list until a later tick brings rows", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    let fail = true;
    const shown: number[] = [];
    const poll = new DeviceListPoll(
      async () => {
        if (fail) throw new Error("the station host cannot be reached");
        return [card("A"), card("B")];
      },
      (cards) => shown.push(cards.length),
    );
    poll.open();
    await vi.advanceTimersByTimeAsync(1_000);
    fail = false;
    await vi.advanceTimersByTimeAsync(1_000);
    poll.close();
    expect(shown).toEqual([0, 2]);
    expect(lines).toEqual(["orderdevice: the station host cannot be reached"]);
    vi.restoreAllMocks();
  });
});
