import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// A test page that runs the platform contracts against the browser adapters in Chromium;
// it bundles the SQLite worker and its wasm exactly as the app's build does.
export const CONTRACT_PAGE_OUT_DIR = fileURLToPath(
  new URL('./artifacts/contract-page', import.meta.url),
);

export default defineConfig({
  root: fileURLToPath(new URL('./e2e/support/contract-page', import.meta.url)),
  base: './',
  envPrefix: 'NUVEX_',
  define: { __APP_VERSION__: JSON.stringify('0.0.0-contract') },
  logLevel: 'warn',
  build: {
    outDir: CONTRACT_PAGE_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
