// The fonts every browser of the project draws with: the packages of scripts/fonts.conf, and that
// file as the only font configuration a browser sees, so that a layout result never depends on the
// fonts of the machine that ran it. As root with apt-get available, installs what is missing.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installDebianPackages } from './debian_packages.mjs';

/** The project's font configuration, for FONTCONFIG_FILE. */
export const FONT_CONFIG = fileURLToPath(new URL('fonts.conf', import.meta.url));

/** Each Debian package of the font set, with one file it installs where fonts.conf looks. */
export const FONT_PACKAGES = [
  ['fonts-roboto', '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf'],
  ['fonts-croscore', '/usr/share/fonts/truetype/croscore/Arimo-Regular.ttf'],
  ['fonts-noto-core', '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf'],
  ['fonts-noto-color-emoji', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
];

/** The packages of the font set whose fonts are not there. */
export function missingFontPackages(packages = FONT_PACKAGES) {
  return packages.filter(([, file]) => !existsSync(file)).map(([name]) => name);
}

/**
 * Makes sure the font set is installed, installing Debian's packages when allowed, and sets
 * FONTCONFIG_FILE in this process's environment, which every browser it starts inherits. Returns
 * the configuration's path; exits with advice when the fonts are missing and cannot be installed.
 */
export function requireFonts(packages = FONT_PACKAGES) {
  let missing = missingFontPackages(packages);
  if (missing.length > 0 && installDebianPackages(missing, 'Fonts missing')) {
    missing = missingFontPackages(packages);
  }
  if (missing.length > 0) {
    console.error(
      `Browser runs draw with the project's own fonts; ${missing.join(', ')} ` +
        `${missing.length === 1 ? 'is' : 'are'} not installed. Install ` +
        `${missing.length === 1 ? 'it' : 'them'} (Debian/Ubuntu: ` +
        `\`sudo apt-get install ${packages.map(([name]) => name).join(' ')}\`).`,
    );
    process.exit(1);
  }
  process.env.FONTCONFIG_FILE = FONT_CONFIG;
  return FONT_CONFIG;
}
