/*
 * Builds the app's settings from build-time variables, with a fallback for each one; the API base
 * is also resolved against the page's origin.
 */
import { resolveApiUrlBase, type AppSettings } from '../core/settings';

/** The four deployment settings, from the build's environment. */
export function buildSettings(pageOrigin: string | undefined): AppSettings {
  const env = import.meta.env;
  // The ?? operator replaces only null and undefined: a variable set to empty text stays empty and
  // does not get its fallback.
  return {
    apiUrlBase: resolveApiUrlBase(env.NUVEX_API_URL_BASE ?? '', pageOrigin),
    productionHost: env.NUVEX_PRODUCTION_HOST ?? 'field.nuvex.example',
    storePage: env.NUVEX_STORE_PAGE ?? 'https://store.nuvex.example/corvantis',
    website: env.NUVEX_WEBSITE ?? 'https://www.nuvex.example',
  };
}
