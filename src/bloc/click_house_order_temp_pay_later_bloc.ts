import { global } from "../global/state";
import { OrderTempDetailModel } from "../model";
import { clickHouseSelect } from "../network/sql_gateway";
import { sqlText } from "../network/sql_literal";
import { Bloc } from "./bloc";
import { rowDateTime, rowDouble, rowInteger, rowServed, rowsOf, rowText, type SqlRow } from "../network/sql_row";

/** Loads the lines of one pay-later bill, by its serve-number tag, from the shared table. */

export abstract class ClickHouseOrderTempPayLaterEvent {}

export class ClickHouseOrderTempPayLaterLoadStart extends ClickHouseOrderTempPayLaterEvent {
  constructor(readonly orderTagNumber: string) {
    super();
  }
}

export class ClickHouseOrderTempPayLaterLoadFinish extends ClickHouseOrderTempPayLaterEvent {}

export abstract class ClickHouseOrderTempPayLaterState {}
export class ClickHouseOrderTempPayLaterStateInitialized extends ClickHouseOrderTempPayLaterState {}
export class ClickHouseOrderTempPayLaterLoading extends ClickHouseOrderTempPayLaterState {}
export class ClickHouseOrderTempPayLaterLoadStop extends ClickHouseOrderTempPayLaterState {}

export class ClickHouseOrderTempPayLaterLoadSuccess extends ClickHouseOrderTempPayLaterState {
  constructor(readonly orderTemps: OrderTempDetailModel[]) {
    super();
  }
}

export class ClickHouseOrderTempPayLaterBloc extends Bloc<ClickHouseOrderTempPayLaterEvent, ClickHouseOrderTempPayLaterState> {
  constructor() {
    super(new ClickHouseOrderTempPayLaterStateInitialized());
    this.on(ClickHouseOrderTempPayLaterLoadStart, async (event, emit) => {
      emit(new ClickHouseOrderTempPayLaterLoading());
      const query =
        `SELECT * FROM tavoorder.ordertemppaylater WHERE shopid = ${sqlText(global.deviceConfig.shopId)}` +
        ` AND branchid = ${sqlText(global.deviceConfig.branchId)} AND ordertagnumber = ${sqlText(event.orderTagNumber)}` +
        " ORDER BY orderdatetime ASC";
      console.log(query);
      // A refused query answers {}, which holds no rows: the load ends there, still loading.
      const rows = rowsOf(await clickHouseSelect(query));
      emit(new ClickHouseOrderTempPayLaterLoadSuccess(rows.map(payLaterLineDetail)));
    });
    this.on(ClickHouseOrderTempPayLaterLoadFinish, (_event, emit) => emit(new ClickHouseOrderTempPayLaterLoadStop()));
  }
}

export function payLaterLineDetail(row: SqlRow): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: rowText(row, "orderguid"),
    barcode: rowText(row, "barcode"),
    optionselected: rowText(row, "optionselected"),
    remark: rowText(row, "remark"),
    ordertype: rowInteger(row, "ordertype"),
    isservedsuccess: rowServed(row, "isservedsuccess"),
    is_except_vat: false,
    orderdatetime: rowDateTime(row, "orderdatetime"),
    price: rowDouble(row, "price"),
    amount: rowDouble(row, "amount"),
    deviceid: rowText(row, "machineid"),
    ordertagnumber: rowText(row, "ordertagnumber"),
    salechannelcode: rowText(row, "salechannelcode"),
    manufacturerguid: "",
    ordernumber: rowText(row, "ordernumber"),
    qtycancel: rowDouble(row, "qtycancel"),
    qty: rowDouble(row, "qty"),
    amountcancel: rowDouble(row, "amountcancel"),
    isservedqty: rowDouble(row, "isservedqty"),
    optionamount: rowDouble(row, "optionamount"),
    discountamount: rowDouble(row, "discountamount"),
  });
}
