// Finds the browsers the engine journeys drive beside Chromium: Firefox (FIREFOX_PATH, else one on
// PATH), WebKitGTK's WebKitWebDriver with its MiniBrowser, and Xvfb for WebKit's windows. As root
// with apt-get available, installs Debian's packages for whatever is missing, all in one go.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { executable, installDebianPackages, onPath } from './debian_packages.mjs';

/** WebKitGTK's MiniBrowser, which sits beside the library (/usr/lib/<arch>/webkit2gtk-4.x/). */
function miniBrowser() {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const dir of ['', ...entries.map((entry) => `${entry}/`)]) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(lib, dir, version, 'MiniBrowser');
        if (executable(candidate)) return candidate;
      }
    }
  }
  return null;
}

const ENGINES = {
  firefox: {
    package: 'firefox-esr',
    find: () => {
      const configured = process.env.FIREFOX_PATH;
      if (configured) return executable(configured) ? configured : null;
      return onPath(['firefox-esr', 'firefox']);
    },
  },
  webkit: {
    package: 'webkit2gtk-driver',
    find: () => {
      const driver = onPath(['WebKitWebDriver']);
      const browser = miniBrowser();
      return driver && browser ? { driver, browser } : null;
    },
  },
  xvfb: { package: 'xvfb', find: () => onPath(['Xvfb']) },
};

/** @typedef {'firefox' | 'webkit' | 'xvfb'} EngineName */

/** Installs Debian's packages for the engines not found, when root with apt-get; else says how. */
export function requireEngines(names = Object.keys(ENGINES)) {
  const missing = names.filter((name) => ENGINES[name].find() == null);
  if (missing.length === 0) return;
  const packages = missing.map((name) => ENGINES[name].package);
  if (installDebianPackages(packages, 'The engine journeys need them')) {
    if (missing.every((name) => ENGINES[name].find() != null)) return;
  }
  console.error(
    `The engine journeys need ${packages.join(', ')}. Install them ` +
      `(Debian/Ubuntu: \`sudo apt-get install ${packages.join(' ')}\`)` +
      (missing.includes('firefox') ? ' or set FIREFOX_PATH to a Firefox executable.' : '.'),
  );
  process.exit(1);
}

/** The engine's executable(s), installing its package when allowed; exits with advice otherwise. */
export function requireEngine(name) {
  requireEngines([name]);
  return ENGINES[name].find();
}
