import type { Device, PlatformName } from '../ports.ts';

export interface BrowserDeviceEnvironment {
  window: Pick<Window, 'close' | 'open'>;
  location: Pick<Location, 'assign' | 'reload'>;
}

const FIRST_PAINT_WAIT_MS = 200;

/** The browser's stand-ins for the device services; the native-only ones do nothing. */
export class BrowserDevice implements Device {
  constructor(
    private readonly platformName: PlatformName,
    private readonly version: string | null,
    private readonly env: BrowserDeviceEnvironment = {
      window: globalThis.window,
      location: globalThis.location,
    },
  ) {}

  /**
   * Page scripts run as modules, after the document has been parsed. Ready once the first
   * screen has been painted, so that what start-up fetches next (the database engine on the
   * phone path) does not hold up the first paint; a hidden page paints no frames, hence the
   * timer.
   */
  ready(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve();
        }),
      );
    });
  }

  platform(): PlatformName {
    return this.platformName;
  }

  async appVersion(): Promise<string | null> {
    return this.version;
  }

  async setStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  /** Browsers close only windows a script opened; elsewhere this does nothing. */
  exitApp(): void {
    this.env.window.close();
  }

  async openExternal(url: string): Promise<void> {
    this.env.window.open(url, '_blank', 'noopener');
  }

  navigateAway(url: string): void {
    this.env.location.assign(url);
  }

  restart(): void {
    this.env.location.reload();
  }

  // A browser has no hardware back button; its history back is wired by the view layer.
  onBackButton(_listener: () => void): () => void {
    return () => undefined;
  }
}
