/*
 * Checks which tiles the payment screen offers and how many grid columns they get. Each row of the
 * tile table overrides only the values it is about, so it reads as a difference from one base
 * context. Tiles are reduced to short names before they are compared, which covers presence and
 * order; the index that the names drop has a test of its own.
 */
import { describe, expect, it } from "vitest";
import { machineConditionCustomer, machineConditionStaff, ProfileQrPaymentModel } from "../../model";
import { payPageColumnCount, payPageTiles, type PayTileContext } from "./pay_page_tiles";

function provider(qrtype: number): ProfileQrPaymentModel {
  return ProfileQrPaymentModel.fromJson({
    code: `QR-${qrtype}`, bankcode: "", banknames: [], bookbankcode: "", bookbanknames: [], bookbankimages: [], isactive: true,
    qrtype, qrnames: [], qrcode: "", logo: "", apikey: null, accessCode: null, bankcharge: null, billerCode: null, billerID: null,
    closeQr: null, customercharge: null, guidfixed: null, merchantName: null, storeID: null, terminalID: null,
  });
}

/**
 * Meets all four conditions of the pay-later tile, so a row that changes just one of them shows
 * that this one alone removes it.
 */
const staffNewBill: PayTileContext = {
  machineCondition: machineConditionStaff,
  connectedDeviceName: "",
  providers: [provider(100), provider(113)],
  paymentCount: 0,
  isPayLaterBill: false,
  discountAmount: 0,
};

const tileNames = (context: Partial<PayTileContext>) =>
  payPageTiles({ ...staffNewBill, ...context }).map((tile) => (tile.kind === "provider" ? `qr${tile.provider.qrtype}` : tile.kind));

describe("payment tiles", () => {
  it.each<[string, Partial<PayTileContext>, string[]]>([
    ["staff, new bill", {}, ["cash", "qr100", "qr113", "payLater"]],
    ["staff with a terminal", { connectedDeviceName: "EDC-1" }, ["cash", "card", "terminalQr", "qr100", "qr113", "payLater"]],
    ["staff after a partial cash payment", { paymentCount: 1 }, ["cash", "qr100", "qr113"]],
    ["staff, a discount of 0.01", { discountAmount: 0.01 }, ["cash", "qr100", "qr113"]],
    ["staff paying a pay-later bill", { isPayLaterBill: true }, ["cash", "qr100", "qr113"]],
    ["kiosk: no cash, no pay later, no PromptPay", { machineCondition: machineConditionCustomer }, ["qr113"]],
    ["kiosk with a terminal", { machineCondition: machineConditionCustomer, connectedDeviceName: "EDC-1" }, ["card", "terminalQr", "qr113"]],
    ["kiosk without terminal or providers", { machineCondition: machineConditionCustomer, providers: [] }, []],
  ])("%s", (_name, context, tiles) => expect(tileNames(context)).toEqual(tiles));

  // The PromptPay provider at index 0 is left out on a kiosk, yet the tile after it must keep
  // index 1. The QR page looks its provider up by that index, so renumbering would open the wrong
  // one.
  it("keeps each provider's index in the shop's list", () => {
    const tiles = payPageTiles({ ...staffNewBill, machineCondition: machineConditionCustomer, providers: [provider(100), provider(801)] });
    expect(tiles).toEqual([{ kind: "provider", index: 1, provider: expect.objectContaining({ qrtype: 801 }) }]);
  });

  // For 1000 and 2 providers, floor(1000 / 200) = 5 covers both, so staff get 2 + 1 = 3. With 6
  // providers the 5 stays, and 400 with none falls to 0 and is raised to 3.
  it.each([
    [1000, 2, machineConditionStaff, 3],
    [1000, 6, machineConditionStaff, 5],
    [1600, 4, machineConditionStaff, 5],
    [1600, 4, machineConditionCustomer, 4],
    [400, 0, machineConditionCustomer, 3],
    // At the boundaries: exactly as many columns as providers, and a width just short of a column.
    [800, 4, machineConditionStaff, 5],
    [1000, 5, machineConditionCustomer, 5],
    [799, 4, machineConditionStaff, 3],
    [1199, 5, machineConditionStaff, 6],
  ])("width %s with %s providers (role %s) gives %s columns", (width, providers, role, columns) => {
    expect(payPageColumnCount(width, providers, role)).toBe(columns);
  });
});
