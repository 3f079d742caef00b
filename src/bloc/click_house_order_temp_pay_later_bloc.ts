/*
 * The start event carries the bill's tag; the handler joins it with the configured shop and
 * branch, awaits the query and emits its lines as a success state. The bloc keeps no tag of its
 * own, so one instance can load different bills in turn.
 */
import { global } from "../global/state";
import type { OrderTempDetailModel } from "../model";
import { selectPayLaterLines } from "../network/order_temp_pay_later";
import { Bloc } from "./bloc";

/** Loads the lines of one pay-later bill, by its serve-number tag, from the shared table. */

export abstract class ClickHouseOrderTempPayLaterEvent {}

/**
 * The tag is passed on exactly as given, with no trimming or check for an empty text here.
 */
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
      // A refused query fails the load: it ends there, still loading.
      const lines = await selectPayLaterLines(global.deviceConfig.shopId, global.deviceConfig.branchId, event.orderTagNumber);
      // The success state does not name the tag it was loaded for. A screen that starts loads for
      // two bills has to keep track itself of which one it asked for last.
      emit(new ClickHouseOrderTempPayLaterLoadSuccess(lines));
    });
    this.on(ClickHouseOrderTempPayLaterLoadFinish, (_event, emit) => emit(new ClickHouseOrderTempPayLaterLoadStop()));
  }
}
