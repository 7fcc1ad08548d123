export interface AppSettings {
  /** Server base address; empty means the page's own origin followed by /mobile/api. */
  apiUrlBase: string;
  productionHost: string;
  storePage: string;
  website: string;
}

export const API_PATH = '/mobile/api';

export function resolveApiUrlBase(configured: string, pageOrigin: string | undefined): string {
  const base = configured.trim();
  if (base !== '') return base.replace(/\/+$/, '');
  return `${pageOrigin ?? ''}${API_PATH}`;
}
