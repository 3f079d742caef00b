import {
  ClickHouseOrderDocSummeryModel,
  type DeviceConfigModel,
  machineConditionStaff,
  orderTypeEatHere,
  type ShopProfileBranchSaleChannelModel,
  type ShopProfileModel,
} from "../model";

/** The language key of the prompt spoken as the menu opens for `orderType`. */
export function orderTypeSpeechKey(orderType: number): string {
  return orderType === orderTypeEatHere ? "speech_order_type_eat_at_restaurant" : "speech_order_type_take_out";
}

export function isStaffStation(config: DeviceConfigModel): boolean {
  return config.machineCondition === machineConditionStaff;
}

/** The order-type buttons that the station's switches allow, in screen order. */
export function allowedOrderTypes(config: DeviceConfigModel): Array<"eatHere" | "takeAway"> {
  const allowed: Array<"eatHere" | "takeAway"> = [];
  if (config.useOrderEatAtTheRestaurant) allowed.push("eatHere");
  if (config.useOrderTakeAway) allowed.push("takeAway");
  return allowed;
}

/** The branch's sale channels in profile order; none when the profile has no list. */
export function saleChannelsOf(profile: ShopProfileModel): ShopProfileBranchSaleChannelModel[] {
  return profile.shopProfileFromServer.orderstation.ordersetting.salechannels ?? [];
}

/** The greatest height of the order-type box, in logical pixels. */
export function orderTypeBoxMaxHeight(config: DeviceConfigModel): number {
  if (isStaffStation(config)) return 200;
  return config.showQrCodeOrderOnline ? 600 : 400;
}

/** The side of a language flag button on the order-type page. */
export function flagButtonSize(screenWidth: number): number {
  return screenWidth > 600 ? 100 : 50;
}

const payLaterTileWidth = 120;

/** As many 120-pixel columns as fit, and never fewer than one. */
export function payLaterGridColumns(availableWidth: number): number {
  return Math.max(1, Math.floor(availableWidth / payLaterTileWidth));
}

/** The lines of a pay-later bill tile, top to bottom; `money` formats the total. */
export function payLaterTileLines(summary: ClickHouseOrderDocSummeryModel, money: (amount: number) => string): string[] {
  const lines: string[] = [];
  if (summary.member.name !== "") lines.push(`ชื่อ : ${summary.member.name}`);
  if (summary.member.telephone !== "") lines.push(`โทรศัพท์ : ${summary.member.telephone}`);
  lines.push(`หมายเลข : ${summary.ordertagnumber}`);
  lines.push(`Queue : ${summary.queueNumberList.join(",")}`);
  lines.push(`จำนวน : ${summary.ordercount} รายการ`);
  lines.push(`รวมเงิน : ${money(summary.totalamount)}`);
  return lines;
}

/** How the page takes one loaded list of pay-later bills. */
export interface LoadedSummaries {
  /** One finish event goes back to the loader for each summary loaded. */
  finishEvents: number;
  /** The list to show, or undefined when it encodes to the text of the one shown. */
  replacement: ClickHouseOrderDocSummeryModel[] | undefined;
}

export function takeLoadedSummaries(shown: readonly ClickHouseOrderDocSummeryModel[], loaded: readonly ClickHouseOrderDocSummeryModel[]): LoadedSummaries {
  const copy = [...loaded];
  const unchanged = ClickHouseOrderDocSummeryModel.listToJsonText(copy) === ClickHouseOrderDocSummeryModel.listToJsonText(shown);
  return { finishEvents: copy.length, replacement: unchanged ? undefined : copy };
}
