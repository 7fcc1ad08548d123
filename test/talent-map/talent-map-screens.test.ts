/*
 * Drives the talent-map screens through a running test app: the list of people with their rating
 * states, the group-by-group rating, the review before submitting, and the history of past
 * entries. Tests sign in, push a screen, and then work on the controller at the top of the
 * navigation stack, so helpers such as top and answer depend on which page is open. Screens load
 * in the background, which is why settle() comes before most reads. The outcome is judged by
 * controller state, toasts, alerts, the stack and the save posts in the server's log. The server
 * is shared, so tests clear its log before counting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import type { LoginPage } from '../../src/pages/login/login.page';
import { MapPerformancePage } from '../../src/pages/talent-map/map-performance/map-performance.page';
import {
  ratingStatusOf,
  type TalentMapHomePage,
} from '../../src/pages/talent-map/talent-map-home/talent-map-home.page';
import type { TalentMapInputPage } from '../../src/pages/talent-map/talent-map-input/talent-map-input.page';
import {
  MANDATORY,
  type TalentMapPerformancePage,
} from '../../src/pages/talent-map/talent-map-performance/talent-map-performance.page';
import type { TalentMapRecord } from '../../src/pages/talent-map/talent-map-records';
import type { PlatformName } from '../../src/platform/ports';
import type { SkillMap } from '../../src/services/talent-map';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';

let server: StandInHandle;
let app: TestApp | undefined;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());
// A fault that was set but never used up would otherwise hit the next test, as the server outlives
// each app.
afterEach(() => {
  server.clearFaults();
  app?.platform.dispose();
  app = undefined;
});

const COACH = { talentMapTypeId: 1, talentGroupCode: 'BO', title: 'Coach Map' } as const;
/**
 * Waits until no HTTP request is running; a screen's push can return before its data has arrived.
 */
const settle = () => app!.platform.http.idle();
/**
 * Read once, so the expected dates in this file all come from the same moment.
 */
const today = new Date();
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The form in which days are stored and sent, for example 2025-03-05; getMonth() counts from 0,
 * hence the added 1.
 */
const todayText = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
/** A day of this month as every screen writes a day: DD/MMM/YYYY. */
const dayOfThisMonth = (day: number) =>
  `${two(day)}/${today.toLocaleString('en-US', { month: 'short' })}/${today.getFullYear()}`;

/**
 * Starts a fresh app, signs in through the real login page and returns once HomePage is on top. It
 * overwrites app, so a test that signs in twice must dispose the first app itself.
 */
async function signedIn(user: string, platform: PlatformName = 'Web-Mobile') {
  app = startTestApp(server.baseUrl, { platform, appVersion: null });
  await app.shell.initializeApp();
  const login = app.nav.top!.controller as LoginPage;
  login.setUserId(user);
  login.setPassword(DEMO_PASSWORD);
  await login.login();
  // The home screen follows the profile write; under load that takes more than a moment.
  while (app.nav.top?.name !== 'HomePage') await settle();
  return app;
}

/**
 * The type argument is not checked at run time: with another page on top, the cast still succeeds
 * and the failure shows up later.
 */
const top = <T>() => app!.nav.top!.controller as T;
const stack = () => app!.nav.entries.map((e) => e.name);
const saves = () =>
  server
    .requests()
    .filter((r) => r.url.startsWith('/mobile/api/SkillMapping/SaveSkillMapping'))
    .map((r) => r.body as { status: string; skillMappingData: unknown[] });

/**
 * The default is a copy of COACH, because a screen's record also carries a date and the constant
 * is shared by all tests.
 */
async function statusScreen(
  user: string,
  map: TalentMapRecord = { ...COACH },
  platform: PlatformName = 'Web-Mobile',
) {
  await signedIn(user, platform);
  await app!.nav.push('TalentMapHomePage', map);
  return top<TalentMapHomePage>();
}

async function nextAlert() {
  return app!.platform.ui.nextAlert();
}

describe('status words', () => {
  const row = (REP_CODE: string | number, STATUS: string, CNT: string | number) => ({
    REP_CODE,
    STATUS,
    CNT,
  });
  // CNT may be a number or a string, and so may REP_CODE. A draft wins over a submission whatever
  // the row order: the second case lists 'Y' first and still gives 'Draft'.
  it.each([
    ['a "D" row with CNT 0 does not count', [row('R1', 'D', 0)], 'R1', 'Pending'],
    ['"D" and "Y" both with 1 is "Draft"', [row('R1', 'Y', 1), row('R1', 'D', 1)], 'R1', 'Draft'],
    ['"Y" alone', [row('R1', 'Y', '2')], 'R1', 'Submitted'],
    ['codes compared by value', [row(7, 'D', '1')], '7', 'Draft'],
    ['rows of someone else change nothing', [row('R2', 'D', 1)], 'R1', 'Pending'],
  ])('%s', (_case, rows, repCode, status) => {
    expect(ratingStatusOf(rows, repCode)).toBe(status);
  });
});

describe('TalentMapHomePage', () => {
  it('lists the people with their states and opens the screen each tap asks for, with its date', async () => {
    const screen = await statusScreen('NV3001');
    await settle();
    const period = AppCommon.getDateString(today, "MMM'yy");
    expect(screen.record.date).toBe(period);
    expect(screen.isLoading).toBe(false);
    expect(screen.subordinates.map((s) => [s.Description, s.STATUS])).toEqual([
      ['Rahul  Patil ( NV4001 ) ', 'Submitted'],
      ['Sneha Vijay Kulkarni ( NV4002 ) ', 'Pending'],
    ]);
    const [rahul, sneha] = screen.subordinates;

    // History gets today's full date and no person, unlike the rating screen, which gets the month
    // label kept in the record.
    await screen.viewHistory();
    expect(app!.nav.top!.params).toMatchObject({ date: todayText });
    expect(app!.nav.top!.params.subordinate).toBeUndefined();
    await app!.nav.pop();

    // Rahul is 'Submitted', so tapping his row opens the finished ratings. Sneha is 'Pending', and
    // the same tap further down opens the rating form.
    await screen.openSubordinate(rahul);
    expect(app!.nav.top!.name).toBe('MapPerformancePage');
    expect(app!.nav.top!.params).toMatchObject({ date: todayText, subordinate: rahul });
    await app!.nav.pop();

    await screen.openNew(rahul);
    expect(app!.nav.top!.name).toBe('TalentMapPerformancePage');
    // toBe compares identity: the rating screen receives the very same record object, not a copy.
    expect(app!.nav.top!.params).toBe(screen.record);
    await app!.nav.pop();

    await screen.openSubordinate(sneha);
    expect([app!.nav.top!.name, app!.nav.top!.params.date]).toEqual([
      'TalentMapPerformancePage',
      period,
    ]);
    // The full date handed to the history screens must not leak into the record, or later ratings
    // would open with the wrong period.
    expect(screen.record.date).toBe(period);
  });

  it('someone without people below him sees neither heading nor message once loaded', async () => {
    // NV3001 is asked for people of group 'RBM', of whom he has none below him, so the list loads
    // successfully but empty.
    const screen = await statusScreen('NV3001', {
      talentMapTypeId: 3,
      talentGroupCode: 'RBM',
      title: 'Grow Map',
    });
    await settle();
    expect([screen.subordinates, screen.isLoading]).toEqual([[], false]);
  });
});

describe('TalentMapPerformancePage and TalentMapInputPage', () => {
  // Opens the rating form through the list. It uses openNew, which leads to the form whatever the
  // person's state, where openSubordinate would choose by state.
  async function ratingOf(user: string, repCode: string) {
    const screen = await statusScreen(user);
    await settle();
    const person = screen.subordinates.find((s) => s.REP_CODE === repCode)!;
    await screen.openNew(person);
    await settle();
    return top<TalentMapPerformancePage>();
  }

  // Goes through the page on top, so it works only while the rating form is open and not once the
  // review covers it.
  const answer = (q: SkillMap, value: unknown) =>
    top<TalentMapPerformancePage>().setValue(q, value);

  it('a stored draft opens with its answers and its entry date', async () => {
    const rating = await ratingOf('NV3002', 'NV4003');
    const questions = rating.groups.flatMap((g) => g.SkillMaps);
    // The draft belongs to the first of the month: for 2025-03-05 the slice keeps '2025-03-' and
    // '01' completes it.
    expect(String(rating.entryDate)).toBe(`${todayText.slice(0, 8)}01`);
    // The seeded draft left its last question blank.
    const answered = questions.filter(
      (q) => q.SKILL_RATING_VALUE !== undefined && q.SKILL_RATING_VALUE !== null,
    );
    expect(answered).toEqual(questions.slice(0, -1));
    const radio = questions.find((q) => q.SKILL_RATING_TYPE === 4)!;
    // The option key is text even where the stored value is a number, so both sides are compared
    // as strings.
    expect(rating.chosenOptionKey(radio)).toBe(String(radio.SKILL_RATING_VALUE));
  });

  it('group by group: the mandatory rule, "Back", a draft at every passed group, review and submit', async () => {
    const rating = await ratingOf('NV3002', 'NV4004');
    server.clearRequests();
    expect(rating.title).toBe('Coach Map');
    expect(rating.groups.map((g) => g.SKILL_MAP_GROUP_TITLE)).toEqual([
      'Field Work',
      'Product Knowledge',
    ]);
    const [coverage, calls, lastVisit] = rating.openGroup!.SkillMaps;

    // One question is answered, one holds only spaces and the third is untouched. Spaces count as
    // no answer, so the last two are marked.
    answer(coverage, 1012);
    answer(calls, '   ');
    // Not awaited yet: the call ends only after the alert has been tapped, and awaiting it here
    // would block the test.
    const failed = rating.saveAndNext();
    const alert = await nextAlert();
    expect([alert.message, alert.buttons]).toEqual([MANDATORY, ['OK']]);
    alert.tap('OK');
    await failed;
    expect([rating.isMarked(coverage), rating.isMarked(calls), rating.isMarked(lastVisit)]).toEqual(
      [false, true, true],
    );
    // '0' is a real answer and must not be taken for an empty one. The mark goes as soon as the
    // value is set, without another save.
    answer(calls, '0');
    answer(lastVisit, todayText);
    expect(rating.isMarked(calls)).toBe(false);
    await rating.saveAndNext();
    await settle();
    // The flag is reset on moving on, so the next group does not open with its blank questions
    // already marked.
    expect([rating.openGroupId, rating.isSaveClicked]).toEqual([1, false]);
    expect(saves().map((s) => s.status)).toEqual(['D']);
    expect(app!.platform.ui.toastMessages()).toContain('Record Saved as Draft');

    // Going back keeps the answers and posts nothing. The three drafts counted below come from the
    // three successful saveAndNext() calls.
    await rating.back();
    expect([rating.openGroupId, coverage.SKILL_RATING_VALUE]).toEqual([0, 1012]);
    await rating.saveAndNext();
    const [detailing, strength, plan] = rating.openGroup!.SkillMaps;
    answer(detailing, 1044);
    answer(strength, 'Punctual');
    answer(plan, 'Two joint days');
    await rating.saveAndNext();
    await settle();
    expect(saves().map((s) => s.status)).toEqual(['D', 'D', 'D']);
    expect(stack().at(-1)).toBe('TalentMapInputPage');
    // The form stays on its last group beneath the review, so leaving the review returns there.
    expect(rating.openGroupId).toBe(1);

    const review = top<TalentMapInputPage>();
    expect([review.title, review.isSubmitAllowed]).toEqual(['Coach Map', true]);
    // The answer was set as YYYY-MM-DD but is shown as DD/MMM/YYYY; the '0' must appear as '0' and
    // not as blank.
    expect(review.answerText(lastVisit)).toBe(dayOfThisMonth(today.getDate()));
    expect(review.answerText(calls)).toBe('0');
    // Choosing an option also puts its score and text on the question, not just its id.
    expect([coverage.SKILL_RATING_SCORE, coverage.SKILL_RATING_TEXT]).toEqual([
      2,
      'Meets expectations',
    ]);

    const cancelled = review.submit();
    const confirm = await nextAlert();
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual([
      'Confirm Submit',
      'Do you want to proceed? Once submitted, you will not be able to change any data.',
      ['Cancel', 'Yes'],
    ]);
    confirm.tap('Cancel');
    await cancelled;
    // Cancelling leaves the count at the three drafts; nothing was posted.
    expect(saves()).toHaveLength(3);

    const submitted = review.submit();
    (await nextAlert()).tap('Yes');
    await submitted;
    // A successful submit removes the form and the review together, so the user cannot go back and
    // change a submitted rating.
    expect(stack()).toEqual(['HomePage']);
    await settle();
    expect(saves().map((s) => s.status)).toEqual(['D', 'D', 'D', 'Y']);
    // Three drafts within seconds are told once: the same toast is still on screen.
    expect(
      app!.platform.ui.toastMessages().filter((t) => t === 'Record Saved as Draft'),
    ).toHaveLength(1);
  });

  it('the review marks a missing answer red and refuses the submit; its draft can still be saved', async () => {
    const rating = await ratingOf('NV3002', 'NV4004');
    for (const group of rating.groups)
      for (const q of group.SkillMaps) answer(q, q.SKILL_RATING_TYPE === 4 ? 1011 : 'x');
    // An answer cleared after its group was passed, as "Back" allows.
    answer(rating.groups[1].SkillMaps[0], 99);
    // Jumps straight to the last group, so one saveAndNext() opens the review. The value 99 passes
    // the form's check there, yet the review counts that answer as missing.
    rating.openGroupId = 1;
    await rating.saveAndNext();
    const review = top<TalentMapInputPage>();
    expect(review.isSubmitAllowed).toBe(false);
    expect(review.isMissing(rating.groups[1].SkillMaps[0])).toBe(true);
    await settle();
    // Drops the draft posted on the way to the review; the two posts expected below come from the
    // review's own saves.
    server.clearRequests();
    const refused = review.submit();
    const alert = await nextAlert();
    expect(alert.message).toBe(MANDATORY);
    alert.tap('OK');
    await refused;
    // These two saves run one after the other and each posts a draft. Only a tap during a running
    // save is ignored, as the next test shows.
    await review.save();
    await review.save();
    await settle();
    expect(saves().map((s) => s.status)).toEqual(['D', 'D']);
    expect(stack().at(-1)).toBe('TalentMapInputPage');
  });

  it('a save button tapped again before its save ends does nothing: one review, one draft, one submission', async () => {
    const rating = await ratingOf('NV3002', 'NV4004');
    const answers = [1012, '0', todayText, 1044, 'Punctual', 'Two joint days'];
    // The answers are matched to the questions by position across both groups, so their order must
    // follow the question set.
    rating.groups.flatMap((g) => g.SkillMaps).forEach((q, i) => answer(q, answers[i]));
    rating.openGroupId = rating.groups.length - 1;
    server.clearRequests();
    // Both calls start before either can finish, like a double tap. One review page and one post
    // prove that the second did nothing.
    await Promise.all([rating.saveAndNext(), rating.saveAndNext()]);
    await settle();
    expect([stack().filter((name) => name === 'TalentMapInputPage'), saves().length]).toEqual([
      ['TalentMapInputPage'],
      1,
    ]);

    const review = top<TalentMapInputPage>();
    await Promise.all([review.save(), review.save()]);
    await settle();
    expect(saves().map((s) => s.status)).toEqual(['D', 'D']);

    const submitted = review.submit();
    // The second submit comes while the first still waits for its confirmation. It must not open
    // another alert, so the alert count is checked before this call is awaited.
    const again = review.submit();
    (await nextAlert()).tap('Yes');
    await submitted;
    expect(app!.platform.ui.alerts).toHaveLength(1);
    await again;
    await settle();
    expect([saves().map((s) => s.status), stack()]).toEqual([['D', 'D', 'Y'], ['HomePage']]);
  });

  it('a map without questions says so and leaves by "Back"', async () => {
    // Moves map type 3 to a group code no one here asks for, so its question set comes back empty.
    // The database is shared with the other tests, so the finally block must restore the value
    // even when an expectation fails.
    server.server.store.db
      .prepare('UPDATE SM_TYPES SET DESIG_GROUP_CODE = ? WHERE SKILL_MAP_TYPE_ID = 3')
      .run('XX');
    try {
      await statusScreen('NV1001', {
        talentMapTypeId: 3,
        talentGroupCode: 'RBM',
        title: 'Grow Map',
      });
      await settle();
      await top<TalentMapHomePage>().openNew(top<TalentMapHomePage>().subordinates[0]);
      await settle();
      const rating = top<TalentMapPerformancePage>();
      // An empty set is a valid answer and has a state of its own, apart from loadFailed. Back
      // leaves the page at once, as there is no earlier group to return to.
      expect(rating.hasNoQuestions).toBe(true);
      await rating.back();
      expect(stack().at(-1)).toBe('TalentMapHomePage');
    } finally {
      server.server.store.db
        .prepare('UPDATE SM_TYPES SET DESIG_GROUP_CODE = ? WHERE SKILL_MAP_TYPE_ID = 3')
        .run('RBM');
    }
  });
});

describe('MapPerformancePage', () => {
  it('opened from a "Submitted" row: that person, this month, the first entry open; chips select and clear', async () => {
    const screen = await statusScreen('NV3001');
    await settle();
    await screen.openSubordinate(screen.subordinates[0]);
    await settle();
    const review = top<MapPerformancePage>();
    expect([review.isSelfView, review.showsPersonPicker, review.subordinates.length]).toEqual([
      false,
      true,
      2,
    ]);
    expect(review.selectedPerson?.REP_CODE).toBe('NV4001');
    // The number of entries depends on what earlier tests and the seed data left behind, so the
    // test asks for at least one and tries a second chip only if there is one.
    const dates = review.entries.map((e) => e.ENTRY_DATE);
    expect(dates.length).toBeGreaterThanOrEqual(1);
    expect(review.selectedEntryDate).toBe(dates[0]);
    expect(review.shownEntries.map((e) => e.ENTRY_DATE)).toEqual([dates[0]]);
    expect(review.chipText(review.entries[0])).toBe(dayOfThisMonth(1));
    // The date answer of that entry (its own day) reads as its chip does.
    const answers = review.shownEntries[0].skillGroups.flatMap((g) => g.skillMappingData);
    const dated = answers.filter((a) => Number(a.SKILL_RATING_TYPE) === 3);
    expect(dated.map((a) => review.answerText(a))).toEqual([dayOfThisMonth(1)]);
    if (dates.length > 1) {
      review.tapChip(review.entries[1]);
      expect(review.shownEntries.map((e) => e.ENTRY_DATE)).toEqual([dates[1]]);
    }
    // Tapping the chip that is already selected clears the selection, and with it the entries
    // shown.
    review.tapChip(review.entries.find((e) => e.ENTRY_DATE === review.selectedEntryDate)!);
    expect([review.selectedEntryDate, review.shownEntries]).toEqual([null, []]);

    // A month without ratings must empty the list and not leave the previous month's entries
    // standing.
    await review.pickPeriod('2001-01');
    expect(review.entries).toEqual([]);
    await review.goHome();
    expect(stack()).toEqual(['HomePage']);
  });

  it('"View History" after tapping a pending person selects no one; a representative sees his own month at once', async () => {
    const screen = await statusScreen('NV3001');
    await settle();
    // Tapping Sneha first checks that her choice is not remembered: the history opened afterwards
    // starts with no one selected.
    await screen.openSubordinate(screen.subordinates[1]);
    await app!.nav.pop();
    await screen.viewHistory();
    await settle();
    const manager = top<MapPerformancePage>();
    // The period is set, so the hint asks for the person next. Without a date in the parameters,
    // as in the push below, it asks for the month first.
    expect([manager.period, manager.selectedPerson, manager.showsEntries, manager.hint]).toEqual([
      todayText,
      null,
      false,
      'Pick a representative',
    ]);
    await app!.nav.push('MapPerformancePage', { ...COACH });
    expect(top<MapPerformancePage>().hint).toBe('Pick a month to see the ratings');
    // The next sign-in replaces app, and afterEach disposes only the app it finds there.
    app?.platform.dispose();

    await signedIn('NV4001');
    await app!.nav.push('MapPerformancePage', { ...COACH });
    await settle();
    // A representative sees only himself, so there is no picker. He is selected from the start,
    // and the current month, year and month only, loads without a tap.
    const own = top<MapPerformancePage>();
    expect([own.isSelfView, own.showsPersonPicker, own.period]).toEqual([
      true,
      false,
      todayText.slice(0, 7),
    ]);
    expect([own.selectedPerson?.REP_CODE, own.hint]).toEqual(['NV4001', null]);
    expect(own.entries.length).toBeGreaterThan(0);
  });
});

describe('a failed read of the people, their states or the questions', () => {
  // Reads the app's error log from the device database, opened by name on every call, so it sees
  // what was really written.
  const loggedFailures = async () => {
    const db = await app!.platform.database.open('nuvex-corvantis.db');
    return (await db.run('SELECT LOG_VALUE FROM ERROR_LOG')).rows.map((r) => String(r.LOG_VALUE));
  };
  // Finds toasts that show technical error text to the user; the tests expect none.
  const rawToasts = () =>
    app!.platform.ui.toastMessages().filter((t) => /Http failure|Internal Server Error/.test(t));

  it.each([
    ['the people', '/Users/Subordinates'],
    ['their states', '/SkillMapping/GetSkillMappingStatus'],
  ])(
    'of %s shows no nameless rows and no raw toast, logs it, and a retry loads the list',
    async (_, path) => {
      await signedIn('NV3001', 'Android');
      // Set after sign-in and for one request, so the list's first load fails and the retry gets a
      // normal answer. One failed read is enough to empty the whole list, because people without
      // states would be misleading.
      server.setFault({ path, status: 500, times: 1 });
      await app!.nav.push('TalentMapHomePage', { ...COACH });
      const screen = top<TalentMapHomePage>();
      await settle();
      expect([screen.loadFailed, screen.subordinates]).toEqual([true, []]);
      expect(rawToasts()).toEqual([]);
      expect(app!.platform.ui.openLoadings()).toEqual([]);
      // The log entry may be written after the last request has ended, so settle() alone is not
      // enough and the check repeats until it holds.
      await vi.waitFor(async () =>
        expect(await loggedFailures()).toEqual([expect.stringContaining(path)]),
      );

      await screen.retry();
      expect(screen.loadFailed).toBe(false);
      expect(screen.subordinates.map((s) => [s.Description, s.STATUS])).toEqual([
        ['Rahul  Patil ( NV4001 ) ', 'Submitted'],
        ['Sneha Vijay Kulkarni ( NV4002 ) ', 'Pending'],
      ]);
    },
  );

  it('of the questions keeps the heading, logs it without a raw toast, and a retry loads them', async () => {
    const screen = await statusScreen('NV3002', { ...COACH }, 'Android');
    await settle();
    server.setFault({ path: '/SkillMapping/SkillMapMaster', status: 500, times: 1 });
    await screen.openNew(screen.subordinates.find((s) => s.REP_CODE === 'NV4004')!);
    await settle();
    const rating = top<TalentMapPerformancePage>();
    expect([rating.loadFailed, rating.title, rating.groups]).toEqual([true, 'Coach Map', []]);
    // A failed load must not look like a map without questions, although groups is empty in both
    // cases.
    expect(rating.hasNoQuestions).toBe(false);
    expect(rawToasts()).toEqual([]);
    // The loading indicator has to close on failure too, or it would stay over the screen and its
    // retry.
    expect(app!.platform.ui.openLoadings()).toEqual([]);
    await vi.waitFor(async () =>
      expect(await loggedFailures()).toEqual([expect.stringContaining('SkillMapMaster')]),
    );

    // The heading was already there from the record; the retry fills in the groups and clears the
    // failed state.
    await rating.retry();
    expect(rating.loadFailed).toBe(false);
    expect(rating.groups.map((g) => g.SKILL_MAP_GROUP_TITLE)).toEqual([
      'Field Work',
      'Product Knowledge',
    ]);
  });
});
