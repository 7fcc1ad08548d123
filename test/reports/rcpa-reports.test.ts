import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RcpaReports } from '../../src/services/reports';
import {
  lineName,
  enterFigures,
  startRcpaClient,
  type RcpaClient,
  type SetRef,
} from '../rcpa/rcpa-client';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';

// Years before anything the seed holds, so that only these figures count.
const JAN: SetRef = { period: '2023-01', rep: 'NV4001', doctor: 'DR400101', chemist: 'DUMMY' };
const DEC: SetRef = { ...JAN, period: '2022-12-05' };
const SERVER_ONLY_DOCTOR = 'DR400102';

let server: StandInHandle;
let client: RcpaClient | undefined;

beforeEach(async () => {
  server = await startStandInServer();
});
afterEach(async () => {
  client?.dispose();
  client = undefined;
  await server.stop();
});

async function phone(platform: 'Android' | 'Web-Mobile' = 'Android') {
  client = await startRcpaClient(server.baseUrl, { platform });
  const c = client;
  const reports = new RcpaReports({ server: c.server, errors: (f) => void c.errors.push(f) });
  return { c, reports };
}

/** Figures the server holds and the phone never saw, for one shop of a doctor in January 2023. */
function onServerOnly(
  doctor: string,
  chemist: string,
  status: string,
  lines: [string, string, string, number][],
) {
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
    lines.map(([PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE, QUANTITY]) => ({
      BRAND_CODE: 'BR01',
      PRD_CODE,
      CP_COMPANY_CODE,
      CP_PRD_CODE,
      QUANTITY,
    })),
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

const reportGets = () =>
  server.requests().filter((r) => /\/RCPA\/(Quick|Detailed|Competitor)View\//.test(r.url));
const sums = (r: { QUANTITY1: number; QUANTITY2: number; QUANTITY3: number }) => [
  r.QUANTITY1,
  r.QUANTITY2,
  r.QUANTITY3,
];
const lines = (
  groups: {
    PRD_CODE: string;
    CP_COMPANY_CODE: string;
    QUANTITY1: number;
    QUANTITY2: number;
    QUANTITY3: number;
  }[][],
) => groups.map((g) => g.map((r) => `${r.PRD_CODE} ${r.CP_COMPANY_CODE} ${sums(r).join('/')}`));

describe('reports on a phone', () => {
  it('answer from the local figures and do not ask the server, even when it holds more', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    onServerOnly(JAN.doctor, 'CH400101', 'Y', [['P0101', 'Nuvex', 'P0101', 100]]);
    server.clearRequests();

    expect(
      (await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor)).map((r) => [
        r.BRAND_CODE,
        r.BRAND_NAME,
        ...sums(r),
      ]),
    ).toEqual([['BR01', 'Cardivex', 5, 3, 0]]);
    const detailed = await reports.getDetailedViewData(JAN.period, JAN.rep, JAN.doctor);
    expect(detailed.map((g) => g.map((r) => `${r.PRD_DESC} ${sums(r).join('/')}`))).toEqual([
      ['Cardivex 20 Tab 5/0/0', 'Cardivex 40 Tab 0/3/0'],
    ]);
    expect(reportGets()).toEqual([]);
  });

  it('ask the server with plain year and month when the phone holds nothing for the doctor', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    onServerOnly(SERVER_ONLY_DOCTOR, 'CH400101', 'Y', [
      ['P0101', 'Nuvex', 'P0101', 4],
      ['P0101', 'ZNTH', 'CP0001', 6],
    ]);
    onServerOnly(SERVER_ONLY_DOCTOR, 'CH400102', 'D', [
      ['P0101', 'Nuvex', 'P0101', 1],
      ['P0102', 'Nuvex', 'P0102', 9],
    ]);
    server.clearRequests();

    const quick = await reports.getQuickViewData(JAN.period, JAN.rep, SERVER_ONLY_DOCTOR);
    expect(quick.map(sums)).toEqual([[14, 0, 0]]);
    const detailed = await reports.getDetailedViewData(JAN.period, JAN.rep, SERVER_ONLY_DOCTOR);
    expect(detailed.map((g) => g.map((r) => `${r.PRD_CODE} ${sums(r).join('/')}`))).toEqual([
      ['P0101 5/0/0', 'P0102 9/0/0'],
    ]);
    // Drafts are the server's separate lines, which the competitor view leaves out.
    const competitor = await reports.getCompetitorViewData(JAN.period, JAN.rep, SERVER_ONLY_DOCTOR);
    expect(lines(competitor)).toEqual([['P0101 Nuvex 4/0/0', 'P0101 ZNTH 6/0/0']]);
    expect(reportGets().map((r) => r.url.split('?')[0])).toEqual(
      ['QuickView', 'DetailedView', 'CompetitorView'].map(
        (v) => `/mobile/api/RCPA/${v}/NUV01/SBU01/NV4001/2023/1/${SERVER_ONLY_DOCTOR}`,
      ),
    );
    expect(c.errors).toEqual([]);
  });

  it('without a server: quick and detailed empty after the toast, competitor from the submitted local figures', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    await server.stop();

    expect(await reports.getQuickViewData(JAN.period, JAN.rep, SERVER_ONLY_DOCTOR)).toEqual([]);
    expect(await reports.getDetailedViewData(JAN.period, JAN.rep, SERVER_ONLY_DOCTOR)).toEqual([]);
    expect(c.toasts()).toEqual(['Unable to connect to Server.', 'Unable to connect to Server.']);
    const competitor = await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor);
    expect(lines(competitor)).toEqual([['P0102 Nuvex 0/3/0']]);
    expect(competitor[0][0]).toMatchObject({
      BRAND_NAME: 'Cardivex',
      CP_PRD_DESC: 'Cardivex 40 Tab',
      CP_COMPANY_NAME: 'Nuvex',
    });
    expect(c.errors).toEqual([]);
    server = await startStandInServer();
  });

  it('ask the server when the local query fails, and report the failure', async () => {
    const { c, reports } = await phone();
    await savedOnPhone(c);
    c.platform.sqlite.failStatement({ matching: 'AS QUANTITY3 FROM DR_RCPA_DTL' });
    const quick = await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor);
    expect(quick.map(sums)).toEqual([[5, 3, 0]]); // the phone's save reached the server too
    expect(reportGets()).toHaveLength(1);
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
    const { c, reports } = await phone('Web-Mobile');
    server.setFault({ path: '/RCPA/', ...fault });
    expect(await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual([]);
    expect(await reports.getDetailedViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual([]);
    expect(await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual([]);
    expect(c.errors).toHaveLength(3 * reported);
    expect(c.toasts()).toEqual([]);
  });

  it("off a phone, every view is the server's and an unreachable server is empty", async () => {
    const { c, reports } = await phone('Web-Mobile');
    onServerOnly(JAN.doctor, 'CH400101', 'Y', [
      ['P0101', 'Nuvex', 'P0101', 4],
      ['P0101', 'Other', 'P0101', 2],
    ]);
    expect((await reports.getQuickViewData(JAN.period, JAN.rep, JAN.doctor)).map(sums)).toEqual([
      [4, 0, 0],
    ]);
    expect(lines(await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor))).toEqual([
      ['P0101 Nuvex 4/0/0', 'P0101 Other 2/0/0'],
    ]);
    await server.stop();
    expect(await reports.getCompetitorViewData(JAN.period, JAN.rep, JAN.doctor)).toEqual([]);
    expect(c.toasts()).toEqual(['Unable to connect to Server.']);
    server = await startStandInServer();
  });
});
