import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global, reloadProductProcessFromServer } from "../../global";
import { openTestStore, orderLine } from "../../global/testing/store_fixture";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { ScriptedSpeechRecognizer } from "../../platform/speech_recognition";
import { holdMenuCountdown, releaseMenuCountdown } from "../menu_countdown";
import { type MenuHost, MenuSession } from "./menu_session";
import { category, choice, codeListItem, detailLine, option, product } from "../testing/menu_fixture";

vi.mock("../../global", async (original) => ({ ...(await original<typeof import("../../global")>()), reloadProductProcessFromServer: vi.fn() }));
const productRefresh = vi.mocked(reloadProductProcessFromServer);

const makeHost = () => ({ rebuild: vi.fn<MenuHost["rebuild"]>(), loadOrderLines: vi.fn<MenuHost["loadOrderLines"]>(), openNamed: vi.fn<MenuHost["openNamed"]>() });
let host: ReturnType<typeof makeHost>;
let session: MenuSession;

beforeEach(() => {
  vi.useFakeTimers();
  openTestStore({ stationCode: "S01" });
  global.deviceConfig.machineCondition = 1;
  global.currentOrderType = 1;
  global.productList = [product("P1")];
  global.categoryList = [category("Food", [codeListItem(global.productList[0]!)])];
  productRefresh.mockReset();
  productRefresh.mockResolvedValue(undefined);
  host = makeHost();
  session = new MenuSession(host, new ScriptedSpeechRecognizer());
});

afterEach(() => {
  session.close();
  releaseMenuCountdown();
  vi.useRealTimers();
});

describe("opening the menu", () => {
  it("selects the first category, starts the idle time and loads this station's lines of the order being taken", () => {
    global.countDownForHome = 5;
    session.open();
    expect(global.categoryCurrentIndex).toBe(0);
    expect(global.countDownForHome).toBe(300);
    expect(host.loadOrderLines).toHaveBeenCalledWith("S01", 1, "order-1");
  });

  it("selects no category when there is none", () => {
    global.categoryList = [];
    session.open();
    expect(global.categoryCurrentIndex).toBe(-1);
  });

  it("is ready once the first product refresh has finished", async () => {
    session.open();
    expect(session.isDataReady).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(session).toMatchObject({ isDataReady: true, showSaleMarks: true });
  });
});

describe("the one-second tick", () => {
  it("starts no refresh while the previous one still runs, and tries again after a failure", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    let finish: () => void = () => undefined;
    productRefresh.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    session.open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(productRefresh).toHaveBeenCalledOnce();
    finish();
    productRefresh.mockRejectedValueOnce(new Error("store closed"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("store closed"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(productRefresh).toHaveBeenCalledTimes(3);
    expect(session.isDataReady).toBe(true);
    log.mockRestore();
  });

  it("redraws the grid only when a product's marks changed", async () => {
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    const version = session.productsVersion;
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.productsVersion).toBe(version);
    global.productList[0]!.stockqty = -1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.productsVersion).toBe(version + 1);
    // A new catalogue is a new list, whatever its marks.
    global.productList = [product("P1", { stockqty: -1 })];
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.productsVersion).toBe(version + 2);
    expect(host.rebuild.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it("after 300 idle seconds drops the open lines and goes home, even with another page over the menu", async () => {
    global.objectBoxStore!.box(OrderTempObjectBoxModel).put(orderLine({ deviceid: "S01" }));
    session.open();
    await vi.advanceTimersByTimeAsync(299_000);
    expect(host.openNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.openNamed).toHaveBeenCalledWith("/");
    expect(global.objectBoxStore!.box(OrderTempObjectBoxModel).getAll()).toEqual([]);
  });

  it("never runs out while a payment holds the countdown", async () => {
    session.open();
    holdMenuCountdown();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(host.openNamed).not.toHaveBeenCalled();
  });

  it("does nothing once the menu has closed, not even for a refresh that was on its way", async () => {
    let finish: () => void = () => undefined;
    productRefresh.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    session.open();
    session.close();
    host.rebuild.mockClear();
    finish();
    await vi.advanceTimersByTimeAsync(400_000);
    session.takeLoadedLines([detailLine("P1", 1, 50)]);
    session.refresh();
    expect(host.rebuild).not.toHaveBeenCalled();
    expect(host.openNamed).not.toHaveBeenCalled();
    expect(productRefresh).toHaveBeenCalledOnce();
  });
});

describe("the menu's actions", () => {
  it("takes loaded lines into the totals and the amount on the cart button", () => {
    session.open();
    session.takeLoadedLines([detailLine("P1", 2, 100), detailLine("P1", 1, 50)]);
    expect(session.lines.totalQty).toBe(3);
    expect(session.displayAmount).toBe(150);
    expect(global.categoryList[0]!.codelist[0]!.orderqty).toBe(3);
  });

  it("a category tap leaves the search and loads the lines again, and does not count as activity", () => {
    session.open();
    session.setSearchText("tea");
    session.toggleSearchMode();
    global.countDownForHome = 42;
    host.loadOrderLines.mockClear();
    session.selectCategory(0);
    expect(session).toMatchObject({ searchController: { text: "" }, isSearchMode: false });
    expect(host.loadOrderLines).toHaveBeenCalledOnce();
    expect(global.countDownForHome).toBe(42);
  });

  it("a product tap starts the line afresh and gives the prompt, with the options part only for a product with options", () => {
    global.currentLanguageCode = "en";
    const plain = product("P1");
    const withOptions = product("P2", { options: [option("ice", [choice("less"), choice("more")])], qty: 4, remark: "no ice" });
    withOptions.options[0]!.choices[1]!.selected = true;
    global.countDownForHome = 9;
    expect(session.startNewLine(plain)).toBe("Product P1 กดยืนยันเพื่อสั่ง");
    expect(session.startNewLine(withOptions)).toBe("Product P2 กรุณาเลือกเงื่อนไข และ กดยืนยันเพื่อสั่ง");
    expect(withOptions).toMatchObject({ qty: 1, remark: "" });
    expect(withOptions.options[0]!.choices.some((choice) => choice.selected)).toBe(false);
    expect(session.productSelected).toBe(withOptions);
    expect(global.countDownForHome).toBe(300);
  });
});
