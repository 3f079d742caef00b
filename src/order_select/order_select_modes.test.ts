/*
 * Checks the rules behind the order-type page as plain functions, with no page drawn. Each table
 * row feeds one case to a rule and compares the whole result: the order state after a button, the
 * prompt key, the buttons offered, box height, grid columns and bill text. The button cases start
 * from a state with every field already set by an earlier order, so a field wrongly reset or
 * wrongly kept shows up.
 */
import { describe, expect, it } from "vitest";
import { ClickHouseOrderDocSummeryModel, emptyShopProfile, freshDeviceConfig, MemberModel, ShopProfileBranchSaleChannelModel } from "../model";
import {
  allowedOrderTypes,
  orderTypeBoxMaxHeight,
  orderTypeSpeechKey,
  payLaterGridColumns,
  payLaterTileLines,
  saleChannelsOf,
  takeLoadedSummaries,
} from "./order_select_modes";
import { applyOrderChoice, type OrderChoice, type OrderState } from "../global/current_order";

/**
 * Differs from the earlier order's channel in every field, so a field that was not copied would
 * still show the old value, such as a gp of 25 instead of 30.
 */
const grab = new ShopProfileBranchSaleChannelModel({ code: "GRAB", name: "Grab Food", imageuri: "https://cdn/x/grab.png", gp: 30, gptype: 1 });

/** The state as a previous sale-channel order left it. */
const afterChannelOrder = (): OrderState => ({
  currentOrderType: 2,
  priceKeyNumber: 3,
  saleChannelCode: "LINE",
  saleChannelName: "Line Man",
  saleChannelGp: 25,
  saleChannelGpType: 0,
  saleChannelImageUri: "https://cdn/x/line.png",
});

/**
 * The stock modes leave all channel fields alone, so these four equal the starting state; the rows
 * add the code themselves.
 */
const keptChannel = { saleChannelName: "Line Man", saleChannelGp: 25, saleChannelGpType: 0, saleChannelImageUri: "https://cdn/x/line.png" };
// Eating here and taking away charge no channel's commission.
const noChannel = { saleChannelCode: "", saleChannelName: "Line Man", saleChannelGp: 0, saleChannelGpType: 0, saleChannelImageUri: "https://cdn/x/line.png" };

describe("the order-type buttons", () => {
  it.each<[string, OrderChoice, OrderState]>([
    ["eat here", { kind: "eatHere" }, { currentOrderType: 0, priceKeyNumber: 1, ...noChannel }],
    ["take away", { kind: "takeAway" }, { currentOrderType: 1, priceKeyNumber: 1, ...noChannel }],
    [
      "a sale channel",
      { kind: "saleChannel", channel: grab },
      { currentOrderType: 2, priceKeyNumber: 3, saleChannelCode: "GRAB", saleChannelName: "Grab Food", saleChannelGp: 30, saleChannelGpType: 1, saleChannelImageUri: "https://cdn/x/grab.png" },
    ],
    ["stop or resume selling", { kind: "productStatus" }, { currentOrderType: 5, priceKeyNumber: 1, saleChannelCode: "LINE", ...keptChannel }],
    ["stock adjustment", { kind: "productBalance" }, { currentOrderType: 6, priceKeyNumber: 1, saleChannelCode: "LINE", ...keptChannel }],
  ])("%s sets the order type, price key and sale channel", (_button, choice, expected) => {
    // applyOrderChoice changes the object it is given, so each row builds its own state; a shared
    // one would carry one row's choice into the next.
    const state = afterChannelOrder();
    applyOrderChoice(state, choice);
    expect(state).toEqual(expected);
  });

  // Only order type 0 has a prompt of its own. The stock modes 5 and 6 take the same branch as
  // take away.
  it.each([
    [0, "speech_order_type_eat_at_restaurant"],
    [1, "speech_order_type_take_out"],
    [2, "speech_order_type_take_out"],
    [5, "speech_order_type_take_out"],
    [6, "speech_order_type_take_out"],
  ])("order type %i opens the menu with the prompt %s", (orderType, key) => {
    expect(orderTypeSpeechKey(orderType)).toBe(key);
  });

  // toEqual compares arrays by position, so the first row also fixes the screen order: eat here
  // comes before take away.
  it.each([
    [true, true, ["eatHere", "takeAway"]],
    [true, false, ["eatHere"]],
    [false, true, ["takeAway"]],
    [false, false, []],
  ])("eat here %s and take away %s offer %j", (eatHere, takeAway, expected) => {
    const config = Object.assign(freshDeviceConfig(), { useOrderEatAtTheRestaurant: eatHere, useOrderTakeAway: takeAway });
    expect(allowedOrderTypes(config)).toEqual(expected);
  });
});

describe("the page's layout rules", () => {
  // Role 0 is the staff station, and its check comes first: the height stays 200 whether the code
  // is shown or not. Elsewhere the code raises 400 to 600.
  it.each([
    [0, false, 200],
    [0, true, 200],
    [1, false, 400],
    [1, true, 600],
  ])("role %i with the mobile-ordering code %s: the order-type box is at most %i high", (machineCondition, showQrCodeOrderOnline, height) => {
    expect(orderTypeBoxMaxHeight(Object.assign(freshDeviceConfig(), { machineCondition, showQrCodeOrderOnline }))).toBe(height);
  });

  // Width is divided by 120 and rounded down: 1280 gives 10.67, so 10. For 119 and 0 the division
  // gives 0, which is raised to 1.
  it.each([
    [1280, 10],
    [240, 2],
    [119, 1],
    [0, 1],
  ])("a grid %i wide has %i columns", (width, columns) => {
    expect(payLaterGridColumns(width)).toBe(columns);
  });

  it("finds no sale channels in a profile without a list", () => {
    const profile = emptyShopProfile();
    profile.shopProfileFromServer.orderstation.ordersetting.salechannels = null;
    expect(saleChannelsOf(profile)).toEqual([]);
  });
});

/**
 * Count and queue number are fixed, so two summaries built with the same tag, total and default
 * member encode to the same text.
 */
const summary = (tag: string, total: number, member = new MemberModel()) =>
  new ClickHouseOrderDocSummeryModel({ member, ordertagnumber: tag, ordercount: 3, totalamount: total, queueNumberList: [12] });

describe("the pay-later bills", () => {
  it("lists name and telephone only when the bill has them", () => {
    const money = (amount: number) => amount.toFixed(2);
    expect(payLaterTileLines(summary("7", 1250), money)).toEqual(["หมายเลข : 7", "Queue : 12", "จำนวน : 3 รายการ", "รวมเงิน : 1250.00"]);
    expect(payLaterTileLines(summary("A", 80, new MemberModel({ name: "สมชาย", telephone: "0812345678" })), money).slice(0, 2)).toEqual([
      "ชื่อ : สมชาย",
      "โทรศัพท์ : 0812345678",
    ]);
  });

  // Finish events count the loaded bills, not the shown ones: with two shown and one loaded, one
  // event is sent. An unchanged list still gets its events, though nothing is redrawn.
  it.each([
    ["an empty load over an empty grid", [], [], 0, false],
    ["the same bills again", [summary("7", 100)], [summary("7", 100)], 1, false],
    ["a changed total", [summary("7", 100)], [summary("7", 150)], 1, true],
    ["a paid bill gone", [summary("7", 100), summary("8", 50)], [summary("8", 50)], 1, true],
    ["the first bills", [], [summary("7", 100), summary("8", 50)], 2, true],
  ])("%s: a finish event per bill, redrawn only when the text differs", (_case, shown, loaded, finishEvents, redrawn) => {
    const taken = takeLoadedSummaries(shown, loaded);
    expect(taken.finishEvents).toBe(finishEvents);
    expect(taken.replacement !== undefined).toBe(redrawn);
    // The replacement is a copy of the loaded array, so its content is compared, not its identity.
    // Unchanged rows have no replacement to compare.
    if (taken.replacement) expect(taken.replacement).toEqual(loaded);
  });
});
