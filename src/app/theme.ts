import { createTheme } from "@mui/material/styles";

/**
 * The screen font family: "nato" (Noto Sans Thai and Noto Sans) and the bundled Noto faces of Lao,
 * Chinese, Japanese and Korean, so every text is drawn the same whatever fonts the machine has. A
 * Han character takes the Chinese face's form. The system's sans-serif serves only if a face fails.
 */
export const screenFontFamily = ["nato", "Noto Sans Lao", "Noto Sans SC", "Noto Sans JP", "Noto Sans KR", "sans-serif"]
  .map((name) => (name.includes(" ") ? `"${name}"` : name))
  .join(", ");

export const stationTheme = createTheme({
  palette: { mode: "light", primary: { main: "#1565c0" } },
  typography: { fontFamily: screenFontFamily },
  components: {
    // Form elements take the browser's own font unless told otherwise, which has no Thai on a kiosk.
    MuiCssBaseline: { styleOverrides: { "button, input, textarea, select": { fontFamily: "inherit" } } },
  },
});
