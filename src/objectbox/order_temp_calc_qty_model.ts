import type { EntityArgs } from "./model";

/**
 * A signed quantity of one barcode; the sum over a barcode's counters is its stock balance. A
 * counter is a cart line's reservation (`isclose` 0, negative), the same once paid (`isclose` 1)
 * or a stock figure entered by staff (`isclose` 9).
 */
export class OrderTempCalcQtyObjectBoxModel {
  /** The store's id; 0 until the counter is first put. */
  id: number;
  /** For a reservation, the station code of the cart's station; empty for a stock figure. */
  deviceid: string;
  /** For a reservation, the `orderguid` of its cart line; empty for a stock figure. */
  orderguid: string;
  barcode: string;
  qty: number;
  orderdatetime: Date;
  isclose: number;

  constructor(args: EntityArgs<OrderTempCalcQtyObjectBoxModel>) {
    this.id = args.id ?? 0;
    this.deviceid = args.deviceid;
    this.orderguid = args.orderguid;
    this.barcode = args.barcode;
    this.qty = args.qty;
    this.orderdatetime = args.orderdatetime;
    this.isclose = args.isclose;
  }
}
