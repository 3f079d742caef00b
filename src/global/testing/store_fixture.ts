// Test helpers: a real, empty local store set as the app's store, and order lines and counters
// with the values a new cart line has unless a test says otherwise.
import { freshDeviceConfig } from "../../model";
import { Store } from "../../objectbox/store";
import { getObjectBoxModel } from "../../objectbox/objectbox.g";
import { OrderTempCalcQtyObjectBoxModel } from "../../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../../objectbox/order_temp_doc_model";
import { global } from "../state";

export interface StationSetup {
  isServer?: boolean;
  ipAddress?: string;
  stationCode?: string;
}

/** Opens an empty store as `objectBoxStore` and sets the station's role, address and code. */
export function openTestStore({ isServer = true, ipAddress = "", stationCode = "S01" }: StationSetup = {}): Store {
  const store = new Store(getObjectBoxModel(), { directory: "/docs/objectboxdata" });
  global.objectBoxStore = store;
  global.deviceConfig = freshDeviceConfig();
  global.deviceConfig.isServer = isServer;
  global.deviceConfig.orderStationCode = stationCode;
  global.deviceConfig.shopId = "SHOP1";
  global.deviceConfig.branchId = "B1";
  global.deviceIpAddress = ipAddress;
  global.currentOrderId = "order-1";
  return store;
}

export function orderLine(fields: Partial<OrderTempObjectBoxModel> = {}): OrderTempObjectBoxModel {
  return new OrderTempObjectBoxModel({
    orderdatetime: new Date(2024, 4, 1, 12, 0, 0),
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

export function counter(fields: Partial<OrderTempCalcQtyObjectBoxModel> = {}): OrderTempCalcQtyObjectBoxModel {
  return new OrderTempCalcQtyObjectBoxModel({
    deviceid: "",
    orderguid: "",
    barcode: "B100",
    qty: 0,
    orderdatetime: new Date(2024, 4, 1, 12, 0, 0),
    isclose: 9,
    ...fields,
  });
}

export function orderDocument(fields: Partial<OrderTempDocObjectBoxModel> = {}): OrderTempDocObjectBoxModel {
  const date = fields.orderdatetime ?? new Date(2024, 4, 1, 12, 0, 0);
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
