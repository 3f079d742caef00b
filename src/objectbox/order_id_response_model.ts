/** One order with unprinted kitchen lines, as the kitchen print pass collects them; never stored. */
export class OrderIdResponseModel {
  readonly orderId: string;
  /** The order type code of the order's lines. */
  readonly orderType: number;

  constructor(args: { orderId: string; orderType: number }) {
    this.orderId = args.orderId;
    this.orderType = args.orderType;
  }
}
