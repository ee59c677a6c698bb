// Writes every app icon and launch picture of the Android, iOS and installable web builds from
// resources/icon-only.png (1024 × 1024, opaque) and resources/splash.png (2732 × 2732). Run it
// after a picture changed and commit the results:
//   npm run assets
// @capacitor/assets makes the launcher icons, the launch pictures and the web app's icons. The
// few pictures it cannot make, or makes wrongly, are drawn here with sharp: the adaptive-icon
// foreground (the tool writes it at the 48 dp launcher size instead of 108 dp, blurring it), the
// white status-bar icon, the apple-touch-icon and the favicon; and the web icons, which the tool
// names .webp but fills with PNG data, are encoded as WebP.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NAVY = '#282C4D';
export const AMBER = '#FFB03B';
/** The dark look's navy (darkPalette.background in src/config/theme.ts). */
export const DARK_NAVY = '#0C1030';
/** The iOS launch pictures, and the dark-mode ones written beside them. */
export const IOS_SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** Android densities @capacitor/assets writes, and their scale against mdpi. */
export const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Adaptive-icon layers are 108 dp, of which every mask shows the middle 66 dp circle. */
export const ADAPTIVE_DP = 108;
/** Status-bar icon for push messages: 24 dp, white on transparent, 2 dp clear at the edges. */
export const NOTIFICATION_DP = 24;
/** How far the mark reaches from the icon's centre (brand/mark.svg: ring radius 280 + 32 stroke). */
export const MARK_REACH = 312 / 1024;

const RES = 'android/app/src/main/res';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ICON = 'resources/icon-only.png';
const MARK = 'resources/brand/mark.svg';

/** Runs the capacitor-assets CLI from the repository root (its paths are relative to it). */
function capacitorAssets(args) {
  const bin = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  const result = spawnSync(process.execPath, [bin, 'generate', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`capacitor-assets ${args.join(' ')} failed`);
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

/** `input` (a picture of side `inner`) centred on a transparent square of side `outer`. */
async function centred(input, inner, outer) {
  const before = Math.floor((outer - inner) / 2);
  const after = outer - inner - before;
  return sharp(await sharp(input).resize(inner, inner).png().toBuffer()).extend({
    top: before,
    left: before,
    bottom: after,
    right: after,
    background: transparent,
  });
}

/**
 * The mark as a white shape on transparent, cut to its ring and drawn `size` pixels wide:
 * brand/mark.svg without its navy square, every colour white. Android tints it itself.
 */
export function markSilhouette(svg, size) {
  const reach = MARK_REACH * 1024;
  return svg
    .replace(/<rect\b[^>]*\/>/, '')
    .replace(/#[0-9A-Fa-f]{6}\b/g, '#FFFFFF')
    .replace(
      /viewBox="[^"]*"/,
      `viewBox="${512 - reach} ${512 - reach} ${2 * reach} ${2 * reach}" width="${size}" height="${size}"`,
    );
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

/** The pictures @capacitor/assets does not make. */
async function extraPictures() {
  const icon = readFileSync(join(root, ICON));
  const mark = readFileSync(join(root, MARK), 'utf8');
  // The artwork fills a 52 dp circle of the 108 dp layer, the size of a classic 48 dp icon's;
  // the navy square around it melts into the navy background layer.
  const foregroundScale = 26 / ADAPTIVE_DP / MARK_REACH;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const layer = Math.round(ADAPTIVE_DP * scale);
    const foreground = await centred(icon, Math.round(layer * foregroundScale), layer);
    await foreground
      .png()
      .toFile(join(root, RES, `mipmap-${density}`, 'ic_launcher_foreground.png'));
    const side = Math.round(NOTIFICATION_DP * scale);
    const inner = Math.round((NOTIFICATION_DP - 4) * scale);
    const shape = await sharp(Buffer.from(markSilhouette(mark, inner)))
      .png()
      .toBuffer();
    const dir = join(root, RES, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    await (await centred(shape, inner, side)).png().toFile(join(dir, 'ic_stat_notification.png'));
  }
  const webIcons = join(root, 'public', 'assets', 'icons');
  for (const name of readdirSync(webIcons).filter((f) => f.endsWith('.webp'))) {
    const file = join(webIcons, name);
    writeFileSync(file, await sharp(readFileSync(file)).webp({ lossless: true }).toBuffer());
  }
  // iOS takes the home-screen icon of a web app from here, as an opaque PNG.
  await sharp(icon)
    .resize(180, 180)
    .flatten({ background: NAVY })
    .png()
    .toFile(join(root, 'public', 'apple-touch-icon.png'));
  // Under src/, not public/: index.html links it, so the build gives it a hashed, cacheable name.
  const favicon = await sharp(icon).resize(48, 48).png().toBuffer();
  writeFileSync(join(root, 'src', 'assets', 'favicon.ico'), icoWithPng(favicon, 48));
}

/**
 * The dark-mode launch pictures of iOS: each light one with its navy background in the dark look's
 * navy, listed in the set with the dark appearance, which iOS shows while the system is dark.
 */
async function iosDarkSplashes() {
  const set = join(root, IOS_SPLASH, 'Contents.json');
  const contents = JSON.parse(readFileSync(set, 'utf8'));
  const light = contents.images.filter((image) => image.appearances == null);
  const hex = (colour) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const [from, to] = [hex(NAVY), hex(DARK_NAVY)];
  const dark = [];
  for (const image of light) {
    const { data, info } = await sharp(join(root, IOS_SPLASH, image.filename))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The background and the blend of the logo's edges into it move by the same step.
    for (let at = 0; at < data.length; at += 3) {
      const distance = Math.max(...[0, 1, 2].map((c) => Math.abs(data[at + c] - from[c])));
      const weight = Math.max(0, 1 - distance / 48);
      for (let c = 0; c < 3; c++)
        data[at + c] = Math.round(data[at + c] + (to[c] - from[c]) * weight);
    }
    const filename = image.filename.replace(/\.png$/, '-dark.png');
    await sharp(data, { raw: info })
      .png()
      .toFile(join(root, IOS_SPLASH, filename));
    dark.push({ ...image, filename, appearances: [{ appearance: 'luminosity', value: 'dark' }] });
  }
  writeFileSync(set, `${JSON.stringify({ ...contents, images: [...light, ...dark] }, null, 2)}\n`);
}

async function main() {
  // The CLI rewrites the Android manifest to set the icon attributes it already has, dropping
  // its formatting; the committed text stays.
  const manifest = readFileSync(join(root, ANDROID_MANIFEST), 'utf8');
  try {
    capacitorAssets([
      '--android',
      '--ios',
      '--assetPath',
      'resources',
      '--iconBackgroundColor',
      NAVY,
      '--splashBackgroundColor',
      NAVY,
    ]);
  } finally {
    writeFileSync(join(root, ANDROID_MANIFEST), manifest);
  }

  // The web icons come from the icon alone: with splash.png beside it the CLI would also write
  // two dozen iPhone launch pictures no page links. The manifest is build/pwa.ts's, so the one
  // the CLI writes goes into the scratch folder too.
  const scratch = join(root, 'node_modules', '.cache', 'native-assets');
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  try {
    copyFileSync(join(root, ICON), join(scratch, 'icon-only.png'));
    capacitorAssets([
      '--pwa',
      '--assetPath',
      relative(root, scratch),
      '--pwaManifestPath',
      relative(root, join(scratch, 'manifest.webmanifest')),
    ]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  await extraPictures();
  await iosDarkSplashes();
  console.log(
    'wrote the adaptive-icon foregrounds, notification icons, apple-touch-icon, favicon, dark iOS launch pictures',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
