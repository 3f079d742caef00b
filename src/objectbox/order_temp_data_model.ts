import { bool, double, integer, type JsonObject, localDateTime, recordCodec, type RecordCodec, text } from "../model/codec";
import type { EntityArgs } from "./model";

/**
 * One line of an order in the local store: a product with its quantity, chosen options, remark
 * and amounts, from the moment it enters the cart until the server has accepted the order's sale
 * invoice. Its codes are the `isClose…` and `orderPayType…` constants of the order-store operations.
 */
export class OrderTempObjectBoxModel {
  /** The store's id; 0 until the line is first put. */
  id: number;
  /** When the line entered the cart; set again when a repeated product is merged into it. */
  orderdatetime: Date;
  /** Station code of the station that took the line. */
  deviceid: string;
  /** `currentOrderId` when the line was added. */
  orderid: string;
  barcode: string;
  /** The line's own version-4 UUID, kept through merges and edits; printed as the kitchen ticket's QR code. */
  orderguid: string;
  ordertype: number;
  /** 9 in the cart; 0 paid or 1 pay later once saved. */
  orderpaytype: number;
  paysuccess: boolean;
  qty: number;
  /** JSON text of the product's option list with the chosen choices. */
  optionselected: string;
  salechannelcode: string;
  remark: string;
  manufacturerguid: string;
  price: number;
  amount: number;
  optionamount: number;
  discountamount: number;
  /** Empty in the cart; the order number once saved. */
  ordernumber: string;
  /** 0 in the cart, 1 paid and saved, 2 passed on by the processing station. */
  isclose: number;
  ordertagnumber: string;
  qtycancel: number;
  amountcancel: number;
  /** Kitchen tickets take an order's lines in ascending line number. */
  linenumber: number;
  isservedqty: number;
  isservedsuccess: boolean;
  istype: number;
  queuenumber: number;
  branchid: string;
  /** 0 until the kitchen tickets are printed, then 1. */
  isprintkitchensuccess: number;
  tablenumber: string;
  orderbarcode: string;
  isexceptvat: boolean;

  static readonly codec: RecordCodec<OrderTempObjectBoxModel> = recordCodec(OrderTempObjectBoxModel, {
    id: integer(),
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
    this.id = args.id ?? 0;
    this.orderdatetime = args.orderdatetime;
    this.deviceid = args.deviceid;
    this.orderid = args.orderid;
    this.barcode = args.barcode;
    this.orderguid = args.orderguid;
    this.ordertype = args.ordertype;
    this.orderpaytype = args.orderpaytype;
    this.paysuccess = args.paysuccess;
    this.qty = args.qty;
    this.optionselected = args.optionselected;
    this.salechannelcode = args.salechannelcode;
    this.remark = args.remark;
    this.manufacturerguid = args.manufacturerguid;
    this.price = args.price;
    this.amount = args.amount;
    this.optionamount = args.optionamount;
    this.discountamount = args.discountamount;
    this.ordernumber = args.ordernumber;
    this.isclose = args.isclose;
    this.ordertagnumber = args.ordertagnumber;
    this.qtycancel = args.qtycancel;
    this.amountcancel = args.amountcancel;
    this.linenumber = args.linenumber;
    this.isservedqty = args.isservedqty;
    this.isservedsuccess = args.isservedsuccess;
    this.istype = args.istype;
    this.queuenumber = args.queuenumber;
    this.branchid = args.branchid;
    this.isprintkitchensuccess = args.isprintkitchensuccess;
    this.tablenumber = args.tablenumber;
    this.orderbarcode = args.orderbarcode;
    this.isexceptvat = args.isexceptvat;
  }

  /** Every field in declaration order; `orderdatetime` as local ISO-8601 text without a zone. */
  toJson(): JsonObject {
    return OrderTempObjectBoxModel.codec.toObject(this);
  }
}
