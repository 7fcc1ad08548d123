import type { Device, PlatformName } from '../../src/platform/ports.ts';

/** A device whose platform and version the test chooses and whose actions it can read back. */
export class TestDevice implements Device {
  statusBarDefaults = 0;
  splashHides = 0;
  exits = 0;
  restarts = 0;
  readonly openedExternal: string[] = [];
  readonly navigatedAway: string[] = [];
  /** Called by `restart`; a test sets it to start the app again. */
  onRestart: (() => void) | undefined;
  private readonly backListeners = new Set<() => void>();

  constructor(
    public platformName: PlatformName = 'Android',
    public version: string | null = '0.0.25',
  ) {}

  async ready(): Promise<void> {}

  platform(): PlatformName {
    return this.platformName;
  }

  async appVersion(): Promise<string | null> {
    return this.version;
  }

  async setStatusBarDefault(): Promise<void> {
    this.statusBarDefaults++;
  }

  async hideSplash(): Promise<void> {
    this.splashHides++;
  }

  exitApp(): void {
    this.exits++;
  }

  async openExternal(url: string): Promise<void> {
    this.openedExternal.push(url);
  }

  navigateAway(url: string): void {
    this.navigatedAway.push(url);
  }

  restart(): void {
    this.restarts++;
    this.onRestart?.();
  }

  onBackButton(listener: () => void): () => void {
    const subscription = () => listener();
    this.backListeners.add(subscription);
    return () => this.backListeners.delete(subscription);
  }

  /** The Android hardware back button. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
