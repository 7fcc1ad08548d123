import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// NUVEX_PLATFORM_QUERY lets ?platform=Android choose the platform in a browser (demo and
// tests only); a production build leaves it off.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'NUVEX_');
  return {
    plugins: [react()],
    envPrefix: 'NUVEX_',
    define: {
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
