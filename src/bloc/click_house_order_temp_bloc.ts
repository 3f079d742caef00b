/*
 * A start event emits a loading state and then, in the same synchronous handler, a success state
 * holding the store's unserved lines, each reshaped by kitchenLineDetail. Nothing is awaited
 * between the two, so loading is only a passing state here. A finish event emits the stop state
 * without reading the store.
 */
import { orderLineDetail, orderTempFindUnserved } from "../global/order_store";
import type { OrderTempDetailModel } from "../model";
import type { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { Bloc } from "./bloc";

/**
 * Loads the local lines passed on to the kitchen and not yet served, for the served-orders page.
 * It reads the store whatever the station's role: only the processing station has such lines.
 */

export abstract class ClickHouseOrderTempEvent {}
export class ClickHouseOrderTempLoadStart extends ClickHouseOrderTempEvent {}
export class ClickHouseOrderTempLoadFinish extends ClickHouseOrderTempEvent {}

export abstract class ClickHouseOrderTempState {}
export class ClickHouseOrderTempStateInitialized extends ClickHouseOrderTempState {}
export class ClickHouseOrderTempLoading extends ClickHouseOrderTempState {}
export class ClickHouseOrderTempLoadStop extends ClickHouseOrderTempState {}

export class ClickHouseOrderTempLoadSuccess extends ClickHouseOrderTempState {
  constructor(readonly orderTemps: OrderTempDetailModel[]) {
    super();
  }
}

export class ClickHouseOrderTempBloc extends Bloc<ClickHouseOrderTempEvent, ClickHouseOrderTempState> {
  constructor() {
    super(new ClickHouseOrderTempStateInitialized());
    this.on(ClickHouseOrderTempLoadStart, (_event, emit) => {
      emit(new ClickHouseOrderTempLoading());
      emit(new ClickHouseOrderTempLoadSuccess(orderTempFindUnserved().map(kitchenLineDetail)));
    });
    this.on(ClickHouseOrderTempLoadFinish, (_event, emit) => emit(new ClickHouseOrderTempLoadStop()));
  }
}

/**
 * Serving and cancelling figures are copied from the stored line, but two fields are fixed
 * whatever it holds: a line stored with manufacturerguid "M" and isexceptvat true comes out with
 * "" and false. Code using these lines must not read either field as the line's own value.
 */
function kitchenLineDetail(line: OrderTempObjectBoxModel): OrderTempDetailModel {
  return orderLineDetail(line, {
    isservedsuccess: line.isservedsuccess,
    is_except_vat: false,
    ordertagnumber: line.ordertagnumber,
    manufacturerguid: "",
    ordernumber: line.ordernumber,
    qtycancel: line.qtycancel,
    amountcancel: line.amountcancel,
    isservedqty: line.isservedqty,
  });
}
