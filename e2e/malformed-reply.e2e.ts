/*
 * Feeds the login a reply that is well-formed JSON but has the wrong shape, and checks that the
 * app explains it and does not let the user in. The fault is set before the sign-in, because it
 * has to meet that one request.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { signIn } from './support/demo-app.ts';
import { freshPhonePageEachTest } from './support/fresh-phone-page.ts';
import { waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let page: Page;
freshPhonePageEachTest((fresh) => ({ server, page } = fresh));
afterEach(() => server.clearFaults());

describe('a reply that is not understood', () => {
  it('an accepted login without a profile says what was wrong and stays on the login screen', async () => {
    // The reply accepts the login yet gives a string where the profile object belongs, so a check
    // of IsAuthenticated alone would let it pass.
    const body = JSON.stringify({ Data: { IsAuthenticated: true, RepDetails: 'NV4001' } });
    server.setFault({ path: '/Login', status: 200, body, times: 1 });

    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, /Data\.RepDetails is "NV4001" where an object was expected/);
    // The loading indicator closes with the failure.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'login-reply-not-understood');

    expect(await page.locator('ion-button.sign-in').isEnabled()).toBe(true);
    // Nothing of the half-accepted login may be stored, or a restart could take it for a session.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(await page.locator('.home-cards .hub-card-label').count()).toBe(0);
  });
});
