// The ticket picture as the printer's 1-bit raster: a dot prints when its grey level is 127 or
// darker (its inverted level 128 or more).

/** A 1-bit picture, rows top to bottom, 8 dots a byte from the left, the leftmost in the top bit. */
export interface MonochromeRaster {
  width: number;
  height: number;
  /** ⌈width / 8⌉ */
  bytesPerRow: number;
  bits: Uint8Array;
}

/**
 * A dot prints when its rounded luminance is below 128, that is when 299 R + 587 G + 114 B (a
 * thousand times the luminance) is below 127 500; integers keep the loop over every dot cheap.
 */
const printsBelow = 127_500;

/** The raster of RGBA pixels (as a canvas gives them), a row of `width` × 4 bytes after another. */
export function monochromeRaster(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): MonochromeRaster {
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes of pixels for ${width} × ${height}, got ${rgba.length}`);
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    const rowStart = y * bytesPerRow;
    for (let x = 0; x < width; x++, at += 4) {
      if (299 * rgba[at]! + 587 * rgba[at + 1]! + 114 * rgba[at + 2]! < printsBelow) bits[rowStart + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, bits };
}

/** Whether the dot at (x, y) prints. */
export function rasterDot(raster: MonochromeRaster, x: number, y: number): boolean {
  return (raster.bits[y * raster.bytesPerRow + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
}
