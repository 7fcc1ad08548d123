/*
 * Checks the two status lists of a month, doctors of one representative and representatives of one
 * manager, and who may read them. One server and two logged-in clients, a representative and a
 * manager, serve all the tests. Sets saved by the first test stay on that server, so the manager's
 * totals are compared with the doctor lists read at that moment instead of with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../test/support/stand-in-server.ts';
import { TestApiClient } from './test-client.ts';

let server: StandInHandle;
let bo: TestApiClient;
let abm: TestApiClient;

beforeAll(async () => {
  server = await startStandInServer();
  bo = new TestApiClient(server.baseUrl);
  await bo.login('NV4001');
  abm = new TestApiClient(server.baseUrl);
  await abm.login('NV3001');
});
afterAll(() => server.stop());

/**
 * The company can be changed to build a path that must be refused; the month is the one save
 * writes to.
 */
const statusPath = (rep: string, company = 'NUV01') =>
  `/RCPA/GetRCPADoctorStatus/${company}/SBU01/${rep}/2024/05`;

/**
 * Saves one set as NV4001, with mode 'Y' for submitted and 'D' for not submitted. At most two
 * lines come out, as there are two products to slice from. Under the company 'Nuvex' the
 * competitor product must equal the product itself, or requireKnownLines in access.ts refuses the
 * line.
 */
function save(dr: string, mode: 'D' | 'Y', lines = 2) {
  return bo.post('/RCPA/SaveRCPA', {
    company_code: 'NUV01',
    sbu_code: 'SBU01',
    rep_code: 'NV4001',
    year: '2024',
    month: '05',
    dr_code: dr,
    mcr_no: 1,
    chemist_code: 'CH400101',
    brand_code: null,
    uploadData: ['P0101', 'P0102'].slice(0, lines).map((prd) => ({
      BRAND_CODE: 'BR01',
      CP_COMPANY_CODE: 'Nuvex',
      PRD_CODE: prd,
      CP_PRD_CODE: prd,
      QUANTITY: 5,
    })),
    mode,
    Platform: 'Android',
  });
}

describe('GetRCPADoctorStatus', () => {
  it('lists the doctors in force by MCR number, counting only submitted rows of the month', async () => {
    await save('DR400101', 'Y', 2);
    await save('DR400102', 'D', 2);
    const reply = await bo.get(statusPath('NV4001'));
    expect(reply.status).toBe(200);
    const doctors = reply.json.Data as Array<Record<string, unknown>>;
    const codes = doctors.map((d) => d.DR_CODE);
    // Not begun yet, ended, inactive doctor, inactive allocation.
    for (const out of ['DR400103', 'DR400107', 'DR400114', 'DR400115']) {
      expect(codes).not.toContain(out);
    }
    expect(doctors).toHaveLength(11);
    // Compared as numbers, because sorted as text 10 would come before 2.
    const mcr = doctors.map((d) => Number(d.MCR_NO));
    expect(mcr).toEqual([...mcr].sort((a, b) => a - b));
    // The count is of rows, not sets: two submitted lines give 2, two unsubmitted ones give 0.
    const count = (dr: string) => doctors.find((d) => d.DR_CODE === dr)?.STATUS_CNT;
    expect([count('DR400101'), count('DR400102')]).toEqual([2, 0]);
    expect(doctors[0]).toMatchObject({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
    });
    // Some doctor must have a category and some a planned value; the test does not ask it of each
    // one.
    expect(doctors.some((d) => typeof d.MCR_CATEGORY === 'string')).toBe(true);
    expect(doctors.some((d) => Number(d.GSP_PLANNED_VALUE) > 0)).toBe(true);
  });

  // The clients are wrapped in functions because this table is built before beforeAll has assigned
  // them.
  it.each([
    ['a representative for another one', () => bo, statusPath('NV4002'), 403],
    ['a manager for one outside his line', () => abm, statusPath('NV4003'), 403],
    ['another company', () => abm, statusPath('NV4001', 'OTHER'), 403],
    [
      'a month out of range',
      () => abm,
      '/RCPA/GetRCPADoctorStatus/NUV01/SBU01/NV4001/2024/13',
      400,
    ],
    ['a manager for his representative', () => abm, statusPath('NV4002'), 200],
  ])('answers %s with %i', async (_case, client, path, status) => {
    expect((await client().get(path)).status).toBe(status);
  });
});

describe('GetBOWithRCPA', () => {
  it("gives a manager's representatives with doctors submitted and in all, agreeing with their doctor lists", async () => {
    // The path repeats the caller's own unit, code and group, which the refusals below change one
    // at a time.
    const reply = await abm.get('/RCPA/GetBOWithRCPA/SBU01/NV3001/ABM/2024/05');
    expect(reply.status).toBe(200);
    const reps = reply.json.Data as Array<Record<string, unknown>>;
    expect(reps.map((r) => r.REP_CODE).sort()).toEqual(['NV4001', 'NV4002']);
    for (const rep of reps) {
      const doctors = (await abm.get(statusPath(String(rep.REP_CODE)))).json.Data as Array<{
        STATUS_CNT: number;
      }>;
      expect(rep.TOTALDOCTORCNT).toBe(doctors.length);
      // Counts doctors, not rows: one with two submitted lines adds 1 here.
      expect(rep.SUBMITTEDCNT).toBe(doctors.filter((d) => d.STATUS_CNT > 0).length);
      expect(rep).toHaveProperty('FIRST_NAME');
    }
  });

  it.each([
    ['another user', '/RCPA/GetBOWithRCPA/SBU01/NV3002/ABM/2024/05'],
    ['another group', '/RCPA/GetBOWithRCPA/SBU01/NV3001/RBM/2024/05'],
    ['another business unit', '/RCPA/GetBOWithRCPA/SBU09/NV3001/ABM/2024/05'],
  ])('refuses the path of %s', async (_case, path) => {
    expect((await abm.get(path)).status).toBe(403);
  });
});
