// The fonts every browser of the project draws with: the packages of scripts/fonts.conf, and that
// file as the only font configuration a browser sees, so that a layout result never depends on the
// fonts of the machine that ran it. As root with apt-get available, installs what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

/**
 * Makes sure the font set is installed, installing Debian's packages when allowed, and sets
 * FONTCONFIG_FILE in this process's environment, which every browser it starts inherits. Returns
 * the configuration's path; exits with advice when the fonts are missing and cannot be installed.
 */
export function requireFonts(packages = FONT_PACKAGES) {
  let missing = missingFontPackages(packages);
  if (missing.length > 0 && process.getuid?.() === 0 && hasAptGet()) {
    console.log(`Fonts missing; installing Debian's ${missing.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...missing]]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) break;
    }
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
