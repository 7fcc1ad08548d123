/*
 * Saves a short history for one doctor over HTTP, then checks the views that report it: QuickView
 * by brand, DetailedView by product, and CompetitorView by competitor line and status. Each covers
 * the month in its path and the two before it, with QUANTITY1 for that month and QUANTITY3 for the
 * oldest. The tests only read, so they share the figures saved in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../test/support/stand-in-server.ts';
import { TestApiClient } from './test-client.ts';

let server: StandInHandle;
let bo: TestApiClient;
let abm: TestApiClient;

const line = (prd: string, cpCompany: string, cpPrd: string, QUANTITY: number, brand = 'BR01') => ({
  BRAND_CODE: brand,
  CP_COMPANY_CODE: cpCompany,
  PRD_CODE: prd,
  CP_PRD_CODE: cpPrd,
  QUANTITY,
});

/** A set of NV4001's doctor DR400101 at one shop; years before the seeded figures. */
async function save(
  year: number,
  month: number,
  mode: 'D' | 'Y',
  lines: unknown[],
  chemist = 'CH400101',
) {
  const reply = await bo.post('/RCPA/SaveRCPA', {
    company_code: 'NUV01',
    sbu_code: 'SBU01',
    rep_code: 'NV4001',
    year: String(year),
    month: String(month).padStart(2, '0'),
    dr_code: 'DR400101',
    mcr_no: '1006',
    chemist_code: chemist,
    brand_code: null,
    uploadData: lines,
    mode,
    Platform: 'Android',
  });
  expect(reply.status).toBe(200);
}

beforeAll(async () => {
  server = await startStandInServer();
  bo = new TestApiClient(server.baseUrl);
  await bo.login('NV4001');
  abm = new TestApiClient(server.baseUrl);
  await abm.login('NV3001');
  await save(2023, 12, 'Y', [
    line('P0101', 'Nuvex', 'P0101', 4),
    line('P0101', 'Other', 'P0101', 9),
  ]);
  await save(2024, 1, 'Y', [
    line('P0101', 'Nuvex', 'P0101', 6),
    line('P0101', 'ZNTH', 'CP0001', 5),
    line('P0201', 'Nuvex', 'P0201', 3, 'BR02'),
  ]);
  await save(2024, 2, 'D', [
    line('P0101', 'Nuvex', 'P0101', 10),
    line('P0102', 'Nuvex', 'P0102', 2),
  ]);
  // A second shop for the same doctor and month. The report paths name no shop, so the figures of
  // both count.
  await save(
    2024,
    2,
    'Y',
    [line('P0101', 'Nuvex', 'P0101', 1), line('P0101', 'ZNTH', 'CP0001', 7)],
    'CH400102',
  );
  // Has the month number of December 2023 but lies outside the window; its 100 would turn up in
  // QUANTITY3 if the year were ignored.
  await save(2024, 12, 'Y', [line('P0101', 'Nuvex', 'P0101', 100)]);
});
afterAll(() => server.stop());

const path = (view: string, rep = 'NV4001', year = 2024, month = 2) =>
  `/RCPA/${view}/NUV01/SBU01/${rep}/${year}/${month}/DR400101`;

describe('report paths', () => {
  it('sum own figures of the month and the two before it across the year, drafts included', async () => {
    const quick = await bo.get(path('QuickView'));
    expect(quick.status).toBe(200);
    // For February, Cardivex has 10 and 2 from the draft and 1 from the other shop, which makes
    // 13; January gives 6 and December 4. Competitor lines, such as the 7 of ZNTH, are not added.
    expect(quick.json.Data).toEqual([
      { BRAND_CODE: 'BR01', BRAND_NAME: 'Cardivex', QUANTITY1: 13, QUANTITY2: 6, QUANTITY3: 4 },
      { BRAND_CODE: 'BR02', BRAND_NAME: 'Glycora', QUANTITY1: 0, QUANTITY2: 3, QUANTITY3: 0 },
    ]);

    // Asking for January moves the window back to November, which has no figures, and leaves
    // February out.
    const detailed = await bo.get(path('DetailedView', 'NV4001', 2024, 1));
    expect(detailed.json.Data).toEqual([
      row('BR01', 'Cardivex', 'P0101', 'Cardivex 20 Tab', 6, 4, 0),
      row('BR02', 'Glycora', 'P0201', 'Glycora 1 Tab', 3, 0, 0),
    ]);
  });

  it('give every competitor line with its status, drafts apart from submissions', async () => {
    const reply = await bo.get(path('CompetitorView'));
    const lines = (reply.json.Data as Record<string, unknown>[]).map((r) => [
      r.PRD_CODE,
      r.CP_COMPANY_NAME,
      r.CP_PRD_DESC,
      r.STATUS,
      r.QUANTITY1,
      r.QUANTITY2,
      r.QUANTITY3,
    ]);
    // The February figures of P0101 stay apart by status, 1 submitted and 10 in draft, where
    // QuickView adds them. A line without figures this month still appears if an earlier month has
    // some, as Other does with 0, 0 and 9.
    expect(lines).toEqual([
      ['P0101', 'Nuvex', 'Cardivex 20 Tab', 'Y', 1, 6, 4],
      ['P0101', 'Nuvex', 'Cardivex 20 Tab', 'D', 10, 0, 0],
      ['P0101', 'Zenith Remedies', 'Telzen 20 Tab', 'Y', 7, 5, 0],
      ['P0101', 'Other', 'Cardivex 20 Tab', 'Y', 0, 0, 9],
      ['P0102', 'Nuvex', 'Cardivex 40 Tab', 'D', 2, 0, 0],
      ['P0201', 'Nuvex', 'Glycora 1 Tab', 'Y', 0, 3, 0],
    ]);
  });

  // The clients are given as functions because the table is built before beforeAll has set server,
  // bo and abm.
  it.each([
    ['a manager for his representative', () => abm, path('QuickView'), 200],
    ['a representative for another', () => bo, path('QuickView', 'NV4002'), 403],
    ['another company', () => bo, path('QuickView').replace('NUV01', 'OTH01'), 403],
    ['month 13', () => bo, path('DetailedView', 'NV4001', 2024, 13), 400],
    ['no session', () => new TestApiClient(server.baseUrl), path('CompetitorView'), 401],
  ])('check access and the path: %s', async (_, client, url, status) => {
    expect((await client().get(url)).status).toBe(status);
  });
});

function row(
  BRAND_CODE: string,
  BRAND_NAME: string,
  PRD_CODE: string,
  PRD_DESC: string,
  ...q: number[]
) {
  return {
    BRAND_CODE,
    BRAND_NAME,
    PRD_CODE,
    PRD_DESC,
    QUANTITY1: q[0],
    QUANTITY2: q[1],
    QUANTITY3: q[2],
  };
}
