/**
 * The floor's build: the app's own Vite plugins where they apply to any Ionic React app (React,
 * the Ionic split) and its tree-shaking and target settings, so the two differ only in what they
 * contain. The app's web-app and security-policy plugins are left out: the floor has no worker
 * and serves no policy of its own.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/** Plugins of the app that a bare Ionic app would not have. */
const APP_ONLY = /^(vite-plugin-pwa|tarvelo-)/;

function flatten(plugins: readonly PluginOption[]): PluginOption[] {
  return plugins.flatMap((plugin) => (Array.isArray(plugin) ? flatten(plugin) : [plugin]));
}

const app = appConfig as UserConfig;
const plugins = flatten(app.plugins ?? []).filter(
  (plugin) =>
    plugin != null &&
    typeof plugin === 'object' &&
    'name' in plugin &&
    !APP_ONLY.test(String(plugin.name)),
);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins,
  build: {
    target: app.build?.target ?? 'es2020',
    sourcemap: false,
    rolldownOptions: { treeshake: app.build?.rolldownOptions?.treeshake ?? true },
  },
});
