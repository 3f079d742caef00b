import type { ReactElement, ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { Navigator } from "../../app/navigator";

export interface PadDialogOptions {
  title: string;
  /** Whether a tap outside closes the dialog without a value. */
  dismissible: boolean;
  testId: string;
  /** The dialog's largest size, in pixels. */
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * Shows a pad as the content of a dialog and resolves with what the pad closes it with; undefined
 * when it closes without a value (cancel, the back key, or a tap outside a dismissible dialog).
 */
export function showPadDialog<T>(navigator: Navigator, options: PadDialogOptions, pad: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return navigator.push<T>((close) => <PadDialog options={options} onClose={() => close()}>{pad(close)}</PadDialog>);
}

function PadDialog(props: { options: PadDialogOptions; onClose: () => void; children: ReactNode }): ReactElement {
  const { options } = props;
  return (
    <Dialog
      open
      data-testid={options.testId}
      maxWidth={false}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown" || options.dismissible) props.onClose();
      }}
      slotProps={{
        paper: { sx: { width: `min(94vw, ${options.maxWidth ?? 520}px)`, height: `min(92vh, ${options.maxHeight ?? 760}px)`, m: 1 } },
      }}
    >
      <DialogTitle sx={{ fontWeight: 700, py: 1 }}>{options.title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", minHeight: 0, px: 1.5, pb: 1.5 }}>{props.children}</DialogContent>
    </Dialog>
  );
}
