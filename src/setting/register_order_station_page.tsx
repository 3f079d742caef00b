import { useState, type ReactElement } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { usePageSnackBar } from "../app/page_snack_bar";
import { useScreenSession } from "../app/use_screen_session";
import { global, language } from "../global";
import { StationRegistration } from "./station_registration";

/** Registers the station by PIN; `close(true)` once the request was approved. */
export function RegisterOrderStationPage({ close }: { close: (approved?: boolean) => void }): ReactElement {
  const snackBar = usePageSnackBar();
  const [confirming, setConfirming] = useState(false);
  const { session: registration } = useScreenSession(
    (wiring) => new StationRegistration({ ...wiring, showSnackBar: (text) => snackBar.context.showSnackBar(text), finish: () => close(true) }),
  );

  const confirmNewRegistration = async () => {
    await registration.initPinCode();
    setConfirming(false);
  };

  const small = (key: string) => (
    <Typography key={key} sx={{ fontSize: 12, textAlign: "center" }}>
      {language(key)}
    </Typography>
  );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default", display: "flex", justifyContent: "center", alignItems: "center" }} data-testid="register-page">
      {/* A browser has no system back action; this arrow stands for it. */}
      <IconButton aria-label="back" onClick={() => close()} sx={{ position: "absolute", top: 8, left: 8 }}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ width: "100%", maxWidth: 400, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography sx={{ fontWeight: "bold", fontSize: 18, textAlign: "center" }}>{language("register_order_station_machine")}</Typography>
        {small("please_inform_code_below_to_admin_and_wait_for_response")}
        {small("when_approval_program_automatically_enter_login")}
        {registration.status === "failed" ? (
          <Box sx={{ textAlign: "center" }} data-testid="registration-failed">
            <Typography color="error" sx={{ mb: 1 }}>
              {language("registration_request_failed")}
            </Typography>
            <Button variant="contained" onClick={() => void registration.initPinCode()}>
              {language("try_again")}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: "flex", gap: 1 }} data-testid="registration-pin" data-pin={registration.status === "pending" ? global.registrationPin : ""}>
            {[...(registration.status === "pending" ? global.registrationPin : "        ")].map((digit, index) => (
              <Paper key={index} elevation={3} sx={{ flex: 1, height: 56, borderRadius: 2, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 25 }}>
                {digit}
              </Paper>
            ))}
          </Box>
        )}
        {small("in_case_wanting_change_device_another_data")}
        {small("press_registration_button_and_notify_admin")}
        {small("wait_approve_new_registration")}
        <Button variant="contained" onClick={() => setConfirming(true)}>
          {language("new_registration")}
        </Button>
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{language("confirm_new_registration")}</DialogTitle>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{language("cancel")}</Button>
          <Button variant="contained" onClick={() => void confirmNewRegistration()}>
            {language("confirm")}
          </Button>
        </DialogActions>
      </Dialog>
      {snackBar.element}
    </Box>
  );
}
