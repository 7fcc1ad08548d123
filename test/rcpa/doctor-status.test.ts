/*
 * Checks where the doctor status screen gets its list and how each doctor's state is derived. Each
 * test signs in, opens the screen through the hub, then changes server faults, the network or
 * stored rows and usually loads again. On a phone a missing answer leads to the local rows, while
 * an answer that is empty or unreadable does not; Web-Mobile has no such fallback. One server
 * serves all tests, so faults are cleared after each one, but rows put into its store remain.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_NAME } from '../../src/core/app-common';
import type { HomePage } from '../../src/pages/home/home.page';
import type { LoginPage } from '../../src/pages/login/login.page';
import type { MainPage } from '../../src/pages/main/main.page';
import type { RcpaDoctorStatusPage } from '../../src/pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.page';
import type { PlatformName } from '../../src/platform/ports';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';

let server: StandInHandle;
let app: TestApp | undefined;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());
// The server outlives each test, so a leftover fault could hit the next sign-in. Clearing the
// variable keeps a disposed app from being disposed again.
afterEach(() => {
  server.clearFaults();
  app?.platform.dispose();
  app = undefined;
});

const UNREACHABLE = 'Unable to connect to Server.';
/**
 * A short pause, used both as the polling interval and to let a network change reach the app.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Signs in through the login screen and walks home -> RCPA -> entry card. */
async function doctorStatusScreen(user: string, platform: PlatformName = 'Android') {
  // Kept in the module variable for teardown; tests use the returned app, which is never
  // undefined.
  app = startTestApp(server.baseUrl, { platform, appVersion: null });
  await app.shell.initializeApp();
  const login = app.nav.top!.controller as LoginPage;
  login.setUserId(user);
  login.setPassword(DEMO_PASSWORD);
  await login.login();
  // The home screen follows the profile write; under load that takes more than a moment.
  while (app.nav.top?.name !== 'HomePage') await settle();
  const home = app.nav.top!.controller as HomePage;
  await home.cards.find((c) => c.label === 'RCPA')!.open();
  const hub = app.nav.top!.controller as MainPage;
  return { app, hub };
}

/**
 * Tests read the list right after this returns, so they rely on goToPage finishing only when the
 * first load is done.
 */
async function open(hub: MainPage, a: TestApp) {
  await hub.goToPage('RcpaDoctorStatusPage');
  return a.nav.top!.controller as RcpaDoctorStatusPage;
}

/**
 * Runs one statement with bound parameters on the phone's database. The tests use it for inserts;
 * run() yields a summary of the change, not rows.
 */
function localRows(a: TestApp, sql: string, params: unknown[] = []) {
  return a.platform.database
    .connection(DATABASE_NAME)
    .prepare(sql)
    .run(...params);
}

/**
 * Read once for the whole run; rows are inserted under this year and month so that they fall in
 * the period the screen shows.
 */
const today = new Date();
const year = today.getFullYear();
const month = today.getMonth() + 1;

describe('doctor status on a phone', () => {
  it("online: the server's list; offline: the downloaded doctors with states from the local rows, by MCR number", async () => {
    const { app, hub } = await doctorStatusScreen('NV4001');
    // The master reader keeps the allocations on the phone, as the sync run does.
    await app.context.nuvex.getDoctorAllocations('NV4001');
    const online = await open(hub, app);
    expect(online.doctors).toHaveLength(11);
    expect(online.fromPhone).toBe(false);
    // Compared as numbers, since as text "1000" would sort before "999". The expectation sorts a
    // copy: sorting in place would compare the array with itself and always pass.
    const mcr = online.doctors.map((d) => Number(d.MCR_NO));
    expect(mcr).toEqual([...mcr].sort((a, b) => a - b));
    expect(online.doctors.some((d) => d.MCR_CATEGORY)).toBe(true);

    // Picked before the reload replaces the list; afterwards doctors are found by code.
    const [first, second] = online.doctors;
    const third = online.doctors[2];
    // The product code is bound twice because an own line names the same product as PRD_CODE and
    // CP_PRD_CODE. SYNC_STATUS is set only for submitted rows.
    const insert = (dr: string, prd: string, status: string, answered: string | null) =>
      localRows(
        app,
        `INSERT INTO DR_RCPA_DTL (COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE,
           BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS, SYNC_STATUS, ANSWERED)
         VALUES ('NUV01', 'SBU01', 'NV4001', ?, ?, ?, 'CH1', 'BR01', 'Nuvex', ?, ?, 4, ?, ?, ?)`,
        [year, month, dr, prd, prd, status, status === 'Y' ? 'Y' : null, answered],
      );
    // Two products at the same chemist and brand: the STATUS_CNT of 2 expected below therefore
    // counts lines, not chemists.
    insert(String(first.DR_CODE), 'P1', 'Y', 'Y');
    insert(String(first.DR_CODE), 'P2', 'Y', 'Y');
    // A draft not sent yet is marked; one the server has answered is not.
    insert(String(second.DR_CODE), 'P1', 'D', null);
    // Same draft status as the second doctor but already answered, so both become "pending" and
    // only the second is marked as waiting.
    insert(String(third.DR_CODE), 'P1', 'D', 'Y');

    // The request goes out and gets no answer, unlike the offline case further down, where none is
    // sent.
    server.setFault({ path: '/RCPA/GetRCPADoctorStatus', drop: true });
    app.platform.ui.toasts.length = 0;
    await online.loadDoctors();
    // The failure is reported once even though the list is then filled from the phone.
    expect(app.platform.ui.toastMessages()).toEqual([UNREACHABLE]);
    expect(online.fromPhone).toBe(true);
    expect(online.doctors.map((d) => d.DR_CODE)).toEqual(
      [...online.doctors].sort((a, b) => Number(a.MCR_NO) - Number(b.MCR_NO)).map((d) => d.DR_CODE),
    );
    expect(online.doctors).toHaveLength(11);
    const byCode = new Map(online.doctors.map((d) => [d.DR_CODE, d]));
    expect([byCode.get(first.DR_CODE)?.STATUS_CNT, byCode.get(first.DR_CODE)?.STATUS]).toEqual([
      2,
      'submitted',
    ]);
    expect([byCode.get(second.DR_CODE)?.STATUS, byCode.get(third.DR_CODE)?.STATUS]).toEqual([
      'pending',
      'pending',
    ]);
    expect(online.doctors.filter((d) => online.isAwaitingServer(d)).map((d) => d.DR_CODE)).toEqual([
      second.DR_CODE,
    ]);
    // The loading indicator must be closed on the failure path too, or it would stay over the
    // list.
    expect(app.platform.ui.openLoadings()).toEqual([]);
  });

  // The first two values only complete the title; the third switches the network off and selects
  // the expectations.
  it.each([
    ['online', "the server's states", false],
    ['offline', 'the local states, asking nothing', true],
  ])(
    '%s: %s, and the doctor of a set waiting on the phone marked "not yet sent"',
    async (_, __, offline) => {
      const { app, hub } = await doctorStatusScreen('NV4001');
      await app.context.nuvex.getDoctorAllocations('NV4001');
      const screen = await open(hub, app);
      const [first, second] = screen.doctors;
      // The server holds one submitted set of the first doctor; the phone does not.
      server.server.store.rcpa.replaceSet(
        {
          COMPANY_CODE: 'NUV01',
          SBU_CODE: 'SBU01',
          REP_CODE: 'NV4001',
          YEAR: year,
          MONTH: month,
          DR_CODE: String(first.DR_CODE),
          CHEMIST_CODE: 'CH400101',
        },
        [
          {
            BRAND_CODE: 'BR01',
            PRD_CODE: 'P0101',
            CP_COMPANY_CODE: 'Nuvex',
            CP_PRD_CODE: 'P0101',
            QUANTITY: 3,
          },
        ],
        {
          STATUS: 'Y',
          MCR_NO: null,
          PLATFORM: 'Android',
          SAVED_BY: 'NV4001',
          SAVED_AT: `${year}-01-01 10:00:00`,
        },
      );
      // The second doctor's set was submitted on the phone and never reached the server.
      localRows(
        app,
        `INSERT INTO DR_RCPA_DTL (COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE,
           BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS)
         VALUES ('NUV01', 'SBU01', 'NV4001', ?, ?, ?, 'CH1', 'BR01', 'Nuvex', 'P0101', 'P0101', 4, 'Y')`,
        [year, month, second.DR_CODE],
      );
      if (offline) {
        // The app learns of the change through the platform, so it gets a moment before the load;
        // otherwise it might still ask the server.
        app.platform.network.setOnline(false);
        await settle();
      }
      // Drops the requests of the sign-in and the first open, so the count below covers this one
      // load.
      server.clearRequests();
      app.platform.ui.toasts.length = 0;
      await screen.loadDoctors();

      const state = (code: unknown) => screen.doctors.find((d) => d.DR_CODE === code)?.STATUS;
      // Each side knows one set: the server the first doctor's, the phone the second's. A doctor
      // without rows in the source being read is "pending", so the two states swap between the
      // cases.
      expect([state(first.DR_CODE), state(second.DR_CODE)]).toEqual(
        offline ? ['pending', 'submitted'] : ['submitted', 'pending'],
      );
      // The mark comes from the phone's rows in both cases, even when the states are the server's.
      // The inserted row names neither SYNC_STATUS nor ANSWERED.
      expect(
        screen.doctors.filter((d) => screen.isAwaitingServer(d)).map((d) => d.DR_CODE),
      ).toEqual([second.DR_CODE]);
      expect(screen.fromPhone).toBe(offline);
      const asked = server.requests().filter((r) => r.url.includes('/GetRCPADoctorStatus/'));
      expect(asked).toHaveLength(offline ? 0 : 1);
      // Known to be offline, the screen shows the local list without reporting a failure.
      expect(app.platform.ui.toastMessages()).toEqual([]);
    },
  );

  it('an empty list of the server stands: the local one answers only when there is no answer', async () => {
    const { app, hub } = await doctorStatusScreen('NV4001');
    // Puts doctors on the phone, so a wrong fallback would show up as a filled list.
    await app.context.nuvex.getDoctorAllocations('NV4001');
    const screen = await open(hub, app);
    server.setFault({ path: '/RCPA/GetRCPADoctorStatus', status: 200, body: '{"Data":[]}' });
    await screen.loadDoctors();
    expect([screen.doctors, screen.fromPhone]).toEqual([[], false]);
  });

  it('a manager offline gets no representatives and asks nothing', async () => {
    const { app, hub } = await doctorStatusScreen('NV3001');
    const screen = await open(hub, app);
    expect(screen.BOs.map((b) => b.REP_CODE)).toEqual(['NV4001', 'NV4002']);
    // The pattern covers name, code and a percentage; the percentage is left open because it
    // depends on the sets the server holds.
    expect(screen.BOs[0].Description).toMatch(/^\S+ .* \( NV400[12] \) - \d+%$/);
    app.platform.network.setOnline(false);
    await settle();
    server.clearRequests();
    // Representatives have no local source: the list filled above is emptied, and no request
    // leaves the phone.
    await screen.loadRepresentatives();
    expect(screen.BOs).toEqual([]);
    expect(server.requests()).toEqual([]);
  });

  // The second answer arrives with status 200, but its REP_CODE is an object instead of text, so
  // it fails when read. Both must empty the list and show one toast.
  it.each([
    ['a server error', { status: 500 }, 1],
    ['an unreadable list', { status: 200, body: '{"Data":[{"REP_CODE":{}}]}' }, 1],
  ])(
    'representatives after %s: an empty list and the failure shown once',
    async (_case, fault, shown) => {
      const { app, hub } = await doctorStatusScreen('NV3001');
      const screen = await open(hub, app);
      app.platform.ui.toasts.length = 0;
      server.setFault({ path: '/RCPA/GetBOWithRCPA', ...fault });
      await screen.loadRepresentatives();
      expect(screen.BOs).toEqual([]);
      expect(app.platform.ui.toasts).toHaveLength(shown);
    },
  );

  it('an unreadable doctor list is a failure: an empty list and its message, nothing from the local store', async () => {
    const { app, hub } = await doctorStatusScreen('NV4001');
    await app.context.nuvex.getDoctorAllocations('NV4001');
    const screen = await open(hub, app);
    app.platform.ui.toasts.length = 0;
    // A null DR_CODE makes the answer unreadable. It still counts as an answer, so the allocations
    // stored above must not be used.
    server.setFault({
      path: '/RCPA/GetRCPADoctorStatus',
      status: 200,
      body: '{"Data":[{"DR_CODE":null}]}',
    });
    await screen.loadDoctors();
    expect(screen.doctors).toEqual([]);
    // The message names the request and the place of the bad row, here the first one, Data[0].
    expect(app.platform.ui.toastMessages()).toEqual([
      expect.stringMatching(
        /doctor status \(\/RCPA\/GetRCPADoctorStatus\/.*not understood: Data\[0\]/,
      ),
    ]);
  });
});

describe('doctor status on Web-Mobile', () => {
  it('with the server unreachable: the toast, then an empty list', async () => {
    const { app, hub } = await doctorStatusScreen('NV4001', 'Web-Mobile');
    const screen = await open(hub, app);
    // Proves that the first load worked, so the empty list below is the effect of the fault.
    expect(screen.doctors.length).toBeGreaterThan(5);
    server.setFault({ path: '/RCPA/GetRCPADoctorStatus', drop: true });
    app.platform.ui.toasts.length = 0;
    await screen.loadDoctors();
    expect(app.platform.ui.toastMessages()).toEqual([UNREACHABLE]);
    expect(screen.doctors).toEqual([]);
  });
});
