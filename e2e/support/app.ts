import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { PlatformName } from '../../src/platform/ports.ts';
import {
  startStandInServer,
  type StandInHandle,
  type StandInOptions,
} from '../../test/support/stand-in-server.ts';

/** Whatever serves the built client: the stand-in server (its `url()`), an origin, or its text. */
export type ClientServer = string | { origin: string } | { url(): string };

export function originOf(server: ClientServer): string {
  const origin =
    typeof server === 'string' ? server : 'origin' in server ? server.origin : server.url();
  return origin.replace(/\/+$/, '');
}

export interface OpenAppOptions {
  /** Chosen through the address (the build allows it for tests); none leaves it to the user agent. */
  platform?: PlatformName;
}

/** Opens the client in a new page of the context and waits until the app's shell is there. */
export async function openApp(
  context: BrowserContext,
  server: ClientServer,
  options: OpenAppOptions = {},
): Promise<Page> {
  if (ON_PLUGIN_WEB_BUILD && options.platform !== 'Android') {
    throw new Error(
      'The plugin test build runs as Android only: run this journey on the demo build',
    );
  }
  const page = await context.newPage();
  const query = options.platform ? `?platform=${encodeURIComponent(options.platform)}` : '';
  await page.goto(`${originOf(server)}/${query}`);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  // A phone holds the app's files on its disk; on that build the worker's cache stands for it,
  // so a plugin's lazily loaded web code is there when a journey cuts the connection.
  if (ON_PLUGIN_WEB_BUILD) {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }
  return page;
}

/** Collects the page's uncaught errors, so that a test can require that there were none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * `NUVEX_E2E_BUILD=plugin-web` runs the journeys on the plugin test build (npm run
 * build:plugin-web): the native adapters over the plugins' web code, always Android.
 */
export const ON_PLUGIN_WEB_BUILD = process.env.NUVEX_E2E_BUILD === 'plugin-web';

/** The build the journeys open: the demo build (npm run build:demo, `?platform=` allowed) by default. */
export const DEMO_CLIENT_DIR = fileURLToPath(
  new URL(ON_PLUGIN_WEB_BUILD ? '../../dist-plugin-web' : '../../dist-demo', import.meta.url),
);

/** The stand-in server in test mode, serving the demo build at its origin. */
export async function startAppServer(options: StandInOptions = {}): Promise<StandInHandle> {
  const clientDir = options.clientDir ?? DEMO_CLIENT_DIR;
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error(
      `No built client in ${clientDir}: run "npm run build:demo" (or build:plugin-web) first`,
    );
  }
  return startStandInServer({ ...options, clientDir });
}
