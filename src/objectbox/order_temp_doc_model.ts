import type { EntityArgs } from "./model";

/**
 * The local record of one paid or deferred order: its numbers, its money summary, its payments as
 * JSON text and its processing state (`isclose` 1 when written, 2 once the processing station's
 * owner's-copy pass has handled it).
 */
export class OrderTempDocObjectBoxModel {
  /** The store's id; 0 until the document is inserted. */
  declare id: number;
  /** Station code of the station that saved the order. */
  declare deviceid: string;
  declare orderid: string;
  /** Begins with "X" for a pay-later order. */
  declare ordernumber: string;
  declare orderdatetime: Date;
  declare paysuccess: boolean;
  declare ordertype: number;
  /** 0 paid at once, 1 pay later. */
  declare docpaytype: number;
  /** The local date of `orderdatetime`, kept apart for the day's order numbering. */
  declare orderdateyear: number;
  declare orderdatemonth: number;
  declare orderdateday: number;
  declare queuenumber: number;
  declare phonenumber: string;
  declare tablenumber: string;
  declare detailsuccess: number;
  declare isclose: number;
  declare ordertagnumber: string;
  /** JSON array of the order's payments. */
  declare paycondition: string;
  declare discountword: string;
  declare discountamount: number;
  declare diffamount: number;
  declare totalamount: number;
  declare vatamount: number;
  declare saveamount: number;
  declare shippingamount: number;
  /** 1: the owner's-copy pass prints the summary too. */
  declare printsummery: number;
  declare isPayLater: boolean;
  /** JSON text of the order's member, or empty. */
  declare memberjson: string;

  constructor(args: EntityArgs<OrderTempDocObjectBoxModel>) {
    Object.assign(this, args);
    this.id = args.id ?? 0;
  }
}
