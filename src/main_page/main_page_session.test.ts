/*
 * Exercises one showing of the idle screen, from opening through catalogue and timers to closing,
 * and the camera scan of the mobile-order dialog. The setup before each test binds recording fakes
 * for the platform, wake lock, brightness and video, resets the shared global state and zeroes the
 * counters. Sessions opened through the helper report back through those counters and read the
 * mounted flag at the moment they ask whether they are shown. Time is faked, so timers fire only
 * when a test advances the clock, and global state must be arranged before the session opens
 * because opening reads it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global, language } from "../global";
import { counter, openTestStore } from "../global/testing/store_fixture";
import { deviceConfigKey } from "../global/config";
import { Environment } from "../network/environment";
import { IdleScreenSession, MobileOrderScan, startStepDelayMs } from "./main_page_session";
import { type CategoryModel, emptyShopProfile, freshDeviceConfig, LanguageSystemCodeModel, LanguageSystemModel, ShopProfileModiaResourceModel } from "../model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { bindScreenBrightness, RecordingScreenBrightness } from "../platform/brightness";
import { bindCameraScanner, FakeCameraScanner } from "../platform/camera_scanner";
import { PlatformError } from "../platform/contract/platform_error";
import { bindPlatform } from "../platform/platform";
import { bindVideoPlayback, FakeVideoPlayback } from "../platform/video";
import { FakePlatform } from "../network/testing/fake_platform";
import { bindScreenWakeLock, RecordingScreenWakeLock } from "../platform/wake_lock";

let device: FakePlatform;
let wakeLock: RecordingScreenWakeLock;
let brightness: RecordingScreenBrightness;
let catalogueLoads: number;
let rebuilds: number;
let mounted: boolean;

/**
 * Opens a session whose host only counts: a catalogue load is recorded but delivers nothing, so
 * tests hand over categories themselves. Since isShown reads the flag through a closure, a test
 * can unmount the screen after opening it.
 */
function openSession(): IdleScreenSession {
  const session = new IdleScreenSession({
    rebuild: () => rebuilds++,
    isShown: () => mounted,
    startCatalogueLoad: () => catalogueLoads++,
    // A fixed 0 makes every pick land on index 0 of a list that has items, as floor(0 * length) is
    // 0; an empty list still gives -1.
    random: () => 0,
  });
  session.open();
  return session;
}

const shopInfoCalls = () => device.calls.filter((call) => call.pathAndQuery.startsWith("/e-order/shop-info")).length;

function storedStation() {
  const config = freshDeviceConfig();
  Object.assign(config, { shopId: "SHOP1", orderStationCode: "S01" });
  return config;
}

beforeEach(() => {
  // The fake clock has to be in place before a session opens, or its intervals and start step
  // would run on real time.
  vi.useFakeTimers();
  Environment.initConfig("PROD");
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  wakeLock = new RecordingScreenWakeLock();
  brightness = new RecordingScreenBrightness();
  bindScreenWakeLock(wakeLock);
  bindScreenBrightness(brightness);
  bindVideoPlayback(new FakeVideoPlayback());
  device = new FakePlatform();
  bindPlatform(device);
  openTestStore({ stationCode: "S01" });
  global.shopProfile = emptyShopProfile();
  global.categoryList = [];
  global.languageSystemCode = [
    new LanguageSystemCodeModel({ code: "ok", langs: [new LanguageSystemModel({ code: "th", text: "ตกลง" }), new LanguageSystemModel({ code: "en", text: "OK" })] }),
  ];
  // Starting in English makes the switch to the first language visible, because opening overwrites
  // this code.
  global.currentLanguageCode = "en";
  catalogueLoads = 0;
  rebuilds = 0;
  mounted = true;
});

afterEach(() => {
  // Going back to real timers also discards pending fake ones, such as the start step that a
  // closed session leaves behind.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening the idle screen", () => {
  it("starts a new order at the normal price, after an order of a sale channel too", () => {
    Object.assign(global, { priceKeyNumber: 3, saleChannelCode: "LM" });
    // The reset happens synchronously inside open, so the session can be closed at once and the
    // values still checked.
    openSession().close();
    expect([global.priceKeyNumber, global.saleChannelCode]).toEqual([1, ""]);
  });

  it("starts a new order in the first language with the screen awake at full brightness and a catalogue load", () => {
    global.currentOrderId = "abandoned";
    const session = openSession();
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(global.currentOrderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(global.currentLanguageCode).toBe("th");
    expect(language("ok")).toBe("ตกลง");
    expect(wakeLock.enabled).toBe(true);
    expect(brightness.levels).toEqual([1]);
    expect(catalogueLoads).toBe(1);
    session.close();
  });

  it("looks up the card terminal and connects the first one found", async () => {
    device.cardTerminal.drivers = [{ productName: "Terminal A" }, { productName: "Terminal B" }];
    openSession().close();
    // Opening does not wait for the driver lookup and closing does not cancel it. Advancing by 0
    // ms lets its promises settle without reaching the first carousel tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.cardTerminal.calls).toEqual([
      { method: "listAvailableDrivers", args: [] },
      { method: "connectToDevice", args: ["Terminal A"] },
    ]);
    expect(global.connectedDeviceName).toBe("Terminal A");
  });

  it("draws a new order id every time it opens", () => {
    const first = openSession();
    const firstId = global.currentOrderId;
    first.close();
    openSession().close();
    expect(global.currentOrderId).not.toBe(firstId);
  });

  it("drops this station's open reservations and keeps the others", () => {
    const box = global.objectBoxStore!.box(OrderTempCalcQtyObjectBoxModel);
    // Only this row matches both conditions, station S01 and isclose 0; each of the next two
    // differs in one of them and must survive.
    box.put(counter({ deviceid: "S01", isclose: 0, qty: -2 }));
    box.put(counter({ deviceid: "S02", isclose: 0, qty: -1 }));
    box.put(counter({ deviceid: "S01", isclose: 9, qty: 10 }));
    openSession().close();
    expect(box.getAll().map((row) => [row.deviceid, row.isclose])).toEqual([
      ["S02", 0],
      ["S01", 9],
    ]);
  });

  it.each([
    ["before any catalogue", [], -1],
    ["with the catalogue of an earlier load", [{} as CategoryModel], 0],
  ])("enables ordering only once a catalogue is there: %s", (_case, categories, index) => {
    // Opening derives the index from the list already held: none gives -1, one category gives 0.
    global.categoryList = categories;
    const session = openSession();
    expect(global.categoryCurrentIndex).toBe(index);
    session.close();
  });
});

describe("ordering from the idle screen", () => {
  it.each([
    ["no shop and no catalogue", "", undefined, false],
    ["a shop before the first catalogue load", "SHOP1", undefined, false],
    ["a shop after a catalogue load", "SHOP1", [{} as CategoryModel], true],
    ["a shop after a catalogue load without categories", "SHOP1", [], false],
    ["a catalogue but no shop", "", [{} as CategoryModel], false],
  ])("with %s", (_case, shopId, loaded: CategoryModel[] | undefined, ready) => {
    global.deviceConfig.shopId = shopId;
    const session = openSession();
    // An empty array is truthy, so the row without categories still goes through takeCatalogue and
    // gets -1; only undefined skips the call and keeps the index set on opening.
    if (loaded) session.takeCatalogue(loaded);
    expect(session.isReadyToOrder()).toBe(ready);
    session.close();
  });
});

describe("closing the idle screen", () => {
  it("ends every timer but the configuration reload, and lets the screen sleep", async () => {
    global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.resources = [
      new ShopProfileModiaResourceModel({ mediaType: 0, uri: "http://shop.test/a.svg" }),
    ];
    const session = openSession();
    session.close();
    // Opening sets the tick, the forced change and the start step; closing clears the first two,
    // which leaves one.
    expect(vi.getTimerCount()).toBe(1);
    expect(wakeLock.calls).toEqual(["enable", "disable"]);
    mounted = false;
    const before = rebuilds;
    // 25 seconds cover the start step and would also cover the 15 ticks after which a running
    // carousel changes its image.
    await vi.advanceTimersByTimeAsync(startStepDelayMs + 20_000);
    expect(rebuilds).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["while the screen is shown", 0, true],
    ["after the screen was left at once", 1000, false],
  ])("reloads the configuration five seconds after opening, %s", async (_case, leaveAfterMs, redraws) => {
    // The start step redraws only when loadConfig succeeds, so the station gets a stored
    // configuration with a shop and a station code.
    device.stored.set(deviceConfigKey, storedStation().toJsonText());
    const session = openSession();
    if (leaveAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(leaveAfterMs);
      // Leaving stops the timers first and then closes; close stops them again, which does no harm
      // because they are already cleared.
      session.stopTimer();
      session.close();
      mounted = false;
    }
    const before = rebuilds;
    // Both cases end 1 ms short of the start step: 0 + 4999, or 1000 + 3999.
    await vi.advanceTimersByTimeAsync(startStepDelayMs - leaveAfterMs - 1);
    expect(shopInfoCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shopInfoCalls()).toBe(1);
    expect(rebuilds > before).toBe(redraws);
    // For the screen already left this second close returns early, so the wake lock is not
    // released twice.
    session.close();
  });

  it("runs the start step five seconds after opening: the image changes", async () => {
    global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.resources = [
      new ShopProfileModiaResourceModel({ mediaType: 0, uri: "http://shop.test/a.svg" }),
    ];
    const session = openSession();
    await vi.advanceTimersByTimeAsync(startStepDelayMs - 1);
    // Ticks at 1000, 2000, 3000 and 4000 ms have counted by 4999 ms.
    expect(session.carousel.imageTicks).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    // The fifth tick and the start step fall on the same millisecond. The tick was scheduled first
    // and counts to 5, then the new pick sets the count back to 0; the other order would leave 1.
    expect(session.carousel.imageTicks).toBe(0);
    session.close();
  });
});

describe("the mobile-order QR dialog's scan", () => {
  let camera: FakeCameraScanner;
  const video = {} as HTMLVideoElement;

  beforeEach(() => {
    camera = new FakeCameraScanner();
    bindCameraScanner(camera);
  });

  it("keeps the first code, pauses the front camera on it and reads no more", async () => {
    const scan = new MobileOrderScan(() => rebuilds++);
    await scan.startCamera(video);
    const [controller] = camera.opened;
    expect(controller.facing).toBe("front");
    expect(scan.qrController).toBe(controller);

    controller.show("ORDER-1");
    // The code handler has no guard of its own and would overwrite lastScan, so keeping the first
    // code depends on the pause holding back the second.
    controller.show("ORDER-2");
    expect(scan.lastScan).toBe("ORDER-1");
    expect(controller.paused).toBe(true);
    // One redraw comes from the camera appearing and one from the first code.
    expect(rebuilds).toBe(2);
    scan.close();
    expect(controller.closed).toBe(true);
  });

  // A platform error passes its own code on as the problem; anything else becomes FAILED.
  it.each([
    ["a refused permission", new PlatformError("REFUSED", "refused"), "REFUSED"],
    ["a device without a camera", new PlatformError("NOT_AVAILABLE", "none"), "NOT_AVAILABLE"],
    ["an unexpected failure", new Error("boom"), "FAILED"],
  ])("shows why there is no camera after %s", async (_case, failure, problem) => {
    camera.failure = failure;
    const scan = new MobileOrderScan(() => rebuilds++);
    // startCamera catches the failure and resolves normally, so awaiting it does not throw here.
    await scan.startCamera(video);
    expect(scan.cameraProblem).toBe(problem);
    expect(scan.qrController).toBeUndefined();
    expect(rebuilds).toBe(1);
  });

  it("releases a camera that starts only after the dialog has closed", async () => {
    camera.hold();
    const scan = new MobileOrderScan(() => rebuilds++);
    const starting = scan.startCamera(video);
    // No controller is stored yet, so close can only set its flag; startCamera sees that flag once
    // the camera opens and closes the controller itself, without a redraw.
    scan.close();
    camera.release();
    await starting;
    expect(camera.opened[0].closed).toBe(true);
    expect(scan.qrController).toBeUndefined();
    expect(rebuilds).toBe(0);
  });
});
