import { bool, double, integer, type JsonObject, localDateTime, recordCodec, type RecordCodec, text } from "./codec";
import type { EntityArgs } from "../objectbox/model";

/**
 * An order line with fields for a kitchen display, for delivery and for the time of its last
 * change. The local store keeps a table for it so that its model is complete, but the station's
 * order lines are `OrderTempObjectBoxModel`: nothing makes, stores or reads one of these.
 */
export class OrderTempObjectBoxStruct {
  /** The store's id; 0 for a record not yet stored. */
  id: number;
  orderId: string;
  orderGuid: string;
  orderIdMain: string;
  machineId: string;
  orderDateTime: Date;
  barcode: string;
  orderQty: number;
  qty: number;
  cancelQty: number;
  price: number;
  amount: number;
  isOrder: boolean;
  isOrderSuccess: boolean;
  isOrderSendKdsSuccess: boolean;
  isOrderReadySendKds: boolean;
  isPaySuccess: boolean;
  optionSelected: string;
  remark: string;
  names: string;
  unitCode: string;
  unitName: string;
  imageUri: string;
  takeAway: boolean;
  kdsSuccessTime: Date;
  kdsSuccess: boolean;
  kdsId: string;
  deliveryNumber: string;
  deliveryCode: string;
  deliveryName: string;
  lastUpdateDateTime: Date;

  static readonly codec: RecordCodec<OrderTempObjectBoxStruct> = recordCodec(OrderTempObjectBoxStruct, {
    id: integer(),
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
    this.id = args.id ?? 0;
    this.orderId = args.orderId;
    this.orderGuid = args.orderGuid;
    this.orderIdMain = args.orderIdMain;
    this.machineId = args.machineId;
    this.orderDateTime = args.orderDateTime;
    this.barcode = args.barcode;
    this.orderQty = args.orderQty;
    this.qty = args.qty;
    this.cancelQty = args.cancelQty;
    this.price = args.price;
    this.amount = args.amount;
    this.isOrder = args.isOrder;
    this.isOrderSuccess = args.isOrderSuccess;
    this.isOrderSendKdsSuccess = args.isOrderSendKdsSuccess;
    this.isOrderReadySendKds = args.isOrderReadySendKds;
    this.isPaySuccess = args.isPaySuccess;
    this.optionSelected = args.optionSelected;
    this.remark = args.remark;
    this.names = args.names;
    this.unitCode = args.unitCode;
    this.unitName = args.unitName;
    this.imageUri = args.imageUri;
    this.takeAway = args.takeAway;
    this.kdsSuccessTime = args.kdsSuccessTime;
    this.kdsSuccess = args.kdsSuccess;
    this.kdsId = args.kdsId;
    this.deliveryNumber = args.deliveryNumber;
    this.deliveryCode = args.deliveryCode;
    this.deliveryName = args.deliveryName;
    this.lastUpdateDateTime = args.lastUpdateDateTime;
  }

  /** Every field in declaration order; the three timestamps as local ISO-8601 text with milliseconds. */
  toJson(): JsonObject {
    return OrderTempObjectBoxStruct.codec.toObject(this);
  }
}
