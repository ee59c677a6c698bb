/**
 * The installable web app: its manifest and the service worker that vite-plugin-pwa generates
 * with Workbox. The worker precaches the app shell, so the app starts without a network: the
 * entry and everything it loads, and the screens up to the activities page (`appShellPlugin`
 * finds their files in the bundle). Every other built file (pdf.js and its worker, the reports,
 * history and settings screens, crash reporting) is kept the first time it is used: built names
 * carry their content's hash, so a kept copy never goes stale. Backend answers are never cached
 * (/ords/ is left to the network), so offline the backend calls fail as they do on a phone
 * without signal.
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The palette's ink navy (src/config/theme.ts `inkNavy`): the splash and the system bars. */
export const PWA_THEME_COLOUR = '#282C4D';

/** The web app's icon sizes, as @capacitor/assets writes them. */
export const PWA_ICON_SIZES = [48, 72, 96, 128, 192, 256, 512];

export const pwaManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Zeiterfassung',
  short_name: 'Zeiterfassung',
  description: 'Working times, status changes and monthly reports for employees.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: PWA_THEME_COLOUR,
  background_color: PWA_THEME_COLOUR,
  // Written by scripts/native_assets.mjs. The icon is opaque to its edges with the mark inside
  // the middle 80 % circle, so each picture serves as a plain and as a maskable icon.
  icons: PWA_ICON_SIZES.map((size) => ({
    src: `assets/icons/icon-${size}.webp`,
    sizes: `${size}x${size}`,
    type: 'image/webp',
    purpose: 'any maskable',
  })),
};

/**
 * Paths whose navigations belong to the server, not to the app's router: the backend API,
 * dev-backend's test controls and its legal-notice and privacy pages (the default legal links).
 */
export const SERVER_PATHS = [
  /^\/ords\//,
  /^\/__control\//,
  /^\/impressum\/?$/,
  /^\/datenschutz\/?$/,
];

/** Route screens the app shell includes: the start, sign-in and the first page after it. */
export const SHELL_SCREENS = [
  /\/src\/screens\/launch\//,
  /\/src\/screens\/auth\/login_screen\.tsx$/,
  /\/src\/screens\/main\/main_screen\.tsx$/,
  /\/src\/screens\/main\/activities_page\.tsx$/,
];

/** Modules that are never part of the shell: crash reporting only works online anyway. */
const NEVER_IN_SHELL = [/\/node_modules\/@sentry\//];

/**
 * Public files of the shell: the page, its manifest and icon, the logo of the first screens. The
 * manifest's launcher icons are not: the browser fetches them itself when the app is installed,
 * which needs the network anyway, and the app does not show them.
 */
export const SHELL_PUBLIC_FILES = [
  'index.html',
  'manifest.webmanifest',
  'apple-touch-icon.png',
  'assets/images/brand/logo_600.webp',
  'assets/images/brand/logo.webp',
];

/** A chunk as Vite hands it to plugins: with the style sheets and assets its modules import. */
type ViteChunk = OutputChunk & {
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
};

/**
 * The built files of the app shell: from the entry, every static and dynamic import and the
 * style sheets and assets they use, except the route screens not in `SHELL_SCREENS` (and what
 * only they load). Ionic's and Capacitor's lazily loaded parts are in: the first start needs
 * them, and files the page fetched before its worker took over were not kept.
 */
export function appShellFiles(bundle: OutputBundle): Set<string> {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const isScreen = (id: string | null) => id != null && /\/src\/screens\//.test(id);
  const allowed = (chunk: OutputChunk) =>
    !Object.keys(chunk.modules).some((id) => NEVER_IN_SHELL.some((pattern) => pattern.test(id))) &&
    (!isScreen(chunk.facadeModuleId) ||
      SHELL_SCREENS.some((pattern) => pattern.test(chunk.facadeModuleId!)));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    const metadata = (chunk as ViteChunk).viteMetadata;
    metadata?.importedCss.forEach((file) => files.add(file));
    metadata?.importedAssets.forEach((file) => files.add(file));
    for (const file of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = chunks.get(file);
      if (next !== undefined && allowed(next)) visit(next);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  // The icon index.html links.
  for (const output of Object.values(bundle)) {
    if (output.type === 'asset' && output.fileName.endsWith('.ico')) files.add(output.fileName);
  }
  return files;
}

/** The shell of the last build, for the precache manifest that the worker's build writes next. */
let shell: Set<string> | null = null;

/** Finds the app shell's files once the bundle is complete (see `appShellFiles`). */
export function appShellPlugin(): Plugin {
  return {
    name: 'tarvelo-app-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = appShellFiles(bundle as unknown as OutputBundle);
    },
  };
}

export const pwaOptions: Partial<VitePWAOptions> = {
  // 'prompt' keeps a new version waiting instead of reloading the running app; src/pwa.ts
  // lets it take over at the next start, while the splash still covers the page.
  registerType: 'prompt',
  // Registered by src/pwa.ts, never by a script the plugin puts into index.html.
  injectRegister: false,
  manifest: pwaManifest,
  // The icons are in SHELL_PUBLIC_FILES; listed here too, each would be precached twice.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,png,svg,ico,webp,woff,woff2,ttf,json,wasm}'],
    manifestTransforms: [
      async (entries) => {
        if (shell === null) throw new Error('appShellPlugin must run in the same build');
        const keep = new Set([...shell, ...SHELL_PUBLIC_FILES]);
        return { manifest: entries.filter((entry) => keep.has(entry.url)), warnings: [] };
      },
    ],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: [
      {
        // The rest of the build, kept at first use: files under /assets/ whose names carry a
        // content hash (public files live in folders), which never changes its content.
        // Workbox copies this function's text alone into sw.js: it names nothing outside itself.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-files',
          // Older versions' files go out as newer ones come in.
          expiration: { maxEntries: 150 },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
};
