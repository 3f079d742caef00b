import type { ReactElement } from "react";
import SvgIcon from "@mui/material/SvgIcon";

/** The arrow of the order pages' back controls. */
export function BackIcon(): ReactElement {
  return (
    <SvgIcon>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
    </SvgIcon>
  );
}
