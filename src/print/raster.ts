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

/** Grey level of a colour: 0 black to 255 white, by the usual luminance weights. */
export function luminance(red: number, green: number, blue: number): number {
  return Math.round(0.299 * red + 0.587 * green + 0.114 * blue);
}

const darkestNotPrinted = 128;

/** The raster of RGBA pixels (as a canvas gives them), a row of `width` × 4 bytes after another. */
export function monochromeRaster(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): MonochromeRaster {
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes of pixels for ${width} × ${height}, got ${rgba.length}`);
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (luminance(rgba[at]!, rgba[at + 1]!, rgba[at + 2]!) < darkestNotPrinted) bits[y * bytesPerRow + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, bits };
}

/** Whether the dot at (x, y) prints. */
export function rasterDot(raster: MonochromeRaster, x: number, y: number): boolean {
  return (raster.bits[y * raster.bytesPerRow + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
}
