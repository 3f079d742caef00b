/*
 * Draws one tile from a face in which the texts, marks and permissions are already decided; an
 * empty string there means that its line is left out. Taps and stock entries go back through the
 * two callbacks with the product's index, and the tile keeps no state of its own. The stock
 * buttons stand beside the face button, not inside it, so they work while the face is disabled and
 * a click on them does not also count as a tap.
 */
import { memo, type ReactElement } from "react";
import { CachedImage } from "../../../app/cached_image";
import { cachedPicturePath } from "../../../app/cached_picture";
import { TileIcon } from "../parts/menu_icons";
import { stockModeReplenish, stockModeSet, type StockMode } from "./product_modes";
import { type ProductTileFace, sameFace, type TileTexts } from "./product_tile_face";

export interface ProductTileProps {
  /**
   * Compared through `sameFace`, so a newly built face does not by itself cause a redraw.
   */
  face: ProductTileFace;
  /**
   * Compared by identity: pass the same object until a text changes.
   */
  texts: TileTexts;
  /**
   * Receives the position in the product list, not the tile's place in the grid: the first tile
   * shown may well have index 3.
   */
  onTap(productIndex: number): void;
  onStockEntry(mode: StockMode, productIndex: number): void;
}

// A grid holds hundreds of tiles, so a tile is plain elements styled by the grid's class names
// (product_grid.tsx) and is drawn again only when its face changed.

function ProductTileView({ face, texts, onTap, onStockEntry }: ProductTileProps): ReactElement {
  // Without a path the picture's frame is still drawn, empty, and its square shape holds the
  // tile's height. Only an empty `pictureUri` removes the frame.
  const picture = cachedPicturePath(face.pictureUri);
  return (
    <div className="menu-tile" data-testid="product-tile" data-barcode={face.barcode}>
      <button
        type="button"
        className="menu-tile-face"
        disabled={!face.enabled}
        aria-disabled={!face.enabled}
        onClick={() => onTap(face.productIndex)}
      >
        {face.pictureUri !== "" && (
          <span className="menu-tile-picture">
            {picture && <CachedImage path={picture} alt="" loading="lazy" decoding="async" />}
          </span>
        )}
        <span className="menu-tile-name">{face.name}</span>
        {face.fromPriceLine !== "" && <span className="menu-tile-red">{face.fromPriceLine}</span>}
        {face.discountLine !== "" && <span className="menu-tile-line">{face.discountLine}</span>}
        <span className="menu-tile-line">
          {face.pricePrefix}
          <b>{face.priceText}</b>
          {face.priceSuffix}
        </span>
        {face.stockLine !== "" && <span className="menu-tile-red menu-tile-bold">{face.stockLine}</span>}
        {face.kitchenLine !== "" && <span className="menu-tile-small">{face.kitchenLine}</span>}
        {face.noKitchen && <TileIcon name="printDisabled" className="menu-tile-no-kitchen" title="no kitchen" />}
        {face.saleMark !== "" && (
          <span className="menu-tile-mark" data-testid="sale-mark">
            {face.saleMark}
          </span>
        )}
      </button>
      {face.orderedLine !== "" && (
        <span className="menu-tile-red menu-tile-ordered" data-testid="ordered-qty">
          {face.orderedLine}
        </span>
      )}
      {face.showOrderTypeFlags && (
        <span className="menu-tile-flags">
          <span>{face.eatHereFlag}</span>
          <span>{face.takeAwayFlag}</span>
          <span>{face.deliveryFlag}</span>
        </span>
      )}
      {face.showStockButtons && (
        <span className="menu-tile-stock">
          <button type="button" data-testid="stock-set" onClick={() => onStockEntry(stockModeSet, face.productIndex)}>
            <TileIcon name="update" />
            <span>
              {texts.change}
              <br />
              {texts.qtyBalance}
            </span>
          </button>
          <button type="button" data-testid="stock-replenish" onClick={() => onStockEntry(stockModeReplenish, face.productIndex)}>
            <TileIcon name="add" />
            <span>{texts.replenishProducts}</span>
          </button>
        </span>
      )}
    </div>
  );
}

/**
 * Returning true skips the redraw. The callbacks are compared by identity, so a parent that
 * creates them anew on each render would redraw every tile. A prop added to `ProductTileProps`
 * must be compared here as well, or a change in it alone would not reach the screen.
 */
export const ProductTile = memo(
  ProductTileView,
  (before, after) =>
    before.texts === after.texts && before.onTap === after.onTap && before.onStockEntry === after.onStockEntry && sameFace(before.face, after.face),
);
