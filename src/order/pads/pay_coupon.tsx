import type { ReactElement } from "react";
import { language } from "../../global";
import type { Navigator } from "../../app/navigator";
import { DigitPad } from "./pay_digit_pad";
import { showPadDialog } from "./pay_pad_dialog";

/** The coupon-code pad: up to six digits; closes with the code typed (possibly "") on Ok, with nothing on Cancel. */
export function PayCouponWidget(props: { onClose: (code?: string) => void }): ReactElement {
  return <DigitPad label={language("coupon")} onOk={(code) => props.onClose(code)} onCancel={() => props.onClose()} />;
}

/** Shows the coupon pad in a dialog titled `title`; a tap outside closes it without a value. */
export function showPayCouponWidget(navigator: Navigator, title: string): Promise<string | undefined> {
  return showPadDialog<string>(navigator, { title, dismissible: true, testId: "coupon-pad" }, (close) => <PayCouponWidget onClose={close} />);
}
