import { getOrderTempFromObjectBox } from "../global/order_store";
import type { OrderTempDetailModel } from "../model";
import { Bloc } from "./bloc";

/** Loads the open lines of the order being taken on one station and order type from the local store, for the menu. */

export abstract class OrderTempEvent {}

export class OrderTempLoadStart extends OrderTempEvent {
  /** The station code whose lines are loaded. */
  readonly deviceId: string;
  /** An order type code. */
  readonly orderType: number;
  /** The order whose lines are loaded. */
  readonly orderId: string;

  constructor({ deviceId, orderType, orderId }: { deviceId: string; orderType: number; orderId: string }) {
    super();
    this.deviceId = deviceId;
    this.orderType = orderType;
    this.orderId = orderId;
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
      emit(new OrderTempLoadSuccess(await getOrderTempFromObjectBox(event.deviceId, event.orderType, event.orderId)));
    });
    this.on(OrderTempLoadFinish, (_event, emit) => emit(new OrderTempLoadStop()));
  }
}
