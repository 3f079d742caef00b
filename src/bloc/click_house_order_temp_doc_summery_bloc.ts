import { global } from "../global/state";
import { ClickHouseOrderDocSummeryModel, MemberModel } from "../model";
import { clickHouseSelect } from "../network/sql_gateway";
import { sqlText } from "../network/sql_literal";
import { Bloc } from "./bloc";
import { rowDouble, rowInteger, rowsOf, rowText, type SqlRow } from "../network/sql_row";

/** Loads the branch's unpaid pay-later bills, oldest first, for the order-type page. */

export abstract class ClickHouseOrderTempDocSummeryEvent {}
export class ClickHouseOrderTempDocSummeryLoadStart extends ClickHouseOrderTempDocSummeryEvent {}
export class ClickHouseOrderTempDocSummeryLoadFinish extends ClickHouseOrderTempDocSummeryEvent {}

export abstract class ClickHouseOrderTempDocSummeryState {}
export class ClickHouseOrderTempDocSummeryStateInitialized extends ClickHouseOrderTempDocSummeryState {}
export class ClickHouseOrderTempDocSummeryLoading extends ClickHouseOrderTempDocSummeryState {}
export class ClickHouseOrderTempDocSummeryLoadStop extends ClickHouseOrderTempDocSummeryState {}

export class ClickHouseOrderTempDocSummeryLoadSuccess extends ClickHouseOrderTempDocSummeryState {
  constructor(readonly docSummeries: ClickHouseOrderDocSummeryModel[]) {
    super();
  }
}

export class ClickHouseOrderTempDocSummeryBloc extends Bloc<ClickHouseOrderTempDocSummeryEvent, ClickHouseOrderTempDocSummeryState> {
  constructor() {
    super(new ClickHouseOrderTempDocSummeryStateInitialized());
    this.on(ClickHouseOrderTempDocSummeryLoadStart, async (_event, emit) => {
      emit(new ClickHouseOrderTempDocSummeryLoading());
      const query =
        `SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(global.deviceConfig.shopId)}` +
        ` AND branchid = ${sqlText(global.deviceConfig.branchId)} AND paysuccess = 0 ORDER BY orderdatetime ASC`;
      // A refused query answers {}, which holds no rows: the load ends there, still loading.
      const rows = rowsOf(await clickHouseSelect(query));
      emit(new ClickHouseOrderTempDocSummeryLoadSuccess(rows.map(billSummary)));
    });
    this.on(ClickHouseOrderTempDocSummeryLoadFinish, (_event, emit) => emit(new ClickHouseOrderTempDocSummeryLoadStop()));
  }
}

export function billSummary(row: SqlRow): ClickHouseOrderDocSummeryModel {
  const memberJson = row.memberjson === undefined ? "" : rowText(row, "memberjson");
  return new ClickHouseOrderDocSummeryModel({
    member: MemberModel.fromJsonText(memberJson.trim() === "" ? "{}" : memberJson),
    ordertagnumber: rowText(row, "ordertagnumber"),
    ordercount: rowInteger(row, "ordercount"),
    totalamount: rowDouble(row, "totalamount"),
    queueNumberList: [rowInteger(row, "queuenumber")],
  });
}
