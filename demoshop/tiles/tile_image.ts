// Map tiles made on request, so the station's map works without a tile server of the outside world.
import { crc32, deflateSync } from "node:zlib";

export const tileSize = 256;

/**
 * The PNG of tile z/x/y: a pale land colour that changes from tile to tile, a street grid, and a
 * border, so moving and zooming the map can be seen.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const hue = (x * 47 + y * 83 + z * 29) % 360;
  const land = hslToRgb(hue, 0.35, 0.9);
  const street: Rgb = [255, 255, 255];
  const border: Rgb = [170, 170, 170];
  const rows: Buffer[] = [];
  for (let row = 0; row < tileSize; row++) {
    const line = Buffer.alloc(1 + tileSize * 3);
    for (let column = 0; column < tileSize; column++) {
      const onBorder = row === 0 || column === 0;
      const onStreet = row % 64 < 6 || column % 64 < 6;
      const [r, g, b] = onBorder ? border : onStreet ? street : land;
      line.set([r, g, b], 1 + column * 3);
    }
    rows.push(line);
  }
  return png(tileSize, tileSize, Buffer.concat(rows));
}

type Rgb = [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] = hue < 60 ? [chroma, second, 0] : hue < 120 ? [second, chroma, 0] : hue < 180 ? [0, chroma, second] : hue < 240 ? [0, second, chroma] : hue < 300 ? [second, 0, chroma] : [chroma, 0, second];
  const base = lightness - chroma / 2;
  return [r, g, b].map((part) => Math.round((part + base) * 255)) as Rgb;
}

/** An 8-bit RGB PNG of rows that each start with filter byte 0. */
function png(width: number, height: number, filteredRows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type 2 (RGB), deflate, no filter method, no interlace
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(filteredRows)), chunk("IEND", Buffer.alloc(0))]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}
