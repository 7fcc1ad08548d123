import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { inlineEntryStyles } from './scripts/inline-styles.ts';
import { precompressAssets } from './scripts/precompress.ts';
import { sqlWasmAsset } from './scripts/sql-wasm-asset.ts';

const THEME_COLOUR = '#0b5d8f';

// Paths the server answers itself: a navigation there must reach it, not the cached app.
const SERVER_ONLY_PATHS = [/^\/mobile\/api\//, /^\/__test\//, /^\/open-on-phone/];

// A test build (never shipped) that composes the app with the native adapters over the
// plugins' own web implementations, reported as Android.
export const PLUGIN_WEB_MODE = 'plugin-web';

// NUVEX_PLATFORM_QUERY lets ?platform=Android choose the platform in a browser (demo and
// tests only); a production build leaves it off.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'NUVEX_');
  const pluginWeb = mode === PLUGIN_WEB_MODE;
  return {
    plugins: [
      react(),
      // Browser builds start offline from the worker's cache; the native shell never
      // registers it (offlineStart in src/app/main.tsx).
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'NUVEX Corvantis',
          short_name: 'Corvantis',
          description: 'RCPA capture and reports, talent map',
          theme_color: THEME_COLOUR,
          background_color: '#f4f7fa',
          display: 'standalone',
          start_url: '/',
          scope: '/',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The database engine and its wasm belong to the offline start on the phone path.
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: SERVER_ONLY_PATHS,
          cleanupOutdatedCaches: true,
          // The first install takes the page at once, so that screens not loaded yet in the
          // visit of a first sign-in still open offline. Updates still wait for the prompt.
          clientsClaim: true,
        },
      }),
      inlineEntryStyles(),
      contentSecurityPolicy(env.NUVEX_API_URL_BASE),
      precompressAssets(),
      pluginWeb && sqlWasmAsset(),
    ],
    envPrefix: 'NUVEX_',
    define: {
      __NUVEX_PLUGIN_WEB__: JSON.stringify(pluginWeb),
      __APP_VERSION__: JSON.stringify(
        env.NUVEX_APP_VERSION ?? process.env.npm_package_version ?? '',
      ),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // Ionic's package declares no sideEffects; treating its modules as pure lets the
        // unused components drop out.
        treeshake: { moduleSideEffects: (id) => !id.includes('node_modules/@ionic/') },
      },
    },
    worker: { format: 'es' },
    // The dev server hands API calls to a local stand-in server, so one origin holds both.
    server: { proxy: { '/mobile/api': env.NUVEX_DEV_API ?? 'http://127.0.0.1:8100' } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
