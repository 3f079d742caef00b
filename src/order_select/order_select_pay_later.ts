import type { MemberModel } from "../model";
import type { Navigator } from "../app/navigator";

/**
 * Shows the pay-later bill page of one bill over the order-type page and resolves once it has
 * closed. The pay-later bill page is not part of this station yet: until it is, this resolves at
 * once and a tap on a bill only reloads the list.
 */
export async function openPayLaterBill(_navigator: Navigator, _orderTagNumber: string, _member: MemberModel): Promise<void> {}
