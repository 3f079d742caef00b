import { useMemo, useState, type ReactElement } from "react";
import Snackbar from "@mui/material/Snackbar";
import type { SnackBarContext } from "../global/config";
import { usePageWiring } from "./use_screen_session";

/** Snack bars of one page: `context` is what the configuration save and the page's checks show through. */
export function usePageSnackBar(): { context: SnackBarContext; element: ReactElement } {
  const [shown, setShown] = useState<{ text: string; key: number } | null>(null);
  const { isShown } = usePageWiring();
  const context = useMemo<SnackBarContext>(() => ({ isShown, showSnackBar: (text) => setShown({ text, key: Date.now() }) }), [isShown]);
  const element = (
    <Snackbar key={shown?.key} open={shown !== null} message={shown?.text} autoHideDuration={4000} onClose={() => setShown(null)} data-testid="snack-bar" />
  );
  return { context, element };
}
