import { navigator } from "../app/navigator";
import { clearDoneLinesOfAcceptedOrders } from "../global";
import { startPeriodicPass } from "../periodic_pass";
import { showMessageDialog } from "./message_dialog";
import { checkOrderOnline } from "./check_order_online";
import { bindCartPads } from "./cart/cart_pads";
import { bindOrderServices } from "./order_services";
import { drainOutbox } from "./outbox";
import { bindStationPayAndSaveDialogs } from "./printing_dialog";
import "./saved_order_upload";

/** How often the outbox is tried again. */
export const outboxPeriodMs = 15_000;

// Until the payment screen, its pads and the ticket spool are part of the station, a payment
// cannot be taken: the screen says so and nothing is saved.
const notYetAvailable = async (): Promise<undefined> => {
  await showMessageDialog(navigator(), "ยังไม่พร้อมใช้งาน / Not available on this station yet");
  return undefined;
};

/** Binds the order utilities to the station's screens and starts their passes. */
export function startOrderStation(): void {
  bindStationPayAndSaveDialogs();
  bindOrderServices({
    showPayPage: async () => void (await notYetAvailable()),
    printQueueTicket: () => Promise.reject(new Error("printing is not available on this station yet")),
  });
  bindCartPads({ showPayCouponWidget: notYetAvailable, showPayDiscountWidget: notYetAvailable, showPayShippingWidget: notYetAvailable });
  // The kitchen tickets and then the owner's copies, every second.
  startPeriodicPass(1000, checkOrderOnline);
  startPeriodicPass(outboxPeriodMs, async () => {
    await drainOutbox();
    clearDoneLinesOfAcceptedOrders();
  });
}
