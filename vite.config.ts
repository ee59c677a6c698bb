import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { declaredBuildTargets } from './build/browser_targets.ts';
import { appShellPlugin, pwaOptions } from './build/pwa.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { ionicSplitPlugin } from './build/ionic_split.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';

export default defineConfig({
  resolve: {
    alias: [
      // Ionicons' element everywhere the build imports it: ours draws each icon at once. The dev
      // server's pre-bundled packages keep Ionicons' own; the browser tests define ours first.
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: fileURLToPath(new URL('./src/widgets/icon_element.ts', import.meta.url)),
      },
    ],
  },
  plugins: [
    react(),
    appShellPlugin(),
    VitePWA(pwaOptions),
    contentSecurityPolicyPlugin(),
    ionicSplitPlugin(),
  ],
  define: {
    // Package info for the browser, where the native app plugin has none.
    __APP_NAME__: JSON.stringify('Zeiterfassung'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // package.json's browserslist: syntax is lowered to the oldest supported browsers.
    target: declaredBuildTargets(fileURLToPath(new URL('.', import.meta.url))),
    sourcemap: false,
    // .vite/manifest.json: the first download's byte budget (scripts/byte_budget.mjs) reads it.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not declare themselves free of side effects, so every component
        // they export would stay in the bundle. Their scripts only define things when called
        // (components register in `defineCustomElement`); their style sheets do apply on import.
        moduleSideEffects: [
          { test: /\/node_modules\/@ionic\/(core|react)\/.*\.m?js$/, sideEffects: false },
          // Ionicons' element is side-effect free, and so is ours in its place (defined when called).
          { test: /\/src\/widgets\/icon_element\.ts$/, sideEffects: false },
          // Pure colour arithmetic; only the tests derive the scheme with it.
          { test: /\/node_modules\/@material\/material-color-utilities\//, sideEffects: false },
        ],
        // Ionic React builds its component wrappers with these at the top level, unmarked.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/ords/': `http://127.0.0.1:${backendPort}` },
  },
});
