// Only the weights the theme uses are shipped: 400 text, 600 labels, 700 titles, 800 emphasis.

import bold from "vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2";
import extraBold from "vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2";
import regular from "vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2";
import semiBold from "vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2";

const faces: ReadonlyArray<readonly [number, string]> = [
  [400, regular],
  [600, semiBold],
  [700, bold],
  [800, extraBold],
];

export const vazirmatnFontFaces = faces.map(([weight, url]) => ({
  "@font-face": {
    fontFamily: "Vazirmatn",
    src: `url(${url}) format("woff2")`,
    fontWeight: weight,
    fontStyle: "normal",
    fontDisplay: "swap",
  },
}));
