import { navigator } from "../app/navigator";
import { BillCalcAmount } from "../model";
import { showPayCouponWidget } from "./pay_coupon";
import { showPayDiscountWidget } from "./pay_discount";
import { type PayPageProps, pushPayPage } from "./pay_page";
import { showPayShippingWidget } from "./pay_shipping";

/**
 * The payment screen and the pads as browser tests open them from outside the screens: a bill
 * given by its total, and each pad in a dialog titled `title`. Each resolves with what the screen
 * or pad closes with.
 */
export const paymentTestHandles = {
  payPage(bill: Omit<PayPageProps, "billCalcAmount"> & { totalAmount: number }): Promise<void> {
    const billCalcAmount = new BillCalcAmount();
    billCalcAmount.totalAmount = bill.totalAmount;
    return pushPayPage(navigator(), { ...bill, billCalcAmount });
  },
  couponPad: (title: string) => showPayCouponWidget(navigator(), title),
  discountPad: (title: string, totalAmount: number) => showPayDiscountWidget(navigator(), title, totalAmount),
  shippingPad: (title: string) => showPayShippingWidget(navigator(), title),
};
