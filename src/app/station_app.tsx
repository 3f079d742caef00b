// The app shell: the one React root, its theme, fonts and navigation, and the language page.
import type { ReactElement, ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorHost } from "./navigator";
import { ServedLineSnackbar } from "./served_line_snackbar";
import { stationTheme } from "./theme";

/** `overlays` float over every screen (notices that must reach staff wherever they are). */
export function StationApp(props: { routes: Record<string, () => ReactElement>; initialRoute: string; overlays?: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={stationTheme}>
      <CssBaseline />
      <NavigatorHost routes={props.routes} initialRoute={props.initialRoute} />
      <ServedLineSnackbar />
      {props.overlays}
    </ThemeProvider>
  );
}
