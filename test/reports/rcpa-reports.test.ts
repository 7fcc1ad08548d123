import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { RcpaReports } from '../../src/services/reports';
import {
  lineName,
  enterFigures,
  startRcpaClient,
  type Figures,
  type RcpaClient,
  type SetRef,
} from '../rcpa/rcpa-client';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';

// Years before anything the seed holds, so that only these figures count.
const JAN: SetRef = { period: '2023-01', rep: 'NV4001', doctor: 'DR400101', chemist: 'DUMMY' };
/**
 * Written with a day while JAN has none: both forms name a month, and this set is read from the
 * server as 2022/12. In a report for JAN it falls in the second column.
 */
const DEC: SetRef = { ...JAN, period: '2022-12-05' };
const SERVER_ONLY_DOCTOR = 'DR400102';
const UNREACHABLE = 'Unable to connect to Server.';

let server: StandInHandle;
/**
 * Undefined while no client is running, so that the clean-up can follow a test that has already
 * disposed of its own.
 */
let client: RcpaClient | undefined;

beforeEach(async () => {
  server = await startStandInServer();
});
afterEach(async () => {
  client?.dispose();
  client = undefined;
  await server.stop();
});

/**
 * Builds the reports on the client's own server connection and collects their errors in
 * `c.errors`, so a test can check what was reported beside what was answered.
 */
async function phone(platform: 'Android' | 'Web-Mobile' = 'Android') {
  client = await startRcpaClient(server.baseUrl, { platform });
  const c = client;
  const reports = new RcpaReports({ server: c.server, errors: (f) => void c.errors.push(f) });
  return { c, reports };
}

/**
 * Figures the server holds and the phone never saw, for one shop of a doctor in January 2023;
 * a line is "BRAND PRD COMPANY:CP quantity", e.g. "BR01 P0101 Nuvex:P0101 4".
 */
function onServerOnly(doctor: string, chemist: string, status: string, lines: string[]) {
  // Writes straight into the store, so the phone's database learns nothing of these figures. The
  // chemist is part of the key: two calls for one doctor with different chemists make two sets,
  // which a report adds up.
  server.server.store.rcpa.replaceSet(
    {
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      YEAR: 2023,
      MONTH: 1,
      DR_CODE: doctor,
      CHEMIST_CODE: chemist,
    },
    lines.map((text) => {
      // "BR01 P0101 ZNTH:CP0001 6" splits at the spaces into brand BR01, product P0101, line
      // ZNTH:CP0001 and quantity 6; the line then splits at the colon into company ZNTH and
      // product CP0001. The codes must therefore hold neither spaces nor colons.
      const [BRAND_CODE, PRD_CODE, line, quantity] = text.split(' ');
      const [CP_COMPANY_CODE, CP_PRD_CODE] = line.split(':');
      return { BRAND_CODE, PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE, QUANTITY: Number(quantity) };
    }),
    {
      STATUS: status,
      MCR_NO: null,
      PLATFORM: 'Android',
      SAVED_BY: 'NV4001',
      SAVED_AT: '2023-01-10 10:00:00',
    },
  );
}

/** January a draft, December submitted, saved through the grid as the screens do. */
async function savedOnPhone(c: RcpaClient) {
  // The quick and detailed views count the Nuvex line alone, so January gives 5 there although the
  // three lines add up to 14.
  await enterFigures(
    c,
    JAN,
    'BR01',
    {
      [lineName('P0101', 'Nuvex', 'P0101')]: 5,
      [lineName('P0101', 'ZNTH', 'CP0001')]: 7,
      [lineName('P0101', 'Other', 'P0101')]: 2,
    },
    'D',
  );
  await enterFigures(c, DEC, 'BR01', { [lineName('P0102', 'Nuvex', 'P0102')]: 3 }, 'Y');
}

/** Saves of this set that the server never receives: the set waits on the phone. */
function savesLost() {
  // The fault stays until `clearFaults` is called. It matches the save path alone, so reports and
  // reads of sets are still answered.
  server.setFault({ path: '/RCPA/SaveRCPA', drop: true });
}

/**
 * Leaves out `GetRCPA`, so that report requests and reads of single sets can be counted apart.
 */
const reportGets = () =>
  server.requests().filter((r) => /\/RCPA\/(Quick|Detailed|Competitor)View\//.test(r.url));
const setReads = () => server.requests().filter((r) => r.url.includes('/RCPA/GetRCPA/'));
const paths = (requests: { url: string }[]) =>
  requests.map((r) => r.url.split('?')[0].replace('/mobile/api/RCPA/', ''));

type SumRow = { QUANTITY1: number; QUANTITY2: number; QUANTITY3: number };
/**
 * The asked month comes first, then the month before it, then the one before that.
 */
const sums = (r: SumRow) => [r.QUANTITY1, r.QUANTITY2, r.QUANTITY3];
const lines = (groups: ({ PRD_CODE: string; CP_COMPANY_CODE: string } & SumRow)[][]) =>
  groups.map((g) => g.map((r) => `${r.PRD_CODE} ${r.CP_COMPANY_CODE} ${sums(r).join('/')}`));

/** The three views of January's window for the doctor, as short texts. */
async function views(reports: RcpaReports, doctor = JAN.doctor) {
  const quick = await reports.getQuickViewData(JAN.period, JAN.rep, doctor);
  const detailed = await reports.getDetailedViewData(JAN.period, JAN.rep, doctor);
  const competitor = await reports.getCompetitorViewData(JAN.period, JAN.rep, doctor);
  return {
    quick: quick.rows.map((r) => `${r.BRAND_NAME} ${sums(r).join('/')}`),
    detailed: detailed.rows.map((g) => g.map((r) => `${r.PRD_DESC} ${sums(r).join('/')}`)),
    competitor: lines(competitor.rows),
    fromPhone: [quick.fromPhone, detailed.fromPhone, competitor.fromPhone],
  };
}

const nuvex = (prd: string) => lineName(prd, 'Nuvex', prd);
const ZNTH = lineName('P0101', 'ZNTH', 'CP0001');

// The server's own figures of another shop of the doctor, the same in every case below.
const OTHER_SHOP = [
  'BR01 P0101 Nuvex:P0101 4',
  'BR01 P0101 ZNTH:CP0001 6',
  'BR03 P0301 Nuvex:P0301 2',
];

interface WaitingCase {
  /** Saved while the server receives the saves (answered), in order. */
  answered: [string, Figures, 'D' | 'Y'][];
  /** Saved afterwards with every save lost (waiting), in order. */
  waiting: [string, Figures, 'D' | 'Y'][];
  /**
   * The expected texts are totals for the doctor: the other shop's figures plus those of the set
   * under test.
   */
  quick: string[];
  detailed: string[][];
  competitor: string[][];
  /** The server's copies read for the report. */
  reads: number;
}

describe('reports on a phone online', () => {
  it("show the server's figures for sets the phone never opened, reading no set", async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c); // another doctor's figures, all answered
    onServerOnly(SERVER_ONLY_DOCTOR, 'CH400101', 'Y', [
      'BR01 P0101 Nuvex:P0101 4',
      'BR01 P0101 ZNTH:CP0001 6',
      'BR02 P0201 Nuvex:P0201 1',
      'BR03 P0301 Nuvex:P0301 8',
    ]);
    onServerOnly(SERVER_ONLY_DOCTOR, 'CH400102', 'D', [
      'BR01 P0101 Nuvex:P0101 1',
      'BR01 P0102 Nuvex:P0102 9',
      'BR07 P0701 Nuvex:P0701 2',
    ]);
    // Forgets the saves made above, so that the path check below sees the report requests alone.
    server.clearRequests();

    // Cardivex is 4 + 1 + 9 = 14 over both shops, the draft included; the detailed view splits it
    // by product into 4 + 1 = 5 and 9. ZNTH's 6 belongs to a competitor and shows in the
    // competitor view alone.
    expect(await views(reports, SERVER_ONLY_DOCTOR)).toEqual({
      quick: ['Amlovex 2/0/0', 'Cardivex 14/0/0', 'Glycora 1/0/0', 'Lipora 8/0/0'],
      detailed: [
        ['Amlovex 2.5 Tab 2/0/0'],
        ['Cardivex 20 Tab 5/0/0', 'Cardivex 40 Tab 9/0/0'],
        ['Glycora 1 Tab 1/0/0'],
        ['Lipora 10 Tab 8/0/0'],
      ],
      // Drafts are the server's separate lines, which the competitor view leaves out.
      competitor: [
        ['P0101 Nuvex 4/0/0', 'P0101 ZNTH 6/0/0'],
        ['P0201 Nuvex 1/0/0'],
        ['P0301 Nuvex 8/0/0'],
      ],
      fromPhone: [false, false, false],
    });
    expect(paths(server.requests())).toEqual(
      ['QuickView', 'DetailedView', 'CompetitorView'].map(
        (v) => `${v}/NUV01/SBU01/NV4001/2023/1/${SERVER_ONLY_DOCTOR}`,
      ),
    );
    expect(c.errors).toEqual([]);
  });

  // The cases share one rule: for a set that waits, the server's copy comes out of the totals and
  // the phone's figures go in. In the second case Cardivex is 4 from the other shop plus 7
  // waiting, 11, and not 16 with the answered 5 as well. ZNTH keeps the 1 saved earlier, since the
  // later save does not touch that line: 6 + 1 = 7. In the third case Lipora is 2 + 1 = 3, while
  // Glycora falls from 3 to 0 and disappears.
  it.each<[string, WaitingCase]>([
    [
      'a set the server never received adds its figures, new lines in the server order',
      {
        answered: [],
        waiting: [
          ['BR01', { [nuvex('P0101')]: 5 }, 'Y'],
          ['BR02', { [nuvex('P0201')]: 3 }, 'Y'],
        ],
        quick: ['Cardivex 9/0/0', 'Glycora 3/0/0', 'Lipora 2/0/0'],
        detailed: [['Cardivex 20 Tab 9/0/0'], ['Glycora 1 Tab 3/0/0'], ['Lipora 10 Tab 2/0/0']],
        competitor: [
          ['P0101 Nuvex 9/0/0', 'P0101 ZNTH 6/0/0'],
          ['P0201 Nuvex 3/0/0'],
          ['P0301 Nuvex 2/0/0'],
        ],
        reads: 3,
      },
    ],
    [
      'a draft answered earlier, then edited and submitted offline, counts once, with its new figures',
      {
        answered: [['BR01', { [nuvex('P0101')]: 5, [ZNTH]: 1 }, 'D']],
        waiting: [['BR01', { [nuvex('P0101')]: 7 }, 'Y']],
        quick: ['Cardivex 11/0/0', 'Lipora 2/0/0'],
        detailed: [['Cardivex 20 Tab 11/0/0'], ['Lipora 10 Tab 2/0/0']],
        competitor: [['P0101 Nuvex 11/0/0', 'P0101 ZNTH 7/0/0'], ['P0301 Nuvex 2/0/0']],
        reads: 3,
      },
    ],
    [
      "a line taken out offline leaves the server copy's figures out; a row left at zero goes",
      {
        answered: [['BR02', { [nuvex('P0201')]: 3 }, 'Y']],
        // One save of the grid: Glycora's line emptied, Lipora's typed.
        waiting: [['BR03', { [nuvex('P0201')]: 0, [nuvex('P0301')]: 1 }, 'D']],
        quick: ['Cardivex 4/0/0', 'Lipora 3/0/0'],
        detailed: [['Cardivex 20 Tab 4/0/0'], ['Lipora 10 Tab 3/0/0']],
        // The waiting set is a draft now: its submitted copy on the server no longer counts.
        competitor: [['P0101 Nuvex 4/0/0', 'P0101 ZNTH 6/0/0'], ['P0301 Nuvex 2/0/0']],
        reads: 3,
      },
    ],
    [
      "a set the server answered counts with the server's figures, and no set is read",
      {
        answered: [
          ['BR01', { [nuvex('P0101')]: 5 }, 'Y'],
          ['BR02', { [nuvex('P0201')]: 3 }, 'Y'],
        ],
        waiting: [],
        quick: ['Cardivex 9/0/0', 'Glycora 3/0/0', 'Lipora 2/0/0'],
        detailed: [['Cardivex 20 Tab 9/0/0'], ['Glycora 1 Tab 3/0/0'], ['Lipora 10 Tab 2/0/0']],
        competitor: [
          ['P0101 Nuvex 9/0/0', 'P0101 ZNTH 6/0/0'],
          ['P0201 Nuvex 3/0/0'],
          ['P0301 Nuvex 2/0/0'],
        ],
        reads: 0,
      },
    ],
  ])('%s', async (_, { answered, waiting, quick, detailed, competitor, reads }) => {
    const { c, reports } = await phone();
    onServerOnly(JAN.doctor, 'CH400101', 'Y', OTHER_SHOP);
    for (const [brand, figures, mode] of answered) await enterFigures(c, JAN, brand, figures, mode);
    // The fault has to come between the two loops: set earlier, it would lose the answered saves
    // too; set later, nothing would be left waiting.
    if (waiting.length > 0) savesLost();
    for (const [brand, figures, mode] of waiting) await enterFigures(c, JAN, brand, figures, mode);
    server.clearFaults();
    server.clearRequests();

    expect(await views(reports)).toEqual({
      quick,
      detailed,
      competitor,
      fromPhone: [false, false, false],
    });
    const read = `GetRCPA/NUV01/SBU01/NV4001/2023/1/${JAN.doctor}/DUMMY/null/false`;
    // Each view reads the server's copy afresh, so one waiting set costs three reads. Two brands
    // saved for the same doctor, month and shop are still one set, which is why the first case
    // expects 3 and not 6.
    expect(paths(setReads())).toEqual(Array(reads).fill(read));
    expect(paths(reportGets())).toHaveLength(3);
    expect(c.errors).toEqual([]);
  });

  it('read only the waiting sets of the asked doctor within the window, in month order', async () => {
    const { c, reports } = await phone();
    // None of the saves below arrives, so the figures expected in the report can come from the
    // phone alone.
    savesLost();
    await enterFigures(c, DEC, 'BR01', { [nuvex('P0102')]: 3 }, 'Y');
    await enterFigures(c, JAN, 'BR01', { [nuvex('P0101')]: 5 }, 'D');
    // October is one month outside the window of January, December and November; its 50 would
    // stand out in any column.
    await enterFigures(c, { ...JAN, period: '2022-10' }, 'BR01', { [nuvex('P0101')]: 50 }, 'Y');
    await enterFigures(
      c,
      { ...JAN, doctor: SERVER_ONLY_DOCTOR },
      'BR01',
      { [nuvex('P0101')]: 9 },
      'Y',
    );
    server.clearFaults();
    server.clearRequests();

    const quick = await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor);
    // January's 5 lands in the first column and December's 3 in the second; the quick view counts
    // the draft and the submitted set alike.
    expect(quick).toEqual({
      rows: [
        { BRAND_CODE: 'BR01', BRAND_NAME: 'Cardivex', QUANTITY1: 5, QUANTITY2: 3, QUANTITY3: 0 },
      ],
      fromPhone: false,
    });
    // The view is asked first, then the copies, December before January. October and the other
    // doctor cost no read.
    expect(paths(server.requests())).toEqual([
      `QuickView/NUV01/SBU01/NV4001/2023/1/${JAN.doctor}`,
      `GetRCPA/NUV01/SBU01/NV4001/2022/12/${JAN.doctor}/DUMMY/null/false`,
      `GetRCPA/NUV01/SBU01/NV4001/2023/1/${JAN.doctor}/DUMMY/null/false`,
    ]);
  });

  it.each([
    [
      "the phone's waiting sets cannot be read",
      (c: RcpaClient) =>
        c.platform.sqlite.failStatement({ matching: 'SELECT DISTINCT COMPANY_CODE' }),
      'disk I/O error',
    ],
    [
      'the server refuses its copy of a waiting set',
      () => server.setFault({ path: '/RCPA/GetRCPA/', status: 500 }),
      '500',
    ],
  ])("stand on the server's rows, and report it, when %s", async (_, fail, message) => {
    const { c, reports } = await phone();
    onServerOnly(JAN.doctor, 'CH400101', 'Y', OTHER_SHOP);
    savesLost();
    await enterFigures(c, JAN, 'BR01', { [nuvex('P0101')]: 5 }, 'Y');
    server.clearFaults();
    // Has to follow `clearFaults`, which would otherwise remove the 500 fault again.
    fail(c);
    const quick = await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor);
    // The other shop's 4 and 2 remain and the waiting 5 is left out. A reply of 500 thus keeps the
    // server's rows, whereas no answer at all, tested further down, hands the view over to the
    // phone.
    expect([quick.rows.map(sums), quick.fromPhone]).toEqual([
      [
        [4, 0, 0],
        [2, 0, 0],
      ],
      false,
    ]);
    expect(c.errors).toEqual([
      expect.objectContaining({ message: expect.stringContaining(message) }),
    ]);
  });
});

describe('reports from the phone', () => {
  // In the last case the view itself is answered and just the copy of the waiting December set is
  // not. The view then comes wholly from the phone instead of mixing both sources, so the other
  // shop's figures are missing in all three cases.
  it.each([
    ['offline', () => void (AppCommon.networkCheck = false), 0, []],
    [
      'the server gives no answer to the report',
      () => server.setFault({ path: '/RCPA/', drop: true }),
      3,
      [UNREACHABLE, UNREACHABLE, UNREACHABLE],
    ],
    [
      'the server gives no answer for its copy of a waiting set',
      () => server.setFault({ path: '/RCPA/GetRCPA/', drop: true }),
      3,
      [UNREACHABLE, UNREACHABLE, UNREACHABLE],
    ],
  ])('answer with the local figures and say so when %s', async (_, cut, asked, toasts) => {
    const { c, reports } = await phone();
    onServerOnly(JAN.doctor, 'CH400101', 'Y', OTHER_SHOP);
    await savedOnPhone(c);
    // December is sent again while the server does not receive it: it waits.
    savesLost();
    // Gives the last case something to read: without a waiting set no copy is asked for, and a
    // dropped `GetRCPA` would change nothing.
    await enterFigures(c, DEC, 'BR01', { [nuvex('P0102')]: 4 }, 'Y');
    server.clearFaults();
    server.clearRequests();
    // Messages from the lost save must not be counted with those of the reports.
    c.platform.ui.toasts.length = 0;
    cut();

    // Cardivex is January's 5 and December's new 4, which has replaced the earlier 3.
    expect(await views(reports)).toEqual({
      quick: ['Cardivex 5/4/0'],
      detailed: [['Cardivex 20 Tab 5/0/0', 'Cardivex 40 Tab 0/4/0']],
      // Submitted figures only: January is a draft.
      competitor: [['P0102 Nuvex 0/4/0']],
      fromPhone: [true, true, true],
    });
    expect(reportGets()).toHaveLength(asked);
    expect(c.toasts()).toEqual(toasts);
    expect(c.errors).toEqual([]);
  });

  it('name the lines from the local masters', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    // With the server gone, the names checked below have to come from the phone's own database.
    await server.stop();
    const competitor = await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor);
    expect(competitor.fromPhone).toBe(true);
    expect(competitor.rows[0][0]).toMatchObject({
      BRAND_NAME: 'Cardivex',
      CP_PRD_DESC: 'Cardivex 40 Tab',
      CP_COMPANY_NAME: 'Nuvex',
    });
    // The clean-up stops `server` after the test, so a running one is put back in its place.
    server = await startStandInServer();
  });

  it('report a failed local query and answer with no rows', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    AppCommon.networkCheck = false;
    // The text must occur in the SQL that sums the phone's figures; if that statement is reworded,
    // this match has to follow.
    c.platform.sqlite.failStatement({ matching: 'AS QUANTITY3 FROM DR_RCPA_DTL' });
    expect(await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual({
      rows: [],
      fromPhone: true,
    });
    expect(c.errors).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
  });
});

describe('server replies', () => {
  it.each([
    ['a failed request', { status: 500 }, 1],
    [
      'rows that are not report rows',
      { status: 200, body: '{"Data":[{"BRAND_CODE":"BR01","QUANTITY1":"lots"}]}' },
      1,
    ],
    ['Data that is no list', { status: 200, body: '{"Data":{"rows":1}}' }, 1],
    ['a reply without Data', { status: 200, body: '{"ServerTimeStamp":"2023-01-01T00:00:00"}' }, 0],
  ])('%s give an empty answer to each view', async (_, fault, reported) => {
    // Android is expected to answer just as the web does: a bad reply is still a reply, and does
    // not make the phone fall back to its own figures.
    for (const platform of ['Web-Mobile', 'Android'] as const) {
      const { c, reports } = await phone(platform);
      server.setFault({ path: '/RCPA/', ...fault });
      const empty = { rows: [], fromPhone: false };
      expect(await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual(empty);
      expect(await reports.getDetailedViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual(empty);
      expect(await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual(empty);
      // One error for each view when the reply is bad, none when `Data` is merely absent: 3 × 1 or
      // 3 × 0.
      expect(c.errors).toHaveLength(3 * reported);
      expect(c.toasts()).toEqual([]);
      server.clearFaults();
      // The shared variable holds one client at a time, so this one must be disposed of before the
      // next pass replaces it.
      client?.dispose();
      client = undefined;
    }
  });

  it("off a phone, every view is the server's and an unreachable server is empty", async () => {
    const { c, reports } = await phone('Web-Mobile');
    onServerOnly(JAN.doctor, 'CH400101', 'Y', [
      'BR01 P0101 Nuvex:P0101 4',
      'BR01 P0101 Other:P0101 2',
    ]);
    // The line of Other counts in the competitor view alone, so the brand total stays 4 and does
    // not become 6.
    expect(await views(reports)).toEqual({
      quick: ['Cardivex 4/0/0'],
      detailed: [['Cardivex 20 Tab 4/0/0']],
      competitor: [['P0101 Nuvex 4/0/0', 'P0101 Other 2/0/0']],
      fromPhone: [false, false, false],
    });
    expect(setReads()).toEqual([]);
    await server.stop();
    // Unlike on Android, no local figures stand in: the answer is empty, still marked as the
    // server's, and the user gets one message.
    expect(await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual({
      rows: [],
      fromPhone: false,
    });
    expect(c.toasts()).toEqual([UNREACHABLE]);
    server = await startStandInServer();
  });
});
