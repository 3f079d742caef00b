// The app shell: the one React root, its theme, fonts and navigation, and the language page.
import type { ReactElement } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorHost } from "./navigator";
import { ServedLineSnackbar } from "./served_line_snackbar";
import { stationTheme } from "./theme";

export function StationApp(props: { routes: Record<string, () => ReactElement>; initialRoute: string }): ReactElement {
  return (
    <ThemeProvider theme={stationTheme}>
      <CssBaseline />
      <NavigatorHost routes={props.routes} initialRoute={props.initialRoute} />
      <ServedLineSnackbar />
    </ThemeProvider>
  );
}
