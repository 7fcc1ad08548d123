/*
 * Tests the master and allocation routes over HTTP against one server that is started once and
 * shared by all tests here. Each user id signs in at its first use and keeps its client
 * afterwards. Touched rows are not put back, so order matters: the tests that expect no changes
 * since today must run before the one that touches a brand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../test/support/stand-in-server.ts';
import { localDate } from './lib/times.ts';
import {
  BRANDS,
  CHEMIST_ALLOCATIONS,
  COMPETITOR_PRODUCTS,
  DOCTOR_ALLOCATIONS,
  PRODUCTS,
} from './store/master-tables.ts';
import { TestApiClient } from './test-client.ts';

let server: StandInHandle;
const clients: Record<string, TestApiClient> = {};

/**
 * Only the first call for a user id logs in; later calls get the same client back, so a test can
 * ask for it wherever it needs one.
 */
async function signedIn(repCode: string): Promise<TestApiClient> {
  if (!clients[repCode]) {
    clients[repCode] = new TestApiClient(server.baseUrl);
    await clients[repCode].login(repCode);
  }
  return clients[repCode];
}

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());

/**
 * The local date, as in the first ten characters of ServerTimeStamp. A UTC date could be a day off
 * near midnight.
 */
const today = () => localDate(new Date());

describe('master lists with change markers', () => {
  // Each entry holds a label, the path without its marker, the expected columns and the number of
  // rows in the seeded data. A change to the seed's rows needs the counts changed too.
  const lists = [
    ['brands', '/Masters/Brands/NUV01/SBU01', BRANDS.columns, 12],
    ['products', '/Masters/Products/NUV01/SBU01/BR02', PRODUCTS.columns, 6],
    [
      'competitor products',
      '/Masters/CompetitorProducts/SBU01/BR02',
      COMPETITOR_PRODUCTS.columns,
      14,
    ],
    [
      'doctor allocations',
      '/RCPA/DoctorAllocations/NUV01/SBU01/NV4001',
      DOCTOR_ALLOCATIONS.columns,
      15,
    ],
    [
      'chemist allocations',
      '/RCPA/ChemistAllocations/NUV01/SBU01/NV4001',
      CHEMIST_ALLOCATIONS.columns,
      10,
    ],
  ] as const;

  it.each(lists)(
    '%s: /null/true sends every row with every column, a later date none',
    async (_name, path, columns, count) => {
      const client = await signedIn('NV4001');
      const all = await client.get(`${path}/null/true`);
      expect(all.status).toBe(200);
      expect(all.json.Data).toHaveLength(count);
      // Sorting both sides ignores column order, while a missing or an extra column still fails.
      for (const record of all.json.Data)
        expect(Object.keys(record).sort()).toEqual([...columns].sort());

      // No seeded row counts as changed today, so this marker must give an empty list. A row
      // touched earlier in the run would break that.
      const since = await client.get(`${path}/${today()}/`);
      expect(since.status).toBe(200);
      expect(since.json.Data).toEqual([]);
    },
  );

  it('sends inactive rows too, so that clients learn of them', async () => {
    const client = await signedIn('NV4001');
    const brands = (await client.get('/Masters/Brands/NUV01/SBU01/null/true')).json.Data;
    expect(brands).toContainEqual(expect.objectContaining({ BRAND_NAME: 'Vildora', STATUS: 'N' }));
    const doctors = (await client.get('/RCPA/DoctorAllocations/NUV01/SBU01/NV4001/null/true')).json
      .Data;
    // A doctor row carries two separate statuses, the doctor's and the allocation's, and an
    // inactive value of either kind must reach the client.
    expect(doctors.some((d: { DR_STATUS: string }) => d.DR_STATUS === 'N')).toBe(true);
    expect(
      doctors.some((d: { DR_ALLOCATION_STATUS: string }) => d.DR_ALLOCATION_STATUS === 'N'),
    ).toBe(true);
  });

  it('sends a touched row again for a marker of its change day, and not for a later one', async () => {
    const client = await signedIn('NV4001');
    const first = await client.get('/Masters/Brands/NUV01/SBU01/null/true');
    // Cuts the date out of the server's own time stamp, so that the marker follows the server's
    // calendar: "2024-01-15T10:30:00+05:30" gives "2024-01-15".
    const markerDate = first.json.ServerTimeStamp.slice(0, 10);
    expect(new Date(first.json.ServerTimeStamp).getTime()).not.toBeNaN();

    // Without changedAt the row is stamped with the current time, which puts it on the marker's
    // day.
    server.touchMaster({
      table: 'DCR_BRAND_MST',
      keys: { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', BRAND_CODE: 'BR03' },
      changes: { STATUS: 'N' },
    });
    const changed = await client.get(`/Masters/Brands/NUV01/SBU01/${markerDate}/`);
    // Comparing the whole list shows that no other brand is sent, and that BRAND_NAME is still
    // there although only STATUS was changed.
    expect(changed.json.Data).toEqual([
      {
        COMPANY_CODE: 'NUV01',
        SBU_CODE: 'SBU01',
        BRAND_CODE: 'BR03',
        BRAND_NAME: 'Lipora',
        STATUS: 'N',
      },
    ]);

    // One day is 86,400,000 ms. The row changed today lies before this marker and must stay out.
    const tomorrow = localDate(new Date(Date.now() + 86_400_000));
    expect((await client.get(`/Masters/Brands/NUV01/SBU01/${tomorrow}/`)).json.Data).toEqual([]);
  });

  it('sends a touched doctor of one representative only to that representative', async () => {
    // The change time is set far ahead, so that the marker 2030-01-02 picks out this row alone and
    // not those stamped with the current time.
    server.touchMaster({
      table: 'DCR_DOCTOR_ALLOCATIONS',
      keys: { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', REP_CODE: 'NV4002', DR_CODE: 'DR400201' },
      changes: { MCR_NO: '7777' },
      changedAt: '2030-01-02 08:00:00',
    });
    const own = await (
      await signedIn('NV4002')
    ).get('/RCPA/DoctorAllocations/NUV01/SBU01/NV4002/2030-01-02/');
    expect(
      own.json.Data.map((d: { DR_CODE: string; MCR_NO: string }) => [d.DR_CODE, d.MCR_NO]),
    ).toEqual([['DR400201', '7777']]);
    // The same marker for the other representative gives nothing, so the touched row does not leak
    // into his list.
    const other = await (
      await signedIn('NV4001')
    ).get('/RCPA/DoctorAllocations/NUV01/SBU01/NV4001/2030-01-02/');
    expect(other.json.Data).toEqual([]);
  });

  // The cases are a month that does not exist, a word, null with the wrong flag, null without a
  // flag, and a date with a time. The tests above use the accepted forms: a real date, or
  // null/true.
  it.each(['2024-13-01/', 'yesterday/', 'null/false', 'null', '2024-01-15T10:00:00/'])(
    'refuses the marker %s with 400',
    async (marker) => {
      const reply = await (await signedIn('NV4001')).get(`/Masters/Brands/NUV01/SBU01/${marker}`);
      expect(reply.status).toBe(400);
      expect(reply.json.FailureText).toMatch(/marker/);
    },
  );
});

describe('allocation access', () => {
  const doctorsOf = (rep: string) => `/RCPA/DoctorAllocations/NUV01/SBU01/${rep}/null/true`;
  const chemistsOf = (rep: string) => `/RCPA/ChemistAllocations/NUV01/SBU01/${rep}/null/true`;
  // The last part of this path is a doctor code, not a change marker; null there asks for all
  // doctors of the representative.
  const mappingOf = (rep: string) => `/RCPA/ChemistDoctorMapping/NUV01/SBU01/${rep}/null`;

  // Each case names the user who signs in, the representative whose lists are asked for and the
  // expected status. Access goes down the user's own line, over more than one level, but not
  // sideways or up.
  it.each([
    ['a BO, his own', 'NV4001', 'NV4001', 200],
    ['a BO, a peer', 'NV4001', 'NV4002', 403],
    ['a BO, his manager', 'NV4001', 'NV3001', 403],
    ['an ABM, his BO', 'NV3001', 'NV4002', 200],
    ['an ABM, another ABM’s BO', 'NV3001', 'NV4003', 403],
    ['an RBM, a BO two levels down', 'NV2001', 'NV4004', 200],
    ['an RBM, a BO of the other region', 'NV2001', 'NV4005', 403],
    ['the ZBM, any BO', 'NV1001', 'NV4006', 200],
  ])('%s: %s asks for %s and gets %i', async (_case, user, rep, status) => {
    const client = await signedIn(user);
    for (const path of [doctorsOf(rep), chemistsOf(rep), mappingOf(rep)]) {
      const reply = await client.get(path);
      // All three routes must give the same status for a pair of users; the path is passed along
      // so that a failure names the route.
      expect(reply.status, path).toBe(status);
      if (status === 403) expect(reply.json.FailureText).toEqual(expect.any(String));
    }
  });

  it.each([
    '/Masters/Brands/OTHER/SBU01/null/true',
    '/Masters/Products/NUV01/SBU99/BR01/null/true',
    '/Masters/CompetitorProducts/SBU99/BR01/null/true',
    '/RCPA/DoctorAllocations/OTHER/SBU01/NV4001/null/true',
  ])('refuses another company or business unit: %s', async (path) => {
    // NV1001 may read a BO's lists in the cases above, so the refusal here comes from the company
    // or business unit in the path.
    expect((await (await signedIn('NV1001')).get(path)).status).toBe(403);
  });
});

describe('doctor-chemist mapping', () => {
  it('gives the mapping of the representative’s doctors with shop names, some doctors without shops', async () => {
    const client = await signedIn('NV4001');
    const map = (await client.get('/RCPA/ChemistDoctorMapping/NUV01/SBU01/NV4001/null')).json.Data;
    expect(map.length).toBeGreaterThan(10);
    for (const record of map) {
      expect(Object.keys(record).sort()).toEqual(
        [
          'CHEMIST_CODE',
          'CHEMIST_NAME',
          'COMPANY_CODE',
          'DR_CODE',
          'MAP_STATUS',
          'SBU_CODE',
        ].sort(),
      );
      expect(record.DR_CODE).toMatch(/^DR4001/);
      expect(record.CHEMIST_NAME).toEqual(expect.any(String));
    }
    const doctors = (await client.get('/RCPA/DoctorAllocations/NUV01/SBU01/NV4001/null/true')).json
      .Data;
    // Doctors without shops have no mapping row at all, so they are found by comparing the
    // allocation list with the doctor codes in the mapping.
    const mapped = new Set(map.map((m: { DR_CODE: string }) => m.DR_CODE));
    expect(
      doctors.filter((d: { DR_CODE: string }) => !mapped.has(d.DR_CODE)).length,
    ).toBeGreaterThan(0);
  });

  it('narrows to one doctor, and to nothing for a doctor without shops', async () => {
    const client = await signedIn('NV4001');
    const all = (await client.get('/RCPA/ChemistDoctorMapping/NUV01/SBU01/NV4001/null')).json.Data;
    const one = (await client.get('/RCPA/ChemistDoctorMapping/NUV01/SBU01/NV4001/DR400101')).json
      .Data;
    // The narrowed answer must equal the full list filtered to that doctor, in the same order. The
    // length check below keeps two empty lists from passing as equal.
    expect(one).toEqual(all.filter((m: { DR_CODE: string }) => m.DR_CODE === 'DR400101'));
    expect(one.length).toBeGreaterThan(0);
    expect(
      (await client.get('/RCPA/ChemistDoctorMapping/NUV01/SBU01/NV4001/DR400105')).json.Data,
    ).toEqual([]);
  });
});
