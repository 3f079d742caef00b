import type { BillCalcAmount, OrderTempDetailModel, PayResultModel, PrinterLocalConfigModel } from "../model";

/** The calling screen of a step that shows pages over it: whether it is still shown. */
export interface ScreenContext {
  mounted(): boolean;
}

/** What the payment screen is opened with. */
export interface PayPageArgs {
  orderTagNumber: string;
  isPayLaterBill: boolean;
  discountAmount: number;
  billCalcAmount: BillCalcAmount;
}

/** One ticket for the print spool: a customer receipt, an owner's copy or a summary. */
export interface PrintQueueTicketArgs {
  orderDateTime: Date;
  orderNumber: string;
  docPayType: number;
  ticketLabel: string;
  memberJson: string;
  openDrawer: boolean;
  orderLines: OrderTempDetailModel[];
  orderTagNumber: string;
  payResult: PayResultModel;
  printHeader: boolean;
  printImages: boolean;
  printer: PrinterLocalConfigModel;
  printerIndex: number;
  queueNumber: number;
  saveBillImage: boolean;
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

let bound: OrderServices | undefined;

export function bindOrderServices(services: OrderServices): void {
  bound = services;
}

export function orderServices(): OrderServices {
  if (!bound) throw new Error("the payment screen and the ticket spool are not bound");
  return bound;
}
