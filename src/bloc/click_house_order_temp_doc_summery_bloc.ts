/*
 * A start event emits loading, awaits the query for the configured shop and branch, and emits
 * success with the bills it resolved to. A finish event emits the stop state and does not cancel a
 * query still in flight, whose success would then follow the stop.
 */
import { global } from "../global/state";
import type { ClickHouseOrderDocSummeryModel } from "../model";
import { selectUnpaidPayLaterBills } from "../network/order_temp_doc_pay_later";
import { Bloc } from "./bloc";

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
    // Shop and branch are read from the shared device configuration when the event is handled, not
    // when the bloc is built, so a later start picks up a changed branch. Loading goes out before
    // the await; a query that finds no bills still ends in success, with an empty list.
    this.on(ClickHouseOrderTempDocSummeryLoadStart, async (_event, emit) => {
      emit(new ClickHouseOrderTempDocSummeryLoading());
      // A refused query fails the load: it ends there, still loading.
      const bills = await selectUnpaidPayLaterBills(global.deviceConfig.shopId, global.deviceConfig.branchId);
      emit(new ClickHouseOrderTempDocSummeryLoadSuccess(bills));
    });
    this.on(ClickHouseOrderTempDocSummeryLoadFinish, (_event, emit) => emit(new ClickHouseOrderTempDocSummeryLoadStop()));
  }
}
