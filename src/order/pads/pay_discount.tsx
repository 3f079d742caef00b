/*
 * Draws the discount keypad and opens it as a dialog. The typed word, its discount and the check
 * after Ok live in a `DiscountPad` held by the screen session, not in React state: key presses go
 * to the pad, and the component draws from its `state`. The pad ends through one callback, which
 * closes the dialog with the word or without a value.
 */
import { useRef, type ReactElement } from "react";
import { global, language } from "../../global";
import type { Navigator } from "../../app/navigator";
import { useScreenSession } from "../../app/use_screen_session";
import { NumPadButton, NumPadRow, padKeyGreen, padKeyRed } from "./num_pad_button";
import { DiscountPad, type DiscountPadKey } from "./pay_discount_pad";
import { showPadDialog } from "./pay_pad_dialog";
import { BackspaceKey, ClearKey, DigitKeys, PadValueBox, padKeyMargin } from "./pay_pad_parts";

/**
 * The third row is one key short because the backspace is added to it when drawn, by the test on
 * `index === 2`; reordering the rows means changing that test too.
 */
const discountKeyRows = [
  ["7", "8", "9", "%"],
  ["4", "5", "6", ","],
  ["1", "2", "3"],
] as const;

/**
 * The discount pad: a discount word typed on keys, with the discount it gives on `totalAmount`.
 * Closes with the word on Ok, after half a second, unless its discount exceeds `totalAmount`; with
 * nothing on Cancel.
 */
export function PayDiscountWidget(props: { totalAmount: number; onClose: (word?: string) => void }): ReactElement {
  // The callback given to the pad reads this ref when it is called, so a pad that outlives a
  // render still reaches the latest `onClose`.
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const { session: pad } = useScreenSession(({ rebuild }) => new DiscountPad(props.totalAmount, (word) => onClose.current(word), rebuild));

  const { state } = pad;
  const press = (key: DiscountPadKey) => pad.press(key);
  // Digits, "%" and "," go in as plain text; the point, backspace and clear have key kinds of
  // their own.
  const type = (text: string) => press({ kind: "text", text });
  // The amount box keeps the last discount that could be worked out, so after "50," it still shows
  // 50.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <PadValueBox label={language("discount_formula_example")} value={state.discountWord} align="right" height={96} testId="discount-word" />
      <PadValueBox label={language("discount")} value={global.moneyFormat.format(state.discountAmount)} align="right" height={96} testId="discount-amount" />
      {discountKeyRows.map((row, index) => (
        <NumPadRow key={row[0]}>
          <DigitKeys digits={row} onDigit={type} />
          {index === 2 && <BackspaceKey onPressed={() => press({ kind: "backspace" })} />}
        </NumPadRow>
      ))}
      <NumPadRow>
        <DigitKeys digits={["0"]} onDigit={type} />
        <NumPadButton label="." margin={padKeyMargin} testId="pad-key-point" onPressed={() => press({ kind: "point" })} />
        <ClearKey onPressed={() => press({ kind: "clear" })} />
      </NumPadRow>
      {state.isDiscountOverTotal && (
        <div data-testid="discount-over-total" style={{ color: "#d32f2f", fontWeight: 700, fontSize: 13, padding: "4px 2px" }}>
          *ไม่สามารถใส่สูตรที่ทำให้มูลค่าส่วนลดมากกว่ายอดเงินที่ต้องชำระได้
        </div>
      )}
      <NumPadRow>
        <NumPadButton label="Cancel" backgroundColor={padKeyRed} margin={padKeyMargin} testId="pad-cancel" onPressed={() => press({ kind: "cancel" })} />
        <NumPadButton label="Ok" backgroundColor={padKeyGreen} margin={padKeyMargin} testId="pad-ok" onPressed={() => press({ kind: "ok" })} />
      </NumPadRow>
    </div>
  );
}

/** Shows the discount pad for `totalAmount` in a dialog titled `title`. */
export function showPayDiscountWidget(navigator: Navigator, title: string, totalAmount: number): Promise<string | undefined> {
  // With `dismissible: false` a tap outside does not close this dialog, unlike the coupon pad.
  return showPadDialog<string>(navigator, { title, dismissible: false, testId: "discount-pad" }, (close) => (
    <PayDiscountWidget totalAmount={totalAmount} onClose={close} />
  ));
}
