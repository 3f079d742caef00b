// ESC/POS bytes of a ticket: the raster picture, a feed, a full cut and, on request, the cash
// drawer pulse. Every command is written from the constants below.
import type { MonochromeRaster } from "./raster";

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

/** ESC a 1: centre alignment (1B 61 31). */
export const alignCenter = [ESC, 0x61, 0x31] as const;
/** FS .: Kanji mode off (1C 2E). */
export const cancelKanji = [FS, 0x2e] as const;
/** GS v 0 m: raster bit image at normal density (1D 76 30 00), then xL xH yL yH and the data. */
export const rasterImageNormal = [GS, 0x76, 0x30, 0x00] as const;
/** ESC d 1: print and feed one line (1B 64 01). */
export const feedOneLine = [ESC, 0x64, 0x01] as const;
/** Five line feeds before the cut, so the last row clears the cutter. */
export const feedBeforeCut = [LF, LF, LF, LF, LF] as const;
/** GS V 0: full cut (1D 56 30). */
export const fullCut = [GS, 0x56, 0x30] as const;
/** ESC p 0 3 0: pulse on drawer pin 2, on 51 × 2 ms, off 48 × 2 ms (1B 70 30 33 30). */
export const drawerPulse = [ESC, 0x70, 0x30, 0x33, 0x30] as const;

/** The largest raster the GS v 0 header can describe: two bytes each for width in bytes and height. */
const maxRasterSide = 0xffff;

/** The job bytes of a rendered ticket. */
export function escPosTicket(raster: MonochromeRaster, openDrawer: boolean): Uint8Array {
  if (raster.bytesPerRow > maxRasterSide || raster.height > maxRasterSide) throw new RangeError(`a ticket of ${raster.height} dots is taller than a raster image can be (${maxRasterSide})`);
  const header = [
    ...alignCenter,
    ...cancelKanji,
    ...rasterImageNormal,
    raster.bytesPerRow & 0xff,
    raster.bytesPerRow >> 8,
    raster.height & 0xff,
    raster.height >> 8,
  ];
  const trailer = [...feedOneLine, ...feedBeforeCut, ...fullCut, ...(openDrawer ? drawerPulse : [])];
  const bytes = new Uint8Array(header.length + raster.bits.length + trailer.length);
  bytes.set(header, 0);
  bytes.set(raster.bits, header.length);
  bytes.set(trailer, header.length + raster.bits.length);
  return bytes;
}

/** A raster picture read back from job bytes, and whether the job cuts and opens the drawer. */
export interface DecodedJob {
  raster: MonochromeRaster;
  cut: boolean;
  drawerPulse: boolean;
}

/**
 * Reads a job's picture back: its GS v 0 images one below the other, as the paper shows them
 * (a page sent in bands), up to the first of another width. Undefined when the job holds none.
 */
export function decodeEscPosJob(bytes: Uint8Array): DecodedJob | undefined {
  const bands: Uint8Array[] = [];
  let bytesPerRow: number | undefined;
  let end = 0;
  for (let start = indexOf(bytes, rasterImageNormal.slice(0, 3), 0); start >= 0 && start + 8 <= bytes.length; start = indexOf(bytes, rasterImageNormal.slice(0, 3), end)) {
    const rowBytes = bytes[start + 4]! | (bytes[start + 5]! << 8);
    const dataEnd = start + 8 + rowBytes * (bytes[start + 6]! | (bytes[start + 7]! << 8));
    if (dataEnd > bytes.length || (bytesPerRow !== undefined && rowBytes !== bytesPerRow)) break;
    bytesPerRow = rowBytes;
    bands.push(bytes.subarray(start + 8, dataEnd));
    end = dataEnd;
  }
  if (bytesPerRow === undefined) return undefined;
  const bits = new Uint8Array(bands.reduce((sum, band) => sum + band.length, 0));
  let at = 0;
  for (const band of bands) {
    bits.set(band, at);
    at += band.length;
  }
  const rest = bytes.subarray(end);
  return {
    raster: { width: bytesPerRow * 8, height: bytesPerRow === 0 ? 0 : bits.length / bytesPerRow, bytesPerRow, bits },
    cut: indexOf(rest, fullCut, 0) >= 0,
    drawerPulse: indexOf(rest, drawerPulse, 0) >= 0,
  };
}

function indexOf(bytes: Uint8Array, pattern: readonly number[], from: number): number {
  outer: for (let at = from; at + pattern.length <= bytes.length; at++) {
    for (let offset = 0; offset < pattern.length; offset++) if (bytes[at + offset] !== pattern[offset]) continue outer;
    return at;
  }
  return -1;
}
