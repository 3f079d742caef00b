/*
 * Draws the cash pad and holds what has been typed so far. Each key, banknote and the exact-amount
 * button goes through press, which lets pressCashPadKey work out the next text and amount; the
 * page does no arithmetic itself. Nothing reaches the caller until one of the two bottom buttons
 * calls onClose, and working out change or a remainder is left to the caller.
 */
import { useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import { global, language } from "../../global";
import { FitText } from "../../app/fit_text";
import { NumPadButton, NumPadRow } from "../pads/num_pad_button";
import { BackspaceKey, ClearKey, DigitKeys, digitRows, padKeyMargin } from "../pads/pay_pad_parts";
import { cashPadBanknotes, cashPadConfirmKey, type CashPadKey, emptyCashPadInput, pressCashPadKey } from "../pads/pay_pad_keys";

/**
 * The cash pad: the money the customer handed over, typed, built up from banknotes or taken whole
 * with the exact-amount key. Closes with the amount received, 0 from its cancel button.
 */
export function PayCashPage(props: { totalAmount: number; onClose: (receivedAmount: number) => void }): ReactElement {
  // Text and amount live in one object, so the box and the confirm button can't disagree. The
  // shared empty input is never altered: a key yields a new object, or the same one when it is
  // refused, which React treats as no change.
  const [input, setInput] = useState(emptyCashPadInput);
  // The updater form makes each key build on the one before it, even when two taps arrive before a
  // redraw: 1 then 2 gives "12", where reading input directly could lose the 1.
  const press = (key: CashPadKey) => setInput((current) => pressCashPadKey(current, key, props.totalAmount));
  // The digit is passed as text because it is appended, not added: "0" after "15" gives "150".
  const digit = (value: string) => press({ kind: "digit", digit: value });
  // For a total of 300, confirm closes with 0 when nothing is typed, under the cancel label, with
  // 100 as a partial payment and with 500 as an instant one. A value added to cashPadBanknotes
  // also needs its own moneythai image, as the file name is built from the value.
  return (
    <div data-testid="cash-pad" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, gap: 4 }}>
      <div style={{ display: "flex", gap: 8, flex: "0 0 100px" }}>
        <Button
          variant="contained"
          data-testid="cash-exact"
          onClick={() => press({ kind: "exact" })}
          sx={{ flex: "0 0 200px", height: 100, borderRadius: 3, bgcolor: "#fff", color: "#000", p: 1 }}
        >
          <FitText text={global.moneyFormat.format(props.totalAmount)} fontSize={80} fontWeight={700} color="#000" fitHeight />
        </Button>
        <div
          data-testid="cash-input"
          style={{ flex: 1, minWidth: 0, height: 100, display: "flex", alignItems: "center", justifyContent: "flex-end", border: "1px solid #90a4ae", borderRadius: 8, padding: "0 12px", color: "#1565c0", fontWeight: 700, fontSize: 24, overflow: "hidden" }}
        >
          {input.inputText}
        </div>
      </div>
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        {digitRows.map((row) => (
          <NumPadRow key={row[0]}>
            <DigitKeys digits={row} onDigit={digit} />
          </NumPadRow>
        ))}
        <NumPadRow>
          <DigitKeys digits={["0"]} onDigit={digit} />
          <NumPadButton label="." margin={padKeyMargin} testId="pad-key-point" onPressed={() => press({ kind: "point" })} />
        </NumPadRow>
        <NumPadRow>
          <BackspaceKey onPressed={() => press({ kind: "backspace" })} />
          <ClearKey onPressed={() => press({ kind: "clear" })} />
        </NumPadRow>
      </div>
      <div style={{ display: "flex", flex: "0 0 80px", gap: 4 }}>
        {cashPadBanknotes.map((value) => (
          <Button
            key={value}
            data-testid={`cash-note-${value}`}
            onClick={() => press({ kind: "banknote", value })}
            sx={{ flex: "1 1 0", minWidth: 0, p: 0, position: "relative", overflow: "hidden", border: "1px solid #cfd8dc" }}
          >
            <img src={`assets/images/moneythai${value}.gif`} alt="" draggable={false} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }} />
            <span style={{ position: "absolute", bottom: 2, left: 0, right: 0, textAlign: "center", fontWeight: 700, fontSize: 16, color: "#000", textShadow: "0 0 3px #fff" }}>
              +{value}
            </span>
          </Button>
        ))}
      </div>
      <div style={{ display: "flex", gap: 8, flex: "0 0 auto" }}>
        <Button variant="contained" color="inherit" data-testid="cash-cancel" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }} onClick={() => props.onClose(0)}>
          {language("cancel")}
        </Button>
        <Button variant="contained" data-testid="cash-confirm" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }} onClick={() => props.onClose(input.receivedAmount)}>
          {language(cashPadConfirmKey(input.receivedAmount, props.totalAmount))}
        </Button>
      </div>
    </div>
  );
}
