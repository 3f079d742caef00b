/*
 * Draws the left column of the menu: a scrolling list of categories above a fixed footer with
 * search, order type, sale channel and language. It holds no state; the selected position comes in
 * as a prop, and a tap goes out through `onSelect`, to show only when the parent passes the new
 * `selectedIndex` back. The panel, its footer and each entry are memoised separately, so the
 * parent should pass the same callback functions from draw to draw. Looks come from one set of
 * global class rules, and an entry only chooses which class names it carries.
 */
import { memo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import GlobalStyles from "@mui/material/GlobalStyles";
import type { Theme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { CachedImage } from "../../app/cached_image";
import { cachedPicturePath } from "../../app/cached_picture";
import { getNameFromLanguage, language } from "../../global";
import { LanguageFlag } from "../../app/language_flag";
import { type CategoryModel, orderTypeEatHere } from "../../model";
import { MicIcon } from "./parts/menu_icons";
import { categoryPanelWidth } from "./parts/menu_layout";
import { isMaintenanceMode } from "./products/product_modes";

export interface CategoryPanelProps {
  categories: readonly CategoryModel[];
  /**
   * A position in `categories`. The value -1, which the menu session sets when there are no
   * categories, matches no entry, so nothing is highlighted.
   */
  selectedIndex: number;
  languageCode: string;
  orderType: number;
  /**
   * Decides whether the sale channel is shown at all: with an empty code the name and picture are
   * left out, even if they are filled in.
   */
  saleChannelCode: string;
  saleChannelName: string;
  saleChannelImageUri: string;
  /**
   * Receives the entry's position in `categories`, not its `guidfixed`, so the caller must look it
   * up in the same list that was drawn.
   */
  onSelect(index: number): void;
  onSearch(): void;
  onLanguage(): void;
}

/** The menu's left panel: the categories, the search button, the order type, the sale channel and the language flag. */
export const CategoryPanel = memo(function CategoryPanel(props: CategoryPanelProps): ReactElement {
  // The key joins position and `guidfixed`, so two categories sharing an id still get distinct
  // keys; the price is that a category which moves in the list is mounted anew. Names are resolved
  // here, so that an entry receives plain strings, which memo compares by value. `onSelect` is
  // passed on unwrapped, because an arrow function made here would be new at each draw and defeat
  // the entries' memo.
  return (
    <div className="menu-category-panel">
      {panelStyles}
      <div className="menu-category-list" data-testid="category-list">
        {props.categories.map((category, index) => (
          <CategoryEntry
            key={`${index}:${category.guidfixed}`}
            index={index}
            name={getNameFromLanguage(category.names, props.languageCode)}
            imageUri={category.imageuri}
            selected={index === props.selectedIndex}
            onSelect={props.onSelect}
          />
        ))}
      </div>
      <PanelFooter
        languageCode={props.languageCode}
        orderType={props.orderType}
        saleChannelName={props.saleChannelName}
        saleChannelImageUri={props.saleChannelImageUri}
        saleChannelCode={props.saleChannelCode}
        onSearch={props.onSearch}
        onLanguage={props.onLanguage}
      />
    </div>
  );
});

/**
 * Leaves out the props that a category switch touches. Letting `selectedIndex` back in would make
 * the footer's props differ at each switch and so undo its memo.
 */
type PanelFooterProps = Omit<CategoryPanelProps, "categories" | "selectedIndex" | "onSelect">;

/** Below the categories, apart from them so that a category switch does not draw it again. */
const PanelFooter = memo(function PanelFooter(props: PanelFooterProps): ReactElement {
  const maintenance = isMaintenanceMode(props.orderType);
  // Undefined or empty when there is no path to show; the channel's name then stands without a
  // picture above it.
  const channelPicture = cachedPicturePath(props.saleChannelImageUri);
  // Search stays available in every mode, while the order type and the language button are dropped
  // in maintenance modes. An order type other than `orderTypeEatHere` reads as takeout.
  return (
    <>
      <Button fullWidth variant="contained" startIcon={<MicIcon />} onClick={props.onSearch} sx={{ borderRadius: 0 }} data-testid="search-button">
        {language("search")}
      </Button>
      {!maintenance && (
        <Typography align="center" sx={{ py: 0.5, fontWeight: 700 }} data-testid="order-type-text">
          {language(props.orderType === orderTypeEatHere ? "order_to_eat_at_the_restaurant" : "order_takeout")}
        </Typography>
      )}
      {props.saleChannelCode !== "" && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 0.5 }}>
          {channelPicture && <CachedImage path={channelPicture} alt="" style={{ width: 60, height: 60, objectFit: "contain" }} />}
          <Typography variant="body2">{props.saleChannelName}</Typography>
        </Box>
      )}
      {!maintenance && (
        <Button onClick={props.onLanguage} aria-label="language" data-testid="language-button" sx={{ minWidth: 0, py: 1 }}>
          <LanguageFlag code={props.languageCode} size={25} />
        </Button>
      )}
    </>
  );
});

interface CategoryEntryProps {
  index: number;
  name: string;
  imageUri: string;
  /**
   * A boolean rather than the selected index: going from category 0 to 2 changes this prop in
   * entries 0 and 2 alone, whereas an index would change in all entries and draw the whole list
   * again.
   */
  selected: boolean;
  onSelect(index: number): void;
}

// A switch draws again only the two entries whose selection changed, with class names of fixed
// styles (below) rather than styles worked out at each drawing.
const CategoryEntry = memo(function CategoryEntry(props: CategoryEntryProps): ReactElement {
  const picture = cachedPicturePath(props.imageUri);
  // Judged by the address, not by the cached path. A category that has an address but no path yet
  // keeps its empty grey frame and left-aligned name, so the layout does not shift once the
  // picture can be shown.
  const hasPicture = props.imageUri !== "";
  // `filter(Boolean)` removes the `false` left by an unmet condition: a selected category without
  // a picture gets "menu-category menu-category-selected".
  const className = ["menu-category", props.selected && "menu-category-selected", hasPicture && "menu-category-pictured"].filter(Boolean).join(" ");
  return (
    <ButtonBase onClick={() => props.onSelect(props.index)} data-testid="category-entry" aria-pressed={props.selected} className={className}>
      {hasPicture && <span className="menu-category-picture">{picture && <CachedImage path={picture} alt="" />}</span>}
      <span className="menu-category-name">{props.name}</span>
    </ButtonBase>
  );
});

// Two class names a rule, so that they hold over the button's own styles whatever their order.
const panelStyles = (
  <GlobalStyles
    styles={(theme: Theme) => ({
      ".menu-category-panel": { width: categoryPanelWidth, flexShrink: 0, display: "flex", flexDirection: "column", background: "#fff", borderRight: "1px solid #e0e0e0" },
      ".menu-category-list": { flex: 1, minHeight: 0, overflowY: "auto", padding: theme.spacing(0.5), display: "flex", flexDirection: "column", gap: theme.spacing(0.5) },
      ".menu-category-list .menu-category": {
        flexShrink: 0,
        height: 50,
        transition: "height 500ms",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: theme.spacing(0.5),
        padding: theme.spacing(0, 0.5),
        overflow: "hidden",
        background: "#fff",
        border: "2px solid transparent",
        borderRadius: Number(theme.shape.borderRadius) * 2,
        boxShadow: "none",
      },
      ".menu-category-list .menu-category-selected": { height: 100, flexDirection: "column", border: "2px solid #1565c0", boxShadow: theme.shadows[3] },
      ".menu-category-list .menu-category-picture": {
        display: "block",
        flexShrink: 0,
        width: 40,
        height: 40,
        minHeight: 0,
        background: "#f5f5f5",
        borderRadius: theme.shape.borderRadius,
        overflow: "hidden",
      },
      ".menu-category-list .menu-category-selected .menu-category-picture": { flexShrink: 1, width: "100%", height: 56 },
      ".menu-category-list .menu-category-picture img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
      ".menu-category-list .menu-category-name": { fontSize: 12, fontWeight: 400, textAlign: "center", flex: "none", lineHeight: 1.2, overflow: "hidden" },
      ".menu-category-list .menu-category-pictured .menu-category-name": { textAlign: "left", flex: 1 },
      ".menu-category-list .menu-category-selected .menu-category-name": { fontSize: 14, fontWeight: 700, textAlign: "center", flex: "none" },
    })}
  />
);
