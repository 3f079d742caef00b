/*
 * Draws a keypad whose typed text lives in one React state string. The digit, clear and backspace
 * keys each become a `DigitPadKey`, from which `pressDigitPadKey` works out the next text. Ok
 * hands the current text to the caller and Cancel hands over nothing; closing the pad is left to
 * those callbacks.
 */
import { useState, type ReactElement } from "react";
import { NumPadButton, NumPadRow, padKeyGreen, padKeyRed } from "./num_pad_button";
import { BackspaceKey, ClearKey, DigitKeys, digitRows, PadValueBox, padKeyMargin } from "./pay_pad_parts";
import { type DigitPadKey, pressDigitPadKey } from "./pay_pad_keys";

/**
 * The six-digit pad that the coupon and shipping pads share: the typed digits in a box, digit keys,
 * "C", backspace, "Cancel" and "Ok". `onOk` receives the digits typed.
 */
export function DigitPad(props: { label: string; onOk: (text: string) => void; onCancel: () => void }): ReactElement {
  // Starts empty at each mount, so Ok before any digit gives "".
  const [text, setText] = useState("");
  // The updater form works on the latest text, so two presses handled before a redraw both count.
  const press = (key: DigitPadKey) => setText((current) => pressDigitPadKey(current, key));
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <PadValueBox label={props.label} value={text} align="center" height={120} testId="pad-text" />
      {digitRows.map((row) => (
        <NumPadRow key={row[0]}>
          <DigitKeys digits={row} onDigit={(digit) => press({ kind: "digit", digit })} />
        </NumPadRow>
      ))}
      <NumPadRow>
        <DigitKeys digits={["0"]} onDigit={(digit) => press({ kind: "digit", digit })} />
        <ClearKey onPressed={() => press({ kind: "clear" })} />
        <BackspaceKey onPressed={() => press({ kind: "backspace" })} />
      </NumPadRow>
      <NumPadRow>
        <NumPadButton label="Cancel" backgroundColor={padKeyRed} margin={padKeyMargin} testId="pad-cancel" onPressed={props.onCancel} />
        <NumPadButton label="Ok" backgroundColor={padKeyGreen} margin={padKeyMargin} testId="pad-ok" onPressed={() => props.onOk(text)} />
      </NumPadRow>
    </div>
  );
}
