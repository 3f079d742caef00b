import type { ReactElement } from "react";
import { MainPage } from "./main_page/main_page";
import { BillListPage } from "./order/bill_list/bill_list_page";
import { OrderSelectPage } from "./order_select/order_select_page";
import { UnsentItemsNote } from "./order/after_payment/unsent_items_note";
import { openPayLaterBill } from "./order/pay_later/order_animation_one_cart_pay_later_page";
import { OrderAnimationOnePage } from "./order/order_animation_one/order_animation_one_page";
import { OrderServedPage } from "./order/served/order_served_page";
import { SettingMainDevicePage } from "./setting/setting_main_device_page";
import { SettingPage } from "./setting/setting_page";

/** The named routes of the station; each builds a fresh page without arguments. */
export const routes: Record<string, () => ReactElement> = {
  "/": () => <MainPage />,
  "/order_select": () => <OrderSelectPage openPayLaterBill={openPayLaterBill} unsentNote={<UnsentItemsNote />} />,
  "/order_animation_one": () => <OrderAnimationOnePage />,
  "/order_served_by_waiter": () => <OrderServedPage />,
  "/bill_list": () => <BillListPage />,
  "/setting": () => <SettingPage />,
  "/setting_main": () => <SettingMainDevicePage />,
};
