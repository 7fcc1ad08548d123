import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { Device, PlatformName } from '../ports.ts';
import { listenerSubscription } from './listener-subscription.ts';
import { toError } from './plugin-error.ts';
import { isUnimplemented } from './unimplemented.ts';

export type AppLike = Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>;
export type StatusBarLike = Pick<StatusBarPlugin, 'setStyle'>;
export type SplashScreenLike = Pick<SplashScreenPlugin, 'hide'>;
export type BrowserLike = Pick<BrowserPlugin, 'open'>;

export interface DevicePlugins {
  capacitor: { getPlatform(): string };
  app: AppLike;
  statusBar: StatusBarLike;
  splashScreen: SplashScreenLike;
  browser: BrowserLike;
  /** Reloads the web view's page. */
  reload(): void;
}

const PLATFORM_NAMES: Record<string, PlatformName> = { android: 'Android', ios: 'iOS' };

export class CapacitorDevice implements Device {
  constructor(private readonly plugins: DevicePlugins) {}

  // The bridge is up before the first line of page script runs.
  ready(): Promise<void> {
    return Promise.resolve();
  }

  platform(): PlatformName {
    return PLATFORM_NAMES[this.plugins.capacitor.getPlatform()] ?? 'Web';
  }

  async appVersion(): Promise<string | null> {
    try {
      const { version } = await this.plugins.app.getInfo();
      return version || null;
    } catch {
      return null;
    }
  }

  // A platform without a status bar or splash screen (the web) has nothing to style or hide.
  async setStatusBarDefault(): Promise<void> {
    await this.plugins.statusBar.setStyle({ style: Style.Default }).catch(unlessUnimplemented);
  }

  async hideSplash(): Promise<void> {
    await this.plugins.splashScreen.hide().catch(unlessUnimplemented);
  }

  /**
   * iOS lets no app close itself (the plugin call is unimplemented there). Starting again
   * is the nearest equivalent: the client drops all state and the start-up checks, the
   * version check among them, run anew, so a refused version cannot be used on. A
   * platform whose plugin cannot exit (the web) is started again the same way.
   */
  exitApp(): void {
    if (this.platform() === 'iOS') {
      this.restart();
      return;
    }
    void this.plugins.app.exitApp().catch((reason: unknown) => {
      if (!isUnimplemented(reason)) throw toError(reason);
      this.restart();
    });
  }

  /** Opens the address in the system's browser view (Custom Tabs, SFSafariViewController). */
  async openExternal(url: string): Promise<void> {
    await this.plugins.browser.open({ url });
  }

  // The native shell never leaves its own page: a foreign page would lose the bridge.
  navigateAway(url: string): void {
    void this.openExternal(url).catch((reason: unknown) => {
      throw toError(reason);
    });
  }

  restart(): void {
    this.plugins.reload();
  }

  onBackButton(listener: () => void): () => void {
    return listenerSubscription(this.plugins.app.addListener('backButton', () => listener()));
  }
}

function unlessUnimplemented(reason: unknown): void {
  if (!isUnimplemented(reason)) throw toError(reason);
}
