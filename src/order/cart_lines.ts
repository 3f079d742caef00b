import { isCloseOpen, isDisabledStation, objectBoxStore, orderLineDetail } from "../global";
import type { OrderTempDetailModel } from "../model";
import { OrderTempObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";

/**
 * The open lines of one order of a station and order type, in store order: what the cart shows
 * and pays. Lines of another order left open on the station are not this order's to pay. Empty on
 * a station that keeps no lines locally.
 */
export function cartOrderLines(stationCode: string, orderType: number, orderId: string): OrderTempDetailModel[] {
  if (isDisabledStation()) return [];
  return objectBoxStore()
    .box(OrderTempObjectBoxModel)
    .query(
      OrderTempObjectBoxModel_.deviceid
        .equals(stationCode)
        .and(OrderTempObjectBoxModel_.orderid.equals(orderId))
        .and(OrderTempObjectBoxModel_.ordertype.equals(orderType))
        .and(OrderTempObjectBoxModel_.isclose.equals(isCloseOpen)),
    )
    .build()
    .find()
    .map((line) =>
      orderLineDetail(line, {
        isservedsuccess: false,
        is_except_vat: line.isexceptvat,
        ordertagnumber: "",
        manufacturerguid: line.manufacturerguid,
        ordernumber: "",
        qtycancel: 0,
        amountcancel: 0,
        isservedqty: 0,
      }),
    );
}
