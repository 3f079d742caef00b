import type { BillCalcAmount } from "../model";
import { serviceBinding } from "../platform/service_binding";
import type { PrintQueueTicketArgs } from "../print/print_queue";

export type { PrintQueueTicketArgs } from "../print/print_queue";

/** What the payment screen is opened with. */
export interface PayPageArgs {
  orderTagNumber: string;
  isPayLaterBill: boolean;
  discountAmount: number;
  billCalcAmount: BillCalcAmount;
}

/**
 * The payment screen and the ticket spool, which the order utilities use and do not own. The
 * station binds the real ones at start; tests bind fakes.
 */
export interface OrderServices {
  /** Shows the payment screen as a full page and resolves once it has closed; the payments are then in `payCondition`. */
  showPayPage(args: PayPageArgs): Promise<void>;
  /** Queues a ticket; resolves once it is queued. */
  printQueueTicket(args: PrintQueueTicketArgs): Promise<void>;
}

const orderServicesBinding = serviceBinding<OrderServices>("the payment screen and the ticket spool");

export const bindOrderServices = orderServicesBinding.bind;
export const orderServices = orderServicesBinding.get;
