/*
 * Checks that a talent-map rating the server has not confirmed stays on the device and is
 * delivered later, through outages, unusable answers, slow posts, expired sessions and logouts.
 * The tests sign a manager in, fill in a rating, disturb the save and then let a service re-send
 * what was kept. Results are read from two places: the server's log of save posts, where 'D' is a
 * draft and 'Y' a submission, and the status the server has stored. The log is cleared before the
 * sends under test, because the assertions compare exact lists. One server process is shared by
 * all tests, so its state carries over between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../src/core/shell/sync-status';
import {
  NuvexTalentService,
  PlatformKeptSaves,
  type QuestionSet,
  type TalentMapSaveRecord,
} from '../../src/services/talent-map';
import { startSignedInClient, type SignedInClient } from '../support/signed-in-client';
import { DEMO_PASSWORD } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';
import type { LoginPage } from '../../src/pages/login/login.page';
import { startStandInServerProcess, type StandInProcess } from '../support/stand-in-server';
import { HeldHttp, isPost } from '../rcpa/held-http';

/**
 * A process of its own, so that a test can kill it and start it again at the same base URL while
 * the client lives on.
 */
let server: StandInProcess;
let client: SignedInClient;
/** Holds a post back for good: the app is killed while it is on its way. */
let held: HeldHttp;

beforeAll(async () => {
  server = await startStandInServerProcess();
});
afterAll(() => server.stop());
// A test that fails between its kill and its restart leaves the server down; bringing it back here
// keeps that failure from spreading to the next test.
afterEach(async () => {
  client?.dispose();
  if (!server.running()) await server.restart();
});

/**
 * Signs NV3002 in and returns a service together with a factory for more of them. Every service
 * from the factory shares the device store and the status counter, so calling newService() stands
 * for starting the app again with the same kept saves.
 */
async function manager(platform: 'Android' | 'Web-Mobile' = 'Android') {
  client = await startSignedInClient(server.baseUrl, {
    user: 'NV3002',
    platform,
    clock: 'real',
    // Wraps the client's HTTP layer and keeps the wrapper in held, so a test can stop a chosen
    // post after sign-in is done.
    http: (inner) => (held = new HeldHttp(inner)),
  });
  const status = new SyncStatus();
  const newService = () =>
    new NuvexTalentService({
      server: client.server,
      toaster: client.platform.toaster,
      kept: new PlatformKeptSaves(client.platform.store),
      status,
      errors: client.report,
    });
  return { service: newService(), newService, status };
}

/** Pooja's Coach Map of this month as the rating screen builds it, every question answered. */
async function rating(service: NuvexTalentService, day: number): Promise<TalentMapSaveRecord> {
  // Year and month come from the same clock reading as the entry date below, with the month padded
  // to two digits: March becomes '03'.
  const now = new Date();
  const [year, month] = [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')];
  const set = (await service.getQuestionSet('BO', 1, 'NV4004', year, month)) as QuestionSet;
  // Questions of type 4 take the id of one of their options, here the second; the others accept
  // plain text. With nothing left blank, a submit cannot fail for a missing answer.
  for (const question of set.SkillGroups.flatMap((g) => g.SkillMaps)) {
    question.SKILL_RATING_VALUE =
      question.SKILL_RATING_TYPE === 4 ? question.SkillRatingOptions[1].SKILL_MAP_RATING_ID : '7';
  }
  // Each test passes its own day, from 1 to 7, so entries of different tests do not overwrite each
  // other. Those days exist in every month.
  return service.getSubornateData(new Date(now.getFullYear(), now.getMonth(), day), set, 'NV4004');
}

/**
 * Faults and held posts name the path in this short form, while the URLs in the request log begin
 * with '/mobile/api'.
 */
const SAVE = '/SkillMapping/SaveSkillMapping';

/**
 * Statuses of the save posts that reached the server since the last clearRequests(), in order of
 * arrival.
 */
const saves = async () =>
  (await server.requests())
    .filter((r) => r.url.startsWith('/mobile/api/SkillMapping/SaveSkillMapping'))
    .map((r) => (r.body as TalentMapSaveRecord).status);

/**
 * Asks the server what it really holds for NV4004 on that day; undefined means there is no entry.
 * This catches a post that was logged but not stored.
 */
const storedStatus = async (entryDate: string) => {
  const ratings = await (await fetch(`${server.origin}/__test/talent?rep=NV4004`)).json();
  return (ratings as { ENTRY_DATE: string; STATUS: string }[]).find(
    (r) => r.ENTRY_DATE === entryDate,
  )?.STATUS;
};

describe('talent-map saves without an answer', () => {
  it.each(['Android', 'Web-Mobile'] as const)(
    '%s: a submit while the server is down arrives once after the restart; the older kept draft is never sent',
    async (platform) => {
      const { service, newService, status } = await manager(platform);
      const record = await rating(service, 1);
      await server.kill();
      // Both saves meet a dead server. They concern the same person and day, so the submission
      // takes the draft's place and the pending count is 1, not 2.
      await service.saveTalentMapSubornateData('D', record);
      await service.saveTalentMapSubornateData('Y', record);
      expect(status.pendingTalentSaves).toBe(1);
      expect(client.platform.ui.toastMessages()).not.toContain('Record Saved as Draft');
      expect(client.platform.ui.toastMessages()).not.toContain('Rating submitted');
      expect(client.platform.ui.toastMessages()).toContain(
        'Rating kept on this phone; it will be sent when the connection is back.',
      );

      await server.restart();
      await server.clearRequests();
      // The next start: a new service over the same device store.
      const restarted = newService();
      await restarted.resendKeptSaves();
      // The second call must find nothing left to send; a save not removed after its answer would
      // show up as a second 'Y'.
      await restarted.resendKeptSaves();
      expect(await saves()).toEqual(['Y']);
      expect(await storedStatus(record.entry_date)).toBe('Y');
      expect(status.pendingTalentSaves).toBe(0);
    },
  );

  it('a draft kept earlier is replaced by a submission that got its answer, so nothing overwrites it', async () => {
    const { service } = await manager();
    const record = await rating(service, 2);
    await server.kill();
    // The draft gets an object of its own, so it does not share its top-level fields with the
    // record submitted below.
    await service.saveTalentMapSubornateData('D', { ...record });
    await server.restart();
    await server.clearRequests();
    await service.saveTalentMapSubornateData('Y', record);
    expect(client.platform.ui.toastMessages().at(-1)).toBe('Rating submitted');
    // Had the old draft still been kept, it would go out here after the submission and set the
    // stored status back to 'D'.
    await service.resendKeptSaves();
    expect(await saves()).toEqual(['Y']);
    expect(await storedStatus(record.entry_date)).toBe('Y');
  });

  // Only the server's own word stores a rating: a portal's page, an empty 200 or a "not
  // saved" keep it, as do a timeout, a throttle and a server fault.
  it.each([
    [
      'a portal page answered 200',
      { status: 200, body: '<html><body>Sign in to Wi-Fi</body></html>' },
    ],
    ['an empty 200', { status: 200, body: '' }],
    ['IsSaved false', { status: 200, body: '{"Data":{"IsSaved":false}}' }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['503', { status: 503 }],
  ])('%s: the submit is kept and sent again', async (_, fault) => {
    const { service, status } = await manager('Web-Mobile');
    const record = await rating(service, 4);
    // The fault applies to one post only, so the first save meets it and the re-send reaches the
    // normal handler.
    await server.setFault({ path: SAVE, ...fault, times: 1 });
    await service.saveTalentMapSubornateData('Y', record);
    expect(status.pendingTalentSaves).toBe(1);
    expect(client.platform.ui.toastMessages()).not.toContain('Rating submitted');

    await server.clearRequests();
    await service.resendKeptSaves();
    expect(await saves()).toEqual(['Y']);
    expect(await storedStatus(record.entry_date)).toBe('Y');
    expect(status.pendingTalentSaves).toBe(0);
  });

  it('a save the server refuses is shown and not kept', async () => {
    const { service, status } = await manager();
    // NV4001 is not one of NV3002's people, so the server answers 403. Such a refusal is final:
    // repeating the same post could not succeed, and keeping it would leave a rating pending for
    // good.
    const record = { ...(await rating(service, 3)), rep_code: 'NV4001' };
    await service.saveTalentMapSubornateData('D', record);
    expect(client.platform.ui.toastMessages().at(-1)).toMatch(/403/);
    expect(status.pendingTalentSaves).toBe(0);
    await server.clearRequests();
    await service.resendKeptSaves();
    expect(await saves()).toEqual([]);
  });
});

/**
 * Polls up to 100 times with 20 ms between tries, so it gives up after about two seconds plus the
 * time the checks take. The error names what was awaited, which a bare test timeout would not.
 */
async function until(done: () => Promise<boolean>, what: string) {
  for (let tries = 0; tries < 100; tries++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never came: ${what}`);
}

describe('a save asked for while an earlier post is slow', () => {
  // Killed: the slow post never ends and nothing in memory survives; a new start sends what was kept.
  it.each([
    ['Android', 'behind a live draft'],
    ['Web-Mobile', 'behind a live draft'],
    ['Android', 'behind the start-up re-send'],
    ['Web-Mobile', 'behind the start-up re-send'],
  ] as const)(
    '%s, %s: the submit is kept at once and survives a kill',
    async (platform, behind) => {
      const { service, newService } = await manager(platform);
      const record = await rating(service, 5);
      let sending = service;
      // Leaves a draft in the store by saving it while the server is down. The new service then
      // finds it, and its start-up re-send becomes the slow post.
      if (behind === 'behind the start-up re-send') {
        await server.kill();
        await service.saveTalentMapSubornateData('D', { ...record });
        await server.restart();
        sending = newService();
      }
      // The hold must be in place before the post starts, and waiting for reached makes sure the
      // post is really under way before the submit is asked for.
      const slow = held.hold(isPost(SAVE));
      if (behind === 'behind a live draft')
        void sending.saveTalentMapSubornateData('D', { ...record });
      else void sending.resendKeptSaves();
      await slow.reached;

      // Not awaited, since the post ahead of it never ends. The store is read directly instead,
      // through a separate PlatformKeptSaves, which shows that the submit was written without
      // waiting for its turn.
      void sending.saveTalentMapSubornateData('Y', record);
      const kept = new PlatformKeptSaves(client.platform.store);
      await until(
        async () => (await kept.list('NV3002')).some((save) => save.body.status === 'Y'),
        'the submit kept',
      );

      await server.clearRequests();
      // Only what is in the store can reach this new service. A single 'Y' also shows that no kept
      // draft is sent beside the submission.
      await newService().resendKeptSaves();
      expect(await saves()).toEqual(['Y']);
      expect(await storedStatus(record.entry_date)).toBe('Y');
    },
  );
});

describe('a session that ends while a rating waits', () => {
  it('Web-Mobile: the store is cleared but the rating stays and goes out at the next login', async () => {
    const { service, newService } = await manager('Web-Mobile');
    const record = await rating(service, 7);
    await server.setFault({ path: SAVE, drop: true, times: 1 });
    await service.saveTalentMapSubornateData('Y', record);
    // A marker unrelated to ratings: when it disappears, the store has been cleared.
    await client.platform.store.set('lastSyncBrands', '2026-01-01T00:00:00');
    await server.expireSessions();
    // This re-send is the first call to meet the expired session. The login below waits for the
    // clear to finish, otherwise the clear could run into the new session.
    await service.resendKeptSaves();
    await until(
      async () => (await client.platform.store.get('lastSyncBrands')) === null,
      'the clear',
    );

    await client.auth.loginUser({ REP_CODE: 'NV3002', PSW: DEMO_PASSWORD });
    await server.clearRequests();
    await newService().resendKeptSaves();
    expect(await saves()).toEqual(['Y']);
    expect(await storedStatus(record.entry_date)).toBe('Y');
  });
});

describe('ratings waiting at logout', () => {
  let app: TestApp | undefined;
  afterEach(() => {
    app?.platform.dispose();
    app = undefined;
  });

  // Needs the login page on top. It waits for HomePage, because login() may return before the
  // navigation is complete.
  async function signIn(user: string) {
    const login = app!.nav.top!.controller as LoginPage;
    login.setUserId(user);
    login.setPassword(DEMO_PASSWORD);
    await login.login();
    await until(async () => app!.nav.top?.name === 'HomePage', `${user} at home`);
  }

  // Runs a logout and answers its question; null means that no question is expected. The logout is
  // not awaited at first because it waits for the tap, and the final check proves that no alert
  // was left open.
  async function logOut(answer: 'Cancel' | 'Log Out' | null) {
    const out = app!.shell.logout();
    if (answer) {
      const asked = await app!.platform.ui.nextAlert();
      expect(asked.message).toBe('1 rating is waiting for the server. Log out anyway?');
      asked.tap(answer);
    }
    await out;
    expect(app!.platform.ui.openAlerts()).toEqual([]);
  }

  it.each(['Web-Mobile', 'Android'] as const)(
    '%s: asked about first, the rating outlives the logout and goes out at the same user’s next login only',
    async (platform) => {
      app = startTestApp(server.baseUrl, { platform, appVersion: null });
      await app.shell.initializeApp();
      await signIn('NV3002');
      const talent = await app.context.loadTalent();
      const record = await rating(talent, 6);
      await server.setFault({ path: SAVE, drop: true, times: 1 });
      await talent.saveTalentMapSubornateData('Y', record);

      await logOut('Cancel');
      expect(app.nav.top?.name).toBe('HomePage');
      await logOut('Log Out');
      expect(app.nav.top?.name).toBe('LoginPage');

      await server.clearRequests();
      await signIn('NV4001');
      // NV3002's rating is still in the store, but the signed-in user is NV4001, so nothing may be
      // sent. For the same reason the next logout asks nothing.
      await talent.resendKeptSaves();
      expect(await saves()).toEqual([]);
      await logOut(null);

      await signIn('NV3002');
      // No re-send is called here: signing in as the owner must start it on its own.
      await until(async () => (await saves()).length > 0, 'the kept rating sent');
      expect(await saves()).toEqual(['Y']);
      expect(await storedStatus(record.entry_date)).toBe('Y');
    },
  );
});
