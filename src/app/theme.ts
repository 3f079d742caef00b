import { createTheme } from "@mui/material/styles";

/** The screen font family, backed by Noto Sans Thai and Noto Sans; CJK and Lao fall back to the system's fonts. */
export const screenFontFamily = ["nato", "Noto Sans CJK SC", "Noto Sans CJK JP", "Noto Sans CJK KR", "Noto Sans Lao", "sans-serif"]
  .map((name) => (name.includes(" ") ? `"${name}"` : name))
  .join(", ");

export const stationTheme = createTheme({
  palette: { mode: "light", primary: { main: "#1565c0" } },
  typography: { fontFamily: screenFontFamily },
  // A plain button takes the browser's own font, which has no Thai on a kiosk.
  components: { MuiButtonBase: { styleOverrides: { root: { fontFamily: "inherit" } } } },
});
