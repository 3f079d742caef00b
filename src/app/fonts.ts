import notoSansLatin400 from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url";
import notoSansLatin700 from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url";
import notoSansLatinExt400 from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?url";
import notoSansThai400 from "@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2?url";
import notoSansThai700 from "@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2?url";
import promptLatin400 from "@fontsource/prompt/files/prompt-latin-400-normal.woff2?url";
import promptLatin700 from "@fontsource/prompt/files/prompt-latin-700-normal.woff2?url";
import promptThai400 from "@fontsource/prompt/files/prompt-thai-400-normal.woff2?url";
import promptThai700 from "@fontsource/prompt/files/prompt-thai-700-normal.woff2?url";
// Chinese, Japanese, Korean and Lao faces, split by unicode range: a screen loads only the ranges
// its texts use. Bold CJK text is drawn from the regular face.
import "@fontsource/noto-sans-sc/400.css";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-lao/400.css";
import "@fontsource/noto-sans-lao/700.css";

const thaiRange = "U+02D7, U+0303, U+0331, U+0E01-0E5B, U+200C-200D, U+25CC";
const latinRange = "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212";
const latinExtRange = "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1E00-1E9F, U+20A0-20C0, U+2C60-2C7F";

interface Face {
  family: "nato" | "Prompt";
  url: string;
  weight: string;
  unicodeRange: string;
}

const faces: Face[] = [
  { family: "nato", url: notoSansThai400, weight: "400", unicodeRange: thaiRange },
  { family: "nato", url: notoSansThai700, weight: "700", unicodeRange: thaiRange },
  { family: "nato", url: notoSansLatin400, weight: "400", unicodeRange: latinRange },
  { family: "nato", url: notoSansLatin700, weight: "700", unicodeRange: latinRange },
  { family: "nato", url: notoSansLatinExt400, weight: "400", unicodeRange: latinExtRange },
  { family: "Prompt", url: promptThai400, weight: "400", unicodeRange: thaiRange },
  { family: "Prompt", url: promptThai700, weight: "700", unicodeRange: thaiRange },
  { family: "Prompt", url: promptLatin400, weight: "400", unicodeRange: latinRange },
  { family: "Prompt", url: promptLatin700, weight: "700", unicodeRange: latinRange },
];

/**
 * Registers the screen font "nato" and the ticket font "Prompt". Tickets are painted on a canvas,
 * which does not wait for fonts, so the ticket font's faces are loaded before this resolves. Never
 * rejects: a face that cannot be loaded is reported, and its texts are drawn in the next font of
 * the family list (at worst the system's), so the station starts all the same.
 */
export async function loadStationFonts(): Promise<void> {
  const loads = faces.map(async (face) => {
    try {
      const fontFace = new FontFace(face.family, `url(${face.url}) format("woff2")`, {
        weight: face.weight,
        unicodeRange: face.unicodeRange,
        display: "swap",
      });
      document.fonts.add(fontFace);
      if (face.family === "Prompt") await fontFace.load();
    } catch {
      console.log(`font ${face.family} ${face.weight} could not be loaded`);
    }
  });
  await Promise.all(loads);
}
