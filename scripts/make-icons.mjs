// Makes the installable app's icons from the logo; run after changing the logo, and commit them:
// node scripts/make-icons.mjs
import { mkdirSync } from "node:fs";
import sharp from "sharp";

const logo = "public/assets/brand/logo.png";
const folder = "public/icons";
// the light theme's page colour, as in the manifest's background_color
const maskBackground = "#F6F7F4";
// a maskable icon's launcher may cut away all but the central circle of 80 %: the whole logo
// square (diagonal included) stays inside it at 56 % of the side
const maskableLogoShare = 0.56;

mkdirSync(folder, { recursive: true });

async function plain(size, name) {
  await sharp(logo)
    .resize(size, size, { kernel: "lanczos3" })
    .png({ compressionLevel: 9 })
    .toFile(`${folder}/${name}`);
}

async function maskable(size, name) {
  const inner = Math.round(size * maskableLogoShare);
  const square = await sharp(logo).resize(inner, inner, { kernel: "lanczos3" }).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 3, background: maskBackground } })
    .composite([{ input: square, gravity: "centre" }])
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toFile(`${folder}/${name}`);
}

await plain(192, "icon-192.png");
await plain(512, "icon-512.png");
await maskable(512, "icon-maskable-512.png");
// the home-screen icon of an iPhone, which draws no transparency and rounds the corners itself
await plain(180, "apple-touch-icon.png");
