/*
 * Composes the app on a test platform with a fake clock and raises one message three times, to pin
 * down when a repeat counts as still on screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../test/support/test-platform';
import { AppCommon } from '../core/app-common';
import { UNREACHABLE_TOAST } from '../core/server-access';
import type { PlatformName } from '../platform/ports';
import { composeApp } from './compose';

const SETTINGS = {
  apiUrlBase: 'http://127.0.0.1:9/mobile/api',
  productionHost: '127.0.0.1:9',
  storePage: 'https://store.example/app',
  website: 'https://www.example',
};

describe('composeApp', () => {
  it.each<[PlatformName, boolean, number]>([
    // Android's long toast stays 3.5 s, whatever length was asked.
    ['Android', true, 3500],
    ['Web-Mobile', false, 5000],
  ])(
    'on %s the same failure toasts once while on screen (native: %s, again after %i ms)',
    async (platformName, native, againAfterMs) => {
      const platform = createTestPlatform({ platform: platformName });
      const app = composeApp(platform, SETTINGS, { closeMenu: () => undefined });
      // Set after composeApp, which calls AppCommon.reset().
      AppCommon.platform = platformName;
      const toast = () => AppCommon.showToasterAlert(app.context.ui.toaster, UNREACHABLE_TOAST);
      toast();
      // On Android the calls fall at 0, 3499 and 3500 ms. The second is dropped and the third is
      // shown, giving two toasts; the dropped one does not lengthen the wait.
      await platform.fakeClock().advance(againAfterMs - 1);
      toast();
      await platform.fakeClock().advance(1);
      toast();
      expect(platform.ui.toasts.map((t) => [t.message, t.native])).toEqual([
        [UNREACHABLE_TOAST, native],
        [UNREACHABLE_TOAST, native],
      ]);
      platform.dispose();
    },
  );
});
