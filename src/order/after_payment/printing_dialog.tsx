import { useEffect, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { navigator } from "../../app/navigator";
import { global, language } from "../../global";
import { machineConditionStaff } from "../../model";
import { showMessageDialog } from "../../app/message_dialog";
import { bindPayAndSaveDialogs } from "./pay_and_save";

/** After a payment: the station's start screen, every page and dialog closed; no order line is removed. */
export function backToHome(): void {
  navigator().openNamed(global.deviceConfig.machineCondition !== machineConditionStaff ? "/" : "/order_select");
}

/** Binds the dialogs pay and save shows over the calling screen. */
export function bindStationPayAndSaveDialogs(): void {
  bindPayAndSaveDialogs({
    showPrintingDialog: () => void navigator().push<void>(() => <PrintingDialog />),
    showPaymentShort: async () => void (await showMessageDialog(navigator(), language("payment_not_complete"))),
    showReceiptFailed: () => void showMessageDialog(navigator(), language("receipt_print_failed")),
  });
}

/** "Payment received, printing your receipt", over the calling screen until the station returns home 5 s later. */
function PrintingDialog(): ReactElement {
  useEffect(() => {
    const timer = setTimeout(backToHome, 5000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Dialog open data-testid="printing-dialog">
      <Box sx={{ maxWidth: 400, maxHeight: 400, p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <Box component="img" src="assets/images/thermal-print-animated.gif" alt="" sx={{ maxWidth: "100%", maxHeight: 260, objectFit: "contain" }} />
        <Typography sx={{ fontSize: 20, textAlign: "center" }}>{language("successfully_received_payment_printing_receipt")}</Typography>
      </Box>
    </Dialog>
  );
}
