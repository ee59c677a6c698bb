import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { contentSecurityPolicyPlugin } from './csp.config.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), contentSecurityPolicyPlugin()],
  define: {
    // Package info for the browser, where the native app plugin has none.
    __APP_NAME__: JSON.stringify('Zeiterfassung'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/ords/': `http://127.0.0.1:${backendPort}` },
  },
});
