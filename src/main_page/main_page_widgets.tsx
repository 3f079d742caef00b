/*
 * Draws parts of the idle screen: icons, the content of the media area, and a header with logo,
 * names and status line. What is shown arrives through props, and no component holds React state.
 * MediaContent chooses by the view's kind, passing a path to CachedImage or a controller to
 * VideoPicture, which hands that controller a DOM element once it exists. ShopHeader takes its
 * names and status line as finished texts and only lays them out for portrait or landscape.
 */
import { useEffect, useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { createSvgIcon } from "@mui/material/utils";
import type { MediaView } from "./main_page_media";
import type { ShopNames } from "./main_page_texts";
import { CachedImage } from "../app/cached_image";
import type { VideoController } from "../platform/video";

/**
 * MUI appends "Icon" to the second argument for the element's data-testid, so this one is found as
 * "SettingsIcon".
 */
export const SettingsIcon = createSvgIcon(
  <path d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z" />,
  "Settings",
);

export const DocumentScannerIcon = createSvgIcon(
  <path d="M7 3H4v3H2V1h5v2zm15 3V1h-5v2h3v3h2zM7 21H4v-3H2v5h5v-2zm13-3v3h-3v2h5v-5h-2zM17 6H7v12h10V6zm2 12c0 1.1-.9 2-2 2H7c-1.1 0-2-.9-2-2V6c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2v12zM15 8H9v2h6V8zm0 3H9v2h6v-2zm0 3H9v2h6v-2z" />,
  "DocumentScanner",
);


/**
 * "fill" stretches a picture to both sides of its box without keeping its proportions; media
 * images and the logo share this.
 */
const stretched = { width: "100%", height: "100%", objectFit: "fill", display: "block" } as const;

function VideoPicture(props: { controller: VideoController }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Effects run after the box is in the DOM, so the ref is set by then. Whatever `attach` returns
  // becomes the effect's cleanup, run on unmount or before another controller is attached; a
  // redraw with the same controller does not attach again.
  useEffect(() => (box.current ? props.controller.attach(box.current) : undefined), [props.controller]);
  return <Box ref={box} data-testid="idle-video" sx={{ width: "100%", height: "100%" }} />;
}

/** The media area's content; the area itself (size, touch) belongs to the page. */
export function MediaContent(props: { view: MediaView }): ReactElement | null {
  const { view } = props;
  switch (view.kind) {
    case "noMedia":
      return (
        <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography variant="h4" color="text.secondary">
            no_media
          </Typography>
        </Box>
      );
    case "image":
      // Keying by path mounts a fresh CachedImage for each new picture, so no state of the
      // previous one carries over.
      return <CachedImage key={view.path} path={view.path} alt="media" style={stretched} />;
    case "video":
      return <VideoPicture controller={view.controller} />;
    // Unlike "noMedia", which shows a text, this leaves the area blank.
    case "empty":
      return null;
  }
}

/**
 * Four hard one-pixel shadows, one towards each corner, form an outline around the white company
 * name; the fifth is a soft drop shadow.
 */
const outlined = "-1px -1px 0 #263238, 1px -1px 0 #263238, -1px 1px 0 #263238, 1px 1px 0 #263238, 0 2px 4px rgba(0,0,0,0.4)";

/** The branch logo with the company and branch names and the status line; the logo stands above the names in portrait, beside them in landscape. */
export function ShopHeader(props: { names: ShopNames; statusLine: string; logoPath: string | undefined; landscape: boolean }): ReactElement {
  const { names, landscape } = props;
  const logoSize = landscape ? 96 : 72;
  // The ellipsis needs all three properties, and also `minWidth: 0` on the flex boxes below:
  // without it a long name would widen its box instead of being cut.
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  // The two-line clamp works only together with the -webkit-box display and the vertical
  // orientation.
  const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;
  return (
    <Box sx={{ display: "flex", flexDirection: landscape ? "row" : "column", alignItems: landscape ? "center" : "flex-start", gap: 1.5, minWidth: 0 }}>
      {props.logoPath !== undefined && (
        <Box sx={{ width: logoSize, height: logoSize, flexShrink: 0, borderRadius: 2, overflow: "hidden" }}>
          <CachedImage key={props.logoPath} path={props.logoPath} alt="logo" style={stretched} />
        </Box>
      )}
      <Box sx={{ minWidth: 0, flex: 1, width: "100%" }}>
        <Typography data-testid="company-name" sx={{ ...twoLines, fontWeight: 700, fontSize: landscape ? 26 : 20, lineHeight: 1.3, color: "#fff", textShadow: outlined }}>
          {names.companyName}
        </Typography>
        <Typography data-testid="branch-name" sx={{ ...line, fontSize: landscape ? 18 : 15, color: "#fff" }}>
          {names.branchName}
        </Typography>
        <Typography data-testid="status-line" sx={{ ...line, fontSize: 12, color: "rgba(255,255,255,0.85)" }}>
          {props.statusLine}
        </Typography>
      </Box>
    </Box>
  );
}
