// Draws the app icons (PNG sizes, favicon.ico, maskable icon) from public/favicon.svg.
// Run by hand after the logo changes; the outputs are committed so a build needs nothing extra.
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const svg = readFileSync('public/favicon.svg');
const logo = await loadImage(svg);

async function draw(size, { background, inset = 0 } = {}) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, size, size);
  }
  const pad = Math.round(size * inset);
  ctx.drawImage(logo, pad, pad, size - 2 * pad, size - 2 * pad);
  return canvas.encode('png');
}

const outputs = [
  ['public/icons/icon-192.png', 192, {}],
  ['public/icons/icon-512.png', 512, {}],
  // Maskable icons keep the mark inside the central safe zone, on the app's own background.
  ['public/icons/maskable-512.png', 512, { background: '#0a0c24', inset: 0.18 }],
  ['public/icons/apple-touch-icon.png', 180, { background: '#0a0c24', inset: 0.1 }],
];
// The phone apps' launcher icons: Android's legacy and round icons and the adaptive icon's
// foreground (its background colour is in values/ic_launcher_background.xml), and iOS's one
// 1024 px icon, which must be opaque.
const BRAND_BG = '#0a0c24';
const densities = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
for (const [density, size] of densities) {
  const res = `android/app/src/main/res/mipmap-${density}`;
  outputs.push([`${res}/ic_launcher.png`, size, { background: BRAND_BG, inset: 0.12 }]);
  outputs.push([`${res}/ic_launcher_round.png`, size, { background: BRAND_BG, inset: 0.16 }]);
  // adaptive icons are 108 dp with the visible mark inside the middle 66 dp
  outputs.push([`${res}/ic_launcher_foreground.png`, Math.round(size * 2.25), { inset: 0.25 }]);
}
outputs.push([
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  1024,
  { background: BRAND_BG, inset: 0.12 },
]);
for (const [path, size, options] of outputs) writeFileSync(path, await draw(size, options));

// favicon.ico holding 16, 32 and 48 px PNG images (the format allows PNG entries).
const sizes = [16, 32, 48];
const images = await Promise.all(sizes.map((s) => draw(s)));
const header = Buffer.alloc(6 + 16 * sizes.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(sizes.length, 4);
let offset = header.length;
sizes.forEach((size, i) => {
  const at = 6 + 16 * i;
  header.writeUInt8(size, at);
  header.writeUInt8(size, at + 1);
  header.writeUInt16LE(1, at + 4);
  header.writeUInt16LE(32, at + 6);
  header.writeUInt32LE(images[i].length, at + 8);
  header.writeUInt32LE(offset, at + 12);
  offset += images[i].length;
});
writeFileSync('public/favicon.ico', Buffer.concat([header, ...images]));
