import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { ReplyFailure } from '../../src/core/reply-check';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import {
  masterPaths,
  startMasterClient,
  type MasterClient,
  type MasterClientOptions,
} from './master-client';

const COMPANY = 'NUV01';
const SBU = 'SBU01';
const REP = 'NV4001';
/**
 * What the chemist readers return in place of an empty list, so a caller finds one entry to
 * choose.
 */
const DUMMY = [{ CHEMIST_CODE: 'DUMMY', CHEMIST_NAME: 'DUMMY' }];

let shared: StandInHandle;
let server: StandInHandle;
let client: MasterClient | undefined;

// Most cases only read the server's masters and share one server; those that change them
// take a server of their own.
beforeAll(async () => {
  shared = await startStandInServer();
});
afterAll(() => shared.stop());
// Resets the choice for each case; a case that changes masters calls ownServer as its first step,
// before phone connects to whatever `server` names.
beforeEach(() => {
  server = shared;
});

afterEach(async () => {
  client?.dispose();
  client = undefined;
  shared.clearFaults();
  shared.clearRequests();
  if (server !== shared) await server.stop();
});

async function ownServer() {
  server = await startStandInServer();
}

async function phone(options: MasterClientOptions = {}) {
  client = await startMasterClient(server, options);
  // Drops the requests made while signing in, so the paths compared later start with the first
  // read.
  server.clearRequests();
  return client;
}

/**
 * Looked up at each call because `server` can change between cases and the records can be altered
 * by touchMaster.
 */
const serverMasters = () => server.server.store.masters;
/**
 * Compares by character code, not by the rules of a language as localeCompare does. For plain
 * names this matches the byte order that SQLite uses by default.
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const lastPath = () => masterPaths(server).at(-1);
/**
 * Uses the local calendar day. In a zone of +05:30 the mark 2024-05-01T02:00:00+05:30 gives
 * 2024-05-01, while toISOString would give 2024-04-30, the day before.
 */
const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('first and later calls on a representative phone', () => {
  it('asks for the whole list, stores the active records and the mark, then asks from the mark date', async () => {
    const c = await phone();
    const brands = await c.masters.getBrandMaster();

    // "null/true" in place of a date asks for the whole list; with a mark, as in the second call
    // below, the date takes the place of null and the last part stays empty.
    expect(lastPath()).toBe(`/Masters/Brands/${COMPANY}/${SBU}/null/true`);
    const active = serverMasters()
      .brands(COMPANY, SBU, undefined)
      .filter((b) => b.STATUS === 'Y')
      .sort((a, b) => byName(String(a.BRAND_NAME), String(b.BRAND_NAME)));
    expect(brands).toEqual(active);
    expect(c.rows('DCR_BRAND_MST', 'BRAND_CODE')).toHaveLength(active.length);
    const mark = c.marks().lastSyncBrands;
    expect(mark).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    await c.masters.getBrandMaster();
    expect(lastPath()).toBe(`/Masters/Brands/${COMPANY}/${SBU}/${localDate(new Date(mark))}/`);
    expect(c.errors).toEqual([]);
  });

  it('a brand sent back with STATUS "N" leaves the list but keeps its row; sent back active it is replaced', async () => {
    await ownServer();
    const c = await phone();
    await c.masters.getBrandMaster();
    const keys = { COMPANY_CODE: COMPANY, SBU_CODE: SBU, BRAND_CODE: 'BR01' };
    server.touchMaster({
      table: 'DCR_BRAND_MST',
      keys,
      changes: { STATUS: 'N', BRAND_NAME: 'Renamed while off' },
    });

    // The second call asks from the mark's date and so receives the changed record.
    const without = await c.masters.getBrandMaster();
    expect(without.map((b) => b.BRAND_CODE)).not.toContain('BR01');
    const row = () => c.db().prepare("SELECT * FROM DCR_BRAND_MST WHERE BRAND_CODE = 'BR01'").all();
    // Of the record switched off, just the status is taken over: the row still says "Cardivex" and
    // not "Renamed while off".
    expect(row()).toEqual([{ ...keys, BRAND_NAME: 'Cardivex', STATUS: 'N' }]);

    server.touchMaster({
      table: 'DCR_BRAND_MST',
      keys,
      changes: { STATUS: 'Y', BRAND_NAME: 'Cardivex Plus' },
    });
    const back = await c.masters.getBrandMaster();
    expect(back.find((b) => b.BRAND_CODE === 'BR01')).toEqual({
      ...keys,
      BRAND_NAME: 'Cardivex Plus',
      STATUS: 'Y',
    });
    // The active record has the same key as the stored one, so it must replace that row and not
    // stand beside it.
    expect(row()).toHaveLength(1);
  });

  it('a product with PRD_STATUS "Y" is not active: it leaves the list and its row takes the values sent', async () => {
    await ownServer();
    const c = await phone();
    // For products the active value of PRD_STATUS is "A", with MAP_STATUS "Y". Competitor products
    // use "Y" for both, so the filters of the two readers cannot be exchanged.
    const before = await c.masters.getProductsMaster('BR01');
    const serverRows = serverMasters().products(COMPANY, SBU, 'BR01', undefined);
    expect(before.map((p) => p.PRD_CODE).sort()).toEqual(
      serverRows
        .filter((p) => p.MAP_STATUS === 'Y' && p.PRD_STATUS === 'A')
        .map((p) => p.PRD_CODE)
        .sort(),
    );
    expect(before.map((p) => p.PRD_DESC)).toEqual([...before.map((p) => p.PRD_DESC)].sort(byName));
    const product = String(before[0].PRD_CODE);
    server.touchMaster({
      table: 'DCR_PRODUCTS',
      keys: { COMPANY_CODE: COMPANY, SBU_CODE: SBU, BRAND_CODE: 'BR01', PRD_CODE: product },
      changes: { PRD_STATUS: 'Y' },
    });

    const after = await c.masters.getProductsMaster('BR01');
    expect(lastPath()).toMatch(/^\/Masters\/Products\/NUV01\/SBU01\/BR01\/\d{4}-\d{2}-\d{2}\/$/);
    expect(after.map((p) => p.PRD_CODE)).not.toContain(product);
    // The row survives with the new status, although the reader no longer lists the product.
    expect(
      c
        .db()
        .prepare('SELECT MAP_STATUS, PRD_STATUS, PRD_DESC FROM DCR_PRODUCTS WHERE PRD_CODE = ?')
        .get(product),
    ).toEqual({ MAP_STATUS: 'Y', PRD_STATUS: 'Y', PRD_DESC: before[0].PRD_DESC });
  });

  it('competitor products of a brand, active only, asked with the SBU alone', async () => {
    const c = await phone();
    const list = await c.masters.getCompetitorProducts('BR02');
    expect(lastPath()).toBe(`/Masters/CompetitorProducts/${SBU}/BR02/null/true`);
    const expected = serverMasters()
      .competitorProducts(SBU, 'BR02', undefined)
      .filter((p) => p.MAP_STATUS === 'Y' && p.PRD_STATUS === 'Y');
    expect(list).toEqual(expected);
    // The brand code is part of the key, so each brand has its own mark and fetching BR02 says
    // nothing about other brands.
    expect(c.marks()).toHaveProperty('lastSyncCompetitor_Products-BrandBR02');
  });
});

describe('doctors and chemists of a representative', () => {
  it('offline, doctors whose allocation has begun and not ended, names as text, ordered by name', async () => {
    const c = await phone();
    // The online call fills the table that the offline call depends on; without it the phone would
    // hold no doctors.
    const online = await c.masters.getDoctorAllocations(REP);
    c.setOnline(false);
    server.clearRequests();
    const offline = await c.masters.getDoctorAllocations(REP);
    expect(masterPaths(server)).toEqual([]);
    expect(offline).toEqual(online);

    const today = new Date().toISOString().slice(0, 10);
    // Cuts a date to YYYY-MM-DD, where text order equals date order.
    const day = (value: unknown) => (value ? String(value).slice(0, 10) : null);
    const blank = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    // A missing date counts as today and therefore passes both limits. If today were 2024-05-10,
    // an allocation beginning on 2024-05-11 would be left out, while one ending on 2024-05-10
    // would still be in. The names are joined with a zero character, which sorts before all
    // others, so the order is decided by first name, then middle, then last, and a short name
    // comes before a longer one that starts the same.
    const expected = serverMasters()
      .doctorAllocations(COMPANY, SBU, REP, undefined)
      .filter((d) => d.DR_STATUS === 'Y' && d.DR_ALLOCATION_STATUS === 'Y')
      .filter(
        (d) => (day(d.ACTIVE_DATE) ?? today) <= today && (day(d.INACTIVE_DATE) ?? today) >= today,
      )
      .map((d) => [
        blank(d.FIRST_NAME),
        blank(d.MIDDLE_NAME),
        blank(d.LAST_NAME),
        d.DR_CODE,
        Number(d.MCR_NO),
      ])
      .sort((a, b) => byName(a.slice(0, 3).join('\u0000'), b.slice(0, 3).join('\u0000')));
    expect(
      offline.map((d) => [d.FIRST_NAME, d.MIDDLE_NAME, d.LAST_NAME, d.DR_CODE, d.MCR_NO]),
    ).toEqual(expected);
    // The seed's cases: not begun yet, ended, inactive doctor, ended allocation; one without last name.
    const codes = offline.map((d) => d.DR_CODE);
    for (const gone of ['DR400103', 'DR400107', 'DR400114', 'DR400115'])
      expect(codes).not.toContain(gone);
    expect(codes).toContain('DR400111');
    // A missing last name arrives as empty text and not as null, so a screen can join the parts
    // without a check.
    expect(offline.find((d) => d.DR_CODE === 'DR400112')?.LAST_NAME).toBe('');
    // The dates serve to select the doctors and are not passed on to the caller.
    expect(offline[0]).not.toHaveProperty('ACTIVE_DATE');
    expect(typeof offline[0].MCR_NO).toBe('number');
  });

  it('chemists: active shops by name; the placeholder when none is left', async () => {
    const c = await phone();
    const shops = await c.masters.getChemistAllocations(REP);
    const expected = serverMasters()
      .chemistAllocations(COMPANY, SBU, REP, undefined)
      .filter((s) => s.CHEM_STATUS === 'Y' && s.CHEM_ALLOCATION_STATUS === 'Y')
      .map((s) => s.CHEMIST_NAME)
      .sort((a, b) => byName(String(a), String(b)));
    expect(shops.map((s) => s.CHEMIST_NAME)).toEqual(expected);
    // Another representative's shops: refused by the server, and the phone holds none.
    expect(await c.masters.getChemistAllocations('NV4002')).toEqual(DUMMY);
    // The placeholder does not hide the failure: the refused request is reported, once.
    expect(c.errors).toHaveLength(1);
  });

  it('a doctor without mapped shops gives the placeholder, online and offline', async () => {
    const c = await phone();
    // Loads the shops first, so the placeholder below results from the missing mapping and not
    // from a phone without shops.
    await c.masters.getChemistAllocations(REP);
    expect(await c.masters.getDoctorChemistMAP(REP, 'DR400105')).toEqual(DUMMY);
    // The doctor code takes the last place in the path, where a call for all doctors sends "null".
    expect(lastPath()).toBe(`/RCPA/ChemistDoctorMapping/${COMPANY}/${SBU}/${REP}/DR400105`);
    c.setOnline(false);
    expect(await c.masters.getDoctorChemistMAP(REP, 'DR400105')).toEqual(DUMMY);
  });

  it('the mapping passes the server records on as sent online; offline only mapped shops still active', async () => {
    const c = await phone();
    // Needed for the offline part: a mapped shop is returned there only if the phone also holds it
    // as an active shop.
    await c.masters.getChemistAllocations(REP);
    const online = await c.masters.getDoctorChemistMAP(REP);
    expect(lastPath()).toBe(`/RCPA/ChemistDoctorMapping/${COMPANY}/${SBU}/${REP}/null`);
    // Online the list is passed on whole, including mappings whose MAP_STATUS is not "Y". The
    // filtering happens in the offline read.
    expect(online).toEqual(serverMasters().doctorChemistMap(COMPANY, SBU, REP, undefined));
    expect(c.rows('DR_CHEMIST_MAP')).toHaveLength(online.length);
    expect(Object.keys(c.marks()), 'the mapping keeps no mark').toEqual([
      'lastSyncChemistAllocations-BONV4001',
    ]);

    // The phone holds the shops of active allocations only.
    const heldShops = new Set(
      serverMasters()
        .chemistAllocations(COMPANY, SBU, REP, undefined)
        .filter((s) => s.CHEM_ALLOCATION_STATUS === 'Y' && s.CHEM_STATUS === 'Y')
        .map((s) => s.CHEMIST_CODE),
    );
    c.setOnline(false);
    const offline = await c.masters.getDoctorChemistMAP(REP);
    // A mapping has to meet both conditions, so one marked "Y" still drops out when its shop is
    // not among those held.
    const expected = online
      .filter((m) => m.MAP_STATUS === 'Y' && heldShops.has(m.CHEMIST_CODE))
      .map((m) => `${m.DR_CODE} ${m.CHEMIST_CODE} ${m.CHEMIST_NAME}`)
      .sort();
    expect(offline.map((m) => `${m.DR_CODE} ${m.CHEMIST_CODE} ${m.CHEMIST_NAME}`).sort()).toEqual(
      expected,
    );
    // Offline records name the status STATUS, while the server's records use MAP_STATUS.
    expect(offline.every((m) => m.STATUS === 'Y')).toBe(true);
  });
});

describe('who keeps nothing', () => {
  it('a manager always asks for the whole list and stores nothing', async () => {
    const c = await phone({ user: 'NV3001' });
    const first = await c.masters.getBrandMaster();
    await c.masters.getBrandMaster();
    await c.masters.getDoctorAllocations(REP);
    // The second brand request is the same as the first: with no mark kept there is no date to ask
    // from.
    expect(masterPaths(server)).toEqual([
      `/Masters/Brands/${COMPANY}/${SBU}/null/true`,
      `/Masters/Brands/${COMPANY}/${SBU}/null/true`,
      `/RCPA/DoctorAllocations/${COMPANY}/${SBU}/${REP}/null/true`,
    ]);
    // The active ones of the list sent, in the server's order.
    expect(first).toEqual(
      serverMasters()
        .brands(COMPANY, SBU, undefined)
        .filter((b) => b.STATUS === 'Y'),
    );
    expect(c.rows('DCR_BRAND_MST')).toEqual([]);
    expect(c.rows('DCR_DOCTOR_ALLOCATIONS')).toEqual([]);
    expect(c.marks()).toEqual({});
  });

  it('the browser build always asks the server, also with the network flag off', async () => {
    const c = await phone({ platform: 'Web-Mobile' });
    // Set directly and not through setOnline, so the platform's network stays up and the flag
    // alone claims to be offline.
    AppCommon.networkCheck = false;
    const list = await c.masters.getChemistAllocations(REP);
    await c.masters.getChemistAllocations(REP);
    expect(masterPaths(server)).toEqual([
      `/RCPA/ChemistAllocations/${COMPANY}/${SBU}/${REP}/null/true`,
      `/RCPA/ChemistAllocations/${COMPANY}/${SBU}/${REP}/null/true`,
    ]);
    expect(list).toEqual(
      serverMasters()
        .chemistAllocations(COMPANY, SBU, REP, undefined)
        .filter((s) => s.CHEM_STATUS === 'Y' && s.CHEM_ALLOCATION_STATUS === 'Y'),
    );
    // No SQL statement was issued at all, which is stronger than finding the tables empty.
    expect(c.platform.sqlite.issued).toEqual([]);
    expect(c.marks()).toEqual({});
  });
});

describe('a ServerTimeStamp that cannot be the mark', () => {
  const HOUR = 60 * 60 * 1000;
  // Gives a stamp without an offset, such as "2024-05-01 14:30:00", to be read as local time like
  // the phone's clock.
  const local = (d: Date) => `${localDate(d)} ${d.toTimeString().slice(0, 8)}`;
  // A brand code of its own makes it easy to see whether the record of the injected reply was
  // stored.
  const brand = { COMPANY_CODE: COMPANY, SBU_CODE: SBU, BRAND_CODE: 'BR98', BRAND_NAME: 'Aheadex' };
  const REFUSED = 'the records count, the stamp is reported and the mark stays';
  const NO_DATE = 'the reply is refused whole and the mark stays';
  // The stamps are functions so that those relative to now are computed when the case runs. Twelve
  // hours ahead is accepted and forty-eight is refused, so the tolerance lies between the two.
  // "2026-02-30" is a day a lenient parser would turn into 2 March, and "24:00:00" would become
  // midnight of the following day; both must be refused instead of being shifted.
  it.each([
    [
      'far ahead',
      REFUSED,
      (): string => '2099-01-01T00:00:00+05:30',
      true,
      /ahead of this phone's clock/,
    ],
    [
      'two days ahead',
      REFUSED,
      (): string => local(new Date(Date.now() + 48 * HOUR)),
      true,
      /ahead/,
    ],
    ['rolled over', NO_DATE, (): string => '2026-02-30 10:00:00', false, /is not a date and time/],
    [
      'past midnight',
      NO_DATE,
      (): string => '2026-12-31 24:00:00',
      false,
      /is not a date and time/,
    ],
    [
      'half a day ahead',
      'it is the new mark',
      (): string => local(new Date(Date.now() + 12 * HOUR)),
      true,
      null,
    ],
  ] as const)('%s: %s', async (_, __, stamp, applied, says) => {
    const c = await phone();
    await c.masters.getBrandMaster();
    const mark = c.marks().lastSyncBrands;
    // Called once and kept, because a second call could fall into the next second and no longer
    // equal the stored mark.
    const ServerTimeStamp = stamp();
    server.setFault({
      path: '/Masters/Brands/',
      status: 200,
      body: JSON.stringify({ Data: [{ ...brand, STATUS: 'Y' }], ServerTimeStamp }),
      times: 1,
    });

    await c.masters.getBrandMaster();
    const stored = c.rows('DCR_BRAND_MST').some((row) => row.BRAND_CODE === 'BR98');
    // A stamp that is too far ahead spoils just the mark and its records are kept, whereas a stamp
    // that is no date makes the whole reply fail.
    expect(stored).toBe(applied);
    expect(c.errors.map(String)).toEqual(says ? [expect.stringMatching(says)] : []);
    expect(c.marks().lastSyncBrands).toBe(says ? mark : ServerTimeStamp);
    if (!says) return;
    // After a refused stamp the next request must still start from the old mark. Had the future
    // date been taken, changes made before it would never be asked for.
    await c.masters.getBrandMaster();
    expect(lastPath()).toBe(`/Masters/Brands/${COMPANY}/${SBU}/${localDate(new Date(mark))}/`);
  });

  it('a mark from the future kept earlier asks for the whole list again', async () => {
    // Placed in the store before sign-in, so the reader meets it on its first call and has to
    // disregard it.
    const c = await phone({ store: { lastSyncBrands: '2099-01-01T00:00:00+05:30' } });
    await c.masters.getBrandMaster();
    expect(lastPath()).toBe(`/Masters/Brands/${COMPANY}/${SBU}/null/true`);
    expect(c.marks().lastSyncBrands).not.toMatch(/^2099/);
  });
});

describe('when the answer is not a list of records', () => {
  it.each([
    ['a server error', { status: 500 }, 1],
    [
      'a reply without Data',
      { status: 200, body: '{"ServerTimeStamp":"2024-01-01T00:00:00+05:30"}' },
      1,
    ],
    ['no answer at all', { drop: true }, 0],
  ])(
    '%s: the phone answers from its table, stores nothing, moves no mark',
    async (_, fault, reported) => {
      const c = await phone();
      const stored = await c.masters.getBrandMaster();
      const mark = c.marks().lastSyncBrands;
      const rows = c.rows('DCR_BRAND_MST');
      // The first call above had to succeed, as it provides the rows and the mark that this faulty
      // reply must leave alone.
      server.setFault({ path: '/Masters/Brands/', ...fault, times: 1 });

      expect(await c.masters.getBrandMaster()).toEqual(stored);
      expect(c.rows('DCR_BRAND_MST')).toEqual(rows);
      expect(c.marks().lastSyncBrands).toBe(mark);
      // No answer at all is not an error to report: the count is zero and the user gets a toast
      // instead.
      expect(c.errors).toHaveLength(reported);
      // The case with a body failed on its content, so the error has to be of the class for bad
      // replies; the plain 500 has no body and is not checked for that.
      if ('body' in fault) expect(c.errors[0]).toBeInstanceOf(ReplyFailure);
      if ('drop' in fault) expect(c.toasts()).toContain('Unable to connect to Server.');
    },
  );

  it('a manager gets an empty list, the placeholder for shops, and the failure is reported', async () => {
    const c = await phone({ user: 'NV3001' });
    server.setFault({ path: '/Masters/', status: 500 });
    server.setFault({ path: '/RCPA/', status: 500 });
    // A manager's phone keeps no rows to fall back on, hence the empty list here where a
    // representative would get the stored brands.
    expect(await c.masters.getBrandMaster()).toEqual([]);
    expect(await c.masters.getChemistAllocations(REP)).toEqual(DUMMY);
    expect(c.errors).toHaveLength(2);
  });
});

describe('applying a reply', () => {
  it('a statement failing part-way leaves table and mark as they were, and the answer comes from the table', async () => {
    await ownServer();
    // Two records per statement, so a reply takes several.
    const c = await phone({ bulkForm: { kind: 'json', rowsPerStatement: 2 } });
    const before = await c.masters.getBrandMaster();
    const mark = c.marks().lastSyncBrands;
    const rows = c.rows('DCR_BRAND_MST');
    // Three changed brands at two records per statement need at least two statements.
    for (const code of ['BR02', 'BR05', 'BR09']) {
      server.touchMaster({
        table: 'DCR_BRAND_MST',
        keys: { COMPANY_CODE: COMPANY, SBU_CODE: SBU, BRAND_CODE: code },
        changes: { BRAND_NAME: `Changed ${code}` },
      });
    }
    // Fails the second statement, when the first has already written its two records. The old rows
    // can then be found again only if the whole reply is applied in one transaction.
    c.platform.sqlite.failStatement({ matching: 'INSERT OR REPLACE INTO DCR_BRAND_MST', nth: 2 });

    const answer = await c.masters.getBrandMaster();
    // Counts from the start of the client, so the statements of the first download are included
    // beside the two of this reply.
    const applied = c.platform.sqlite.statements(/INSERT OR REPLACE INTO DCR_BRAND_MST/);
    expect(
      applied.length,
      'the first statement of the reply ran before the failure',
    ).toBeGreaterThanOrEqual(3);
    expect(c.rows('DCR_BRAND_MST')).toEqual(rows);
    expect(c.marks().lastSyncBrands).toBe(mark);
    expect(answer).toEqual(before);
    expect(c.errors).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);

    // Because the mark did not move, this call asks from the same date again and the three changes
    // arrive after all. A mark saved before the rows would have lost them.
    const again = await c.masters.getBrandMaster();
    expect(
      again
        .filter((b) => String(b.BRAND_NAME).startsWith('Changed'))
        .map((b) => b.BRAND_CODE)
        .sort(),
    ).toEqual(['BR02', 'BR05', 'BR09']);
  });

  it('overlapping calls of one reader share one request, and each caller gets its own records', async () => {
    const c = await phone();
    // Both calls start before either can finish, which is what lets the second join the request of
    // the first.
    const [a, b] = await Promise.all([
      c.masters.getDoctorAllocations(REP),
      c.masters.getDoctorAllocations(REP),
    ]);
    expect(masterPaths(server)).toEqual([
      `/RCPA/DoctorAllocations/${COMPANY}/${SBU}/${REP}/null/true`,
    ]);
    expect(a).toEqual(b);
    // Equal content but separate objects, so a caller that alters its records does not alter those
    // of the other.
    expect(a[0]).not.toBe(b[0]);
  });

  it('a screen reading while the run applies the same masters: both answer, every record ends as one row', async () => {
    const c = await phone();
    await c.masters.getBrandMaster();
    await c.run.syncMasters(true);
    const brandCodes = serverMasters()
      .brands(COMPANY, SBU, undefined)
      .filter((b) => b.STATUS === 'Y')
      .map((b) => String(b.BRAND_CODE));
    // These reads are started without waiting for the run to be idle, so both may apply replies
    // for the same tables at the same time.
    const screen = await Promise.all([
      c.masters.getDoctorAllocations(REP),
      c.masters.getDoctorChemistMAP(REP),
      ...brandCodes.map((code) => c.masters.getProductsMaster(code)),
      ...brandCodes.map((code) => c.masters.getCompetitorProducts(code)),
    ]);
    await c.run.whenIdle();
    expect(screen.every((list) => Array.isArray(list))).toBe(true);
    expect(c.toasts()).toContain('Master Synchronation Successfull');

    const products = brandCodes
      .flatMap((code) => serverMasters().products(COMPANY, SBU, code, undefined))
      .filter((p) => p.MAP_STATUS === 'Y' && p.PRD_STATUS === 'A');
    // A product is identified together with its brand, so the same product code under two brands
    // counts as two rows.
    const key = (r: Record<string, unknown>) => `${r.BRAND_CODE} ${r.PRD_CODE}`;
    // Repeated keys are kept in this comparison, so a record stored twice would make the lists
    // differ in length.
    expect(c.rows('DCR_PRODUCTS').map(key).sort()).toEqual(products.map(key).sort());
    // Sorted on both sides, because the order in which overlapping replies reach the table is not
    // fixed.
    expect(c.rows('DCR_PRODUCTS').sort((x, y) => byName(key(x), key(y)))).toEqual(
      products.sort((x, y) => byName(key(x), key(y))),
    );
    const doctors = c.rows('DCR_DOCTOR_ALLOCATIONS');
    expect(new Set(doctors.map((d) => d.DR_CODE)).size).toBe(doctors.length);
    expect(c.errors).toEqual([]);
  });
});
