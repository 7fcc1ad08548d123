import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { defineCustomElements as definePluginWebElements } from '@ionic/pwa-elements/loader';
import { createCapacitorPlatform, type CapacitorPlatformOptions } from '../platform/capacitor';
import { openPluginWebStore } from '../platform/capacitor/plugin-web-store';
import type { Platform } from '../platform/ports';

/**
 * The native adapters over the plugins' web implementations, reported as Android: the
 * test build's way of running the phone's code paths in a browser. Plugins without a web
 * side (status bar, back button) answer "not implemented", as the adapters must bear.
 */
export async function createPluginWebPlatform(
  inApp: CapacitorPlatformOptions['inApp'],
): Promise<Platform> {
  // The Toast plugin's web side shows its message in this element set.
  definePluginWebElements(window);
  await openPluginWebStore(CapacitorSQLite, `${import.meta.env.BASE_URL}assets`);
  return createCapacitorPlatform({
    inApp,
    plugins: { capacitor: { getPlatform: () => 'android' } },
  });
}
