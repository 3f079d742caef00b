import type { EntityArgs } from "./model";

/** A barcode that is not for sale while at least one mark with it exists. */
export class OrderTempBarcodeCancelObjectBoxModel {
  /** The store's id; 0 until the mark is first put. */
  id: number;
  barcode: string;

  constructor(args: EntityArgs<OrderTempBarcodeCancelObjectBoxModel>) {
    this.id = args.id ?? 0;
    this.barcode = args.barcode;
  }
}
