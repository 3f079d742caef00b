// The order being taken: its fields stay properties of `global` (screens read them there), and
// this module is the one that starts, changes and ends them.
import {
  orderTypeDelivery,
  orderTypeEatHere,
  orderTypeProductBalance,
  orderTypeProductStatus,
  orderTypeTakeAway,
  type OrderTempDetailModel,
  priceKeyNormal,
  priceKeySaleChannel,
  type ShopProfileBranchSaleChannelModel,
} from "../model";
import { orderTempRemove } from "./order_store";
import { type AppState, global } from "./state";
import { removeCalcQty } from "./stock";
import { errorText } from "./error_text";

/**
 * Starts a new order, as the idle screen and the order-type page do when they open: a new
 * version-4 `currentOrderId` at the normal price key and without a sale channel's code, GP and GP
 * type (a channel order saved before must not charge its commission to the next), then this
 * station's stale reservations and orphan lines removed. A store that cannot remove them is reported on the
 * console; the new order starts all the same.
 */
export function startNewOrder(): void {
  global.currentOrderId = crypto.randomUUID();
  // A new order is charged normal prices until its order type says otherwise.
  global.priceKeyNumber = priceKeyNormal;
  clearSaleChannel(global);
  try {
    removeCalcQty();
  } catch (error) {
    console.log(`removeCalcQty: ${errorText(error)}`);
  }
}

/** What the order-type page's buttons change of the order being taken. */
export type OrderState = Pick<
  AppState,
  "currentOrderType" | "priceKeyNumber" | "saleChannelCode" | "saleChannelName" | "saleChannelGp" | "saleChannelGpType" | "saleChannelImageUri"
>;

/** The buttons of the order-type page that lead to the menu. */
export type OrderChoice =
  | { kind: "eatHere" }
  | { kind: "takeAway" }
  | { kind: "saleChannel"; channel: ShopProfileBranchSaleChannelModel }
  | { kind: "productStatus" }
  | { kind: "productBalance" };

function clearSaleChannel(state: OrderState): void {
  state.saleChannelCode = "";
  state.saleChannelGp = 0;
  state.saleChannelGpType = 0;
}

/**
 * Sets the order type, the price key and the sale channel for the chosen button. Eating here and
 * taking away clear the channel's code, GP and GP type; the two stock modes leave the channel as it was.
 */
export function applyOrderChoice(state: OrderState, choice: OrderChoice): void {
  switch (choice.kind) {
    case "eatHere":
    case "takeAway":
      state.currentOrderType = choice.kind === "eatHere" ? orderTypeEatHere : orderTypeTakeAway;
      state.priceKeyNumber = priceKeyNormal;
      clearSaleChannel(state);
      return;
    case "saleChannel":
      state.currentOrderType = orderTypeDelivery;
      state.priceKeyNumber = priceKeySaleChannel;
      state.saleChannelCode = choice.channel.code;
      state.saleChannelName = choice.channel.name;
      state.saleChannelGp = choice.channel.gp;
      state.saleChannelGpType = choice.channel.gptype;
      state.saleChannelImageUri = choice.channel.imageuri;
      return;
    case "productStatus":
    case "productBalance":
      state.currentOrderType = choice.kind === "productStatus" ? orderTypeProductStatus : orderTypeProductBalance;
      state.priceKeyNumber = priceKeyNormal;
      return;
  }
}

/** The order as pay-and-save takes it when it starts: a new order may begin before that step is over. */
export interface OrderBeingSaved {
  orderId: string;
  stationCode: string;
  orderType: number;
  saleChannelCode: string;
  saleChannelGp: number;
  saleChannelGpType: number;
}

/**
 * The order being taken, as pay-and-save takes it. A settlement of a pay-later bill (`billLines`,
 * its lines) is of the bill's own order type, that of its first line, not of whatever order the
 * station took last.
 */
export function orderBeingSaved(billLines?: readonly Pick<OrderTempDetailModel, "ordertype">[]): OrderBeingSaved {
  return {
    orderId: global.currentOrderId,
    stationCode: global.deviceConfig.orderStationCode,
    orderType: billLines?.[0]?.ordertype ?? global.currentOrderType,
    saleChannelCode: global.saleChannelCode,
    saleChannelGp: global.saleChannelGp,
    saleChannelGpType: global.saleChannelGpType,
  };
}

/**
 * Ends a saved order once its sale invoice was accepted: the sale channel's GP returns to 0, but
 * only while `order` is still the order being taken, so an order begun meanwhile keeps its own.
 */
export function endSavedOrder(order: Pick<OrderBeingSaved, "orderId">): void {
  if (global.currentOrderId !== order.orderId) return;
  global.saleChannelGp = 0;
  global.saleChannelGpType = 0;
}

/**
 * Ends the order being taken without saving it, as leaving the menu does: this station's open
 * lines of it are removed from the local store. A store that cannot remove them is reported on
 * the console; the next order has a new id, so those lines are never shown again.
 */
export function abandonCurrentOrder(): void {
  try {
    orderTempRemove(global.deviceConfig.orderStationCode, global.currentOrderId);
  } catch (error) {
    console.log(`orderTempRemove: ${String(error)}`);
  }
}
