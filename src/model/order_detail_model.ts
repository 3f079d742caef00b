import { bool, type Data, double, integer, type JsonObject, localDateTime, recordCodec, type RecordCodec, text } from "./codec";
import type { PayResultModel } from "./pay_condition_model";

// Order types (`ordertype`).
export const orderTypeEatHere = 0;
export const orderTypeTakeAway = 1;
/** A sale channel (delivery platform). */
export const orderTypeDelivery = 2;
/** Maintenance mode: stop or resume selling. */
export const orderTypeProductStatus = 5;
/** Maintenance mode: stock adjustment. */
export const orderTypeProductBalance = 6;

/**
 * An order line as the cart, the order-list loaders and the receipt carry it. It has a writer and
 * no reader; `orderdatetime` is written as local time with milliseconds.
 */
export class OrderTempDetailModel {
  declare orderguid: string;
  declare barcode: string;
  /** JSON text of the chosen options (see `optionSelectedToText`). */
  declare optionselected: string;
  declare remark: string;
  declare ordertype: number;
  declare isservedsuccess: boolean;
  declare is_except_vat: boolean;
  declare orderdatetime: Date;
  declare price: number;
  declare amount: number;
  declare deviceid: string;
  declare ordertagnumber: string;
  declare salechannelcode: string;
  declare manufacturerguid: string;
  declare ordernumber: string;
  declare qtycancel: number;
  declare qty: number;
  declare amountcancel: number;
  declare isservedqty: number;
  declare optionamount: number;
  declare discountamount: number;

  static readonly codec: RecordCodec<OrderTempDetailModel> = recordCodec(OrderTempDetailModel, {
    orderguid: text(),
    barcode: text(),
    optionselected: text(),
    remark: text(),
    ordertype: integer(),
    isservedsuccess: bool(),
    is_except_vat: bool(),
    orderdatetime: localDateTime(),
    price: double(),
    amount: double(),
    deviceid: text(),
    ordertagnumber: text(),
    salechannelcode: text(),
    manufacturerguid: text(),
    ordernumber: text(),
    qtycancel: double(),
    qty: double(),
    amountcancel: double(),
    isservedqty: double(),
    optionamount: double(),
    discountamount: double(),
  });

  constructor(args: Data<OrderTempDetailModel>) {
    OrderTempDetailModel.codec.assign(this, args);
  }

  toJson(): JsonObject {
    return OrderTempDetailModel.codec.toObject(this);
  }
}

/** An order document to be printed by the owner's copy pass (in memory only). */
export class OrderTempModel {
  declare orderDateTime: Date;
  declare orderTagNumber: string;
  declare orderId: string;
  declare orderNumber: string;
  declare queueNumber: number;
  declare payResult: PayResultModel;
  /** The summary ticket is to be printed. */
  declare printSummery: boolean;
  /** A member's JSON text, or "". */
  declare memberJson: string;

  constructor(args: Data<OrderTempModel>) {
    Object.assign(this, args);
  }
}

/** An order line handed to the kitchen ticket printer (in memory only). */
export class OrderTempDetailDataModel {
  declare orderGuid: string;
  declare barcode: string;
  declare qty: number;
  declare optionSelected: string;
  declare remark: string;
  /** 1 and 2 print the take-away label. */
  declare orderType: number;
  declare orderTagNumber: string;
  declare saleChannelCode: string;

  constructor(args: Data<OrderTempDetailDataModel>) {
    Object.assign(this, args);
  }
}

/** A serve-number tag with the number of its lines not yet served. */
export class OrderTagStatusModel {
  declare orderTagNumber: string;
  declare pendingCount: number;

  constructor(args: Data<OrderTagStatusModel>) {
    Object.assign(this, args);
  }
}

/** Amount and discount of a product line with its chosen choices. */
export class TotalCalculateModel {
  declare amount: number;
  declare discountAmount: number;

  constructor(args: Data<TotalCalculateModel>) {
    Object.assign(this, args);
  }
}

/** One row of the rounding table of an amount to pay: a fraction from `from` to `to` (inclusive) becomes `value`. */
export class MoneyRoundPayModel {
  declare from: number;
  declare to: number;
  declare value: number;

  constructor(args: Data<MoneyRoundPayModel>) {
    Object.assign(this, args);
  }
}

/** The element type of the app-wide `lineNotifyList`, which stays empty. */
export class LineNotifyModel {}
