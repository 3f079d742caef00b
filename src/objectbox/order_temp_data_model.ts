import { bool, double, integer, type JsonObject, localDateTime, recordCodec, type RecordCodec, text } from "../model/codec";
import type { EntityArgs } from "./model";

/**
 * One line of an order in the local store: a product with its quantity, chosen options, remark
 * and amounts, from the moment it enters the cart until the server has accepted the order's sale
 * invoice. The codes are those of the shared types (`isCloseOpen` …, `orderPayTypeUnpaid` …).
 */
export class OrderTempObjectBoxModel {
  /** The store's id; 0 until the line is first put. */
  declare id: number;
  /** When the line entered the cart; set again when a repeated product is merged into it. */
  declare orderdatetime: Date;
  /** Station code of the station that took the line. */
  declare deviceid: string;
  /** `currentOrderId` when the line was added. */
  declare orderid: string;
  declare barcode: string;
  /** The line's own version-4 UUID, kept through merges and edits; printed as the kitchen ticket's QR code. */
  declare orderguid: string;
  declare ordertype: number;
  /** 9 in the cart; 0 paid or 1 pay later once saved. */
  declare orderpaytype: number;
  declare paysuccess: boolean;
  declare qty: number;
  /** JSON text of the product's option list with the chosen choices. */
  declare optionselected: string;
  declare salechannelcode: string;
  declare remark: string;
  declare manufacturerguid: string;
  declare price: number;
  declare amount: number;
  declare optionamount: number;
  declare discountamount: number;
  /** Empty in the cart; the order number once saved. */
  declare ordernumber: string;
  /** 0 in the cart, 1 paid and saved, 2 passed on by the processing station. */
  declare isclose: number;
  declare ordertagnumber: string;
  declare qtycancel: number;
  declare amountcancel: number;
  /** Kitchen tickets take an order's lines in ascending line number. */
  declare linenumber: number;
  declare isservedqty: number;
  declare isservedsuccess: boolean;
  declare istype: number;
  declare queuenumber: number;
  declare branchid: string;
  /** 0 until the kitchen tickets are printed, then 1. */
  declare isprintkitchensuccess: number;
  declare tablenumber: string;
  declare orderbarcode: string;
  declare isexceptvat: boolean;

  static readonly codec: RecordCodec<OrderTempObjectBoxModel> = recordCodec(OrderTempObjectBoxModel, {
    id: integer().orDefault(0),
    orderdatetime: localDateTime(),
    deviceid: text(),
    orderid: text(),
    barcode: text(),
    orderguid: text(),
    ordertype: integer(),
    orderpaytype: integer(),
    paysuccess: bool(),
    qty: double(),
    optionselected: text(),
    salechannelcode: text(),
    remark: text(),
    manufacturerguid: text(),
    price: double(),
    amount: double(),
    optionamount: double(),
    discountamount: double(),
    ordernumber: text(),
    isclose: integer(),
    ordertagnumber: text(),
    qtycancel: double(),
    amountcancel: double(),
    linenumber: integer(),
    isservedqty: double(),
    isservedsuccess: bool(),
    istype: integer(),
    queuenumber: integer(),
    branchid: text(),
    isprintkitchensuccess: integer(),
    tablenumber: text(),
    orderbarcode: text(),
    isexceptvat: bool(),
  });

  constructor(args: EntityArgs<OrderTempObjectBoxModel>) {
    OrderTempObjectBoxModel.codec.assign(this, args);
  }

  /** Every field in declaration order; `orderdatetime` as local ISO-8601 text without a zone. */
  toJson(): JsonObject {
    return OrderTempObjectBoxModel.codec.toObject(this);
  }
}
