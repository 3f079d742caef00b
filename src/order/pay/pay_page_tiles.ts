import { machineConditionStaff, type ProfileQrPaymentModel, qrTypePromptPay } from "../../model";

export type PayTile =
  | { kind: "cash" }
  | { kind: "card" }
  | { kind: "terminalQr" }
  | { kind: "provider"; index: number; provider: ProfileQrPaymentModel }
  | { kind: "payLater" };

export interface PayTileContext {
  machineCondition: number;
  /** The connected card terminal's name; "" for none. */
  connectedDeviceName: string;
  providers: readonly ProfileQrPaymentModel[];
  /** How many payments the bill has so far. */
  paymentCount: number;
  isPayLaterBill: boolean;
  discountAmount: number;
}

/** The payment screen's tiles, in order, from the values of this moment. */
export function payPageTiles(context: PayTileContext): PayTile[] {
  const isStaff = context.machineCondition === machineConditionStaff;
  const tiles: PayTile[] = [];
  if (isStaff) tiles.push({ kind: "cash" });
  if (context.connectedDeviceName !== "") tiles.push({ kind: "card" }, { kind: "terminalQr" });
  context.providers.forEach((provider, index) => {
    // Nothing tells the station that a PromptPay transfer arrived: only staff can see it and say so.
    if (provider.qrtype === qrTypePromptPay && !isStaff) return;
    tiles.push({ kind: "provider", index, provider });
  });
  if (isStaff && context.paymentCount === 0 && !context.isPayLaterBill && context.discountAmount === 0) tiles.push({ kind: "payLater" });
  return tiles;
}

/** The number of grid columns for a screen `width` pixels wide showing `providerCount` provider tiles. */
export function payPageColumnCount(width: number, providerCount: number, machineCondition: number): number {
  let columns = Math.floor(width / 200);
  if (columns >= providerCount) columns = providerCount + (machineCondition === machineConditionStaff ? 1 : 0);
  return columns >= 3 ? columns : 3;
}
