/*
 * Replaces the device plugins with objects that keep what they were asked in public fields. A test
 * may put a reason in a failure field, and the matching call then rejects with it until the field
 * is null again. App events go through the shared listener bookkeeping, so a test can raise them
 * itself.
 */
import type { AppInfo } from '@capacitor/app';
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import type { OpenOptions } from '@capacitor/browser';
import type { StyleOptions } from '@capacitor/status-bar';
import type {
  AppLike,
  BrowserLike,
  SplashScreenLike,
  StatusBarLike,
} from '../../../src/platform/capacitor/device.ts';
import { FakeListeners } from './fake-listeners.ts';

export class FakeCapacitorCore {
  /**
   * Public and read afresh by getPlatform, so a test can switch platform after construction.
   */
  constructor(public platformId: string = 'android') {}

  getPlatform(): string {
    return this.platformId;
  }
}

export class FakeApp implements AppLike {
  info: AppInfo = {
    name: 'NUVEX Corvantis',
    id: 'com.nuvex.corvantis',
    build: '25',
    version: '0.0.25',
  };
  /** When set, getInfo rejects with it. */
  infoFailure: unknown = null;
  exitCalls = 0;
  /** When set, exitApp rejects with it, as the iOS plugin does. */
  exitFailure: unknown = null;
  readonly listeners = new FakeListeners();

  async getInfo(): Promise<AppInfo> {
    if (this.infoFailure !== null) throw this.infoFailure;
    // A copy, so a caller that changes its result leaves the fake's info intact.
    return { ...this.info };
  }

  async exitApp(): Promise<void> {
    // Counted before the failure check, so a rejected exit still shows up as an attempt.
    this.exitCalls++;
    if (this.exitFailure !== null) throw this.exitFailure;
  }

  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }

  /**
   * Listeners run synchronously, before this returns; work they start asynchronously may still be
   * pending.
   */
  pressBack(canGoBack = false): void {
    this.listeners.emit('backButton', { canGoBack });
  }
}

/** What a plugin without code for the platform rejects with, as Capacitor's web side does. */
export const unimplemented = (name: string) =>
  new CapacitorException(`"${name}" plugin is not implemented on web`, ExceptionCode.Unimplemented);

export class FakeStatusBar implements StatusBarLike {
  readonly styles: StyleOptions[] = [];
  /** When set, setStyle rejects with it. */
  failure: unknown = null;

  async setStyle(options: StyleOptions): Promise<void> {
    // Checked first, so styles holds only the accepted calls.
    if (this.failure !== null) throw this.failure;
    this.styles.push(options);
  }
}

export class FakeSplashScreen implements SplashScreenLike {
  hideCalls = 0;
  /** When set, hide rejects with it. */
  failure: unknown = null;

  async hide(): Promise<void> {
    // Unlike exitApp, a rejected hide is not counted.
    if (this.failure !== null) throw this.failure;
    this.hideCalls++;
  }
}

export class FakeBrowser implements BrowserLike {
  readonly opened: OpenOptions[] = [];

  async open(options: OpenOptions): Promise<void> {
    this.opened.push(options);
  }
}
