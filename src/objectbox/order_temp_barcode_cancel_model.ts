import type { EntityArgs } from "./model";

/** A barcode that is not for sale while at least one mark with it exists. */
export class OrderTempBarcodeCancelObjectBoxModel {
  /** The store's id; 0 until the mark is first put. */
  declare id: number;
  declare barcode: string;

  constructor(args: EntityArgs<OrderTempBarcodeCancelObjectBoxModel>) {
    Object.assign(this, args);
    this.id = args.id ?? 0;
  }
}
