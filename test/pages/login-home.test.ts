import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { USER_SIGNED_IN } from '../../src/core/event-bus';
import type { HomePage } from '../../src/pages/home/home.page';
import type { LoginPage } from '../../src/pages/login/login.page';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';

/**
 * Shared by the tests of this file, so its request log and sessions carry over from one test to
 * the next.
 */
let server: StandInHandle;
let app: TestApp | undefined;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());
// The optional call covers a test that failed before its app was started.
afterEach(() => {
  app?.platform.dispose();
  app = undefined;
});

/**
 * Starting the app with no session leaves the login page on top of the stack, and its controller
 * is what the tests operate.
 */
async function loginScreen(platform: 'Android' | 'Web-Mobile' = 'Android') {
  app = startTestApp(server.baseUrl, { platform, appVersion: null });
  await app.shell.initializeApp();
  return { app, login: app.nav.top!.controller as LoginPage };
}

/**
 * Uses the controller's own setters, as typing would. The default password is the accepted one, so
 * a refusal needs an explicit wrong value.
 */
async function signIn(login: LoginPage, userId: string, password = DEMO_PASSWORD) {
  login.setUserId(userId);
  login.setPassword(password);
  await login.login();
  // Gives work that goes on after login() resolves, such as a page change or a toast, a moment to
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // A representative's sign-in downloads his masters; its requests must not mix with a test's.
  await app?.context.nuvex.whenMastersIdle();
}

/**
 * Reads the credential table straight from the device database, so the checks do not depend on the
 * app's own reading code.
 */
const userRows = async (app: TestApp) =>
  (await (await app.platform.database.open('nuvex-corvantis.db')).run('SELECT * FROM DCR_USER_MST'))
    .rows;

describe('LoginPage', () => {
  it('cannot sign in until both fields are filled', async () => {
    const { login } = await loginScreen();
    // Starting the app may already have sent requests; clearing them makes the empty log below
    // speak for login() alone.
    server.clearRequests();
    expect(login.canSignIn).toBe(false);
    login.setUserId('NV4001');
    expect(login.canSignIn).toBe(false);
    // Called with the password still empty: login() itself has to refuse, not just the disabled
    // button.
    await login.login();
    login.setPassword('x');
    expect(login.canSignIn).toBe(true);
    expect(server.requests()).toEqual([]);
  });

  it('a refusal shows the server text and keeps the typed values', async () => {
    const { login, app } = await loginScreen();
    const published: unknown[] = [];
    app.context.events.subscribe(USER_SIGNED_IN, (r) => published.push(r));
    await signIn(login, 'NV4001', 'wrong');
    expect([login.authFailed, login.authFailedMessage]).toEqual([
      true,
      'Invalid User Id or Password',
    ]);
    expect(login.loginRecord).toEqual({ REP_CODE: 'NV4001', PSW: 'wrong' });
    expect(app.nav.entries.map((e) => e.name)).toEqual(['LoginPage']);
    // The event is published once for a refusal too, so a subscriber has to look at the record and
    // must not take the event alone as success.
    expect(published).toHaveLength(1);
    expect(app.platform.ui.openLoadings()).toEqual([]);
  });

  it('after too many failed attempts says in words how long to wait, with no toast', async () => {
    // A separate server with a limit of two keeps the lockout away from the shared one, where it
    // would block sign-ins of later tests.
    const strict = await startStandInServer({ loginMaxFailures: 2 });
    try {
      app = startTestApp(strict.baseUrl, { platform: 'Android', appVersion: null });
      await app.shell.initializeApp();
      const login = app.nav.top!.controller as LoginPage;
      await signIn(login, 'NV4001', 'wrong');
      await signIn(login, 'NV4001', 'wrong');
      // The third attempt uses the right password and is still turned away, which shows that the
      // limit of two failures decides and not the credentials.
      await signIn(login, 'NV4001');
      expect(login.authFailed).toBe(true);
      expect(login.authFailedMessage).toMatch(/^Too many failed sign-in attempts\./);
      expect(app.platform.ui.toasts).toEqual([]);
      expect(app.nav.entries.map((e) => e.name)).toEqual(['LoginPage']);
      // The button stays usable, so the user can try again once the wait is over.
      expect(login.canSignIn).toBe(true);
    } finally {
      await strict.stop();
    }
  });

  it('a success stores the profile and exactly one encrypted credential, then shows home and the welcome', async () => {
    const { login, app } = await loginScreen();
    // Another user signs in first, so that the single row found below proves his credential was
    // replaced and not merely that one was written.
    await signIn(login, 'NV4002');
    login.setUserId('NV4001');
    await signIn(login, 'NV4001');
    const rows = await userRows(app);
    expect(rows).toHaveLength(1);
    expect(rows[0].REP_CODE).toBe('NV4001');
    // Looks for the plain password inside the stored value, so text wrapped around it would fail
    // as well.
    expect(String(rows[0].PSW)).not.toContain(DEMO_PASSWORD);
    expect(JSON.parse((await app.platform.store.get('user'))!)).toMatchObject({
      REP_CODE: 'NV4001',
      GROUP_CODE: 'BO',
    });
    expect(app.nav.entries.map((e) => e.name)).toEqual(['HomePage']);
    expect(app.platform.ui.toastMessages()).toContain('Welcome, Rahul');
    expect(app.shell.headerName).toBe('Rahul Patil');
  });

  it('builds the side menu with the first screen past the login, and keeps it after Log Out', async () => {
    const { login, app } = await loginScreen();
    expect(app.shell.menuBuilt).toBe(false);
    await signIn(login, 'NV4001');
    expect(app.shell.menuBuilt).toBe(true);
    await app.shell.logout();
    // The menu is built once and remains after logging out, although the login page is on top
    // again.
    expect([app.nav.top?.name, app.shell.menuBuilt]).toEqual(['LoginPage', true]);
  });

  it.each<[string, (app: TestApp) => void]>([
    [
      'the key store fails',
      (app) => {
        // Replaced only after the first user has signed in, so his credential exists and the
        // failure hits the second write.
        app.platform.secureKeys.getOrCreateKey = () =>
          Promise.reject(new Error('Key store locked'));
      },
    ],
    [
      'the database refuses the new row',
      (app) => app.platform.sqlite.failStatement({ matching: 'INSERT INTO DCR_USER_MST' }),
    ],
  ])(
    "when %s, no credential is left, not the previous user's, and the next 401 ends the session",
    async (_case, breakCredentialWrite) => {
      const { login, app } = await loginScreen();
      await signIn(login, 'NV4002');
      breakCredentialWrite(app);
      login.setUserId('NV4001');
      await signIn(login, 'NV4001');
      // An old row left behind would let the app renew the session as the previous user, so a
      // failed write must end with an empty table. The sign-in itself still succeeds.
      expect(await userRows(app)).toEqual([]);
      expect(app.nav.entries.map((e) => e.name)).toEqual(['HomePage']);
      expect(app.platform.ui.toastMessages()).toContain('Welcome, Rahul');

      server.expireSessions();
      server.clearRequests();
      await expect(
        app.context.nuvex.getData(`${server.baseUrl}/Masters/Brands/NUV01/SBU01/null/true`),
      ).rejects.toMatchObject({ status: 401 });
      // A single GET means that no new sign-in and no repeat of the request were attempted after
      // the 401.
      expect(server.requests().map((r) => r.method)).toEqual(['GET']);
      // The restart may follow the rejected request, so it gets a short pause before it is
      // counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(app.platform.device.restarts).toBe(1);
    },
  );

  it.each<[string, (app: TestApp) => void]>([
    [
      'cannot be shown',
      (app) => (app.platform.loading.show = () => Promise.reject(new Error('Overlay failed'))),
    ],
    [
      'cannot be closed',
      (app) =>
        (app.platform.loading.show = async () => ({
          // Here the indicator opens normally and fails on closing, after the server has answered,
          // whereas the case above fails before it is visible.
          dismiss: () => Promise.reject(new Error('Overlay failed')),
        })),
    ],
  ])('a loading indicator that %s leaves SIGN IN usable', async (_case, breakLoading) => {
    const { login, app } = await loginScreen();
    breakLoading(app);
    await signIn(login, 'NV4001', 'wrong');
    // The server's refusal must still reach the user: an error from the overlay may neither
    // replace it nor leave the button locked.
    expect([login.authFailedMessage, login.canSignIn]).toEqual([
      'Invalid User Id or Password',
      true,
    ]);
    login.setPassword(DEMO_PASSWORD);
    await signIn(login, 'NV4001');
    expect(app.nav.entries.map((e) => e.name)).toEqual(['HomePage']);
    expect(app.platform.ui.toastMessages()).toContain('Overlay failed');
  });

  it('an unreachable server: the toast and the fallback line', async () => {
    const down = startTestApp('http://127.0.0.1:9/mobile/api', { platform: 'Web-Mobile' });
    // Assigned to the shared variable so that the cleanup after the test disposes this app too.
    app = down;
    await down.shell.initializeApp();
    const login = down.nav.top!.controller as LoginPage;
    await signIn(login, 'NV4001');
    // Two messages with separate places: the fixed line on the login form, and the connection
    // error as the one and only toast.
    expect(login.authFailedMessage).toBe('Unable to process, please try again');
    expect(down.platform.ui.toastMessages()).toEqual(['Unable to connect to Server.']);
  });

  it('a server that answers garbage gives a clear message and closes the loading', async () => {
    const { login, app } = await loginScreen('Web-Mobile');
    // The status is 200, so the failure has to be noticed in the body, which is not JSON. The
    // fault is used up after one request.
    server.setFault({ path: '/Login', status: 200, body: '<html>oops</html>', times: 1 });
    await signIn(login, 'NV4001');
    expect(app.platform.ui.toastMessages()[0]).toMatch(/not understood/);
    expect(app.platform.ui.openLoadings()).toEqual([]);
    expect(app.nav.entries.map((e) => e.name)).toEqual(['LoginPage']);
  });
});

describe('HomePage', () => {
  // Cards are cumulative by group: each step from BO to RBM adds one map, and ZBM sees the same
  // four as RBM.
  it.each([
    ['NV4001', 'BO', ['RCPA', 'Coach Map']],
    ['NV3001', 'ABM', ['RCPA', 'Coach Map', 'Leader Map']],
    ['NV2001', 'RBM', ['RCPA', 'Coach Map', 'Leader Map', 'Grow Map']],
    ['NV1001', 'ZBM', ['RCPA', 'Coach Map', 'Leader Map', 'Grow Map']],
  ])('%s (%s) sees %j', async (userId, _group, cards) => {
    const { login, app } = await loginScreen();
    await signIn(login, userId);
    const home = app.nav.top!.controller as HomePage;
    expect(home.cards.map((c) => c.label)).toEqual(cards);
  });

  it.each([
    [
      'NV4001',
      'Coach Map',
      'MapPerformancePage',
      { talentMapTypeId: 1, talentGroupCode: 'BO', title: 'Coach Map' },
      true,
    ],
    [
      'NV3001',
      'Leader Map',
      'MapPerformancePage',
      { talentMapTypeId: 2, talentGroupCode: 'ABM', title: 'Leader Map' },
      true,
    ],
    [
      'NV3001',
      'Coach Map',
      'TalentMapHomePage',
      { talentMapTypeId: 1, talentGroupCode: 'BO', title: 'Coach Map' },
      true,
    ],
    [
      'NV1001',
      'Grow Map',
      'TalentMapHomePage',
      { talentMapTypeId: 3, talentGroupCode: 'RBM', title: 'Grow Map' },
      true,
    ],
    [
      'NV4001',
      'RCPA',
      'MainPage',
      { talentMapTypeId: 1, talentGroupCode: 'BO', title: 'Coach Map' },
      true,
    ],
  ])('%s taps "%s": %s with its record', async (userId, label, target, record, built) => {
    const { login, app } = await loginScreen();
    await signIn(login, userId);
    const home = app.nav.top!.controller as HomePage;
    const pushed: unknown[] = [];
    // Bound to the stack before the method is replaced, so the wrapper can record the call and
    // still navigate for real.
    const push = app.nav.push.bind(app.nav);
    app.nav.push = (name, ...params) => {
      pushed.push([name, ...params]);
      return push(name, ...params);
    };
    // The card is found by its label; the same label can lead to different pages, as "Coach Map"
    // does for NV4001 and NV3001 in the tap cases.
    await home.cards.find((c) => c.label === label)!.open();
    // The status screen adds its period to the record it shares.
    expect(pushed).toEqual([[target, expect.objectContaining(record)]]);
    expect(app.nav.top?.name).toBe(built ? target : 'HomePage');
    // Not built in this version: the tap says so instead of doing nothing.
    const notBuilt = `This screen (${target}) is not available in this version of the app.`;
    expect(app.platform.ui.toastMessages().includes(notBuilt)).toBe(!built);
  });
});
