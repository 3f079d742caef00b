import { memo, startTransition, useEffect, useState, type ReactElement, type UIEvent } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import type { WindowSize } from "../../../app/use_window_size";
import { bottomBarHeight, categoryPanelWidth } from "../parts/menu_layout";
import type { StockMode } from "./product_modes";
import { ProductTile } from "./product_tile";
import type { TileFaces, TileTexts } from "./product_tile_face";

export interface ProductGridProps {
  /** Names what the grid lists (the category, or the search); a new listing starts at the top. */
  listing: string;
  faces: TileFaces;
  texts: TileTexts;
  columns: number;
  /** Tiles drawn at once when a new listing opens; the rest follow right after. */
  firstCount: number;
  onTap(productIndex: number): void;
  onStockEntry(mode: StockMode, productIndex: number): void;
}

/**
 * Enough tiles to fill a window of `size` (at least a screen, whatever the orientation): a tile is
 * at least as tall as it is wide, its picture being square, and the grid is lower than the window.
 */
export function tilesFillingAWindow(size: WindowSize, columns: number): number {
  const tileWidth = Math.max(1, (size.width - categoryPanelWidth) / columns);
  return columns * Math.max(1, Math.ceil((size.height - bottomBarHeight) / tileWidth));
}

/** What one scroll area draws: a listing's first `count` faces. */
interface Drawing {
  listing: string;
  faces: TileFaces;
  count: number;
}

/**
 * The tiles in equal columns, each as tall as it needs, in one vertical scroll area. A new listing
 * draws a window's worth of tiles in the frame of the tap, with the listing before hidden, not taken
 * out: taking hundreds of tiles out costs more than drawing the first ones. In the frames after, the
 * hidden listing goes, then the rest come a window's worth at a time, each step short enough that a
 * tap meanwhile is answered at once.
 */
function ProductGridView({ listing, faces, texts, columns, firstCount, onTap, onStockEntry }: ProductGridProps): ReactElement {
  const [drawn, setDrawn] = useState<{ current: Drawing; retired?: Drawing }>({ current: { listing, faces, count: firstCount } });
  let { current, retired } = drawn;
  if (current.listing !== listing) {
    retired = current;
    current = { listing, faces, count: firstCount };
    setDrawn({ current, retired });
  } else if (current.faces !== faces) {
    current = { ...current, faces };
    setDrawn({ current, retired });
  }
  const unfinished = retired !== undefined || current.count < faces.length;
  useEffect(() => {
    if (!unfinished) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn(({ current, retired }) => (retired ? { current } : { current: { ...current, count: current.count + firstCount } }))),
    );
    return () => cancelAnimationFrame(frame);
  }, [unfinished, drawn, firstCount]);

  const tiles = ({ faces, count }: Drawing) =>
    Array.from({ length: Math.min(count, faces.length) }, (_, position) => {
      const face = faces.at(position);
      return <ProductTile key={`${position}:${face.barcode}`} face={face} texts={texts} onTap={onTap} onStockEntry={onStockEntry} />;
    });
  // A new listing gets a new scroll area, which starts at the top: scrolling the old one back would
  // lay out the page before its frame. The hidden one stays behind the new one in the page's order.
  return (
    <>
      {tileStyles}
      <div key={current.listing} className="menu-grid" data-testid="product-grid" onScroll={closeKeyboard} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {tiles(current)}
      </div>
      {retired && (
        <div key={retired.listing} className="menu-grid" style={{ contentVisibility: "hidden", flex: "none", height: 0 }}>
          {tiles(retired)}
        </div>
      )}
    </>
  );
}

export const ProductGrid = memo(ProductGridView);

/** Scrolling the grid takes the focus away, which closes the on-screen keyboard. */
function closeKeyboard(_event: UIEvent): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

const red = "#d32f2f";

const tileStyles = (
  <GlobalStyles
    styles={{
      // Rows as tall as their tiles: auto rows would be squeezed to fit the scroll area's height.
      ".menu-grid": { flex: 1, minHeight: 0, overflowY: "auto", display: "grid", gridAutoRows: "max-content", alignItems: "start", alignContent: "start", gap: 0 },
      ".menu-tile": {
        // Tiles out of view are neither laid out nor painted until they scroll near.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 320px",
        margin: 2,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        border: "1px solid #e0e0e0",
        borderRadius: 8,
        overflow: "hidden",
        boxShadow: "0 1px 2px rgba(0,0,0,0.12)",
      },
      ".menu-tile-face": {
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 2,
        padding: 6,
        border: 0,
        background: "none",
        font: "inherit",
        fontSize: 13,
        textAlign: "left",
        color: "inherit",
        cursor: "pointer",
      },
      ".menu-tile-face:disabled": { cursor: "default", color: "inherit" },
      ".menu-tile-face:active:not(:disabled)": { background: "#e3f2fd" },
      ".menu-tile-picture": { display: "block", width: "100%", aspectRatio: "1", borderRadius: 8, overflow: "hidden", background: "#f5f5f5" },
      ".menu-tile-picture img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
      ".menu-tile-name": { fontWeight: 700, fontSize: 14 },
      ".menu-tile-line": {},
      ".menu-tile-red": { color: red },
      ".menu-tile-bold": { fontWeight: 700 },
      ".menu-tile-small": { fontSize: 11, color: "#616161" },
      ".menu-tile-no-kitchen": { color: red },
      ".menu-tile-mark": {
        display: "block",
        background: "#9e9e9e",
        color: red,
        fontWeight: 700,
        fontSize: 22,
        textAlign: "center",
        padding: "4px 0",
        borderRadius: 4,
      },
      ".menu-tile-ordered": { padding: "0 6px 4px", fontWeight: 700 },
      ".menu-tile-flags": { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", fontSize: 11, padding: "0 6px 4px", color: "#1565c0" },
      ".menu-tile-stock": { display: "flex", gap: 4, padding: "0 6px 6px" },
      ".menu-tile-stock button": {
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: "4px 2px",
        font: "inherit",
        fontSize: 12,
        color: "#fff",
        background: "#1565c0",
        border: 0,
        borderRadius: 4,
        cursor: "pointer",
      },
    }}
  />
);
