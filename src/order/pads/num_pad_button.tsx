import type { ReactElement, ReactNode } from "react";
import Button from "@mui/material/Button";
import { FitText } from "../../app/fit_text";

export interface NumPadButtonProps {
  /** The key's text; "" draws an empty key. */
  label?: string;
  /** Drawn instead of the label. */
  icon?: ReactNode;
  onPressed: () => void;
  /** Default blue. */
  backgroundColor?: string;
  /** Default white. */
  foregroundColor?: string;
  /** Empty space on each side, in pixels. */
  margin: number;
  testId?: string;
}

const keyShadow = "2px 2px 1px #000";

/**
 * The one key of the payment pads. It takes the size of its place in the pad: its content, an icon
 * or an 80-point label, is scaled down to fit the key and never enlarged.
 */
export function NumPadButton(props: NumPadButtonProps): ReactElement {
  const foreground = props.foregroundColor ?? "#fff";
  return (
    <div style={{ padding: props.margin, flex: "1 1 0", minWidth: 0, minHeight: 0, display: "flex" }}>
      <Button
        variant="contained"
        data-testid={props.testId}
        aria-label={props.icon === undefined ? undefined : props.testId}
        onClick={() => props.onPressed()}
        sx={{ flex: 1, minWidth: 0, minHeight: 0, p: 0.5, overflow: "hidden", bgcolor: props.backgroundColor ?? "#1565c0", color: foreground, textTransform: "none" }}
      >
        {props.icon !== undefined ? (
          <span style={{ display: "flex", filter: `drop-shadow(${keyShadow})` }}>{props.icon}</span>
        ) : (
          <div style={{ width: "100%", height: "100%", textShadow: keyShadow }}>
            <FitText text={props.label ?? ""} fontSize={80} fontWeight={700} color={foreground} fitHeight />
          </div>
        )}
      </Button>
    </div>
  );
}

/** One row of pad keys sharing the row equally; rows share the pad's height. */
export function NumPadRow(props: { children: ReactNode; height?: number }): ReactElement {
  return <div style={{ display: "flex", flex: props.height === undefined ? "1 1 0" : `0 0 ${props.height}px`, minHeight: 0 }}>{props.children}</div>;
}

// The pads' key colours.
export const padKeyGrey = "#9e9e9e";
export const padKeyLightRed = "#ef9a9a";
export const padKeyRed = "#e53935";
export const padKeyGreen = "#43a047";
