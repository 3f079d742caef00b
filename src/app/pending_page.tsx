/*
 * Shows a centred notice under the given title, with one button that sends the navigator to the
 * route named "/". It must be rendered where useNavigator can be called, and that button is the
 * only action it offers.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator } from "./navigator";

/** Stands for a screen this version of the station does not have yet. */
export function PendingPage(props: { title: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 3 }}>
      <Typography variant="h5">{props.title}</Typography>
      <Typography color="text.secondary">ยังไม่พร้อมใช้งาน / Not available on this station yet</Typography>
      <Button variant="contained" onClick={() => navigator.openNamed("/")}>
        OK
      </Button>
    </Box>
  );
}
