import { useEffect, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Navigator } from "../../app/navigator";
import { global, language } from "../../global";
import { selectOpenBillTags } from "../../network/order_temp_doc_pay_later";
import { listenKeyboardWedge } from "../../platform/keyboard_wedge";
import { errorText } from "../../global/error_text";

/**
 * Asks for a serve-number tag: "" at once when the shop has none, else the tag tapped or scanned,
 * "" after cancel. Every tag can be chosen; a tag that holds an open pay-later bill is marked so,
 * and an order deferred under it joins that bill.
 */
export async function selectOrderTagNumber(navigator: Navigator): Promise<string> {
  const tags = global.shopProfile.orderTagNumber;
  if (tags.length === 0) return "";
  const withOpenBill = await openBillTags();
  const chosen = await navigator.push<string>((close) => <TagDialog tags={tags} withOpenBill={withOpenBill} onClose={close} />);
  return chosen ?? "";
}

/** The tags of the branch's open bills; none when they cannot be read. */
export async function openBillTags(): Promise<ReadonlySet<string>> {
  try {
    return await selectOpenBillTags(global.deviceConfig.shopId, global.deviceConfig.branchId);
  } catch (error) {
    console.log(`open bill tags: ${errorText(error)}`);
    return new Set();
  }
}

function TagDialog(props: { tags: readonly string[]; withOpenBill: ReadonlySet<string>; onClose: (tag: string) => void }): ReactElement {
  const { tags, withOpenBill, onClose } = props;
  // The reader is heard only while the dialog is shown: from its first drawing to its closing.
  useEffect(
    () =>
      listenKeyboardWedge(window, {
        onCode: (code) => {
          if (tags.includes(code)) onClose(code);
        },
      }),
    [tags, onClose],
  );
  const openBillLabel = language("pay_later");
  return (
    <Dialog open maxWidth="md" fullWidth data-testid="tag-dialog">
      <DialogTitle>{language("select_label_number")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{language("take_label")}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
          {tags.map((tag) => {
            const openBill = withOpenBill.has(tag);
            return (
              <Button
                key={tag}
                variant="contained"
                color={openBill ? "warning" : "primary"}
                sx={{ fontSize: 20, minWidth: 72, flexDirection: "column", lineHeight: 1.2 }}
                data-testid={`tag-${tag}`}
                data-open-bill={openBill}
                onClick={() => onClose(tag)}
              >
                {tag}
                {openBill && (
                  <Box component="span" sx={{ fontSize: 11, textTransform: "none" }} data-testid="tag-open-bill">
                    {openBillLabel}
                  </Box>
                )}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose("")} data-testid="tag-cancel">
          {language("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
