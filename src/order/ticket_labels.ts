import { findLanguage, global } from "../global";
import { type OrderTempDetailModel, orderTypeDelivery, orderTypeTakeAway } from "../model";
import { bilingualText } from "../print/bilingual_label";

/** The receipt's take-away text of an order type: a blank, the bilingual "order_take_away" and the sale channel's code. */
export function takeAwayText(orderType: number, saleChannelCode: string): string {
  if (orderType !== orderTypeTakeAway) return "";
  return ` ${bilingualText("order_take_away")}${saleChannelCode !== "" ? ` ${saleChannelCode}` : ""}`;
}

/**
 * What every ticket of an order adds to its label when the order's first line is take-away or
 * from a sale channel: " : ", "order_take_away" in the current language and the line's channel.
 */
export function firstLineTakeAwaySuffix(lines: readonly OrderTempDetailModel[]): string {
  const first = lines[0];
  if (!first || (first.ordertype !== orderTypeTakeAway && first.ordertype !== orderTypeDelivery)) return "";
  const channel = first.salechannelcode !== "" ? ` ${first.salechannelcode}` : "";
  return ` : ${findLanguage("order_take_away", global.currentLanguageCode)}${channel}`;
}
