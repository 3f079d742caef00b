/*
 * Draws the menu's icons from one table of path strings, in two forms. The exported constants wrap
 * a path in a Material UI component that accepts the library's colour and sx props, while TileIcon
 * looks a path up by name and draws a plain SVG. Both rely on the paths being drawn for a 24 by 24
 * box. The table is not exported, but its keys type TileIcon's name, so a misspelt icon fails to
 * compile. The update, add and printDisabled drawings have no component here and are reached
 * through TileIcon.
 */
import type { ReactElement } from "react";
import { createSvgIcon } from "@mui/material/utils";

// The menu's icons, drawn from the Material icon set's paths.

const iconPaths = {
  mic: "M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z",
  micOff: "M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z",
  close: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  home: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z",
  shoppingCart: "M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z",
  exit: "M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5c-1.11 0-2 .9-2 2v4h2V5h14v14H5v-4H3v4c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z",
  update: "M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1-2.73 2.71-2.73 7.08 0 9.79s7.15 2.71 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58s9.14-3.47 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z",
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z",
  /** A product that prints on no kitchen ticket. */
  printDisabled: "M19.1 17H22v-6c0-1.7-1.3-3-3-3h-9l9.1 9zm-.1-7c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm-1-3V3H6v1.1L9 7zM1.2 1.8 0 3l4.9 5C3.3 8.1 2 9.4 2 11v6h4v4h11.9l3 3 1.3-1.3-21-20.9zM8 19v-5h2.9l5 5H8z",
};

/**
 * These are created once at module level. Calling createSvgIcon during a render would give a new
 * component type each time, and React would remount the icon.
 */
export const MicIcon = createSvgIcon(<path d={iconPaths.mic} />, "Mic");
export const MicOffIcon = createSvgIcon(<path d={iconPaths.micOff} />, "MicOff");
export const CloseIcon = createSvgIcon(<path d={iconPaths.close} />, "Close");
export const HomeIcon = createSvgIcon(<path d={iconPaths.home} />, "Home");
export const ShoppingCartIcon = createSvgIcon(<path d={iconPaths.shoppingCart} />, "ShoppingCart");
/**
 * The second argument is a label for development tools, to which the library adds "Icon", so this
 * one appears there as ExitToAppIcon.
 */
export const ExitIcon = createSvgIcon(<path d={iconPaths.exit} />, "ExitToApp");

/**
 * The same icons as bare SVG for the product tiles: a grid of hundreds of tiles draws noticeably
 * faster without a styled component per icon.
 */
export function TileIcon(props: { name: keyof typeof iconPaths; className?: string; title?: string }): ReactElement {
  // Without a title the icon is decoration and hidden from screen readers; with one it becomes an
  // image named by that title. The test is against undefined, so an empty title still counts as
  // given. The fill follows the text colour around it.
  return (
    <svg className={props.className} viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden={props.title === undefined} role={props.title === undefined ? undefined : "img"}>
      {props.title !== undefined && <title>{props.title}</title>}
      <path d={iconPaths[props.name]} />
    </svg>
  );
}
