/*
 * Asks for the administrator PIN before opening the device settings, and shows a card for each
 * device the poll delivers. `login` sends the typed PIN to the platform's gate and acts on its
 * answer: it pushes the settings page, reports a wrong PIN, or leaves the countdown to speak.
 * Login stays blocked while an answer is awaited or a pause is running. The device list is
 * independent of this and needs no PIN.
 */
import { useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { BackAppBar } from "../app/back_app_bar";
import { usePageSnackBar } from "../app/page_snack_bar";
import { useScreenSession } from "../app/use_screen_session";
import { language } from "../global";
import { useNavigator } from "../app/navigator";
import { platform } from "../platform/platform";
import { usePinPause } from "./admin_pin_gate";
import { DeviceListPoll, loadDeviceCards, type DeviceCard } from "./device_list";
import { SettingMainDevicePage } from "./setting_main_device_page";

/** The route "/setting": the administrator PIN in front of the device settings, and the branch's devices. */
export function SettingPage(): ReactElement {
  const navigator = useNavigator();
  const snackBar = usePageSnackBar();
  const [pinCode, setPinCode] = useState("");
  const [deviceCards, setDeviceCards] = useState<DeviceCard[]>([]);
  const [checking, setChecking] = useState(false);
  // The host compares the PIN and keeps the pause after wrong ones: no reload of the page ends it.
  const gate = platform().adminPinGate;
  const pause = usePinPause(gate);
  // Covers both the request in flight and the pause after it, so one attempt has to finish before
  // the next can start.
  const waiting = checking || pause.secondsLeft > 0;

  // The poll gets the state setter as its receiver, so each delivered list replaces the previous
  // cards and redraws the page.
  useScreenSession(() => new DeviceListPoll(loadDeviceCards, setDeviceCards));

  const login = async () => {
    setChecking(true);
    // A rejected call is turned into a wrong PIN without a pause. Without the `catch`, `checking`
    // would stay true and login would remain blocked.
    const entry = await gate.enter(pinCode).catch(() => ({ result: "incorrect" as const, pauseMs: 0 }));
    setChecking(false);
    pause.paused(entry.pauseMs);
    if (entry.result === "open") {
      // Cleared before the settings page opens, so the PIN does not linger in this page's state
      // underneath it.
      setPinCode("");
      void navigator.push<void>(() => <SettingMainDevicePage />);
      return;
    }
    // Any other result shows no message here; a running pause is announced by the countdown below
    // the field.
    if (entry.result === "incorrect") snackBar.context.showSnackBar(language("pin_code_incorrect"));
  };

  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default" }} data-testid="setting-page">
      <BackAppBar title={language("configure_the_device")} onBack={() => navigator.openNamed("/")} />
      <Box sx={{ p: 2 }}>
        <Box sx={{ border: 1, borderColor: "grey.500", borderRadius: 2, p: 2, display: "flex", justifyContent: "center", alignItems: "center", gap: "20px" }}>
          <TextField
            sx={{ width: 200 }}
            label="Pin Code"
            type="password"
            autoFocus
            value={pinCode}
            onChange={(event) => setPinCode(event.target.value)}
            onKeyDown={(event) => {
              // Enter does not go through the button, so its `disabled` state does not help and
              // `waiting` is checked again.
              if (event.key === "Enter" && !waiting) void login();
            }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "pin-field" } }}
          />
          <Button variant="contained" disabled={waiting} onClick={() => void login()}>
            {language("login")}
          </Button>
        </Box>
        {pause.secondsLeft > 0 && (
          <Typography data-testid="pin-wait" role="status" sx={{ mt: 1, textAlign: "center", color: "error.main" }}>
            {language("pin_wait_seconds").replace("{seconds}", String(pause.secondsLeft))}
          </Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 2 }}>
          {deviceCards.map((card, index) => (
            <DeviceCardView key={index} card={card} />
          ))}
        </Box>
      </Box>
      {snackBar.element}
    </Box>
  );
}

/**
 * Colours the card and words its last line from the same `isServer` flag, so the two agree.
 */
function DeviceCardView({ card }: { card: DeviceCard }): ReactElement {
  return (
    <Box
      data-testid="device-card"
      sx={{ width: 300, border: 1, borderColor: "grey.500", borderRadius: 2, p: 1, bgcolor: card.isServer ? "#C8E6C9" : "#FFFFFF" }}
    >
      <Typography variant="body2">Device Name : {card.deviceName}</Typography>
      <Typography variant="body2">IP Address : {card.ipAddress}</Typography>
      <Typography variant="body2">Last Time : {card.lastTime}</Typography>
      <Typography variant="body2">Is Server : {card.isServer ? "Server" : "Client"}</Typography>
    </Box>
  );
}
