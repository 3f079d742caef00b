import { getObjectBoxModel } from "./objectbox.g";
import { OrderTempCalcQtyObjectBoxModel } from "./order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "./order_temp_doc_model";
import { Store } from "./store";

// Records of the local store for the tests and the benchmark, with the values of one test station
// (code "S01", branch "B1", current order "order-1", as `openTestStore` sets it up) unless a test
// says otherwise.

/** An empty store of the station's model, as every start opens it. */
export function openStore(): Store {
  return new Store(getObjectBoxModel(), { directory: "/docs/objectboxdata" });
}

const noon = (): Date => new Date(2024, 4, 1, 12, 0, 0);

/** A new cart line as the order-taking step writes it: one unit at 50, unpaid, not yet saved. */
export function cartLine(fields: Partial<OrderTempObjectBoxModel> = {}): OrderTempObjectBoxModel {
  return new OrderTempObjectBoxModel({
    orderdatetime: noon(),
    deviceid: "S01",
    orderid: "order-1",
    barcode: "B100",
    orderguid: "guid-1",
    ordertype: 0,
    orderpaytype: 9,
    paysuccess: true,
    qty: 1,
    optionselected: "",
    salechannelcode: "",
    remark: "",
    manufacturerguid: "",
    price: 50,
    amount: 50,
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
    branchid: "B1",
    isprintkitchensuccess: 0,
    tablenumber: "",
    orderbarcode: "",
    isexceptvat: false,
    ...fields,
  });
}

/** A stock figure (`isclose` 9) of 0 for "B100". */
export function counter(fields: Partial<OrderTempCalcQtyObjectBoxModel> = {}): OrderTempCalcQtyObjectBoxModel {
  return new OrderTempCalcQtyObjectBoxModel({
    deviceid: "",
    orderguid: "",
    barcode: "B100",
    qty: 0,
    orderdatetime: noon(),
    isclose: 9,
    ...fields,
  });
}

/** The document of a paid take-away order of one line; its date parts follow `orderdatetime`. */
export function orderDocument(fields: Partial<OrderTempDocObjectBoxModel> = {}): OrderTempDocObjectBoxModel {
  const date = fields.orderdatetime ?? noon();
  return new OrderTempDocObjectBoxModel({
    deviceid: "S01",
    orderid: "order-1",
    ordernumber: "OS2405010001",
    orderdatetime: date,
    paysuccess: true,
    ordertype: 1,
    docpaytype: 0,
    orderdateyear: date.getFullYear(),
    orderdatemonth: date.getMonth() + 1,
    orderdateday: date.getDate(),
    queuenumber: 1,
    phonenumber: "",
    tablenumber: "",
    detailsuccess: 1,
    isclose: 1,
    ordertagnumber: "T1",
    paycondition: "[]",
    discountword: "",
    discountamount: 0,
    diffamount: 0,
    totalamount: 50,
    vatamount: 0,
    saveamount: 0,
    shippingamount: 0,
    printsummery: 1,
    isPayLater: false,
    memberjson: "",
    ...fields,
  });
}
