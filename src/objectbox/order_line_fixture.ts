/*
 * Supplies a complete set of default values for an order line, so that a caller names only the
 * fields that matter to it.
 */
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import type { EntityArgs } from "./model";

/** A new cart line as the order-taking step writes it, for the tests and the benchmark. */
export function cartLine(fields: Partial<EntityArgs<OrderTempObjectBoxModel>> = {}): OrderTempObjectBoxModel {
  // Each call makes a new object with its own date and no `id`, so it counts as not yet stored.
  // `fields` is spread last and wins, but nothing is recalculated: `cartLine({ qty: 2 })` still
  // has an `amount` of 60.
  return new OrderTempObjectBoxModel({
    orderdatetime: new Date(2024, 4, 1, 13, 45, 10, 123),
    deviceid: "ST01",
    orderid: "6f1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b",
    barcode: "8850001000011",
    orderguid: "0b9e8d7c-6a5b-4c3d-9e2f-1a0b9c8d7e6f",
    ordertype: 0,
    orderpaytype: 9,
    paysuccess: true,
    qty: 1,
    optionselected: "[]",
    salechannelcode: "",
    remark: "",
    manufacturerguid: "",
    price: 60,
    amount: 60,
    optionamount: 0,
    discountamount: 0,
    ordernumber: "",
    isclose: 0,
    ordertagnumber: "",
    qtycancel: 0,
    amountcancel: 0,
    linenumber: 0,
    isservedqty: 0,
    isservedsuccess: false,
    istype: 0,
    queuenumber: 0,
    branchid: "B01",
    isprintkitchensuccess: 0,
    tablenumber: "",
    orderbarcode: "",
    isexceptvat: false,
    ...fields,
  });
}
