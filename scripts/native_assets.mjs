// Generates every app icon and splash picture of the Android, iOS and installable web builds
// from resources/icon.png (a square picture, at least 1024 × 1024). Run it after the icon changed:
//   node scripts/native_assets.mjs
// resources/splash.png, when present, is the launch picture. Until resources/icon.png exists
// the script draws a plain interim icon in the palette.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  composite,
  contentBounds,
  createPicture,
  crop,
  decodePng,
  encodePng,
  fillShape,
  mask,
  parseColour,
  resize,
} from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NAVY = '#282C4D';
export const AMBER = '#FFB03B';

/** Android densities and their scale against mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launcher icon 48 dp; adaptive-icon layers 108 dp, of which the middle 72 dp are always visible. */
export const LAUNCHER_DP = 48;
export const ADAPTIVE_DP = 108;
/** Status-bar icon for push messages: 24 dp, white on transparent, 2 dp clear at the edges. */
export const NOTIFICATION_DP = 24;
/** Pre-Android-12 splash sizes (portrait, px) per density, as the Capacitor template has them. */
export const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
export const IOS_SPLASH = 2732;
export const PWA_ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, kind: 'any' },
  { file: 'public/icons/icon-512.png', size: 512, kind: 'any' },
  { file: 'public/icons/maskable-192.png', size: 192, kind: 'maskable' },
  { file: 'public/icons/maskable-512.png', size: 512, kind: 'maskable' },
  { file: 'public/apple-touch-icon.png', size: 180, kind: 'opaque' },
];

/** The interim icon: an amber clock face on navy, full bleed. */
export function drawInterimIcon(size = 1024) {
  const c = size / 2;
  const dist = (x, y) => Math.hypot(x - c, y - c);
  const segment = (ax, ay, bx, by, half) => (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= half;
  };
  const amber = parseColour(AMBER);
  let picture = createPicture(size, size, parseColour(NAVY));
  const outer = size * 0.3;
  const ring = size * 0.055;
  picture = fillShape(picture, amber, (x, y) => dist(x, y) <= outer && dist(x, y) >= outer - ring);
  const hand = size * 0.03;
  const angle = (2 * Math.PI * 4) / 12; // the short hand at four o'clock
  picture = fillShape(picture, amber, segment(c, c, c, c - size * 0.19, hand));
  picture = fillShape(
    picture,
    amber,
    segment(c, c, c + Math.sin(angle) * size * 0.13, c - Math.cos(angle) * size * 0.13, hand),
  );
  return picture;
}

/**
 * The source pictures: the icon, the colour behind it (its top-left pixel when opaque, else navy)
 * and the launch picture resources/splash.png when there is one.
 */
export function loadSource(dir = join(root, 'resources')) {
  const iconFile = join(dir, 'icon.png');
  const splashFile = join(dir, 'splash.png');
  const icon = existsSync(iconFile) ? decodePng(readFileSync(iconFile)) : drawInterimIcon();
  const corner = Array.from(icon.data.subarray(0, 4));
  const background = corner[3] === 255 ? corner : parseColour(NAVY);
  const splash = existsSync(splashFile) ? decodePng(readFileSync(splashFile)) : null;
  return { icon, background, splash, interim: !existsSync(iconFile) };
}

/**
 * How far the artwork (every pixel that is not the background colour) reaches from the
 * centre, as a share of the icon's width: 0.5 touches the edges' middles.
 */
export function artworkRadius(icon, background) {
  const small = resize(icon, 128, 128);
  let radius = 0;
  for (let y = 0; y < 128; y++) {
    for (let x = 0; x < 128; x++) {
      const s = (y * 128 + x) * 4;
      const d = small.data;
      const differs =
        Math.hypot(d[s] - background[0], d[s + 1] - background[1], d[s + 2] - background[2]) > 48;
      if (differs && d[s + 3] > 128)
        radius = Math.max(radius, Math.hypot(x + 0.5 - 64, y + 0.5 - 64) / 128);
    }
  }
  return radius || 0.5;
}

/** The launch picture cut to width × height around its centre and scaled to fill it. */
export function filled(picture, width, height) {
  const scale = Math.max(width / picture.width, height / picture.height);
  const w = Math.min(picture.width, Math.round(width / scale));
  const h = Math.min(picture.height, Math.round(height / scale));
  const cut = crop(
    picture,
    Math.floor((picture.width - w) / 2),
    Math.floor((picture.height - h) / 2),
    w,
    h,
  );
  return w === width && h === height ? cut : resize(cut, width, height);
}

/** The icon scaled to `scale` of a width × height canvas, centred on `background` (or transparent). */
export function placed(icon, width, height, scale, background) {
  const side = Math.max(1, Math.round(Math.min(width, height) * scale));
  const canvas = createPicture(width, height, background ?? [0, 0, 0, 0]);
  return composite(
    canvas,
    resize(icon, side, side),
    Math.round((width - side) / 2),
    Math.round((height - side) / 2),
  );
}

/**
 * The icon's artwork as a white shape on transparent: every pixel that differs from the
 * background colour, cut to the artwork's bounds and squared. Android tints it itself.
 */
export function silhouette(icon, background) {
  const out = createPicture(icon.width, icon.height);
  for (let p = 0; p < icon.width * icon.height; p++) {
    const s = p * 4;
    const distance = Math.hypot(
      icon.data[s] - background[0],
      icon.data[s + 1] - background[1],
      icon.data[s + 2] - background[2],
    );
    const alpha = Math.min(1, distance / 96) * icon.data[s + 3];
    out.data.set([255, 255, 255, alpha], s);
  }
  const box = contentBounds(out);
  if (!box) return out;
  const side = Math.max(box.width, box.height);
  const square = createPicture(side, side);
  return composite(
    square,
    crop(out, box.left, box.top, box.width, box.height),
    Math.floor((side - box.width) / 2),
    Math.floor((side - box.height) / 2),
  );
}

const roundedSquare = (size, radius) => (x, y) => {
  const dx = Math.max(radius - x, 0, x - (size - radius));
  const dy = Math.max(radius - y, 0, y - (size - radius));
  return dx * dx + dy * dy <= radius * radius;
};

/** Every generated file: path relative to the repository → { picture, opaque }. */
export function renderAll({ icon, background, splash }) {
  const files = new Map();
  const put = (file, picture, opaque = false) => files.set(file, { picture, opaque });
  const res = 'android/app/src/main/res';
  const shape = silhouette(icon, background);
  const reach = artworkRadius(icon, background);
  // The adaptive layer is 108 dp, of which launchers show the middle 72 and every mask the
  // middle 66 dp circle; the artwork gets a 52 dp circle, the size of a classic 48 dp icon's.
  const adaptiveScale = Math.min(1, 26 / 108 / reach);
  // Without a launch picture the splash is the icon in the middle of its background colour.
  const launch = (w, h) => (splash ? filled(splash, w, h) : placed(icon, w, h, 0.3, background));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = Math.round(LAUNCHER_DP * scale);
    const full = placed(icon, launcher, launcher, 1, background);
    put(
      `${res}/mipmap-${density}/ic_launcher.png`,
      mask(full, roundedSquare(launcher, launcher * 0.16)),
    );
    put(
      `${res}/mipmap-${density}/ic_launcher_round.png`,
      mask(full, (x, y) => Math.hypot(x - launcher / 2, y - launcher / 2) <= launcher / 2),
    );
    const layer = Math.round(ADAPTIVE_DP * scale);
    put(
      `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      placed(icon, layer, layer, adaptiveScale),
    );
    const notification = Math.round(NOTIFICATION_DP * scale);
    put(
      `${res}/drawable-${density}/ic_stat_notification.png`,
      placed(shape, notification, notification, 20 / 24),
    );
    const [w, h] = SPLASH_PORTRAIT[density];
    put(`${res}/drawable-port-${density}/splash.png`, launch(w, h), true);
    put(`${res}/drawable-land-${density}/splash.png`, launch(h, w), true);
  }
  put(`${res}/drawable/splash.png`, launch(480, 320), true);

  const assets = 'ios/App/App/Assets.xcassets';
  put(
    `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    placed(icon, 1024, 1024, 1, background),
    true,
  );
  const iosSplash = splash
    ? filled(splash, IOS_SPLASH, IOS_SPLASH)
    : placed(icon, IOS_SPLASH, IOS_SPLASH, 0.18, background);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    put(`${assets}/Splash.imageset/${name}`, iosSplash, true);
  }

  // A maskable icon keeps its artwork inside the middle 80 % circle, the part every mask shows.
  const maskableScale = Math.min(1, 0.4 / reach);
  for (const { file, size, kind } of PWA_ICONS) {
    put(file, placed(icon, size, size, kind === 'maskable' ? maskableScale : 1, background), true);
  }
  return files;
}

/** A favicon.ico holding one PNG picture (allowed since Windows Vista; every browser reads it). */
export function icoWithPng(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  header[6] = size >= 256 ? 0 : size;
  header[7] = size >= 256 ? 0 : size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

function main() {
  const source = loadSource();
  if (source.interim) console.log('resources/icon.png is missing: drawing the interim icon.');
  for (const [file, { picture, opaque }] of renderAll(source)) {
    const target = join(root, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, encodePng(picture, { opaque }));
    console.log(`wrote ${file} (${picture.width}×${picture.height})`);
  }
  const favicon = placed(source.icon, 48, 48, 1, source.background);
  // Under src/, not public/: index.html links it, so the build gives it a hashed, cacheable name.
  writeFileSync(join(root, 'src', 'assets', 'favicon.ico'), icoWithPng(encodePng(favicon), 48));
  console.log('wrote src/assets/favicon.ico');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
