import type { ReactElement } from "react";
import { BackspaceIcon } from "./pay_icons";
import { NumPadButton, padKeyGrey, padKeyLightRed } from "./num_pad_button";

/** Every key of the pads has this margin. */
export const padKeyMargin = 2;

/**
 * The light box a pad shows its text in: a small grey label at the top left and the value in large
 * blue letters with a thin white outline.
 */
export function PadValueBox(props: { label: string; value: string; align: "center" | "right"; height: number; testId: string }): ReactElement {
  return (
    <div
      style={{
        flex: `0 0 ${props.height}px`,
        position: "relative",
        margin: "4px 2px",
        borderRadius: 12,
        background: "#f5f7fb",
        boxShadow: "0 2px 6px rgba(0,0,0,0.18)",
        display: "flex",
        alignItems: "center",
        justifyContent: props.align === "center" ? "center" : "flex-end",
        padding: "14px 12px 0",
        overflow: "hidden",
      }}
    >
      <span style={{ position: "absolute", top: 4, left: 10, fontSize: 12, color: "#757575" }}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{ fontSize: 60, lineHeight: 1, fontWeight: 700, color: "#1565c0", WebkitTextStroke: "1px #fff", whiteSpace: "nowrap" }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** A row of digit keys. */
export function DigitKeys(props: { digits: readonly string[]; onDigit: (digit: string) => void }): ReactElement {
  return (
    <>
      {props.digits.map((digit) => (
        <NumPadButton key={digit} label={digit} margin={padKeyMargin} testId={`pad-key-${digit}`} onPressed={() => props.onDigit(digit)} />
      ))}
    </>
  );
}

export const digitRows = [
  ["7", "8", "9"],
  ["4", "5", "6"],
  ["1", "2", "3"],
] as const;

/** The grey "C" key. */
export function ClearKey(props: { onPressed: () => void }): ReactElement {
  return <NumPadButton label="C" backgroundColor={padKeyGrey} margin={padKeyMargin} testId="pad-key-C" onPressed={props.onPressed} />;
}

/** The light red backspace key with a black icon. */
export function BackspaceKey(props: { onPressed: () => void }): ReactElement {
  return (
    <NumPadButton
      icon={<BackspaceIcon fontSize="large" />}
      backgroundColor={padKeyLightRed}
      foregroundColor="#000"
      margin={padKeyMargin}
      testId="pad-key-backspace"
      onPressed={props.onPressed}
    />
  );
}
