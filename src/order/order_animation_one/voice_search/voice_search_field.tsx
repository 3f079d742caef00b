/*
 * Draws the search text box with a microphone button inside it and a close button beside it. It
 * holds no state: what it shows comes in through the props, and typing and presses go out through
 * the callbacks.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { language } from "../../../global";
import { CloseIcon, MicIcon, MicOffIcon } from "../parts/menu_icons";

export interface VoiceSearchFieldProps {
  /**
   * The box shows exactly this value, so typed text stays only if the owner passes it back.
   */
  text: string;
  /**
   * Only picks the icon: the crossed-out microphone while listening.
   */
  isListening: boolean;
  /**
   * Receives the whole content of the box on each change, not just the typed character.
   */
  onText(text: string): void;
  onMicrophone(): void;
  onClose(): void;
}

/** The search field of the menu's header, with its microphone, and the button that leaves the search. */
export function VoiceSearchField(props: VoiceSearchFieldProps): ReactElement {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flex: 1 }}>
      <TextField
        autoFocus
        fullWidth
        size="small"
        variant="outlined"
        label={language("search")}
        value={props.text}
        onChange={(event) => props.onText(event.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "search-field" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton onClick={props.onMicrophone} aria-label="microphone" data-testid="microphone-button" edge="end">
                  {props.isListening ? <MicOffIcon /> : <MicIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <IconButton onClick={props.onClose} aria-label="close search" data-testid="search-close">
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
