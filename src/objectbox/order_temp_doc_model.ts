import type { EntityArgs } from "./model";

/**
 * The local record of one paid or deferred order: its numbers, its money summary, its payments as
 * JSON text and its processing state (`isclose` 1 when written, 2 once the processing station's
 * owner's-copy pass has handled it).
 */
export class OrderTempDocObjectBoxModel {
  /** The store's id; 0 until the document is inserted. */
  id: number;
  /** Station code of the station that saved the order. */
  deviceid: string;
  orderid: string;
  /** Begins with "X" for a pay-later order. */
  ordernumber: string;
  orderdatetime: Date;
  paysuccess: boolean;
  ordertype: number;
  /** 0 paid at once, 1 pay later. */
  docpaytype: number;
  /** The local date of `orderdatetime`, kept apart for the day's order numbering. */
  orderdateyear: number;
  orderdatemonth: number;
  orderdateday: number;
  queuenumber: number;
  phonenumber: string;
  tablenumber: string;
  detailsuccess: number;
  isclose: number;
  ordertagnumber: string;
  /** JSON array of the order's payments. */
  paycondition: string;
  discountword: string;
  discountamount: number;
  diffamount: number;
  totalamount: number;
  vatamount: number;
  saveamount: number;
  shippingamount: number;
  /** 1: the owner's-copy pass prints the summary too. */
  printsummery: number;
  isPayLater: boolean;
  /** JSON text of the order's member, or empty. */
  memberjson: string;

  constructor(args: EntityArgs<OrderTempDocObjectBoxModel>) {
    this.id = args.id ?? 0;
    this.deviceid = args.deviceid;
    this.orderid = args.orderid;
    this.ordernumber = args.ordernumber;
    this.orderdatetime = args.orderdatetime;
    this.paysuccess = args.paysuccess;
    this.ordertype = args.ordertype;
    this.docpaytype = args.docpaytype;
    this.orderdateyear = args.orderdateyear;
    this.orderdatemonth = args.orderdatemonth;
    this.orderdateday = args.orderdateday;
    this.queuenumber = args.queuenumber;
    this.phonenumber = args.phonenumber;
    this.tablenumber = args.tablenumber;
    this.detailsuccess = args.detailsuccess;
    this.isclose = args.isclose;
    this.ordertagnumber = args.ordertagnumber;
    this.paycondition = args.paycondition;
    this.discountword = args.discountword;
    this.discountamount = args.discountamount;
    this.diffamount = args.diffamount;
    this.totalamount = args.totalamount;
    this.vatamount = args.vatamount;
    this.saveamount = args.saveamount;
    this.shippingamount = args.shippingamount;
    this.printsummery = args.printsummery;
    this.isPayLater = args.isPayLater;
    this.memberjson = args.memberjson;
  }
}
