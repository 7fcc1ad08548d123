import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import type { LoginPage } from '../../src/pages/login/login.page';
import type { RcpaCompetitorViewPage } from '../../src/pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.page';
import type { RcpaDetailViewPage } from '../../src/pages/rcpa/rcpa-detail-view/rcpa-detail-view.page';
import type { RcpaQuickViewPage } from '../../src/pages/rcpa/rcpa-quick-view/rcpa-quick-view.page';
import type { PlatformName } from '../../src/platform/ports';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';

let server: StandInHandle;
let app: TestApp | undefined;

beforeAll(async () => {
  server = await startStandInServer();
  // Years before the seeded figures; NV4001 is one of NV3001's representatives.
  figures('DR400101', 2023, 1, 'Y', [
    ['BR01', 'P0101', 'Nuvex', 'P0101', 5],
    ['BR01', 'P0101', 'ZNTH', 'CP0001', 2],
    ['BR02', 'P0201', 'Nuvex', 'P0201', 4],
  ]);
  // A draft, while the January sets are submitted: the quick and detailed views count both kinds,
  // the competitor view leaves this one out.
  figures('DR400101', 2022, 12, 'D', [['BR01', 'P0102', 'Nuvex', 'P0102', 3]]);
  figures('DR400102', 2023, 1, 'Y', [['BR03', 'P0301', 'Nuvex', 'P0301', 8]]);
});
afterAll(() => server.stop());
afterEach(() => {
  // The server outlives the test, so a fault left behind would hit the next one.
  server.clearFaults();
  app?.platform.dispose();
  app = undefined;
});

/**
 * Representative and shop are fixed, so doctor, year and month tell the sets apart; the calls
 * above address three different ones.
 */
function figures(
  doctor: string,
  YEAR: number,
  MONTH: number,
  STATUS: string,
  lines: [string, string, string, string, number][],
) {
  server.server.store.rcpa.replaceSet(
    {
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      YEAR,
      MONTH,
      DR_CODE: doctor,
      CHEMIST_CODE: 'CH400101',
    },
    lines.map(([BRAND_CODE, PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE, QUANTITY]) => ({
      BRAND_CODE,
      PRD_CODE,
      CP_COMPANY_CODE,
      CP_PRD_CODE,
      QUANTITY,
    })),
    {
      STATUS,
      MCR_NO: null,
      PLATFORM: 'Android',
      SAVED_BY: 'NV4001',
      SAVED_AT: '2023-01-05 10:00:00',
    },
  );
}

/**
 * Leaves the app on its home page. `app` is assigned before the first await, so the clean-up can
 * dispose of it even when the sign-in fails.
 */
async function signedIn(user: string, platform: PlatformName = 'Android') {
  app = startTestApp(server.baseUrl, { platform, appVersion: null });
  await app.shell.initializeApp();
  const login = app.nav.top!.controller as LoginPage;
  login.setUserId(user);
  login.setPassword(DEMO_PASSWORD);
  await login.login();
  await vi.waitFor(() => expect(app!.nav.top!.name).toBe('HomePage'));
  return app;
}

type ReportPage = 'RcpaQuickViewPage' | 'RcpaDetailViewPage' | 'RcpaCompetitorViewPage';

/**
 * The type argument is not checked against `name`: the caller must give the class that belongs to
 * the page.
 */
async function open<T>(a: TestApp, name: ReportPage): Promise<T> {
  await a.nav.push(name);
  return a.nav.top!.controller as T;
}

type AnyReport = RcpaQuickViewPage | RcpaDetailViewPage | RcpaCompetitorViewPage;
/**
 * Searches the list the page holds at this moment, so the doctors must be loaded first; a code
 * that is not in the list yields undefined.
 */
const doctor = (page: AnyReport, code: string) =>
  page.part.doctors.find((d) => d.DR_CODE === code)!;
/**
 * Compared with zero at the end of a test, to show that the loading indicators opened on the way
 * were closed again.
 */
const openLoadings = () => app!.platform.ui.openLoadings().length;
const sums = (r: { QUANTITY1: number; QUANTITY2: number; QUANTITY3: number }) => [
  r.QUANTITY1,
  r.QUANTITY2,
  r.QUANTITY3,
];

describe('a representative', () => {
  it('picks a month and one of his doctors, never a BO, and sees his brands under the three months', async () => {
    const a = await signedIn('NV4001');
    const page = await open<RcpaQuickViewPage>(a, 'RcpaQuickViewPage');
    // A representative is his own BO and is selected from the start, so his doctors are there
    // before a month is picked.
    expect(page.part.selection.BO).toMatchObject({
      REP_CODE: 'NV4001',
      Description: 'Rahul  Patil ( NV4001 ) ',
    });
    expect(doctor(page, 'DR400101').Description).toBe('Manoj  Apte - Gynaecologist - 1006');
    expect(page.part.selection.maxdate).toBe(AppCommon.getDateString(new Date(), 'date'));
    expect(page.part.hint).toBe('Pick a month to see the figures');

    await page.part.dateChange('2023-01');
    expect([page.part.showsBOPicker, page.part.showsDoctorPicker, page.part.showsResult]).toEqual([
      false,
      true,
      false,
    ]);
    expect(page.part.hint).toBe('Pick a doctor');
    // The headings run backwards from the picked month and here cross into the year before.
    expect([
      page.part.selection.month1,
      page.part.selection.month2,
      page.part.selection.month3,
    ]).toEqual(["Jan '23", "Dec '22", "Nov '22"]);

    page.part.doctorChange(doctor(page, 'DR400101'));
    expect(page.part.hint).toBeNull();
    await vi.waitFor(() => expect(page.quickViewData).toHaveLength(2));
    // Cardivex has 5 for January and 3 from December's draft. ZNTH's 2 is a competitor's and is
    // not added.
    expect(page.quickViewData.map((r) => [r.BRAND_NAME, ...sums(r)])).toEqual([
      ['Cardivex', 5, 3, 0],
      ['Glycora', 4, 0, 0],
    ]);
    expect(openLoadings()).toBe(0);

    // Another period reloads at once, with its own headings.
    await page.part.dateChange('2023-03');
    expect(page.part.selection.month1).toBe("Mar '23");
    // The window is now March, February and January, so January's 5 and 4 move to the third column
    // and December's 3 drops out.
    await vi.waitFor(() =>
      expect(page.quickViewData.map(sums)).toEqual([
        [0, 0, 5],
        [0, 0, 4],
      ]),
    );
  });

  it('sees the detailed view by brand and product, "No records found." for a doctor without figures', async () => {
    const a = await signedIn('NV4001', 'Web-Mobile');
    const page = await open<RcpaDetailViewPage>(a, 'RcpaDetailViewPage');
    // Taken before the first load of the table, so that the comparison at the end covers both
    // doctors.
    const loadingsBefore = a.platform.ui.loadings.length;
    await page.part.dateChange('2023-01');
    page.part.doctorChange(doctor(page, 'DR400101'));
    await vi.waitFor(() => expect(page.detailedViewData).toHaveLength(2));
    // The first row of a group gives the brand's name. P0102 has no January figure and still gets
    // a line, 0/3/0, from December.
    expect(
      page.detailedViewData.map((g) => [
        g[0].BRAND_NAME,
        ...g.map((r) => `${r.PRD_DESC} ${sums(r).join('/')}`),
      ]),
    ).toEqual([
      ['Cardivex', 'Cardivex 20 Tab 5/0/0', 'Cardivex 40 Tab 0/3/0'],
      ['Glycora', 'Glycora 1 Tab 4/0/0'],
    ]);
    page.part.doctorChange(doctor(page, 'DR400104'));
    // Checked without waiting: choosing another doctor empties the table at once, so the old
    // figures do not stand under the new name.
    expect(page.detailedViewData).toEqual([]);
    // An empty answer changes nothing that could be waited for, so the test allows 200 ms for the
    // reply and looks again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.detailedViewData).toEqual([]);
    expect(a.platform.ui.loadings).toHaveLength(loadingsBefore); // the table loads without one
  });
});

describe('the offline line', () => {
  // Each page keeps its rows in a field of its own, so every case brings the function that reads
  // it.
  it.each<[ReportPage, (p: AnyReport) => unknown[]]>([
    ['RcpaQuickViewPage', (p: AnyReport) => (p as RcpaQuickViewPage).quickViewData],
    ['RcpaDetailViewPage', (p: AnyReport) => (p as RcpaDetailViewPage).detailedViewData],
    ['RcpaCompetitorViewPage', (p: AnyReport) => (p as RcpaCompetitorViewPage).competetiveViewData],
  ])(
    '%s: says the table is the figures saved on this phone while offline, not once online again',
    async (name, rows) => {
      const a = await signedIn('NV4001');
      const page = await open<AnyReport>(a, name);
      await page.part.dateChange('2023-01');
      page.part.doctorChange(doctor(page, 'DR400101'));
      await vi.waitFor(() => expect(rows(page).length).toBeGreaterThan(0));
      expect(page.fromPhone).toBe(false);

      a.platform.network.setOnline(false);
      // The change of network reaches `networkCheck` a little later; a doctor chosen before that
      // would still be asked of the server.
      await vi.waitFor(() => expect(AppCommon.networkCheck).toBe(false));
      server.clearRequests();
      // Choosing the same doctor again is enough to reload the table.
      page.part.doctorChange(doctor(page, 'DR400101'));
      // The phone never opened these sets: its own figures are none.
      await vi.waitFor(() => expect(page.fromPhone).toBe(true));
      expect(rows(page)).toEqual([]);
      expect(server.requests().filter((r) => r.url.includes('View/'))).toEqual([]);

      a.platform.network.setOnline(true);
      await vi.waitFor(() => expect(AppCommon.networkCheck).toBe(true));
      page.part.doctorChange(doctor(page, 'DR400101'));
      await vi.waitFor(() => expect(rows(page).length).toBeGreaterThan(0));
      expect(page.fromPhone).toBe(false);
      expect(openLoadings()).toBe(0);
    },
  );

  it('is never shown off a phone, even when the server cannot be reached', async () => {
    const a = await signedIn('NV4001', 'Web-Mobile');
    const page = await open<RcpaQuickViewPage>(a, 'RcpaQuickViewPage');
    await page.part.dateChange('2023-01');
    server.setFault({ path: '/RCPA/QuickView/', drop: true });
    page.part.doctorChange(doctor(page, 'DR400101'));
    // Waiting for the message makes sure the request has failed before the empty table is checked.
    await vi.waitFor(() =>
      expect(a.platform.ui.toastMessages()).toContain('Unable to connect to Server.'),
    );
    expect([page.quickViewData, page.fromPhone]).toEqual([[], false]);
  });
});

describe('a manager', () => {
  it("gets his BOs after choosing a month; another BO empties the doctor choice and loads that BO's doctors", async () => {
    const a = await signedIn('NV3001');
    const page = await open<RcpaQuickViewPage>(a, 'RcpaQuickViewPage');
    // The list is loaded as the page opens, though its picker stays hidden until a month is
    // chosen.
    expect(page.part.BOs.map((b) => b.Description)).toEqual([
      'Rahul  Patil ( NV4001 ) ',
      'Sneha Vijay Kulkarni ( NV4002 ) ',
    ]);
    expect([page.part.showsBOPicker, page.part.hint]).toEqual([
      false,
      'Pick a month to see the figures',
    ]);
    await page.part.dateChange('2023-01');
    expect([page.part.showsBOPicker, page.part.hint]).toEqual([true, 'Pick a representative']);

    // The doctors belong to the chosen BO, so this load must finish before one of them is looked
    // up.
    await page.part.bOChange(page.part.BOs[0]);
    expect(page.part.hint).toBe('Pick a doctor');
    page.part.doctorChange(doctor(page, 'DR400102'));
    await vi.waitFor(() => expect(page.quickViewData.map((r) => r.BRAND_NAME)).toEqual(['Lipora']));

    await page.part.bOChange(page.part.BOs[1]);
    // The month stays chosen, so the hint goes back one step, to the doctor, and not to the month.
    expect([page.part.selection.doctor, page.part.hint]).toEqual([null, 'Pick a doctor']);
    expect(page.part.showsResult).toBe(false);
    expect(page.quickViewData).toEqual([]);
    // The second BO's doctors have codes that start with DR4002; DR400102, left over from the
    // first BO, would fail here.
    expect(page.part.doctors.every((d) => String(d.DR_CODE).startsWith('DR4002'))).toBe(true);
    expect(openLoadings()).toBe(0);
  });

  it("in the competitor view: BOs with the month's share; a new period keeps the table until a BO or doctor is chosen", async () => {
    const a = await signedIn('NV3001');
    const page = await open<RcpaCompetitorViewPage>(a, 'RcpaCompetitorViewPage');
    // Here the BOs cannot be listed before a month is known, because their descriptions carry that
    // month's share: 2 of 11 is 18.18, shown as 18%.
    expect(page.part.BOs).toEqual([]);
    await page.part.dateChange('2023-01');
    expect(page.part.BOs.map((b) => b.Description)).toEqual([
      'Rahul  Patil ( NV4001 ) - 18%', // two of his eleven doctors submitted in January 2023
      'Sneha Vijay Kulkarni ( NV4002 ) - 0%',
    ]);
    await page.part.bOChange(page.part.BOs[0]);
    page.part.doctorChange(doctor(page, 'DR400101'));
    await vi.waitFor(() => expect(page.competetiveViewData).toHaveLength(2));
    // Drafts are left out: December's 3 strips of P0102 were never submitted.
    expect(
      page.competetiveViewData.map((g) =>
        g.map((r) => `${r.CP_COMPANY_NAME} ${r.CP_PRD_DESC} ${sums(r).join('/')}`),
      ),
    ).toEqual([
      ['Nuvex Cardivex 20 Tab 5/0/0', 'Zenith Remedies Telzen 20 Tab 2/0/0'],
      ['Nuvex Glycora 1 Tab 4/0/0'],
    ]);

    // Keeps the array itself, so that `toBe` below proves the table was not replaced, and not
    // merely that its rows are equal.
    const shown = page.competetiveViewData;
    await page.part.dateChange('2023-02');
    expect(page.competetiveViewData).toBe(shown);
    // The headings stay with the table on show: February is picked, but the figures are still
    // January's.
    expect(page.part.selection.month1).toBe("Jan '23");
    expect(page.part.selection.doctor?.DR_CODE).toBe('DR400101');
    expect(openLoadings()).toBe(0);
  });

  it("opens the entry screen from a quantity with the column's month and the row's brand, on a fresh record", async () => {
    const a = await signedIn('NV3001');
    const page = await open<RcpaCompetitorViewPage>(a, 'RcpaCompetitorViewPage');
    await page.part.dateChange('2024-03');
    await page.part.bOChange(page.part.BOs[0]);
    page.part.doctorChange(doctor(page, 'DR400101'));
    // The spy still calls the real `push`, so the entry screen does open. Set after the report
    // page was opened, it records just the pushes of `editQty`.
    const push = vi.spyOn(a.nav, 'push');
    // The table may still be empty here; spreading undefined then adds nothing. The fields below
    // come after the spread so that they win over those of a loaded row.
    const competitorLine = {
      ...page.competetiveViewData[0]?.[0],
      BRAND_CODE: 'BR07',
      BRAND_NAME: 'Amlovex',
      CP_COMPANY_CODE: 'ZNTH',
    } as Parameters<typeof page.editQty>[1];
    // Columns count back from the newest month: 1 is the picked month, 3 lies two months before
    // it.
    for (const column of [1, 2, 3] as const) await page.editQty(column, competitorLine);
    const sent = push.mock.calls.map(([name, params]) => [
      name,
      (params as { date: string }).date,
      (params as { brand: unknown }).brand,
    ]);
    // Column 1 passes the month as it was picked. The other two pass full dates, equal to the
    // first of the picked month less 17 and less 51 days: from 2024-03-01 these are 2024-02-13 and
    // 2024-01-10.
    expect(sent).toEqual([
      ['AddRcpaPage', '2024-03', { BRAND_CODE: 'BR07', BRAND_NAME: 'Amlovex' }],
      ['AddRcpaPage', '2024-02-13', { BRAND_CODE: 'BR07', BRAND_NAME: 'Amlovex' }],
      ['AddRcpaPage', '2024-01-10', { BRAND_CODE: 'BR07', BRAND_NAME: 'Amlovex' }],
    ]);
    const params = push.mock.calls[0][1] as Record<string, unknown>;
    // The entry screen gets an object of its own. If it were the page's selection, setting the
    // date for an older column would move the report's period too, which the last check of this
    // test rules out.
    expect(params).not.toBe(page.part.selection);
    expect(params).toMatchObject({
      BO: page.part.selection.BO,
      doctor: page.part.selection.doctor,
      month1: "Mar '24",
      maxdate: page.part.selection.maxdate,
    });
    expect(page.part.selection.date).toBe('2024-03');
  });
  it('opens the month of the table a quantity was tapped in, while a new period waits for its reload', async () => {
    const a = await signedIn('NV3001');
    const page = await open<RcpaCompetitorViewPage>(a, 'RcpaCompetitorViewPage');
    await page.part.dateChange('2023-01');
    await page.part.bOChange(page.part.BOs[0]);
    const shownDoctor = doctor(page, 'DR400101');
    page.part.doctorChange(shownDoctor);
    await vi.waitFor(() => expect(page.competetiveViewData).toHaveLength(2));
    await page.part.dateChange('2023-02');

    const push = vi.spyOn(a.nav, 'push');
    const row = page.competetiveViewData[0][0];
    for (const column of [1, 2, 3] as const) await page.editQty(column, row);
    // The dates count from the table's January: 2023-01-01 less 17 days is 2022-12-15, less 51
    // days 2022-11-11. Counted from the picked February they would fall one month later.
    expect(push.mock.calls.map(([, params]) => (params as { date: string }).date)).toEqual([
      '2023-01',
      '2022-12-15',
      '2022-11-11',
    ]);
    expect(push.mock.calls[0][1]).toMatchObject({
      BO: { REP_CODE: 'NV4001' },
      doctor: shownDoctor,
      month1: "Jan '23",
      month3: "Nov '22",
    });
    expect(page.part.selection.date).toBe('2023-02');

    // Once the table is read again, taps follow the new period.
    page.part.doctorChange(shownDoctor);
    await vi.waitFor(() => expect(page.part.selection.month1).toBe("Feb '23"));
    // New headings alone do not show that the load has ended, so the test also waits until no
    // indicator is open.
    await vi.waitFor(() => expect(openLoadings()).toBe(0));
    // Forgets the three earlier taps, so that `calls[0]` is the next one.
    push.mockClear();
    // The row is still one of January's: the month follows the period the page has loaded, not the
    // row.
    await page.editQty(1, row);
    expect((push.mock.calls[0][1] as { date: string }).date).toBe('2023-02');
  });
});

describe('a failed list load', () => {
  const rawToasts = () => app!.platform.ui.toastMessages().filter((t) => /Http failure/.test(t));
  // Reads the error log in the app's own database, anew on each call, so that it can be polled
  // until the entry is written.
  const logged = async () => {
    const db = await app!.platform.database.open('nuvex-corvantis.db');
    return (await db.run('SELECT LOG_VALUE FROM ERROR_LOG')).rows.map((r) => String(r.LOG_VALUE));
  };

  // The last function of a case triggers the list: nothing more is needed for the manager's BOs,
  // which load with the page, while the doctors need a month and a BO, and the competitor view's
  // BOs a month.
  it.each<[string, ReportPage, string, (page: AnyReport) => Promise<unknown>]>([
    ["the manager's BOs", 'RcpaQuickViewPage', '/Users/Subordinates', async () => undefined],
    [
      "a BO's doctors",
      'RcpaDetailViewPage',
      '/RCPA/DoctorAllocations',
      async (page) => {
        await page.part.dateChange('2023-01');
        await page.part.bOChange(page.part.BOs[0]);
      },
    ],
    [
      "the month's BOs",
      'RcpaCompetitorViewPage',
      '/RCPA/GetBOWithRCPA',
      (page) => page.part.dateChange('2023-01'),
    ],
  ])(
    'of %s shows no message, keeps the picker as it was and is logged',
    async (_, name, path, act) => {
      const a = await signedIn('NV3001');
      // Set after the sign-in, which must succeed, and before the page opens, because one of the
      // lists loads right then.
      server.setFault({ path, status: 500 });
      const page = await open<AnyReport>(a, name);
      await act(page);
      // Exactly one entry, naming the failed path. Once it is there the load has failed, so the
      // checks below do not run too early.
      await vi.waitFor(async () => expect(await logged()).toEqual([expect.stringContaining(path)]));
      expect(rawToasts()).toEqual([]);
      // In the doctors' case the BOs did load, since `act` had to choose one; there the doctor
      // list is the one that must be empty.
      expect(path.includes('Doctor') ? page.part.doctors : page.part.BOs).toEqual([]);
      expect(openLoadings()).toBe(0);
    },
  );

  it('that ends the session says nothing of the 401: the client restarts to the login', async () => {
    const a = await signedIn('NV3001', 'Web-Mobile');
    const page = await open<RcpaQuickViewPage>(a, 'RcpaQuickViewPage');
    // The BOs must be in before the sessions expire, so that the load of the doctors is the
    // request that meets the ended session.
    await vi.waitFor(() => expect(page.part.BOs.length).toBeGreaterThan(0));
    await page.part.dateChange('2023-01');
    server.expireSessions();
    await page.part.bOChange(page.part.BOs[0]);
    await vi.waitFor(() => expect(a.platform.device.restarts).toBe(1));
    // Lets outstanding requests finish, so that a late reply cannot bring up a message after the
    // check.
    await a.platform.http.idle();
    expect(a.platform.ui.toastMessages().filter((t) => /401|Unauthorized/.test(t))).toEqual([]);
  });
});

describe('reloads overtaking each other', () => {
  it('show only the latest answer; the slow earlier one is dropped and closes its own indicator', async () => {
    const a = await signedIn('NV4001', 'Web-Mobile');
    const page = await open<RcpaCompetitorViewPage>(a, 'RcpaCompetitorViewPage');
    await page.part.dateChange('2023-01');
    server.clearRequests();
    // `times: 1` holds back the first request alone; the second is answered without delay and so
    // overtakes it.
    server.setFault({ path: '/RCPA/CompetitorView/', delayMs: 600, times: 1 });
    page.part.doctorChange(doctor(page, 'DR400101')); // held back by the server
    page.part.doctorChange(doctor(page, 'DR400102'));
    await vi.waitFor(() =>
      expect(page.competetiveViewData.map((g) => g[0].CP_PRD_DESC)).toEqual(['Lipora 10 Tab']),
    );
    // Both requests reached the server, so the first answer was overtaken and not simply never
    // asked for.
    await vi.waitFor(() =>
      expect(server.requests().filter((r) => r.url.includes('/CompetitorView/'))).toHaveLength(2),
    );
    // Longer than the delay of 600 ms, so the late answer has had its chance to replace the table.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(page.competetiveViewData.map((g) => g[0].CP_PRD_DESC)).toEqual(['Lipora 10 Tab']);
    // An answer that is dropped must still close the indicator its load opened, or the screen
    // would stay covered.
    expect(openLoadings()).toBe(0);
  });
});
