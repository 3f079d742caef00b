// Makes the demo shop's media in demoshop/data/media/: one SVG per category, product, sale channel and
// QR provider, the idle-screen banners, and, with ffmpeg on PATH, the receipt logo as PNG and a
// 5-second idle-screen video made from the banners. Run: npx tsx demoshop/data/make_images.ts
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { channelBadge, dishDrawing, dishPicture, qrBadge, svg, type Dish, type Vessel } from "./pictures";

/**
 * Taken from the module's own location, so the script works from any current directory.
 */
const dataDirectory = fileURLToPath(new URL(".", import.meta.url));
const mediaDirectory = join(dataDirectory, "media");

/**
 * These two rows name just the fields this script reads from the JSON files.
 */
interface ProductRow { barcode: string; unitcode: string; imageuri: string }
interface CategoryRow { guidfixed: string; imageuri: string; barcodes: string[] }

/**
 * Maps a product's unitcode to the vessel it is drawn in. A unit that is not listed here is drawn
 * on a plate.
 */
const vesselOfUnit: Record<string, Vessel> = {
  PLATE: "plate", BOWL: "bowl", CUP: "cup", GLASS: "glass", SET: "set", SKEWER: "skewer",
  WHOLE: "whole", COCONUT: "coconut", BOTTLE: "bottle", BASKET: "basket",
};

// [food, accent] of each product.
const colours: Record<string, [string, string]> = {
  APP01: ["#E9A23B", "#7BB661"], APP02: ["#C8743A", "#E84A3B"], APP03: ["#B5651D", "#F2C14E"], APP04: ["#C97B2D", "#F5D06F"],
  APP05: ["#8E3B1F", "#D9A066"], APP06: ["#F7D9C4", "#F3A683"], SAL01: ["#B8D98B", "#E5533D"], SAL02: ["#A7C47A", "#6B4E3D"],
  SAL03: ["#9C6B4E", "#5FA35F"], SAL04: ["#EDE6D6", "#F08A5D"], SAL05: ["#F3B79B", "#E04E39"], SAL06: ["#8A4B2D", "#6DBE6D"],
  CUR01: ["#F08030", "#F7C873"], CUR02: ["#F4EAD5", "#E26D5A"], CUR03: ["#9BC26B", "#F3F0E0"], CUR04: ["#C8553D", "#F2D0A4"],
  CUR05: ["#C4842D", "#F0C987"], CUR06: ["#E8833A", "#F4D35E"], STF01: ["#4E8C3A", "#E63946"], STF02: ["#F2A541", "#E63946"],
  STF03: ["#C58940", "#E8C39E"], STF04: ["#F6C945", "#E76F51"], STF05: ["#E9D8A6", "#EE6C4D"], STF06: ["#D48B3E", "#7CB518"],
  RIC01: ["#6B3F2A", "#F6E7CB"], RIC02: ["#F1D38A", "#E76F51"], RIC03: ["#F4EDE0", "#E9C46A"], RIC04: ["#C0392B", "#F4EDE0"],
  RIC05: ["#6F3B22", "#8FB339"], RIC06: ["#FAF7F0", "#E8E1D0"], RIC07: ["#F7F3E8", "#C9A66B"], NDL01: ["#E9A66B", "#F28C6B"],
  NDL02: ["#7A4A2A", "#4E9A3A"], NDL03: ["#5A2E1E", "#A7C957"], NDL04: ["#E9A23B", "#F4D8A0"], NDL05: ["#C9A66B", "#4E9A3A"],
  NDL06: ["#E75480", "#F4EDE0"], DES01: ["#FFC93C", "#FAF7F0"], DES02: ["#F7F3E8", "#F2A7C3"], DES03: ["#F4F1EA", "#D62839"],
  DES04: ["#F8F4E3", "#F2D16B"], DES05: ["#FAF3E0", "#C9A66B"], DRK01: ["#E8833A", "#F8E1C4"], DRK02: ["#C8702A", "#F6E05E"],
  DRK03: ["#5C3A21", "#D9B99B"], DRK04: ["#7CB518", "#F4F1EA"], DRK05: ["#4361EE", "#B5179E"], DRK06: ["#CFE8F7", "#7FB3D5"],
  DRK07: ["#F2B134", "#FFFFFF"],
};

/**
 * Keyed by a category's guidfixed. The colour fills the category's own picture and the pictures of
 * the products in it.
 */
const categoryBackgrounds: Record<string, string> = {
  "cat-appetizers": "#FFE8CC", "cat-salads": "#E6F4D7", "cat-curries": "#FFE0D1", "cat-stirfries": "#FFF1C9",
  "cat-rice": "#F3EEE3", "cat-noodles": "#FCE3D3", "cat-desserts": "#FDE2EC", "cat-drinks": "#DDF0FA",
};

/**
 * The cast checks nothing at run time: the JSON must already have the shape that the caller names.
 */
function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(dataDirectory, name), "utf8")) as T;
}

/**
 * Accepts an image URI such as "/media/x.svg" as well as a bare file name, and both end up in the
 * media directory. The directory must exist already, because writeFileSync does not create it.
 */
function write(path: string, text: string): void {
  writeFileSync(join(mediaDirectory, path.replace(/^\/media\//, "")), text);
}

/**
 * The seed comes from the product's position in products.json, so the first product gets 7 and the
 * second 8. Reordering that file therefore changes the garnish of the products that move.
 */
function dishOf(product: ProductRow, index: number): Dish {
  const [food, accent] = colours[product.barcode] ?? ["#E9A23B", "#7BB661"];
  return { vessel: vesselOfUnit[product.unitcode] ?? "plate", food, accent, seed: index + 7 };
}

const products = readJson<ProductRow[]>("products.json");
const categories = readJson<CategoryRow[]>("categories.json");
/**
 * Category pictures and banners look their dishes up here, so a dish keeps the same colours,
 * vessel and seed wherever it is shown.
 */
const dishes = new Map(products.map((product, index) => [product.barcode, dishOf(product, index)]));
/**
 * When a barcode is listed in several categories, the last one wins, since later entries of a Map
 * replace earlier ones.
 */
const categoryOf = new Map(categories.flatMap((category) => category.barcodes.map((barcode) => [barcode, category.guidfixed] as const)));

// A product that belongs to no category gets the neutral background at the end of this line.
for (const product of products) write(product.imageuri, dishPicture(dishes.get(product.barcode)!, categoryBackgrounds[categoryOf.get(product.barcode) ?? ""] ?? "#F3EEE3"));

// A category shows three of its dishes side by side.
for (const category of categories) {
  // The table has three places: the first dish on top, the second at the lower left, the third at
  // the lower right. The slice keeps the index inside the table, and a category with fewer dishes
  // leaves places empty. Every barcode used here must exist in products.json, because the drawing
  // needs its dish.
  const body = category.barcodes.slice(0, 3).map((barcode, index) => {
    const [x, y, scale] = [[60, 8, 0.62], [-16, 84, 0.62], [104, 84, 0.62]][index];
    return `<g transform="translate(${x} ${y}) scale(${scale})">${dishDrawing(dishes.get(barcode)!)}</g>`;
  });
  write(category.imageuri, svg(240, 240, `<rect width="240" height="240" rx="28" fill="${categoryBackgrounds[category.guidfixed]}"/>${body.join("")}`));
}

write("channel-rider.svg", channelBadge("#E63946", "#FFD166"));
write("channel-foodhub.svg", channelBadge("#2A9D8F", "#F4A261"));
/**
 * Signs are drawn around the origin, since qrBadge moves them to their place in the badge.
 */
const plus = `<circle r="30" fill="#fff"/><path d="M-16 0 H16 M0 -16 V16" stroke="#0E5EE8" stroke-width="8" stroke-linecap="round"/>`;
write("qr-promptpay.svg", qrBadge("#1B3F8B", `<circle r="30" fill="#fff"/><path d="M-12 16 V-16 H4 Q16 -16 16 -4 Q16 8 4 8 H-12" stroke="#1B3F8B" stroke-width="7" fill="none"/>`));
write("qr-alipay.svg", qrBadge("#1677FF", `<circle r="30" fill="#fff"/><circle r="14" fill="#1677FF"/>`));
write("qr-alipayplus.svg", qrBadge("#0E5EE8", plus));
write("qr-truemoney.svg", qrBadge("#FF7F00", `<circle r="30" fill="#fff"/><path d="M-14 -12 H14 M0 -12 V16" stroke="#FF7F00" stroke-width="8" stroke-linecap="round"/>`));
write("qr-linepay.svg", qrBadge("#06C755", `<rect x="-30" y="-24" width="60" height="48" rx="18" fill="#fff"/><path d="M-10 20 L-14 32 L4 20 Z" fill="#fff"/>`));
write("qr-thaiqr.svg", qrBadge("#113566", `<circle r="30" fill="#fff"/><path d="M-16 -8 H16 M-16 8 H16" stroke="#E4002B" stroke-width="7"/>`));

// The shop's logo prints on thermal receipts, so it is dark line work on white.
const logo = svg(
  256,
  256,
  `<rect width="256" height="256" fill="#fff"/><circle cx="128" cy="128" r="112" fill="none" stroke="#1F4E3D" stroke-width="12"/><circle cx="128" cy="128" r="94" fill="none" stroke="#1F4E3D" stroke-width="3"/><path d="M56 132 H200 Q196 196 128 198 Q60 196 56 132 Z" fill="#1F4E3D"/><path d="M96 112 Q84 96 96 80 Q108 64 96 48 M128 112 Q116 96 128 80 Q140 64 128 48 M160 112 Q148 96 160 80 Q172 64 160 48" stroke="#1F4E3D" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M150 150 Q176 136 186 150 Q176 164 150 150 Z" fill="#fff"/>`,
);
// Has to be written before the ffmpeg step below, which reads this file to make logo.png.
write("logo.svg", logo);

function banner(background: [string, string], dishesShown: Dish[]): string {
  const placed = dishesShown.map((dish, index) => {
    // A dish frame is 240 wide. One dish alone is doubled to 480 and starts at 80, which centres
    // it in the 640 of the banner; its top and bottom run past the edge. Several dishes are 252
    // wide and start 208 apart, at 8, 216 and 424, so their frames overlap a little. There is room
    // for three.
    const [x, y, scale] = dishesShown.length === 1 ? [80, -70, 2] : [8 + index * 208, 50, 1.05];
    return `<g transform="translate(${x} ${y}) scale(${scale})">${dishDrawing(dish)}</g>`;
  });
  return svg(
    640,
    360,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><circle cx="560" cy="60" r="120" fill="#fff" opacity=".18"/><circle cx="60" cy="330" r="90" fill="#fff" opacity=".14"/>${placed.join("")}`,
  );
}

/**
 * The order here is the order of the scenes in the video. The filter below is written for exactly
 * three inputs, so adding or removing a banner means changing the filter and its offsets too.
 */
const banners: [string, string][] = [
  ["promo-welcome.svg", banner(["#1F6F4A", "#E9C46A"], ["RIC01", "CUR03", "DRK01"].map((barcode) => dishes.get(barcode)!))],
  ["promo-tomyum.svg", banner(["#E76F51", "#F4A261"], [dishes.get("CUR01")!])],
  ["promo-mango.svg", banner(["#F9C74F", "#F8961E"], [dishes.get("DES01")!])],
];
for (const [name, text] of banners) write(name, text);

/**
 * Overwrites existing output without asking and prints errors alone, straight to the console. The
 * result is true when ffmpeg exits with 0.
 */
function ffmpeg(args: string[]): boolean {
  const result = spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: "inherit" });
  return result.status === 0;
}

// When ffmpeg cannot be started, status is null, which also differs from 0, so a missing program
// leads to the message rather than an exception.
if (spawnSync("ffmpeg", ["-version"]).status !== 0) {
  console.log("ffmpeg not found: logo.png and promo.webm were left as they are");
} else {
  ffmpeg(["-i", join(mediaDirectory, "logo.svg"), "-frames:v", "1", join(mediaDirectory, "logo.png")]);
  const frames = mkdtempSync(join(tmpdir(), "demoshop-frames-"));
  try {
    // Turns each banner into a still named by its index. The inputs below find the stills by the
    // same numbers.
    banners.forEach(([name], index) => ffmpeg(["-i", join(mediaDirectory, name), "-frames:v", "1", join(frames, `${index}.png`)]));
    // Three banners of 2 s each, joined by half-second cross-fades: 5 s in all.
    const inputs = banners.flatMap((_, index) => ["-loop", "1", "-t", "2", "-framerate", "25", "-i", join(frames, `${index}.png`)]);
    // An offset counts from the start of the first input of its fade. The first fade starts at 1.5
    // s, so [a] lasts 2 + 2 - 0.5 = 3.5 s. The second starts at 3 s, half a second before [a]
    // ends, which gives 3.5 + 2 - 0.5 = 5 s. A change to the 2 s stills or the 0.5 s fades has to
    // be carried into both offsets.
    const filter = "[0][1]xfade=transition=slideleft:duration=0.5:offset=1.5[a];[a][2]xfade=transition=fade:duration=0.5:offset=3,format=yuv420p[v]";
    // With libvpx-vp9, a bitrate of 0 together with -crf selects constant quality, so the file
    // size follows from the content. The video has no sound track.
    ffmpeg([...inputs, "-filter_complex", filter, "-map", "[v]", "-c:v", "libvpx-vp9", "-b:v", "0", "-crf", "42", "-row-mt", "1", "-an", join(mediaDirectory, "promo.webm")]);
  } finally {
    // Runs even when a step above throws, so the temporary stills do not pile up.
    rmSync(frames, { recursive: true, force: true });
  }
}
