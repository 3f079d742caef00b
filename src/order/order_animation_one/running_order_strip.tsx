/*
 * Draws the lines already ordered as a wrapping row of square tiles that scrolls within a fixed
 * height. The strip walks its entries, looks up each barcode's position in the shared product list
 * and hands line and product to a helper that builds the tile. It holds no state: a tap only
 * reports the barcode to the parent.
 */
import { memo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { CachedImage } from "../../app/cached_image";
import { cachedPicturePath } from "../../app/cached_picture";
import { getNameFromLanguage, global } from "../../global";
import type { OrderTempDetailModel, ProductProcessModel } from "../../model";

export interface RunningOrderStripProps {
  /** One entry per barcode with its summed quantity. */
  entries: readonly OrderTempDetailModel[];
  /**
   * Positions in `global.productList`; the map has to be rebuilt whenever that list changes order,
   * or tiles show the wrong product.
   */
  productIndexByBarcode: ReadonlyMap<string, number>;
  languageCode: string;
  onTap(barcode: string): void;
}

/** The lines already ordered, under the grid; an entry whose product has left the catalogue is not shown. */
export const RunningOrderStrip = memo(function RunningOrderStrip(props: RunningOrderStripProps): ReactElement {
  // `memo` compares props by reference, so entries changed in place do not redraw the strip; pass
  // a new array.
  return (
    <Box data-testid="running-order" sx={{ borderTop: "1px solid #bdbdbd", p: 0.5, display: "flex", flexWrap: "wrap", gap: "4px", maxHeight: 216, overflowY: "auto", flexShrink: 0 }}>
      {props.entries.map((line) => {
        const index = props.productIndexByBarcode.get(line.barcode);
        // Position 0 is valid, hence the test against `undefined` instead of a truthiness check.
        const product = index === undefined ? undefined : global.productList[index];
        if (!product) return null;
        // Called as a plain function, so the `key` on the returned button is the one React uses;
        // barcodes must not repeat among the entries.
        return orderAnimationOneTempBody(() => props.onTap(line.barcode), line, product, props.languageCode);
      })}
    </Box>
  );
});

/** One tile of the strip, for the line's product (the first of `productList` with its barcode). */
function orderAnimationOneTempBody(onTap: () => void, line: OrderTempDetailModel, product: ProductProcessModel, languageCode: string): ReactElement {
  const name = getNameFromLanguage(product.names, languageCode);
  // With an image address but no cached path, the tile keeps an empty grey area.
  const picture = cachedPicturePath(product.imageuri);
  return (
    <ButtonBase
      key={line.barcode}
      onClick={onTap}
      data-testid="running-order-entry"
      data-barcode={line.barcode}
      sx={{ position: "relative", width: 100, height: 100, bgcolor: "#fff", border: "1px solid #e0e0e0", borderRadius: 1, display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      {product.imageuri !== "" && (
        <Box sx={{ flex: 1, minHeight: 0, width: "100%", bgcolor: "#f5f5f5" }}>
          {picture && <CachedImage path={picture} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
        </Box>
      )}
      <Box component="span" sx={{ fontSize: 12, px: 0.5, lineHeight: 1.2, maxHeight: product.imageuri === "" ? "100%" : 30, overflow: "hidden", textAlign: "center", m: "auto 0" }}>
        {name}
      </Box>
      {line.qty > 1 && (
        <Box
          data-testid="running-order-qty"
          sx={{ position: "absolute", top: 2, right: 2, minWidth: 24, height: 24, px: 0.5, borderRadius: 12, bgcolor: "#d32f2f", color: "#fff", fontSize: 12, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {global.moneyFormat.format(line.qty)}
        </Box>
      )}
    </ButtonBase>
  );
}
