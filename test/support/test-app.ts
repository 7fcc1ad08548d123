/*
 * Builds a test platform, composes the client on it and returns both as one object, so a test can
 * drive the app through the platform it runs on.
 */
import { composeApp, type ComposedApp } from '../../src/app/compose';
import type { ShellServices } from '../../src/core/shell/shell-services';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './test-platform';

export interface TestApp extends ComposedApp {
  platform: TestPlatform;
}

/** The whole client on the test platform, pointed at a server base address. */
export function startTestApp(
  apiUrlBase: string,
  options: TestPlatformOptions & { shellServices?: ShellServices } = {},
): TestApp {
  // The options are spread last, so a given clock replaces "real"; an explicit undefined does too
  // and yields the fake clock.
  const platform = createTestPlatform({ clock: 'real', ...options });
  const app = composeApp(
    platform,
    {
      apiUrlBase,
      productionHost: new URL(apiUrlBase).host,
      storePage: 'https://store.example/app',
      website: 'https://www.example',
    },
    { closeMenu: () => undefined, shellServices: options.shellServices },
  );
  return { ...app, platform };
}
