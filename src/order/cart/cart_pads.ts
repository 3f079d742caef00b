import type { Navigator } from "../../app/navigator";

/** The coupon, discount and shipping pads the cart shows in dialogs; bound at start. */
export interface CartPads {
  /** Resolves with the typed coupon code, undefined when left without one. */
  showPayCouponWidget(navigator: Navigator, title: string): Promise<string | undefined>;
  /** Resolves with a discount formula for `totalAmount`, undefined when left without one. */
  showPayDiscountWidget(navigator: Navigator, title: string, totalAmount: number): Promise<string | undefined>;
  /** Resolves with a shipping amount, undefined when left without one. */
  showPayShippingWidget(navigator: Navigator, title: string): Promise<number | undefined>;
}

let bound: CartPads | undefined;

export function bindCartPads(pads: CartPads): void {
  bound = pads;
}

export function cartPads(): CartPads {
  if (!bound) throw new Error("the cart's pads are not bound");
  return bound;
}
