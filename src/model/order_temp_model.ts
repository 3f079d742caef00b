import { bool, double, integer, type JsonObject, localDateTime, recordCodec, type RecordCodec, text } from "./codec";
import type { EntityArgs } from "../objectbox/model";

/**
 * An order line with fields for a kitchen display, for delivery and for the time of its last
 * change. The local store keeps a table for it so that its model is complete, but the station's
 * order lines are `OrderTempObjectBoxModel`: nothing makes, stores or reads one of these.
 */
export class OrderTempObjectBoxStruct {
  /** The store's id; 0 for a record not yet stored. */
  declare id: number;
  declare orderId: string;
  declare orderGuid: string;
  declare orderIdMain: string;
  declare machineId: string;
  declare orderDateTime: Date;
  declare barcode: string;
  declare orderQty: number;
  declare qty: number;
  declare cancelQty: number;
  declare price: number;
  declare amount: number;
  declare isOrder: boolean;
  declare isOrderSuccess: boolean;
  declare isOrderSendKdsSuccess: boolean;
  declare isOrderReadySendKds: boolean;
  declare isPaySuccess: boolean;
  declare optionSelected: string;
  declare remark: string;
  declare names: string;
  declare unitCode: string;
  declare unitName: string;
  declare imageUri: string;
  declare takeAway: boolean;
  declare kdsSuccessTime: Date;
  declare kdsSuccess: boolean;
  declare kdsId: string;
  declare deliveryNumber: string;
  declare deliveryCode: string;
  declare deliveryName: string;
  declare lastUpdateDateTime: Date;

  static readonly codec: RecordCodec<OrderTempObjectBoxStruct> = recordCodec(OrderTempObjectBoxStruct, {
    id: integer().orDefault(0),
    orderId: text(),
    orderGuid: text(),
    orderIdMain: text(),
    machineId: text(),
    orderDateTime: localDateTime(),
    barcode: text(),
    orderQty: double(),
    qty: double(),
    cancelQty: double(),
    price: double(),
    amount: double(),
    isOrder: bool(),
    isOrderSuccess: bool(),
    isOrderSendKdsSuccess: bool(),
    isOrderReadySendKds: bool(),
    isPaySuccess: bool(),
    optionSelected: text(),
    remark: text(),
    names: text(),
    unitCode: text(),
    unitName: text(),
    imageUri: text(),
    takeAway: bool(),
    kdsSuccessTime: localDateTime(),
    kdsSuccess: bool(),
    kdsId: text(),
    deliveryNumber: text(),
    deliveryCode: text(),
    deliveryName: text(),
    lastUpdateDateTime: localDateTime(),
  });

  constructor(args: EntityArgs<OrderTempObjectBoxStruct>) {
    OrderTempObjectBoxStruct.codec.assign(this, args);
  }

  /** Every field in declaration order; the three timestamps as local ISO-8601 text with milliseconds. */
  toJson(): JsonObject {
    return OrderTempObjectBoxStruct.codec.toObject(this);
  }
}
