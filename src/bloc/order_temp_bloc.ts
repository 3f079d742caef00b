import { getOrderTempFromObjectBox } from "../global/order_store";
import type { OrderTempDetailModel } from "../model";
import { Bloc } from "./bloc";

/** Loads the open lines of one station and order type from the local store, for the menu. */

export abstract class OrderTempEvent {}

export class OrderTempLoadStart extends OrderTempEvent {
  /** The station code whose lines are loaded. */
  readonly deviceId: string;
  /** An order type code. */
  readonly orderType: number;

  constructor({ deviceId, orderType }: { deviceId: string; orderType: number }) {
    super();
    this.deviceId = deviceId;
    this.orderType = orderType;
  }
}

export class OrderTempLoadFinish extends OrderTempEvent {}

export abstract class OrderTempState {}
export class OrderTempStateInitialized extends OrderTempState {}
export class OrderTempLoading extends OrderTempState {}
export class OrderTempLoadStop extends OrderTempState {}

export class OrderTempLoadSuccess extends OrderTempState {
  constructor(readonly orderTemps: OrderTempDetailModel[]) {
    super();
  }
}

export class OrderTempBloc extends Bloc<OrderTempEvent, OrderTempState> {
  constructor() {
    super(new OrderTempStateInitialized());
    this.on(OrderTempLoadStart, async (event, emit) => {
      emit(new OrderTempLoading());
      // Empty on a station that keeps no lines locally.
      emit(new OrderTempLoadSuccess(await getOrderTempFromObjectBox(event.deviceId, event.orderType)));
    });
    this.on(OrderTempLoadFinish, (_event, emit) => emit(new OrderTempLoadStop()));
  }
}
