// Only the weights the theme uses are shipped: 400 text, 600 labels, 700 titles, 800 emphasis.

import bold from "vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2";
import extraBold from "vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2";
import regular from "vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2";
import semiBold from "vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2";

/** The app's font stack: Vazirmatn, then what the system has for Persian. */
export const appFontFamily = '"Vazirmatn", "Tahoma", sans-serif';

const faces: ReadonlyArray<readonly [number, string]> = [
  [400, regular],
  [600, semiBold],
  [700, bold],
  [800, extraBold],
];

/**
 * Adds the Vazirmatn faces to the page and starts fetching them at once, at start-up: a face left
 * to a style rule is fetched only when the first layout needs it, so that layout goes through the
 * system's font fallback for the Persian text (on a slow phone more than the rest of the first
 * frame together) and is done again when the face arrives. Text shows in the fallback meanwhile.
 */
export function loadAppFonts(fonts: FontFaceSet = document.fonts): void {
  for (const [weight, url] of faces) {
    const face = new FontFace("Vazirmatn", `url(${url}) format("woff2")`, {
      weight: String(weight),
      style: "normal",
      display: "swap",
    });
    fonts.add(face);
    // a face that cannot be fetched leaves the fallback font, as a failed style rule would
    face.load().catch(() => {});
  }
}
