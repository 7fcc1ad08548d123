import type { BrowserContext, Page } from 'playwright-core';
import type { PlatformName } from '../../src/platform/ports.ts';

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
  const page = await context.newPage();
  const query = options.platform ? `?platform=${encodeURIComponent(options.platform)}` : '';
  await page.goto(`${originOf(server)}/${query}`);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  return page;
}

/** Collects the page's uncaught errors, so that a test can require that there were none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
