import type { ReactElement } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import type { Navigator } from "./navigator";
import { language } from "../global";

/**
 * A dialog with one title and one button (the text of `buttonKey`); resolves true when the button
 * closed it, false after a tap outside, which closes it only when `outsideCloses`.
 */
export async function showMessageDialog(navigator: Navigator, title: string, { buttonKey = "confirm", outsideCloses = true } = {}): Promise<boolean> {
  const answer = await navigator.push<boolean>((close) => <MessageDialog title={title} buttonKey={buttonKey} onClose={close} outsideCloses={outsideCloses} />);
  return answer === true;
}

function MessageDialog(props: { title: string; buttonKey: string; outsideCloses: boolean; onClose: (confirmed: boolean) => void }): ReactElement {
  return (
    <Dialog open onClose={props.outsideCloses ? () => props.onClose(false) : undefined} data-testid="message-dialog">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogActions>
        <Button variant="contained" onClick={() => props.onClose(true)} data-testid="message-dialog-button">
          {language(props.buttonKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
