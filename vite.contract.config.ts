import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { sqlWasmAsset } from './scripts/sql-wasm-asset.ts';

// A test page that runs the platform contracts in Chromium against the browser adapters and
// against the Capacitor adapters over the plugins' web code; it bundles the SQLite worker and
// its wasm exactly as the app's build does, and the wasm the SQLite plugin's web store loads.
export const CONTRACT_PAGE_OUT_DIR = fileURLToPath(
  new URL('./artifacts/contract-page', import.meta.url),
);

export default defineConfig({
  root: fileURLToPath(new URL('./e2e/support/contract-page', import.meta.url)),
  base: './',
  envPrefix: 'NUVEX_',
  define: { __APP_VERSION__: JSON.stringify('0.0.0-contract') },
  logLevel: 'warn',
  plugins: [sqlWasmAsset()],
  build: {
    outDir: CONTRACT_PAGE_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
