import type { MemberModel } from "./model";
import type { Navigator } from "./navigation/navigator";

/** Shows the pay-later bill page of one bill over the order-type page; resolves once it has closed. */
export type OpenPayLaterBill = (navigator: Navigator, orderTagNumber: string, member: MemberModel) => Promise<unknown>;

// Until the app's wiring names the pay-later bill page, a tap on a bill only reloads the list.
let openBill: OpenPayLaterBill = async () => undefined;

/** The order-type page's way to the pay-later bill page. */
export function openPayLaterBill(navigator: Navigator, orderTagNumber: string, member: MemberModel): Promise<unknown> {
  return openBill(navigator, orderTagNumber, member);
}

/** Set once by the app's wiring: pushes the pay-later bill page for the tag and member. */
export function setOpenPayLaterBill(open: OpenPayLaterBill): void {
  openBill = open;
}
