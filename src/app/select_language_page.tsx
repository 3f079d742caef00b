import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { chooseLanguage, global, language } from "../global";
import { BackAppBar } from "./back_app_bar";
import { LanguageFlag } from "./language_flag";

/**
 * The language choice, pushed over the menu: a tap on a language switches to it and closes the
 * page; the back arrow closes it with nothing changed. It closes without a result.
 */
export function SelectLanguagePage(props: { onClose: () => void }): ReactElement {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <BackAppBar title={language("select_language")} onBack={props.onClose} />
      <List dense sx={{ flex: 1, overflowY: "auto", px: 1 }}>
        {global.countryNames.map((name, index) => {
          const code = global.countryCodes[index];
          return (
            <ListItemButton
              key={code}
              data-testid={`select-language-${code}`}
              onClick={() => {
                chooseLanguage(code);
                props.onClose();
              }}
              sx={{ border: "1px solid #9e9e9e", borderRadius: "5px", my: 0.5, gap: "10px" }}
            >
              <LanguageFlag code={code} size={100} />
              <Typography sx={{ fontSize: 20 }}>{name}</Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
