/**
 * The installable web app: its manifest and the service worker that vite-plugin-pwa generates
 * with Workbox. The worker precaches the app shell (every built file), so the app starts without
 * a network; backend answers are never cached (no runtime caching, and /ords/ is left to the
 * network), so offline the backend calls fail as they do on a phone without signal.
 */
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The palette's ink navy (src/config/theme.ts `inkNavy`): the splash and the system bars. */
export const PWA_THEME_COLOUR = '#282C4D';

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
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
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

export const pwaOptions: Partial<VitePWAOptions> = {
  // 'prompt' keeps a new version waiting instead of reloading the running app; src/pwa.ts
  // lets it take over at the next start, while the splash still covers the page.
  registerType: 'prompt',
  // Registered by src/pwa.ts, never by a script the plugin puts into index.html.
  injectRegister: false,
  manifest: pwaManifest,
  includeAssets: ['apple-touch-icon.png'],
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,png,svg,ico,webp,woff,woff2,ttf,json,wasm}'],
    // The PDF view's worker is large; the shell must be complete offline, lazy parts included.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
};
