import type { ReactElement } from "react";
import { language } from "../../global";
import type { Navigator } from "../../app/navigator";
import { DigitPad } from "./pay_digit_pad";
import { showPadDialog } from "./pay_pad_dialog";
import { shippingAmountOf } from "./pay_pad_keys";

/** The shipping pad: a whole amount of up to six digits; closes with it on Ok (0 for none), with nothing on Cancel. */
export function PayShippingWidget(props: { onClose: (amount?: number) => void }): ReactElement {
  return <DigitPad label={language("shipping")} onOk={(text) => props.onClose(shippingAmountOf(text))} onCancel={() => props.onClose()} />;
}

/** Shows the shipping pad in a dialog titled `title`. */
export function showPayShippingWidget(navigator: Navigator, title: string): Promise<number | undefined> {
  return showPadDialog<number>(navigator, { title, dismissible: false, testId: "shipping-pad" }, (close) => <PayShippingWidget onClose={close} />);
}
