// Draws the station's own screen pictures as SVG and rasterises them into assets/images/:
//   npx tsx scripts/make_screen_images.ts
// Needs rsvg-convert and ImageMagick's convert (Debian: apt-get install -y librsvg2-bin imagemagick).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * it is started from.
 */
const outDir = resolve(import.meta.dirname, "..", "assets", "images");
/**
 * The text is drawn with fonts installed on this machine, so the look of the letters depends on
 * which name in this list is found first.
 */
const font = "Noto Sans, DejaVu Sans, sans-serif";

interface Frame {
  svg: string;
  /** Hundredths of a second, as GIF counts time. */
  delay: number;
}

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel. `body` goes in unescaped
 * and must already be valid SVG markup.
 */
function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The SVG goes in through stdin and no size is passed, so the PNG takes the document's own width
 * and height. Places where nothing is drawn stay transparent. A non-zero exit throws and ends the
 * whole run.
 */
function rasterise(svg: string, pngPath: string): void {
  execFileSync("rsvg-convert", ["--format", "png", "--output", pngPath], { input: svg });
}

function writePng(name: string, svg: string): void {
  const path = join(outDir, name);
  rasterise(svg, path);
  // Reads and overwrites the same file: metadata is dropped and the pixels are packed at the
  // highest zlib level, which loses nothing.
  execFileSync("convert", [path, "-strip", "-define", "png:compression-level=9", path]);
}

/**
 * GIF keeps one bit of transparency, so soft edges are first blended onto `matte` (the colour
 * the picture will stand on) and only then cut at half opacity; without a matte frames are opaque.
 */
function writeGif(name: string, frames: Frame[], matte?: string): void {
  // A fresh folder for each GIF, so `frame0.png` of one animation can't mix with that of another.
  const workDir = mkdtempSync(join(tmpdir(), "screen-images-"));
  try {
    // These settings must come before the frames, because `convert` applies them to images read
    // afterwards. Loop 0 repeats for ever. Transparent frames are cleared before the next one, or
    // the old drawing would show through the holes; opaque frames can stay, since the next one
    // covers them.
    const args: string[] = ["-loop", "0", "-dispose", matte ? "Background" : "None"];
    frames.forEach((frame, index) => {
      const png = join(workDir, `frame${index}.png`);
      rasterise(frame.svg, png);
      if (matte) {
        // Image 0 is the frame. The first group turns its alpha into a black and white mask cut at
        // 50%; the second flattens the frame onto the matte. Deleting image 0 leaves mask then
        // picture, `+swap` puts the picture first, and CopyOpacity takes the mask as its alpha.
        // The result replaces the frame's PNG.
        execFileSync("convert", [
          png, "(", "+clone", "-alpha", "extract", "-threshold", "50%", ")",
          "(", "-clone", "0", "-background", matte, "-flatten", ")",
          "-delete", "0", "+swap", "-alpha", "off", "-compose", "CopyOpacity", "-composite", png,
        ]);
      }
      // The delay stands before its file because it holds for images read after it; a delay of 8
      // shows the frame for 0.08 s.
      args.push("-delay", String(frame.delay), png);
    });
    // A GIF frame holds at most 256 colours. With dithering off, flat areas stay flat instead of
    // speckled, and `Optimize` can then store just the parts that change between frames.
    args.push("+dither", "-layers", "Optimize", join(outDir, name));
    execFileSync("convert", args);
  } finally {
    // Runs on failure too, so a broken `convert` call leaves no frames behind in the temp folder.
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** Eases 0..1 so moves start and stop gently. */
function ease(t: number): number {
  // Two parabolas that meet at 0.5: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875. Input is
  // not clamped, so callers must stay within 0..1.
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

/**
 * The baht sign, written as an escape so that the source stays ASCII here.
 */
const baht = "\u0E3F";

/**
 * `x` and `y` are the centre of the sign, not its baseline start: the anchor centres it across and
 * the baseline setting centres it down.
 */
function bahtSign(x: number, y: number, size: number, fill: string): string {
  return `<text x="${x}" y="${y}" font-family="${font}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${baht}</text>`;
}

/** A QR-looking pattern from a fixed seed: the three finder squares and filler modules, no payload. */
function qrPattern(x: number, y: number, size: number, fill: string): string {
  // 21 modules a side is the smallest QR size; at a `size` of 130 one cell is about 6.19 pixels.
  const count = 21;
  const cell = size / count;
  // Each finder square is 7 cells wide plus one empty cell towards the middle, hence 8 cells kept
  // free per corner: columns 0 to 7 on the left, 13 to 20 on the right.
  const inFinder = (col: number, row: number) => (col < 8 && row < 8) || (col > 12 && row < 8) || (col < 8 && row > 12);
  let seed = 7;
  // A linear congruential generator: each call stores the next seed and returns it scaled to 0..1.
  // The first call turns 7 into 1282168116, about 0.597. With the fixed start, every run draws the
  // same pattern.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const rects: string[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      // Drawn before the finder test, so each cell uses up exactly one number and a change to the
      // finder areas would not shift the rest of the pattern.
      const on = random() < 0.5;
      // The extra 0.3 makes neighbouring modules overlap slightly, which hides hairline gaps where
      // cell edges fall between pixels.
      if (!inFinder(col, row) && on) rects.push(`<rect x="${x + col * cell}" y="${y + row * cell}" width="${cell + 0.3}" height="${cell + 0.3}"/>`);
    }
  }
  // The ring's stroke is centred on its path, so a 6-cell square set half a cell in, with a stroke
  // one cell wide, covers exactly 7 by 7 cells. The solid 3-cell centre starts two cells in and
  // takes its fill from the group.
  const finder = (col: number, row: number) => {
    const fx = x + col * cell;
    const fy = y + row * cell;
    return `<rect x="${fx + cell / 2}" y="${fy + cell / 2}" width="${cell * 6}" height="${cell * 6}" fill="none" stroke="${fill}" stroke-width="${cell}"/>
      <rect x="${fx + cell * 2}" y="${fy + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`;
  };
  // Finder squares start at cell 0 or 14, as 14 + 7 = 21 reaches the far edge. The bottom right
  // corner has none.
  return `<g fill="${fill}">${rects.join("")}${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}</g>`;
}

/**
 * Drawn from its own origin and moved by `x` and `y`. The waves are white, so they show only on a
 * coloured card.
 */
function chipAndWaves(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <rect width="56" height="44" rx="8" fill="#ffd54f"/>
    <path d="M0 15h18M0 29h18M38 15h18M38 29h18M18 0v44M38 0v44" stroke="#f9a825" stroke-width="3" fill="none"/>
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.9">
      <path d="M76 10a18 18 0 0 1 0 24"/><path d="M88 2a30 30 0 0 1 0 40"/>
    </g></g>`;
}

/**
 * The card is 320 by 200 at the origin, and callers place it with a transform. `id` names the
 * gradient and must be unique within one SVG document, or two cards would refer to the same
 * colours.
 */
function paymentCard(fillFrom: string, fillTo: string, id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${fillFrom}"/><stop offset="1" stop-color="${fillTo}"/></linearGradient></defs>
    <rect width="320" height="200" rx="22" fill="url(#${id})"/>`;
}

// ---- Order-type buttons: white and pale shapes that read on the blue and the orange button.

function eatHere(): string {
  // Four tines 12 apart and 8 wide run from x 58 to 102, exactly the width of the 44-wide base
  // they join.
  const fork = `<g fill="#eceff1">
      ${[58, 70, 82, 94].map((x) => `<rect x="${x}" y="108" width="8" height="90" rx="4"/>`).join("")}
      <rect x="58" y="168" width="44" height="54" rx="20"/><rect x="70" y="210" width="20" height="190" rx="10"/></g>`;
  const spoon = `<g fill="#eceff1"><ellipse cx="444" cy="162" rx="32" ry="48"/><rect x="434" y="196" width="20" height="204" rx="10"/></g>`;
  // Each triple is x, y and an angle; the small ellipse turns about its own centre, so changing
  // the angle doesn't move it.
  const food = `<circle cx="226" cy="236" r="66" fill="#fff" stroke="#dbe3ec" stroke-width="5"/>
    ${[[200, 212, 20], [236, 200, -30], [250, 240, 60], [212, 262, 10], [186, 240, -60], [238, 276, 40]]
      .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="4" fill="#e3e9f0" transform="rotate(${a} ${x} ${y})"/>`).join("")}
    <path d="M268 282c10-34 56-40 76-16c22 8 18 48-6 58c-18 22-62 16-72-6c-12-10-8-26 2-36z" fill="#fff" stroke="#dbe3ec" stroke-width="5"/>
    <circle cx="304" cy="300" r="24" fill="#ffb300"/><circle cx="296" cy="292" r="7" fill="#ffe082"/>
    <ellipse cx="300" cy="200" rx="34" ry="16" fill="#66bb6a" transform="rotate(-35 300 200)"/>
    <ellipse cx="322" cy="228" rx="26" ry="12" fill="#43a047" transform="rotate(15 322 228)"/>
    <circle cx="196" cy="322" r="22" fill="#ef5350"/><circle cx="196" cy="322" r="14" fill="#ff8a80"/>`;
  // Later shapes cover earlier ones, so the order is shadow, plate, food, cutlery. The shadow is
  // the plate's circle moved by 8 and 12 and a little larger. There is no background, so the
  // button's colour shows around it.
  return svgDocument(512, 512, `
    <circle cx="264" cy="268" r="156" fill="#000" opacity="0.16"/>
    <circle cx="256" cy="256" r="152" fill="#fff"/><circle cx="256" cy="256" r="116" fill="#e3edf8"/>
    ${food}${fork}${spoon}`);
}

function takeAway(): string {
  // The front is white, the side strip a darker grey and the folded top in between, which gives
  // the bag depth without outlines.
  const bag = `<path d="M78 200H300L318 448H60Z" fill="#fff"/><path d="M300 200L342 214L354 440L318 448Z" fill="#dcdcdc"/>
    <path d="M78 200H300L302 230H76Z" fill="#f1f1f1"/>
    <path d="M132 206C132 112 246 112 246 206" fill="none" stroke="#8d6e63" stroke-width="14" stroke-linecap="round"/>
    <circle cx="190" cy="334" r="60" fill="#e53935"/>
    <g fill="#fff"><rect x="162" y="300" width="6" height="30" rx="3"/><rect x="172" y="300" width="6" height="30" rx="3"/>
      <rect x="182" y="300" width="6" height="30" rx="3"/><rect x="164" y="318" width="22" height="18" rx="8"/>
      <rect x="170" y="330" width="10" height="42" rx="5"/>
      <ellipse cx="214" cy="316" rx="12" ry="18"/><rect x="209" y="328" width="10" height="44" rx="5"/></g>`;
  const cup = `<path d="M420 248L452 140L466 144" fill="none" stroke="#43a047" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M362 266H470L454 448H378Z" fill="#fff"/><path d="M368 332H464L459 384H373Z" fill="#e53935"/>
    <path d="M352 266C352 236 480 236 480 266Z" fill="#eeeeee"/><rect x="346" y="258" width="140" height="20" rx="10" fill="#e0e0e0"/>`;
  // The shadow goes first, so that the bag and the cup stand on it.
  return svgDocument(512, 512, `<ellipse cx="262" cy="452" rx="214" ry="22" fill="#000" opacity="0.16"/>${bag}${cup}`);
}

// ---- Payment tiles: coloured shapes that read on the tile's white.

function cashTile(): string {
  // A 300 by 160 note around its centre at 150, 80, the same point the rotations below turn about.
  const note = (fill: string, light: string) => `<rect width="300" height="160" rx="16" fill="${fill}"/>
    <rect x="12" y="12" width="276" height="136" rx="10" fill="none" stroke="${light}" stroke-width="4"/>
    <circle cx="150" cy="80" r="44" fill="${light}"/>${bahtSign(150, 82, 56, fill)}
    <circle cx="52" cy="80" r="14" fill="${light}"/><circle cx="248" cy="80" r="14" fill="${light}"/>`;
  // `y` is the middle of the coin's top face. The side drops 18 and closes with a half ellipse 124
  // wide, matching the face's radius of 62.
  const coin = (y: number) => `<path d="M300 ${y}v18a62 20 0 0 0 124 0v-18z" fill="#ffa000"/><ellipse cx="362" cy="${y}" rx="62" ry="20" fill="#ffc107"/>`;
  // The coins go from the lowest, 320, up to 248, so each one covers the top of the coin beneath.
  // The matrix squashes the last sign to 55% of its height so that it lies on the top face: its y
  // of 250 becomes 0.55 × 250 + 112 = 249.5, close to that face's centre at 248.
  return svgDocument(512, 384, `
    <g transform="translate(54 70) rotate(-12 150 80)">${note("#2e7d32", "#81c784")}</g>
    <g transform="translate(84 120) rotate(4 150 80)">${note("#43a047", "#a5d6a7")}</g>
    <ellipse cx="366" cy="336" rx="70" ry="20" fill="#000" opacity="0.12"/>
    ${[320, 296, 272, 248].map(coin).join("")}
    <ellipse cx="362" cy="248" rx="44" ry="13" fill="none" stroke="#ffa000" stroke-width="4"/>
    <text x="362" y="250" font-family="${font}" font-weight="700" font-size="40" fill="#ff8f00" text-anchor="middle" dominant-baseline="central" transform="matrix(1 0 0 0.55 0 112)">${baht}</text>`);
}

function creditCardTile(): string {
  // Four groups 56 wide with gaps of 14, starting at x 28, 98, 168 and 238; the last ends at 294,
  // inside the 320-wide card.
  const numbers = [0, 1, 2, 3].map((group) => `<rect x="${28 + group * 70}" y="120" width="56" height="14" rx="7" fill="#fff" opacity="0.85"/>`).join("");
  // The back card and its stripe come first, so the shadow and the front card cover them. The two
  // gradient ids differ because both cards share one document.
  return svgDocument(512, 384, `
    <g transform="translate(70 44) rotate(-10 160 100)">${paymentCard("#ffb74d", "#f57c00", "back")}
      <rect y="34" width="320" height="34" fill="#5d4037" opacity="0.8"/></g>
    <ellipse cx="276" cy="338" rx="170" ry="16" fill="#000" opacity="0.12"/>
    <g transform="translate(130 124) rotate(4 160 100)">${paymentCard("#42a5f5", "#1565c0", "front")}
      ${chipAndWaves(28, 40)}${numbers}
      <rect x="28" y="160" width="110" height="12" rx="6" fill="#fff" opacity="0.6"/>
      <rect x="236" y="150" width="56" height="30" rx="8" fill="#fff" opacity="0.35"/></g>`);
}

function terminalQrTile(): string {
  // Four rows of three keys; rows 0 to 2 are grey and the last is red, yellow and green by column.
  // The bottom row ends at y 350, within the body's 358.
  const keys = [0, 1, 2, 3].flatMap((row) => [0, 1, 2].map((col) =>
    `<rect x="${162 + col * 46}" y="${238 + row * 30}" width="38" height="22" rx="6" fill="${row === 3 ? ["#e53935", "#fdd835", "#43a047"][col] : "#78909c"}"/>`)).join("");
  // The rotation has no centre of its own, so the phone turns about its top left corner. Its lower
  // left corner swings to about x 320, just over the terminal's edge at 328, which is why it is
  // drawn last.
  const phone = `<g transform="translate(356 120) rotate(10)">
      <rect width="116" height="210" rx="20" fill="#1e88e5"/><rect x="10" y="22" width="96" height="160" rx="8" fill="#e3f2fd"/>
      <g fill="none" stroke="#1565c0" stroke-width="6" stroke-linecap="round">
        <path d="M26 66v-16h16M90 66v-16h-16M26 134v16h16M90 134v16h-16"/></g>
      <path d="M24 100H92" stroke="#e53935" stroke-width="4"/><rect x="44" y="190" width="28" height="8" rx="4" fill="#bbdefb"/></g>`;
  // The pattern is 130 wide from x 169, so its centre, 234, is also the centre of the 152-wide
  // screen that starts at 158.
  return svgDocument(512, 384, `
    <ellipse cx="236" cy="362" rx="150" ry="14" fill="#000" opacity="0.12"/>
    <rect x="140" y="14" width="188" height="344" rx="30" fill="#37474f"/>
    <rect x="176" y="4" width="116" height="20" rx="6" fill="#fff" stroke="#90a4ae" stroke-width="3"/>
    <rect x="158" y="40" width="152" height="180" rx="12" fill="#fff"/>
    ${qrPattern(169, 56, 130, "#263238")}
    <rect x="176" y="194" width="116" height="14" rx="7" fill="#1e88e5"/>
    ${keys}${phone}`);
}

function payLaterTile(): string {
  // Bars of uneven length, 40 apart from y 114 to 234, stand for printed text; no font is needed.
  const lines = [80, 60, 90, 70].map((width, index) =>
    `<rect x="158" y="${114 + 40 * index}" width="${width}" height="14" rx="7" fill="#cfd8dc"/>`).join("");
  // One tick at twelve o'clock, centred on x 356, is turned about the clock's centre to give all
  // four.
  const ticks = [0, 90, 180, 270].map((angle) => `<rect x="353" y="202" width="6" height="14" rx="3" fill="#90a4ae" transform="rotate(${angle} 356 270)"/>`).join("");
  // The torn edge takes ten steps of 20 back across the 200-wide receipt. The clock starts with a
  // white disc of radius 92 under the amber one of 84, leaving a rim of 8 that sets it off from
  // the paper.
  return svgDocument(512, 384, `
    <ellipse cx="260" cy="362" rx="160" ry="14" fill="#000" opacity="0.12"/>
    <path d="M130 20H330V340l-20-14-20 14-20-14-20 14-20-14-20 14-20-14-20 14-20-14-20 14Z" fill="#fff" stroke="#90a4ae" stroke-width="6" stroke-linejoin="round"/>
    <rect x="130" y="20" width="200" height="56" fill="#1e88e5"/>${bahtSign(230, 50, 38, "#fff")}
    ${lines}
    <rect x="158" y="296" width="142" height="6" rx="3" fill="#90a4ae"/>
    <circle cx="356" cy="270" r="92" fill="#fff"/><circle cx="356" cy="270" r="84" fill="#ffb300"/>
    <circle cx="356" cy="270" r="66" fill="#fff"/>${ticks}
    <path d="M356 270V226M356 270L386 288" stroke="#37474f" stroke-width="9" stroke-linecap="round"/>
    <circle cx="356" cy="270" r="8" fill="#e53935"/>`);
}

// ---- Banknote keys: stylised notes in the colours of the Thai notes, opaque so they fill the key.

interface Banknote {
  /**
   * Printed on the note and also used in the file name: 1000 is written to `moneythai1000.gif`.
   */
  value: number;
  base: string;
  /**
   * Used for the outline of the number.
   */
  dark: string;
  /**
   * Used for the waves, border, medallion, baht sign and bottom band, so it must contrast with
   * `base`.
   */
  pale: string;
}

/**
 * Each entry gives one GIF; a new one needs a value of its own, or it would overwrite another
 * note's file.
 */
const banknotes: Banknote[] = [
  { value: 1000, base: "#7f8287", dark: "#55585c", pale: "#e6e7e9" },
  { value: 500, base: "#7b3fa0", dark: "#55256f", pale: "#ecdff4" },
  { value: 100, base: "#c62828", dark: "#8e1515", pale: "#fbdcdc" },
  { value: 50, base: "#1e63b5", dark: "#123f78", pale: "#dbe8f8" },
  { value: 20, base: "#2e7d32", dark: "#1b5120", pale: "#dcefdc" },
];

/**
 * The first rectangle fills the whole 320 by 144 picture with square corners, so no pixel is
 * transparent and the GIF needs no matte.
 */
function banknote(note: Banknote): string {
  // Each wave is three curves of 120, so it runs to 360 and is cut off by the right edge without a
  // visible end.
  const waves = [24, 40, 56, 72, 88].map((y) =>
    `<path d="M0 ${y}c40-14 80 14 120 0s80-14 120 0 80 14 120 0" fill="none" stroke="${note.pale}" stroke-width="1.5" opacity="0.3"/>`).join("");
  // Six ellipses are enough for a twelve-petal flower: each looks the same after a half turn, so
  // angles from 180 on would only repeat these.
  const petals = [0, 30, 60, 90, 120, 150].map((angle) =>
    `<ellipse cx="64" cy="58" rx="34" ry="12" fill="none" stroke="${note.base}" stroke-width="2" transform="rotate(${angle} 64 58)"/>`).join("");
  // The number is anchored at its right end, so 20 and 1000 both finish at x 300. Painting the
  // stroke first keeps the outline from eating into the digits.
  return svgDocument(320, 144, `
    <rect width="320" height="144" fill="${note.base}"/>${waves}
    <rect x="6" y="6" width="308" height="132" rx="8" fill="none" stroke="${note.pale}" stroke-width="3" opacity="0.7"/>
    <circle cx="64" cy="58" r="42" fill="${note.pale}"/>${petals}
    <circle cx="64" cy="58" r="14" fill="${note.base}"/>${bahtSign(64, 59, 20, note.pale)}
    <text x="300" y="60" font-family="${font}" font-weight="800" font-size="56" fill="#fff" stroke="${note.dark}" stroke-width="5" paint-order="stroke" text-anchor="end" dominant-baseline="central">${note.value}</text>
    <rect x="6" y="104" width="308" height="34" rx="6" fill="${note.pale}"/>
    <path d="M14 121h60M246 121h60" stroke="${note.base}" stroke-width="3" stroke-dasharray="6 5" opacity="0.6"/>`);
}

// ---- Animations.

function orderNowFrame(step: number, steps: number): string {
  // Runs from 0 to just below 1. Phase 1 would look like phase 0 in the cyclic parts and make the
  // loop pause there.
  const phase = step / steps;
  // Half a sine wave over the first 30% of the loop: 0 at the start, 10 pixels at phase 0.15, back
  // to about 0 at 0.3. The `min` holds it there for the rest.
  const press = Math.sin(Math.min(phase / 0.3, 1) * Math.PI) * 10;
  // Starts once the finger is on its way up; phase 0.6 gives 0.5.
  const ripple = phase < 0.2 ? 0 : (phase - 0.2) / 0.8;
  // The second ring trails the first by 0.35, and a ring whose time has not come draws nothing. At
  // `t` 0.5 a ring has radius 28, stroke 5.5 and opacity 0.50, so it thins and fades as it grows.
  const ripples = [0, 0.35].map((lag) => {
    const t = ripple - lag;
    if (t <= 0) return "";
    return `<circle cx="156" cy="146" r="${8 + t * 40}" fill="none" stroke="#ff9800" stroke-width="${7 - t * 3}" opacity="${(1 - t).toFixed(2)}"/>`;
  }).join("");
  // One full sine per loop, between 0.94 and 1.06, so the last frame leads smoothly into the
  // first.
  const glow = 1 + 0.06 * Math.sin(phase * 2 * Math.PI);
  // The three wisps are a third of a cycle apart, so they fade in and out in turn; the middle one
  // sits 6 pixels higher.
  const steam = [96, 112, 128].map((x, index) =>
    `<path d="M${x} ${86 - (index % 2) * 6}c-8-8 8-14 0-24" fill="none" stroke="#b0bec5" stroke-width="5" stroke-linecap="round" opacity="${(0.5 + 0.5 * Math.sin((phase + index / 3) * 2 * Math.PI)).toFixed(2)}"/>`).join("");
  // Drawn twice, outlined then filled, so the overlapping parts share one outline.
  const handShapes = `<rect x="-14" y="-4" width="30" height="84" rx="15"/><rect x="-20" y="52" width="82" height="74" rx="24"/>
      ${[14, 31, 48].map((x) => `<rect x="${x}" y="50" width="17" height="36" rx="8.5"/>`).join("")}
      <rect x="-34" y="68" width="22" height="46" rx="11" transform="rotate(-26 -23 91)"/>`;
  // At rest the hand's origin is 156, 146, the centre of the ripples. A full press moves it 10
  // down and 5 to the right. `handShapes` carries no colours of its own, so each group can set
  // them.
  const hand = `<g transform="translate(${156 + press * 0.5} ${146 + press}) rotate(-28) scale(0.66)">
      <rect x="-18" y="118" width="86" height="44" rx="6" fill="#e3f2fd" stroke="#0d3c78" stroke-width="5"/>
      <g fill="#c77a35" stroke="#c77a35" stroke-width="8" stroke-linejoin="round">${handShapes}</g>
      <g fill="#ffcc80">${handShapes}</g>
      <path d="M31 58v20M48 58v20M14 90c10 6 30 6 44 0" fill="none" stroke="#e0995a" stroke-width="3" stroke-linecap="round"/>
      <rect x="-8" y="2" width="18" height="14" rx="7" fill="#fff3e0"/></g>`;
  // The title is placed by the group and drawn at 0, 0, so the glow scales it about its own centre
  // instead of pushing it across the picture.
  return svgDocument(256, 256, `
    <g transform="translate(128 36) scale(${glow.toFixed(3)})">
      <text x="0" y="0" font-family="${font}" font-weight="800" font-size="32" fill="#ffd54f" stroke="#0d3c78" stroke-width="6" paint-order="stroke" stroke-linejoin="round" text-anchor="middle" dominant-baseline="central">ORDER NOW</text></g>
    <rect x="20" y="66" width="176" height="140" rx="18" fill="#fff"/>
    <rect x="20" y="66" width="176" height="18" rx="9" fill="#bbdefb"/><rect x="20" y="75" width="176" height="9" fill="#bbdefb"/>
    ${steam}
    <path d="M66 120h84a42 42 0 0 1-84 0z" fill="#ff7043"/><ellipse cx="108" cy="120" rx="42" ry="8" fill="#ffe082"/>
    <path d="M150 90L112 116M160 98L120 118" stroke="#8d6e63" stroke-width="5" stroke-linecap="round"/>
    <rect x="92" y="162" width="32" height="8" rx="4" fill="#ff7043"/>
    ${ripples}${hand}`);
}

function orderNowFrames(): Frame[] {
  const steps = 14;
  // 14 frames of 0.08 s make a loop of 1.12 s. More steps with the same delay would slow the
  // movement down.
  return Array.from({ length: steps }, (_, step) => ({ svg: orderNowFrame(step, steps), delay: 8 }));
}

/**
 * `dots` is how many of the three dots are lit, 0 to 3; the others stay at a quarter opacity. It
 * has no effect on the "done" screen. The body is centred on x 185.
 */
function terminal(screen: "amount" | "done", dots: number): string {
  const keys = [0, 1, 2, 3].flatMap((row) => [0, 1, 2].map((col) =>
    `<rect x="${124 + col * 42}" y="${200 + row * 20}" width="34" height="14" rx="5" fill="${row === 3 ? ["#e53935", "#fdd835", "#43a047"][col] : "#90a4ae"}"/>`)).join("");
  const display = screen === "done"
    ? `<rect x="122" y="126" width="126" height="62" rx="8" fill="#43a047"/>
       <path d="M164 157l14 14 28-28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<rect x="122" y="126" width="126" height="62" rx="8" fill="#b3e5fc"/>${bahtSign(150, 157, 30, "#0d47a1")}
       ${[0, 1, 2].map((index) => `<circle cx="${180 + index * 18}" cy="160" r="5" fill="#0d47a1" opacity="${index < dots ? 1 : 0.25}"/>`).join("")}`;
  return `<ellipse cx="185" cy="290" rx="90" ry="8" fill="#000" opacity="0.12"/>
    <rect x="108" y="86" width="154" height="200" rx="24" fill="#37474f"/>
    <g fill="none" stroke="#90a4ae" stroke-width="4" stroke-linecap="round">
      <path d="M174 100a12 12 0 0 1 0 16M182 94a22 22 0 0 1 0 28M190 88a32 32 0 0 1 0 40"/></g>
    ${display}${keys}`;
}

/**
 * `cardAt` runs from 0, card away, to 1, card at the terminal; `waves` is the number of arcs on
 * each side, 0 to 3.
 */
function edcFrame(cardAt: number, waves: number, screen: "amount" | "done", dots: number): string {
  // Position and tilt share one eased value, so they start and stop together. At `cardAt` 0.5 the
  // card is at 215, 18 and tilted by -13 degrees; at 0 it partly runs off the right edge.
  const x = 300 - 170 * ease(cardAt);
  const y = 4 + 28 * ease(cardAt);
  const card = `<g transform="translate(${x} ${y}) rotate(${-18 + 10 * ease(cardAt)}) scale(0.42)">${paymentCard("#42a5f5", "#1565c0", "edc")}${chipAndWaves(28, 40)}
      <rect x="28" y="124" width="200" height="16" rx="8" fill="#fff" opacity="0.85"/></g>`;
  // Arcs light up from the inside out: further ones are larger and fainter.
  const arcs = [0, 1, 2].filter((index) => index < waves).map((index) => {
    const arc = `<path d="M${96 - index * 14} ${48 - index * 8}a${40 + index * 14} ${40 + index * 14} 0 0 0 ${-6 - index * 4} ${48 + index * 16}" fill="none" stroke="#1e88e5" stroke-width="6" stroke-linecap="round" opacity="${0.9 - index * 0.2}"/>`;
    // Mirrors the arc by turning x into 370 - x, so 96 becomes 274. The axis is 185, the
    // terminal's centre, and both numbers must change together.
    return `${arc}<g transform="translate(370 0) scale(-1 1)">${arc}</g>`;
  }).join("");
  // The white rectangle makes every frame opaque, and the card comes last so that it passes in
  // front of the terminal.
  return svgDocument(350, 300, `<rect width="350" height="300" fill="#fff"/>${terminal(screen, dots)}${arcs}${card}`);
}

function edcPayFrames(): Frame[] {
  const frames: Frame[] = [];
  // Nine frames bring the card in, in about half a second.
  for (let step = 0; step <= 8; step++) frames.push({ svg: edcFrame(step / 8, 0, "amount", 0), delay: 6 });
  // The remainder counts 1, 2, 3 three times over, for arcs and dots alike, while the card stays
  // still.
  for (let step = 1; step <= 9; step++) frames.push({ svg: edcFrame(1, ((step - 1) % 3) + 1, "amount", ((step - 1) % 3) + 1), delay: 14 });
  // The tick stays for 1.2 s, the longest frame, so that it can be read.
  frames.push({ svg: edcFrame(1, 0, "done", 0), delay: 120 });
  // Steps 7, 5, 3 and 1: twice the stride of the way in and a shorter delay, so the card leaves
  // faster than it came.
  for (let step = 7; step >= 0; step -= 2) frames.push({ svg: edcFrame(step / 8, 0, "done", 0), delay: 5 });
  // The same picture as the first frame, held for half a second, so the loop restarts without a
  // jump.
  frames.push({ svg: edcFrame(0, 0, "amount", 0), delay: 50 });
  return frames;
}

function receiptContent(): string {
  // Each pair is y and the width of the left bar; the right bars share one column. All stay within
  // the paper's width of 136.
  const rows = [[24, 70], [44, 90], [64, 60], [84, 80]].map(([y, w]) =>
    `<rect x="14" y="${y}" width="${w}" height="8" rx="4" fill="#b0bec5"/><rect x="96" y="${y}" width="26" height="8" rx="4" fill="#b0bec5"/>`).join("");
  return `<rect x="30" y="4" width="76" height="10" rx="5" fill="#546e7a"/>${rows}
    <path d="M14 108h108" stroke="#90a4ae" stroke-width="3" stroke-dasharray="6 4"/>
    ${bahtSign(26, 126, 20, "#263238")}<rect x="62" y="120" width="60" height="12" rx="6" fill="#263238"/>`;
}

function printerFrame(paperHeight: number, ledOn: boolean): string {
  // The paper comes out at this height, halfway down to the edge of the printer's dark slot.
  const slotY = 170;
  const top = slotY - paperHeight;
  // 17 teeth, each 8 wide, give the paper its width of 136.
  const zigzag = "l4 -8 l4 8".repeat(17);
  // The paper is drawn 20 longer than asked and clipped just below the slot, so its lower end
  // stays hidden and it seems to rise out of the printer. At a height of 10 its top is at 160. At
  // 0 nothing is drawn, or the teeth would already show.
  const paper = paperHeight <= 0 ? "" : `<clipPath id="out"><rect x="0" y="0" width="320" height="${slotY + 1}"/></clipPath>
    <g clip-path="url(#out)"><g transform="translate(92 ${top})">
      <path d="M0 8${zigzag}V${paperHeight + 20}H0Z" fill="#fff" stroke="#cfd8dc" stroke-width="2"/>
      <g transform="translate(0 8)">${receiptContent()}</g></g></g>`;
  // The paper is drawn over the printer's body, not behind it; the clip alone hides the part still
  // inside.
  return svgDocument(320, 320, `<rect width="320" height="320" fill="#fff"/>
    <ellipse cx="160" cy="292" rx="120" ry="10" fill="#000" opacity="0.12"/>
    <rect x="48" y="160" width="224" height="126" rx="22" fill="#546e7a"/>
    <rect x="48" y="160" width="224" height="44" rx="18" fill="#78909c"/>
    <rect x="78" y="166" width="164" height="10" rx="5" fill="#263238"/>
    ${paper}
    <rect x="76" y="226" width="120" height="34" rx="10" fill="#455a64"/>
    <rect x="88" y="238" width="60" height="10" rx="5" fill="#90a4ae"/>
    <circle cx="236" cy="243" r="10" fill="${ledOn ? "#66bb6a" : "#2e4a36"}"/>`);
}

function thermalPrintFrames(): Frame[] {
  const frames: Frame[] = [];
  // Tall enough for the whole receipt, whose last bar ends 140 below the paper's top.
  const full = 150;
  // 16 frames, each 10 pixels taller than the last, with the light on at even steps.
  for (let step = 0; step <= 15; step++) frames.push({ svg: printerFrame((full * step) / 15, step % 2 === 0), delay: 8 });
  // The light goes on, off, on, off at 0.3 s each with the paper fully out, then the loop starts
  // again without paper.
  for (let blink = 0; blink < 4; blink++) frames.push({ svg: printerFrame(full, blink % 2 === 0), delay: 30 });
  return frames;
}

/**
 * Reads the size from disk, so it must come after the picture is written; a missing file throws.
 */
function reportSize(name: string): void {
  console.log(`${name}\t${(statSync(join(outDir, name)).size / 1024).toFixed(1)} KB`);
}

function main(): void {
  // Creates missing parent folders as well and does nothing when the folder is already there.
  mkdirSync(outDir, { recursive: true });
  // Holds the functions, not their output, so each picture is drawn only when its turn comes.
  const pictures: [string, () => string][] = [
    ["eat-here.png", eatHere],
    ["take-away.png", takeAway],
    ["cash1.png", cashTile],
    ["creditcard1.png", creditCardTile],
    ["qrpay1.png", terminalQrTile],
    ["paylater1.png", payLaterTile],
  ];
  for (const [name, draw] of pictures) {
    writePng(name, draw());
    reportSize(name);
  }
  for (const note of banknotes) {
    const name = `moneythai${note.value}.gif`;
    // A still picture goes through the same path as an animation of one frame, where the delay has
    // no effect.
    writeGif(name, [{ svg: banknote(note), delay: 0 }]);
    reportSize(name);
  }
  // The idle screen's order panel is a blue gradient; its middle tone is the matte.
  writeGif("order-now.gif", orderNowFrames(), "#1459a8");
  // No matte for this and the next: both draw a white background over the whole frame.
  writeGif("edcpay.gif", edcPayFrames());
  writeGif("thermal-print-animated.gif", thermalPrintFrames());
  for (const name of ["order-now.gif", "edcpay.gif", "thermal-print-animated.gif"]) reportSize(name);
}

// Stands at the end because `banknotes` and the other constants must have their values before any
// drawing starts.
main();
