/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** Version a browser build reports; set from NUVEX_APP_VERSION at build time. */
declare const __APP_VERSION__: string;

/** True only in the test build that runs the native adapters over the plugins' web code. */
declare const __NUVEX_PLUGIN_WEB__: boolean;

interface ImportMetaEnv {
  readonly NUVEX_API_URL_BASE?: string;
  readonly NUVEX_PRODUCTION_HOST?: string;
  readonly NUVEX_STORE_PAGE?: string;
  readonly NUVEX_WEBSITE?: string;
  readonly NUVEX_APP_VERSION?: string;
  readonly NUVEX_PLATFORM_QUERY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
