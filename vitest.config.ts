import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { FONT_CONFIG } from './scripts/fonts.mjs';

// The browser draws with the project's fonts alone, also when started without scripts/test.mjs.
process.env.FONTCONFIG_FILE ??= FONT_CONFIG;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'dev-backend/**/*.test.ts',
              'scripts/**/*.test.ts',
              'build/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            // Time zone is the test's choice, never the machine's.
            env: { TZ: 'Europe/Berlin' },
          },
        },
        {
          extends: true,
          optimizeDeps: {
            include: [
              '@ionic/react',
              '@ionic/react-router',
              'react-router-dom',
              'ionicons/icons',
              '@ionic/core/components',
              '@ionic/core/components/ion-toast.js',
              '@capacitor/local-notifications',
              // Imported by pdf.js's worker entry: found late, it would make Vite reload the tests.
              'pdfjs-dist/legacy/build/pdf.worker.min.mjs',
            ],
          },
          // A host name, not 127.0.0.1: WebAuthn (the browser device check) refuses IP-address pages.
          server: { host: 'localhost' },
          test: {
            name: 'browser',
            // The first visit of a lazy screen waits for Vite to transform its modules.
            expect: { poll: { timeout: 5_000 } },
            // Pickers and sheets run their real animations; on a busy machine a test of several
            // of them takes longer than the default, without being wrong.
            testTimeout: 30_000,
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['src/testing/browser_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: process.env.CHROME_PATH,
                  args: CHROMIUM_ARGS,
                },
                contextOptions: { timezoneId: 'Europe/Berlin', locale: 'en-US' },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 390, height: 844 },
            },
          },
        },
      ],
    },
  }),
);
