// Small SVG pictures of the demo restaurant: a dish in its vessel (plate, bowl, glass, ...), drawn from
// two colours and a seed so that every product looks a little different. Used by make_images.ts.

export type Vessel = "plate" | "bowl" | "cup" | "glass" | "set" | "skewer" | "whole" | "coconut" | "bottle" | "basket";

/**
 * What a drawer needs to know about a dish. Both colours go into SVG attributes unchanged, so they
 * must be valid SVG colours.
 */
export interface Dish {
  vessel: Vessel;
  food: string;
  accent: string;
  /** Varies the garnish from one dish to the next. */
  seed: number;
}

/** A small deterministic pseudo-random sequence, so the output is the same at every run. */
function sequence(seed: number): () => number {
  // Spreads neighbouring seeds far apart and keeps the low 32 bits: seed 7 gives 18581050327,
  // which becomes 1401181143. Zero is replaced by 1, because shifting and xoring zero yields zero
  // again and the sequence would never leave it.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor operators leave a signed number, so it is made unsigned before the remainder is
    // taken. Results run from 0 to 0.9999 in steps of 0.0001 and do not reach 1.
    return ((state >>> 0) % 10000) / 10000;
  };
}

/**
 * One decimal keeps the SVG text short: 12.3456 becomes 12.3.
 */
function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Scatters count small ellipses inside the ellipse around (cx, cy) with radii rx and ry. Each
 * piece takes four numbers from the sequence, for angle, distance, size and rotation. Adding,
 * dropping or reordering a call shifts all later values and so changes the existing pictures.
 */
function garnish(random: () => number, cx: number, cy: number, rx: number, ry: number, colours: string[], count: number): string {
  let out = "";
  for (let index = 0; index < count; index++) {
    const angle = random() * Math.PI * 2;
    // The square root spreads the pieces evenly over the area. With the plain random value they
    // would crowd around the centre.
    const distance = Math.sqrt(random());
    const x = round(cx + Math.cos(angle) * rx * distance);
    const y = round(cy + Math.sin(angle) * ry * distance);
    const size = round(3 + random() * 5);
    // Colours are used in turn, so one that is listed twice appears more often. Nine pieces with
    // accent, leaf, accent and chili give five in accent, two in leaf and two in chili.
    out += `<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${round(size * 0.7)}" fill="${colours[index % colours.length]}" transform="rotate(${Math.round(random() * 180)} ${x} ${y})"/>`;
  }
  return out;
}

const leaf = "#4F9D3A";
const chili = "#D62828";
const shadow = `<ellipse cx="120" cy="196" rx="86" ry="14" fill="#000" opacity=".08"/>`;

/**
 * SVG paints later elements over earlier ones, so the body comes last and lies on top of the
 * plate.
 */
function plate(body: string): string {
  return `${shadow}<ellipse cx="120" cy="150" rx="96" ry="40" fill="#fff" stroke="#E2DDD3" stroke-width="3"/><ellipse cx="120" cy="146" rx="70" ry="26" fill="#F7F5F0"/>${body}`;
}

/**
 * The inner part follows the soup so that it floats on the surface.
 */
function bowl(inner: string, soup: string): string {
  return `${shadow}<path d="M28 118 Q120 250 212 118 Z" fill="#fff" stroke="#E2DDD3" stroke-width="3"/><ellipse cx="120" cy="118" rx="92" ry="22" fill="${soup}"/>${inner}<rect x="92" y="180" width="56" height="12" rx="5" fill="#EDE7DA"/>`;
}

/**
 * The Record type makes the compiler ask for a drawer as soon as a vessel is added to Vessel. A
 * drawer that takes no random ignores the seed, so two such dishes with equal colours look the
 * same.
 */
const drawers: Record<Vessel, (dish: Dish, random: () => number) => string> = {
  plate: (dish, random) =>
    plate(`<path d="M62 146 Q80 96 120 98 Q164 96 178 146 Q120 162 62 146 Z" fill="${dish.food}"/>${garnish(random, 120, 128, 44, 18, [dish.accent, leaf, dish.accent, chili], 9)}`),
  // Four pieces start at x 58, 88, 118 and 148, and tilt by -12, -4, 4 and 12 degrees, so they fan
  // out.
  set: (dish, random) =>
    plate(
      [0, 1, 2, 3].map((index) => `<rect x="${58 + index * 30}" y="${104 + (index % 2) * 8}" width="26" height="56" rx="12" fill="${dish.food}" stroke="#B7791F" stroke-width="2" transform="rotate(${-12 + index * 8} ${71 + index * 30} 132)"/>`).join("") +
        `<ellipse cx="186" cy="150" rx="18" ry="9" fill="${chili}"/>${garnish(random, 120, 160, 40, 6, [dish.accent, leaf], 5)}`,
    ),
  // The stick rises 56 over a length of 160, about 19 degrees, which is why the pieces are rotated
  // by -19. They alternate between accent and food, starting with accent.
  skewer: (dish, random) =>
    plate(
      `<line x1="40" y1="160" x2="200" y2="104" stroke="#C8A165" stroke-width="5" stroke-linecap="round"/>` +
        [0, 1, 2, 3].map((index) => `<rect x="${64 + index * 30}" y="${122 - index * 10}" width="28" height="24" rx="7" fill="${index % 2 ? dish.food : dish.accent}" transform="rotate(-19 ${78 + index * 30} ${134 - index * 10})"/>`).join("") +
        garnish(random, 120, 160, 30, 5, [leaf], 3),
    ),
  whole: (dish, random) =>
    plate(`<path d="M46 140 Q110 88 176 136 L204 112 L200 164 L176 144 Q110 190 46 140 Z" fill="${dish.food}"/><circle cx="70" cy="134" r="5" fill="#3D2B1F"/><path d="M100 126 Q110 140 100 154 M124 124 Q134 140 124 158 M148 126 Q158 140 148 154" stroke="#A0622D" stroke-width="3" fill="none"/>${garnish(random, 120, 166, 60, 6, [dish.accent, chili], 7)}`),
  // Here the food colour fills the soup and the accent appears in the garnish.
  bowl: (dish, random) => bowl(garnish(random, 120, 116, 70, 14, [dish.accent, leaf, chili, dish.accent], 10), dish.food),
  cup: (dish, random) =>
    `${shadow}<path d="M50 120 Q120 214 190 120 Z" fill="#fff" stroke="#E2DDD3" stroke-width="3"/><rect x="96" y="176" width="48" height="16" rx="4" fill="#EDE7DA"/><ellipse cx="120" cy="120" rx="70" ry="18" fill="${dish.food}"/>${garnish(random, 120, 116, 52, 11, [dish.accent, dish.accent, "#fff"], 8)}`,
  // The straw is drawn first so that the glass and the drink cover its lower end. The random
  // numbers place the three ice cubes at heights between 108 and 138.
  glass: (dish, random) =>
    `${shadow}<line x1="138" y1="30" x2="126" y2="120" stroke="#E63946" stroke-width="7" stroke-linecap="round"/><path d="M70 60 L170 60 L158 190 Q120 200 82 190 Z" fill="#fff" opacity=".7" stroke="#CFD8DC" stroke-width="3"/><path d="M76 96 L164 96 L158 186 Q120 196 82 186 Z" fill="${dish.food}"/><path d="M75 86 L165 86 L164 100 L76 100 Z" fill="${dish.accent}"/>${[0, 1, 2].map((index) => `<rect x="${88 + index * 22}" y="${108 + Math.round(random() * 30)}" width="18" height="18" rx="4" fill="#fff" opacity=".45"/>`).join("")}`,
  coconut: (dish) =>
    `${shadow}<line x1="150" y1="26" x2="132" y2="86" stroke="#E63946" stroke-width="7" stroke-linecap="round"/><path d="M46 130 Q46 66 120 62 Q194 66 194 130 Q194 196 120 198 Q46 196 46 130 Z" fill="${dish.food}"/><ellipse cx="120" cy="78" rx="34" ry="12" fill="${dish.accent}"/><path d="M70 110 Q80 170 120 186" stroke="#5E8C12" stroke-width="5" fill="none"/>`,
  bottle: (dish) =>
    `${shadow}<path d="M104 26 L136 26 L136 70 Q166 88 166 120 L166 186 Q120 198 74 186 L74 120 Q74 88 104 70 Z" fill="${dish.food}" stroke="#fff" stroke-width="3"/><rect x="74" y="118" width="92" height="40" fill="${dish.accent}" opacity=".9"/><rect x="100" y="20" width="40" height="14" rx="4" fill="#8D99AE"/><path d="M90 96 L90 176" stroke="#fff" stroke-width="6" opacity=".35" stroke-linecap="round"/>`,
  // Each band is 4 shorter than the one above it, from 84 at y 100 to 68 at y 172, which follows
  // the narrowing sides.
  basket: (dish) =>
    `${shadow}<path d="M76 84 L164 84 L154 184 Q120 194 86 184 Z" fill="${dish.accent}"/>${[0, 1, 2, 3, 4].map((index) => `<path d="M${78 + index * 2} ${100 + index * 18} L${162 - index * 2} ${100 + index * 18}" stroke="#8C6A3B" stroke-width="3"/>`).join("")}<path d="M76 84 Q120 40 164 84 Z" fill="${dish.food}" stroke="#D8CFBF" stroke-width="3"/><path d="M92 58 Q120 18 148 58" stroke="#8C6A3B" stroke-width="5" fill="none"/>`,
};

/** The inner drawing of one dish, in a 240 by 240 frame. */
export function dishDrawing(dish: Dish): string {
  // Starts a new sequence for each call, so the same dish comes out identical in its product
  // picture, its category picture and a banner.
  return drawers[dish.vessel](dish, sequence(dish.seed));
}

/** A square picture: a tinted rounded background and the dish. */
export function dishPicture(dish: Dish, background: string): string {
  return svg(240, 240, `<rect width="240" height="240" rx="28" fill="${background}"/><circle cx="196" cy="44" r="60" fill="#fff" opacity=".35"/>${dishDrawing(dish)}`);
}

/**
 * The body is inserted as it is, so callers must pass well-formed SVG markup with any text in it
 * already escaped.
 */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A payment provider's badge: its colour and a QR-like mark, with a small sign of its own. */
export function qrBadge(colour: string, sign: string): string {
  // One of the large corner squares of a QR code: a white block with a smaller one in the badge's
  // colour inside.
  const finder = (x: number, y: number) => `<rect x="${x}" y="${y}" width="44" height="44" rx="8" fill="#fff"/><rect x="${x + 10}" y="${y + 10}" width="24" height="24" rx="4" fill="${colour}"/>`;
  const dots = [[124, 64], [148, 88], [124, 112], [64, 136], [88, 160], [112, 136]].map(([x, y]) => `<rect x="${x}" y="${y}" width="16" height="16" rx="3" fill="#fff"/>`).join("");
  // Three corners carry finder squares and the fourth carries the sign. A finder at (144, 144)
  // would be 44 wide with its centre at 166, and that is where the sign's origin is moved.
  return svg(240, 240, `<rect width="240" height="240" rx="36" fill="${colour}"/>${finder(52, 52)}${finder(144, 52)}${finder(52, 144)}${dots}<g transform="translate(166 166)">${sign}</g>`);
}

/** A sale channel's badge: a delivery scooter in the channel's colour. */
export function channelBadge(colour: string, box: string): string {
  // The second parameter is the colour of the delivery box behind the rider's place, not a
  // drawing.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="36" fill="${colour}"/><rect x="40" y="70" width="70" height="60" rx="10" fill="${box}"/><path d="M60 150 L150 150 L176 110 L196 110" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="70" cy="168" r="22" fill="#fff"/><circle cx="178" cy="168" r="22" fill="#fff"/><circle cx="70" cy="168" r="9" fill="${colour}"/><circle cx="178" cy="168" r="9" fill="${colour}"/>`,
  );
}
