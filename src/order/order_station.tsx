import { navigator } from "../app/navigator";
import { clearDoneLinesOfAcceptedOrders } from "../global";
import { type PeriodicPass, startPeriodicPass } from "../periodic_pass";
import { bindKitchenPrintLedger, printKitchenQueueWorker } from "../print/print_kitchen";
import { printQueueTicket } from "../print/print_queue";
import { checkOrderOnline } from "./order_util";
import { bindOrderServices } from "./order_services";
import { pushPayPage } from "./pay/pay_page";
import { bindOutboxInvoiceSender, drainOutbox, markOrderPrinted, owedPrintJobId } from "./after_payment/outbox";
import { bindStationPayAndSaveDialogs } from "./after_payment/printing_dialog";
import { postInvoiceItem } from "./after_payment/saved_order_upload";
import { printOwedFromOutbox } from "./after_payment/owed_prints";

/** How often the outbox is tried again. */
export const outboxPeriodMs = 15_000;

/** Binds the order utilities to the station's screens and starts their passes; returns the outbox's pass. */
export function startOrderStation(): PeriodicPass {
  bindStationPayAndSaveDialogs();
  bindOutboxInvoiceSender(postInvoiceItem);
  bindKitchenPrintLedger({ jobIdOf: (orderId) => owedPrintJobId(orderId, "kitchen"), printed: (orderId) => markOrderPrinted(orderId, "kitchen") });
  bindOrderServices({
    showPayPage: (args) => pushPayPage(navigator(), args),
    printQueueTicket,
  });
  // What orders kept before a stop still owe the printers, the kitchen tickets and then the
  // owner's copies, every second.
  startPeriodicPass(1000, async () => {
    await printOwedFromOutbox();
    await printKitchenQueueWorker();
    await checkOrderOnline();
  });
  return startPeriodicPass(outboxPeriodMs, async () => {
    await drainOutbox();
    clearDoneLinesOfAcceptedOrders();
  });
}
