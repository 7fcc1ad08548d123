/*
 * Saves and reads RCPA sets over HTTP against a running test server, then compares the replies
 * with the rows it holds, read through rcpaRows. The first four describe blocks share one server
 * and two signed-in clients, and what they save stays there from test to test, so a test that
 * needs a set in a known state saves it first. The last block runs its own server with stricter
 * options and a fixed clock; its tests on the submitted set depend on their order.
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

const line = (
  prd: string,
  cpCompany: string,
  cpPrd: string,
  quantity: unknown,
  brand = 'BR01',
) => ({
  BRAND_CODE: brand,
  CP_COMPANY_CODE: cpCompany,
  PRD_CODE: prd,
  CP_PRD_CODE: cpPrd,
  QUANTITY: quantity,
});

/** A save request as the grid screen sends it, for one doctor and shop in May 2024. */
function saveRequest(overrides: Record<string, unknown> = {}) {
  // Year and month are text here, and the quantities mix numbers with the text '7', so even a
  // plain save goes through the conversion. An override replaces a whole member: an uploadData
  // given there takes the place of all three lines.
  return {
    company_code: 'NUV01',
    sbu_code: 'SBU01',
    rep_code: 'NV4001',
    year: '2024',
    month: '05',
    dr_code: 'DR400101',
    mcr_no: 1006,
    chemist_code: 'CH400101',
    brand_code: null,
    uploadData: [
      line('P0101', 'Nuvex', 'P0101', 12),
      line('P0101', 'ZNTH', 'CP0001', '7'),
      line('P0101', 'Other', 'P0101', 3),
    ],
    mode: 'D',
    Platform: 'Android',
    ...overrides,
  };
}

/**
 * Finds the rows of the default saveRequest in their stored form: year and month are the numbers
 * 2024 and 5, though the request sends '2024' and '05'.
 */
const setOf = {
  REP_CODE: 'NV4001',
  YEAR: 2024,
  MONTH: 5,
  DR_CODE: 'DR400101',
  CHEMIST_CODE: 'CH400101',
};
/**
 * A brand segment of null asks for all brands. The month may be written 5 or, as in the brand test
 * below, 05.
 */
const getPath = '/RCPA/GetRCPA/NUV01/SBU01/NV4001/2024/5/DR400101/CH400101/null/false';
const quantities = (rows: { CP_PRD_CODE: string; CP_COMPANY_CODE: string; QUANTITY: number }[]) =>
  rows.map((r) => [r.CP_COMPANY_CODE, r.CP_PRD_CODE, r.QUANTITY]);

describe('SaveRCPA and GetRCPA', () => {
  it('stores a set and reads it back with the members the client reads', async () => {
    const saved = await bo.post('/RCPA/SaveRCPA', saveRequest());
    expect(saved.status).toBe(200);
    expect(saved.json.Data).toMatchObject({ IsSaved: true });

    const read = await bo.get(getPath);
    expect(read.status).toBe(200);
    expect(read.json.Data).toHaveLength(3);
    // STATUS is the mode of the save request. toEqual also rejects extra members, so the reply
    // must leave out SAVED_BY and MCR_NO, which the stored rows have.
    expect(read.json.Data[0]).toEqual({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      YEAR: 2024,
      MONTH: 5,
      DR_CODE: 'DR400101',
      CHEMIST_CODE: 'CH400101',
      BRAND_CODE: 'BR01',
      CP_COMPANY_CODE: 'Nuvex',
      PRD_CODE: 'P0101',
      CP_PRD_CODE: 'P0101',
      QUANTITY: 12,
      STATUS: 'D',
    });
    expect(quantities(read.json.Data)).toEqual([
      ['Nuvex', 'P0101', 12],
      ['Other', 'P0101', 3],
      ['ZNTH', 'CP0001', 7],
    ]);
  });

  it('replaces the whole set: lines left out are gone, the mode applies to all', async () => {
    // Puts three draft lines for P0101 in the set. The second save sends only P0102, so a single
    // row with status Y must remain; merging the two would leave four.
    await bo.post('/RCPA/SaveRCPA', saveRequest());
    await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({ mode: 'Y', uploadData: [line('P0102', 'Nuvex', 'P0102', 4)] }),
    );
    const rows = server.rcpaRows(setOf);
    expect(rows.map((r) => [r.PRD_CODE, r.QUANTITY, r.STATUS, r.SAVED_BY])).toEqual([
      ['P0102', 4, 'Y', 'NV4001'],
    ]);
  });

  it('leaves other sets alone', async () => {
    const other = { ...setOf, CHEMIST_CODE: 'CH400102' };
    await bo.post('/RCPA/SaveRCPA', saveRequest({ chemist_code: 'CH400102' }));
    // Empties the set of the default shop, which differs from the other set only in its chemist
    // code.
    await bo.post('/RCPA/SaveRCPA', saveRequest({ uploadData: [] }));
    expect(server.rcpaRows(other)).toHaveLength(3);
  });

  it('clears the set for an empty uploadData', async () => {
    await bo.post('/RCPA/SaveRCPA', saveRequest());
    const cleared = await bo.post('/RCPA/SaveRCPA', saveRequest({ uploadData: [] }));
    expect(cleared.status).toBe(200);
    expect(server.rcpaRows(setOf)).toEqual([]);
    expect((await bo.get(getPath)).json.Data).toEqual([]);
  });

  it('keeps only lines with a quantity above zero, numeric text as numbers', async () => {
    // A quantity that is missing, 0, empty text or negative drops its line without an error,
    // whereas 'five' or 2.5 gets the whole request refused in the tests below. Of these five lines
    // only the '15' stays.
    await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({
        uploadData: [
          line('P0101', 'Nuvex', 'P0101', '15'),
          { BRAND_CODE: 'BR01', CP_COMPANY_CODE: 'ZNTH', PRD_CODE: 'P0101', CP_PRD_CODE: 'CP0001' },
          line('P0101', 'Other', 'P0101', 0),
          line('P0102', 'Nuvex', 'P0102', ''),
          line('P0102', 'Other', 'P0102', -2),
        ],
      }),
    );
    expect(server.rcpaRows(setOf).map((r) => [r.CP_COMPANY_CODE, r.PRD_CODE, r.QUANTITY])).toEqual([
      ['Nuvex', 'P0101', 15],
    ]);
  });

  it('takes an upload of whole local rows with year and month as numbers', async () => {
    // Such a row repeats the members that identify the set beside those of the line. They agree
    // with the request here; a row naming another doctor is refused in the table below.
    const row = (prd: string, cpCompany: string, cpPrd: string, quantity: number) => ({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      YEAR: 2024,
      MONTH: 5,
      DR_CODE: 'DR400101',
      CHEMIST_CODE: 'CH400101',
      BRAND_CODE: 'BR01',
      CP_COMPANY_CODE: cpCompany,
      PRD_CODE: prd,
      CP_PRD_CODE: cpPrd,
      QUANTITY: quantity,
      SAVED_DATE: '2024-05-19 10:00:00',
      STATUS: 'Y',
      SUBMITDATE: null,
      SYNC_STATUS: null,
    });
    const reply = await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({
        year: 2024,
        month: 5,
        mcr_no: '',
        mode: 'Y',
        uploadData: [row('P0101', 'Nuvex', 'P0101', 9)],
      }),
    );
    expect(reply.status).toBe(200);
    expect(server.rcpaRows(setOf).map((r) => [r.QUANTITY, r.STATUS, r.MCR_NO])).toEqual([
      [9, 'Y', ''],
    ]);
  });

  it('reads one brand only when the brand segment names one', async () => {
    await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({
        uploadData: [
          line('P0101', 'Nuvex', 'P0101', 1),
          line('P0201', 'Nuvex', 'P0201', 2, 'BR02'),
        ],
      }),
    );
    const brand = await bo.get(
      '/RCPA/GetRCPA/NUV01/SBU01/NV4001/2024/05/DR400101/CH400101/BR02/false',
    );
    expect(brand.json.Data.map((r: { PRD_CODE: string }) => r.PRD_CODE)).toEqual(['P0201']);
  });
});

describe('SaveRCPA refuses malformed bodies and changes nothing', () => {
  // Something must be stored first: otherwise a request that cleared its set before being refused
  // would leave no trace.
  beforeAll(async () => {
    await bo.post('/RCPA/SaveRCPA', saveRequest());
  });

  // The bodies are built while the tests are collected, before the server runs, which works
  // because saveRequest needs nothing from it. After the first two, each case changes one member
  // of a valid request, so that member is what causes the refusal.
  it.each([
    ['text that is not JSON', '{"company_code": '],
    ['a list', []],
    ['a missing rep_code', saveRequest({ rep_code: undefined })],
    ['an empty dr_code', saveRequest({ dr_code: '' })],
    ['a month 13', saveRequest({ month: '13' })],
    ['a month in words', saveRequest({ month: 'May' })],
    ['a year of two digits', saveRequest({ year: 24 })],
    ['an unknown mode', saveRequest({ mode: 'S' })],
    ['uploadData not a list', saveRequest({ uploadData: { BRAND_CODE: 'BR01' } })],
    [
      'a line without PRD_CODE',
      saveRequest({
        uploadData: [
          { BRAND_CODE: 'BR01', CP_COMPANY_CODE: 'Nuvex', CP_PRD_CODE: 'P0101', QUANTITY: 1 },
        ],
      }),
    ],
    ['a quantity in words', saveRequest({ uploadData: [line('P0101', 'Nuvex', 'P0101', 'five')] })],
    ['a fractional quantity', saveRequest({ uploadData: [line('P0101', 'Nuvex', 'P0101', 2.5)] })],
    [
      'the same line twice',
      saveRequest({
        uploadData: [line('P0101', 'Nuvex', 'P0101', 1), line('P0101', 'Nuvex', 'P0101', 2)],
      }),
    ],
    [
      'a good line, then a bad one',
      saveRequest({ uploadData: [line('P0102', 'Nuvex', 'P0102', 1), 'oops'] }),
    ],
    [
      'a row of another doctor',
      saveRequest({ uploadData: [{ ...line('P0101', 'Nuvex', 'P0101', 1), DR_CODE: 'DR400102' }] }),
    ],
    ['an mcr_no that is a list', saveRequest({ mcr_no: [1006] })],
  ])('%s: 400 with a FailureText', async (_case, body) => {
    // Takes the rows of all sets, so a line stored under a wrong key would show as well. A good
    // line before a bad one must not be stored either.
    const before = server.rcpaRows();
    const reply = await bo.post('/RCPA/SaveRCPA', body);
    expect(reply.status).toBe(400);
    expect(reply.json.FailureText).toEqual(expect.any(String));
    expect(server.rcpaRows()).toEqual(before);
  });

  it('names the fault in its FailureText', async () => {
    const reply = await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({ uploadData: [line('P0101', 'Nuvex', 'P0101', 'five')] }),
    );
    expect(reply.json.FailureText).toBe('uploadData[0].QUANTITY must be a whole number.');
  });

  it.each([
    ['/RCPA/GetRCPA/NUV01/SBU01/NV4001/2024/13/DR400101/CH400101/null/false'],
    ['/RCPA/GetRCPA/NUV01/SBU01/NV4001/year/5/DR400101/CH400101/null/false'],
  ])('GetRCPA refuses a bad period in %s', async (path) => {
    expect((await bo.get(path)).status).toBe(400);
  });
});

describe('RCPA access, checked against the session', () => {
  // Each case gives the signed-in user, what the request changes, and the status expected of both
  // the save and the read. NV3001 may act for NV4002 but not for NV4003. Company and business unit
  // are checked even when a user saves for himself.
  it.each([
    ['a BO for himself', 'NV4001', { rep_code: 'NV4001' }, 200],
    ['a BO for a peer', 'NV4001', { rep_code: 'NV4002' }, 403],
    ['a BO for his manager', 'NV4001', { rep_code: 'NV3001' }, 403],
    ['an ABM for his BO', 'NV3001', { rep_code: 'NV4002' }, 200],
    ['an ABM for another ABM’s BO', 'NV3001', { rep_code: 'NV4003' }, 403],
    ['the ZBM for any BO', 'NV1001', { rep_code: 'NV4006' }, 200],
    ['a BO for himself in another company', 'NV4001', { company_code: 'OTHER' }, 403],
    ['a BO for himself in another business unit', 'NV4001', { sbu_code: 'SBU99' }, 403],
  ])('%s (signed in as %s)', async (_case, user, overrides, status) => {
    const client =
      user === 'NV4001' ? bo : user === 'NV3001' ? abm : new TestApiClient(server.baseUrl);
    if (user === 'NV1001') await client.login(user);
    // Day 13's doctor and the first shop of the representative saved for, so that only the
    // session decides.
    const repNo = saveRequest(overrides).rep_code.replace(/\D/g, '');
    // For NV4002 the digits 4002 give doctor DR400213 and chemist CH400201. With the default
    // DR400101 the save would get a 403 for a doctor not allocated, even where the session allows
    // it.
    const doctor = `DR${repNo}13`;
    const body = saveRequest({ ...overrides, dr_code: doctor, chemist_code: `CH${repNo}01` });
    // Leaves out REP_CODE, so a refused save stored under any representative would show.
    const set = { DR_CODE: doctor, YEAR: 2024, MONTH: 5 };
    const before = server.rcpaRows(set);

    const reply = await client.post('/RCPA/SaveRCPA', body);
    expect(reply.status).toBe(status);
    const after = server.rcpaRows(set);
    if (status === 403) expect(after).toEqual(before);
    else
      expect(after.filter((r) => r.REP_CODE === body.rep_code && r.SAVED_BY === user)).toHaveLength(
        3,
      );

    const path = `/RCPA/GetRCPA/${body.company_code}/${body.sbu_code}/${body.rep_code}/2024/5/${doctor}/${body.chemist_code}/null/false`;
    expect((await client.get(path)).status).toBe(status);
  });
});

describe('SaveRCPA only for the representative’s own doctors and chemists', () => {
  // Doctor and chemist must belong to the representative saved for, whoever is signed in. In the
  // ABM case the save is for NV4002, whose doctor DR400213 passes, and it fails on CH400101, a
  // shop of NV4001. DUMMY spares only the check of the shop: the doctor is still refused.
  it.each([
    ['another representative’s doctor', 'NV4001', 'DR400201', 'CH400101', /Doctor DR400201/],
    ['another representative’s chemist', 'NV4001', 'DR400101', 'CH400201', /Chemist CH400201/],
    ['a doctor nobody has', 'NV4001', 'DR999999', 'CH400101', /Doctor DR999999/],
    ['the placeholder chemist for a doctor of another', 'NV4001', 'DR400205', 'DUMMY', /Doctor/],
    [
      'an ABM for his BO with the ABM’s own choice of shop',
      'NV3001',
      'DR400213',
      'CH400101',
      /CH400101/,
    ],
  ])('refuses %s with 403 and stores nothing', async (_case, user, doctor, chemist, text) => {
    const client = user === 'NV4001' ? bo : abm;
    const rep = user === 'NV4001' ? 'NV4001' : 'NV4002';
    const body = saveRequest({ rep_code: rep, dr_code: doctor, chemist_code: chemist });
    const reply = await client.post('/RCPA/SaveRCPA', body);
    expect(reply.status).toBe(403);
    expect(reply.json.FailureText).toMatch(text);
    expect(reply.json.FailureText).toMatch(/not allocated/);
    expect(server.rcpaRows({ ...setOf, DR_CODE: doctor, CHEMIST_CODE: chemist })).toEqual([]);
  });

  it.each([
    ['a doctor without mapped shops', 'DR400105'],
    ['a doctor with mapped shops', 'DR400101'],
    ['a doctor whose allocation has ended', 'DR400115'],
  ])('takes the placeholder chemist for %s', async (_case, doctor) => {
    // DUMMY is taken whether or not the doctor has mapped shops, and an allocation that has ended
    // does not bar the doctor. The code is stored as sent, so the set is found under DUMMY.
    const reply = await bo.post(
      '/RCPA/SaveRCPA',
      saveRequest({ dr_code: doctor, chemist_code: 'DUMMY' }),
    );
    expect(reply.status).toBe(200);
    expect(server.rcpaRows({ ...setOf, DR_CODE: doctor, CHEMIST_CODE: 'DUMMY' })).toHaveLength(3);
  });
});

describe('SaveRCPA stores only what names the masters, in reach, and keeps submitted sets', () => {
  // The checks as the demo server runs them, on 19 May 2024.
  let strict: StandInHandle;
  let rep: TestApiClient;
  let manager: TestApiClient;
  beforeAll(async () => {
    // With no earliest year given, the accepted range follows the clock, from January of the year
    // before to the month after. On 19 May 2024 that is 01/2023 to 06/2024, as the messages below
    // say.
    strict = await startStandInServer({
      earliestRcpaYear: undefined,
      lockSubmittedSets: true,
      // Date counts months from 0, so 4 is May. A fixed time keeps the range the same whenever the
      // tests run.
      now: () => new Date(2024, 4, 19, 10, 0, 0),
    });
    rep = new TestApiClient(strict.baseUrl);
    await rep.login('NV4001');
    manager = new TestApiClient(strict.baseUrl);
    await manager.login('NV3001');
  });
  afterAll(() => strict.stop());

  const long = 'X'.repeat(10_000);
  // The pattern at the end shows that each case is refused for its own reason. P0201 belongs to
  // BR02, while line() fills in BR01. For the own company Nuvex, CP_PRD_CODE has to repeat
  // PRD_CODE, so P0101 with P0102 is refused.
  it.each([
    ['a brand not in the master', [line('P0101', 'Nuvex', 'P0101', 1, 'BR99')], {}, /BR99/],
    ['a product of another brand', [line('P0201', 'Nuvex', 'P0201', 1)], {}, /P0201/],
    ['a product nobody has', [line('P9999', 'Nuvex', 'P9999', 1)], {}, /P9999/],
    ['a competitor product not mapped to it', [line('P0101', 'ZNTH', 'CP9999', 1)], {}, /CP9999/],
    ['a made-up competitor company', [line('P0101', 'ACME', 'CP0001', 1)], {}, /ACME/],
    ['an own line of another product', [line('P0101', 'Nuvex', 'P0102', 1)], {}, /P0102/],
    ['a 10 kB doctor code', undefined, { dr_code: long }, /dr_code is longer/],
    ['a 10 kB chemist code', undefined, { chemist_code: long }, /chemist_code is longer/],
    ['a 10 kB product code', [line(long, 'Nuvex', long, 1)], {}, /PRD_CODE is longer/],
    ['a 10 kB mcr_no', undefined, { mcr_no: long }, /mcr_no is longer/],
    ['the year 2099', undefined, { year: '2099' }, /01\/2023 to 06\/2024/],
    ['two months ahead', undefined, { month: '07' }, /01\/2023 to 06\/2024/],
    ['the year before last', undefined, { year: '2022', month: '12' }, /01\/2023 to 06\/2024/],
  ])('refuses %s with 400 and stores nothing', async (_case, uploadData, overrides, text) => {
    const before = strict.rcpaRows();
    // Adds uploadData only when the case has one; spreading in an undefined value would overwrite
    // the default lines.
    const body = saveRequest({ ...(uploadData ? { uploadData } : {}), ...overrides });
    const reply = await rep.post('/RCPA/SaveRCPA', body);
    expect(reply.status).toBe(400);
    expect(reply.json.FailureText).toMatch(text);
    expect(strict.rcpaRows()).toEqual(before);
  });

  // Both ends of the range belong to it. The cases above lie one month outside, at 12/2022 and
  // 07/2024.
  it.each([
    ['January of last year', { year: '2023', month: '01' }],
    ['next month', { month: '06' }],
  ])('takes a set of %s', async (_case, overrides) => {
    expect((await rep.post('/RCPA/SaveRCPA', saveRequest(overrides))).status).toBe(200);
  });

  const submitted = () =>
    strict.rcpaRows(setOf).map((r) => [r.CP_COMPANY_CODE, r.QUANTITY, r.STATUS, r.SAVED_BY]);
  // Must stand above the table that calls it, which is built as soon as the describe callback
  // runs.
  const asSubmitted = (overrides: Record<string, unknown> = {}) =>
    saveRequest({ mode: 'Y', ...overrides });

  it('answers a representative’s repeat of his submitted figures as saved, in any order', async () => {
    // The set stays on the server between tests. Once it is submitted, the same post at the start
    // of the next tests is a repeat that changes nothing.
    await rep.post('/RCPA/SaveRCPA', asSubmitted());
    const held = submitted();
    const reversed = [...saveRequest().uploadData].reverse();
    const repeat = await rep.post('/RCPA/SaveRCPA', asSubmitted({ uploadData: reversed }));
    expect(repeat.status).toBe(200);
    expect(repeat.json.Data).toMatchObject({ IsSaved: true, STATUS: 'Y' });
    expect(submitted()).toEqual(held);
  });

  // An empty uploadData clears a draft but counts as a change to a submitted set. So does mode D
  // with equal figures, which would turn the submission back into a draft.
  it.each([
    ['other figures', asSubmitted({ uploadData: [line('P0101', 'Nuvex', 'P0101', 99)] })],
    ['no figures', asSubmitted({ uploadData: [] })],
    ['the same figures as a draft', saveRequest({ mode: 'D' })],
  ])(
    'refuses a representative’s change of his submitted set to %s with 403',
    async (_case, body) => {
      await rep.post('/RCPA/SaveRCPA', asSubmitted());
      const held = submitted();
      const reply = await rep.post('/RCPA/SaveRCPA', body);
      expect(reply.status).toBe(403);
      expect(reply.json.FailureText).toBe(
        'These figures were submitted already and can no longer be changed from here. Ask your manager if they need a correction.',
      );
      expect(submitted()).toEqual(held);
    },
  );

  it('lets the manager change a submitted set, and keeps his figures from the representative', async () => {
    await rep.post('/RCPA/SaveRCPA', asSubmitted());
    const validated = asSubmitted({ uploadData: [line('P0101', 'Nuvex', 'P0101', 20)] });
    expect((await manager.post('/RCPA/SaveRCPA', validated)).status).toBe(200);
    expect(submitted()).toEqual([['Nuvex', 20, 'Y', 'NV3001']]);

    // The manager's single line of 20 has replaced 12, 7 and 3, so the representative's first
    // figures no longer match and are refused. Repeating the 20 is answered as saved, and SAVED_BY
    // staying NV3001 shows that the repeat did not rewrite the row.
    expect((await rep.post('/RCPA/SaveRCPA', asSubmitted())).status).toBe(403);
    expect((await rep.post('/RCPA/SaveRCPA', validated)).status).toBe(200);
    expect(submitted()).toEqual([['Nuvex', 20, 'Y', 'NV3001']]);
  });

  it('lets a representative change his draft', async () => {
    // Uses another doctor because the May set of DR400101 was submitted above and stays locked on
    // this server.
    const other = { ...setOf, DR_CODE: 'DR400102' };
    await rep.post('/RCPA/SaveRCPA', saveRequest({ dr_code: 'DR400102' }));
    const changed = saveRequest({
      dr_code: 'DR400102',
      uploadData: [line('P0101', 'Nuvex', 'P0101', 5)],
    });
    expect((await rep.post('/RCPA/SaveRCPA', changed)).status).toBe(200);
    expect(strict.rcpaRows(other).map((r) => r.QUANTITY)).toEqual([5]);
  });
});
