import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { freshPhonePageEachTest } from './support/fresh-phone-page.ts';
import { openMenu, signIn } from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

/** A day as every screen writes one: DD/MMM/YYYY. */
const dayShown = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${d.toLocaleString('en-US', { month: 'short' })}/${d.getFullYear()}`;

let server: StandInHandle;
let context: BrowserContext;
let page: Page;
// The parentheses turn the braces into an assignment to the three variables; without them they
// would open a function body.
freshPhonePageEachTest((fresh) => ({ server, context, page } = fresh));

/**
 * A function rather than a constant, because the page changes from test to test. Screens further
 * down the stack stay in the document, so hidden ones are excluded.
 */
const screen = () => page.locator('.stack-page:not(.ion-page-hidden)');
/** Waits until no loading indicator covers the screen. */
const settled = () =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
const texts = async (locator: Locator) => (await locator.allTextContents()).map((t) => t.trim());

async function openCard(label: string) {
  await screen().locator('.home-cards .hub-card', { hasText: label }).click();
}

/** Answers the shown group: the second option of each choice, a value for every other input. */
async function answerGroup(day: string) {
  // The locator is evaluated anew on each use, so the count and each question are those of the
  // group shown at that moment.
  const questions = screen().locator('.question');
  for (let i = 0; i < (await questions.count()); i++) {
    const q = questions.nth(i);
    // The kinds are told apart by what the question contains, the special ones first. A number
    // field also matches "ion-input input", so it has to be tested before the plain text case at
    // the end.
    if (await q.locator('.answer-options').count()) {
      // Index 1 is the second option, which the review screen later shows as "2 - Meets
      // expectations".
      await q.locator('.answer-option').nth(1).click();
    } else if (await q.locator('.date-field').count()) {
      await q.locator('.date-field').click();
      const picker = page.locator('ion-modal.date-field-modal ion-datetime.datetime-ready');
      await picker.waitFor({ state: 'visible' });
      // The calendar settles on this month once its modal has come in.
      await page.waitForTimeout(400);
      const now = new Date();
      // Months count from 0 in Date but from 1 in the calendar's attributes, so January is 0 + 1 =
      // 1. Year and month are part of the selector because a day number alone could also match a
      // cell of another month.
      const cell = `[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="${Number(day)}"]`;
      await picker.locator(`.calendar-day${cell}`).click();
      await picker.locator('#confirm-button').click();
      // The next question can be tapped only once the modal no longer covers it.
      await page.locator('ion-modal.date-field-modal').waitFor({ state: 'hidden' });
    } else if (await q.locator('textarea').count()) {
      await q.locator('textarea').fill('Two joint days on the focus brands');
    } else if (await q.locator('input[type=number]').count()) {
      // Where a number is asked, 0 has to count as an answer: the manager's journey expects no
      // unanswered title afterwards.
      await q.locator('ion-input input').fill('0');
    } else {
      await q.locator('ion-input input').fill('Punctual and well prepared');
    }
  }
}

describe('talent map in phone mode', () => {
  it('a manager rates a pending representative group by group, submits, and finds the new entry in the history', async () => {
    await signIn(page, 'NV3002', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Kavita');
    await openCard('Coach Map');
    await screen().locator('.subordinate').first().waitFor();
    expect(await texts(screen().locator('.subordinate .rating-status'))).toEqual([
      'Draft',
      'Pending',
    ]);
    await settled();
    await screenshot(page, 'talent-map-home');

    // Pooja (NV4004) was rated last month only: pending this month.
    await screen().locator('.subordinate[data-rep-code="NV4004"] .rating-status').click();
    await screen().locator('.question').first().waitFor();
    expect(await texts(screen().locator('.group-title'))).toEqual(['Field Work']);

    // Nothing answered: the mandatory alert and red titles.
    await screen().locator('.save-next').click();
    // Reading the alert comes before the titles are counted, as they turn red only through this
    // refused attempt.
    expect((await readAlert(page)).message).toBe(
      'All Questions are Mandatory. please submit the answers..',
    );
    await tapAlertButton(page, 'OK');
    expect(await screen().locator('.question-title.unanswered').count()).toBe(3);
    await screenshot(page, 'talent-map-mandatory');

    await screen().locator('.question .guidance').first().click();
    expect((await readAlert(page)).title).toBe('Understand Rating');
    await tapAlertButton(page, 'Got it');

    // Taken once and used for both groups. It has no leading zero, as the calendar's attributes
    // have none.
    const day = String(new Date().getDate());
    await answerGroup(day);
    expect(await screen().locator('.question-title.unanswered').count()).toBe(0);
    await screenshot(page, 'talent-map-rating');
    await screen().locator('.save-next').click();
    await waitForToast(page, 'Record Saved as Draft');
    // The group title shows that the draft was saved and the next group opened; answering earlier
    // could hit the old questions.
    expect(await texts(screen().locator('.group-title'))).toEqual(['Product Knowledge']);
    await answerGroup(day);
    await screen().locator('.save-next').click();

    await screen().locator('.review-heading').waitFor();
    expect(await screen().locator('.review-title.unanswered').count()).toBe(0);
    const answers = await texts(screen().locator('.answer-text'));
    expect(answers).toContain('2 - Meets expectations');
    expect(answers).toContain(dayShown(new Date()));
    await screenshot(page, 'talent-map-review');

    await screen().locator('.review-submit').click();
    expect((await readAlert(page)).title).toBe('Confirm Submit');
    await tapAlertButton(page, 'Yes');
    await screen().locator('.home-cards .hub-card').first().waitFor();

    // Polled, since the store may be updated after the home screen shows. The two submitted
    // ratings are last month's and the new one: a submission is stored as one rating, however many
    // groups it has.
    await expect
      .poll(
        () => server.server.store.talent.ratings('NV4004').filter((r) => r.STATUS === 'Y').length,
      )
      .toBe(2);

    await openCard('Coach Map');
    await screen()
      .locator('.subordinate[data-rep-code="NV4004"] .rating-status', { hasText: 'Submitted' })
      .click();
    await screen().locator('.entry-chip').first().waitFor();
    // Only today's entry is listed, although the store holds two ratings for this representative.
    expect(await texts(screen().locator('.entry-chip'))).toEqual([dayShown(new Date())]);
    const stored = await texts(screen().locator('.answered .answer-text'));
    expect(stored).toContain('Two joint days on the focus brands');
    // The date answered reads as where it was typed and as its chip.
    expect(stored).toContain(dayShown(new Date()));
    await settled();
    await screenshot(page, 'talent-map-history');
  });

  it('a submit without a connection waits on the phone, is counted in the side menu and goes out on reconnect', async () => {
    await signIn(page, 'NV3001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Anil');
    await openCard('Coach Map');
    await screen().locator('.subordinate[data-rep-code="NV4002"] .rating-status').click();
    await screen().locator('.question').first().waitFor();
    // The connection is cut only after the questions have loaded, so both groups are answered and
    // submitted offline.
    await context.setOffline(true);
    const day = String(new Date().getDate());
    await answerGroup(day);
    await screen().locator('.save-next').click();
    await answerGroup(day);
    await screen().locator('.save-next').click();
    await screen().locator('.review-submit').click();
    await readAlert(page);
    await tapAlertButton(page, 'Yes');
    await screen().locator('.home-cards .hub-card').first().waitFor();

    await openMenu(page);
    const note = page.locator('ion-menu .pending-ratings');
    await expect.poll(() => note.textContent()).toBe('1 rating waiting for the server');
    await screenshot(page, 'talent-map-waiting');
    // Nothing may have reached the server yet, or the waiting note would be counting a rating
    // already delivered.
    expect(server.server.store.talent.ratings('NV4002')).toEqual([]);

    await context.setOffline(false);
    // The note disappears when no rating is waiting any more, which is the signal that the store
    // can be read without polling.
    await note.waitFor({ state: 'detached' });
    // Exactly one entry also shows that reconnecting did not send the rating twice.
    expect(server.server.store.talent.ratings('NV4002').map((r) => r.STATUS)).toEqual(['Y']);
  });

  it('a representative taps "Coach Map" and sees his own ratings of this month', async () => {
    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    await openCard('Coach Map');
    await screen().locator('.entry-chip').first().waitFor();
    // A representative sees only himself, so there is no picker to choose somebody else.
    expect(await screen().locator('[data-picker]').count()).toBe(0);
    expect(await screen().locator('.entry-chip.selected').count()).toBe(1);
    expect(await screen().locator('.answered-group').count()).toBe(2);
    await settled();
    await screenshot(page, 'talent-map-own');
  });

  it('a failed read of the states or the questions says so plainly and "Retry" loads it', async () => {
    await signIn(page, 'NV3002', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Kavita');
    // Set before the card is tapped, because the tap starts the read. With times at 1 only the
    // first read fails, and "Retry" gets a normal answer.
    server.setFault({ path: '/SkillMapping/GetSkillMappingStatus', status: 500, times: 1 });
    await openCard('Coach Map');
    const failed = screen().locator('.load-failed');
    await failed.waitFor();
    await settled();
    expect((await failed.locator('p').textContent())?.trim()).toBe('Could not load. Try again');
    expect(await screen().locator('.subordinate').count()).toBe(0);
    // boundingBox gives null for an element that is not visible; the wait for the failure block
    // above comes first for that reason.
    const retry = (await failed.locator('.load-retry').boundingBox())!;
    // Compared as a pair, so a failure tells whether the width or the height is under 44.
    expect([retry.width >= 44, retry.height >= 44]).toEqual([true, true]);
    await screenshot(page, 'talent-map-load-failed');
    await failed.locator('.load-retry').click();
    await screen().locator('.subordinate').first().waitFor();
    expect(await failed.count()).toBe(0);

    // NV4003's draft opens the rating screen, whichever journey ran before.
    server.setFault({ path: '/SkillMapping/SkillMapMaster', status: 500, times: 1 });
    await screen().locator('.subordinate[data-rep-code="NV4003"] .rating-status').click();
    await screen().locator('.load-failed').waitFor();
    await settled();
    expect((await screen().locator('ion-title').textContent())?.trim()).toBe('Coach Map');
    await screen().locator('.load-failed .load-retry').click();
    await screen().locator('.question').first().waitFor();
    // Passes with no toast at all as well; it fails as soon as one toast contains the raw error
    // text.
    expect(await texts(page.locator('ion-toast .toast-message'))).not.toContainEqual(
      expect.stringContaining('Http failure'),
    );
  });
});
