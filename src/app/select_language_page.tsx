import type { ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createSvgIcon } from "@mui/material/utils";
import { chooseLanguage, global, language } from "../global";
import { LanguageFlag } from "./language_flag";

const BackIcon = createSvgIcon(<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />, "ArrowBack");

/**
 * The language choice, pushed over the menu: a tap on a language switches to it and closes the
 * page; the back arrow closes it with nothing changed. It closes without a result.
 */
export function SelectLanguagePage(props: { onClose: () => void }): ReactElement {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={props.onClose}>
            <BackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {language("select_language")}
          </Typography>
        </Toolbar>
      </AppBar>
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
