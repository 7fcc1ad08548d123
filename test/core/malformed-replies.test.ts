import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failureText } from '../../src/core/request-failure';
import { LAST_MASTER_SUCCESS, LAST_SYNC_MASTERS } from '../../src/core/storage-keys';
import { MASTER_SYNC_SUCCESS } from '../../src/data';
import { brandMaster } from '../../src/data/masters/brand-master';
import { chemistAllocations } from '../../src/data/masters/chemist-allocations';
import { competitorProducts } from '../../src/data/masters/competitor-products';
import { doctorAllocations } from '../../src/data/masters/doctor-allocations';
import { doctorChemistMap } from '../../src/data/masters/doctor-chemist-map';
import type { MasterDescription } from '../../src/data/masters/master-description';
import { productsMaster } from '../../src/data/masters/products-master';
import type { LoginPage } from '../../src/pages/login/login.page';
import { startMasterClient, type MasterClient } from '../data/master-client';
import { RCPA_SYNC_SUCCESS } from '../../src/services/rcpa';
import {
  enterFigures,
  lineName,
  monthText,
  startRcpaClient,
  type RcpaClient,
} from '../rcpa/rcpa-client';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';

// A reply that fails its schema is a failed request: nothing of it is stored, no mark moves,
// it is reported once saying what was wrong, and no success is shown.

const REP = 'NV4001';
/**
 * A well-formed stamp, so that in a reply carrying it the defect under test is the only one.
 */
const STAMP = '2030-01-01T10:00:00+05:30';
/**
 * JSON.stringify drops members that are undefined and keeps those that are null. The cases below
 * rely on this: `PRD_CODE: undefined` sends a record without that column, `QUANTITY: null` sends
 * the column with null.
 */
const json = (value: unknown) => JSON.stringify(value);

let shared: StandInHandle;
/**
 * Either `shared` or a server started by ownServer for a single case; the clean-up tells them
 * apart by identity.
 */
let server: StandInHandle;
let master: MasterClient | undefined;
let rcpa: RcpaClient | undefined;
let app: TestApp | undefined;

// The master and sign-in cases change nothing on the server and share one; the RCPA cases
// save sets and take a server of their own.
beforeAll(async () => {
  shared = await startStandInServer();
});
afterAll(() => shared.stop());
// Outer hooks run before those of a describe block, so a block that registers ownServer replaces
// this value afterwards.
beforeEach(() => {
  server = shared;
});

// Clients go first, while their server is still there. A shared server then loses its faults and
// request log, because a fault that was not used up would otherwise answer a request of the next
// case.
afterEach(async () => {
  master?.dispose();
  rcpa?.dispose();
  app?.platform.dispose();
  master = rcpa = app = undefined;
  shared.clearFaults();
  shared.clearRequests();
  // The shared server must outlive the case and is stopped in afterAll; stopping it here would
  // break the cases that follow.
  if (server !== shared) await server.stop();
});

async function ownServer() {
  server = await startStandInServer();
}

/**
 * Comparing the whole list of texts with a list of one pattern checks two things at once: what was
 * reported, and that it was reported a single time.
 */
const reportTexts = (errors: unknown[]) => errors.map(failureText);

/** A record of the reader's table with every key column, less the ones named. */
function recordOf(d: MasterDescription<never>, without: string[] = []) {
  // The order of the steps matters. Columns get "Y" first, so status columns read as active; key
  // columns are then overwritten with their name and "-1", for example "BRAND_CODE-1"; removal
  // comes last, so a column named in `without` is absent even if it belongs to the key.
  const record: Record<string, unknown> = {};
  for (const column of d.columns) record[column] = 'Y';
  for (const column of d.key) record[column] = `${column}-1`;
  // The server's mapping records carry MAP_STATUS, so it is set here whether or not the columns of
  // the table name it.
  if (d === (doctorChemistMap as MasterDescription<never>)) record.MAP_STATUS = 'Y';
  for (const column of without) delete record[column];
  return record;
}

/**
 * Pairs each reader with the start of its request path, which selects the fault, and with its
 * description, from which a fitting record can be built. The casts give descriptions of different
 * record types one common element type.
 */
const readers: Array<{
  name: string;
  path: string;
  d: MasterDescription<never>;
  read: (c: MasterClient) => Promise<unknown[]>;
}> = [
  {
    name: 'brands',
    path: '/Masters/Brands/',
    d: brandMaster as MasterDescription<never>,
    read: (c) => c.masters.getBrandMaster(),
  },
  {
    name: 'doctors',
    path: '/RCPA/DoctorAllocations/',
    d: doctorAllocations as MasterDescription<never>,
    read: (c) => c.masters.getDoctorAllocations(REP),
  },
  {
    name: 'chemists',
    path: '/RCPA/ChemistAllocations/',
    d: chemistAllocations as MasterDescription<never>,
    read: (c) => c.masters.getChemistAllocations(REP),
  },
  {
    name: 'doctor-chemist mapping',
    path: '/RCPA/ChemistDoctorMapping/',
    d: doctorChemistMap as MasterDescription<never>,
    read: (c) => c.masters.getDoctorChemistMAP(REP),
  },
  {
    name: 'products',
    path: '/Masters/Products/',
    d: productsMaster as MasterDescription<never>,
    read: (c) => c.masters.getProductsMaster('BR01'),
  },
  {
    name: 'competitor products',
    path: '/Masters/CompetitorProducts/',
    d: competitorProducts as MasterDescription<never>,
    read: (c) => c.masters.getCompetitorProducts('BR01'),
  },
];

/**
 * The Set drops repeated names, so a table is read once per snapshot even if two readers were to
 * share it.
 */
const tables = [...new Set(readers.map((r) => r.d.table))];

/**
 * Runs the readers one after another against normal answers, so tables and marks are filled before
 * a bad reply arrives. The check for no errors makes sure that a later report stems from the
 * injected reply.
 */
async function downloadedPhone() {
  master = await startMasterClient(server);
  for (const reader of readers) await reader.read(master);
  expect(master.errors).toEqual([]);
  return master;
}

/**
 * The marks are the whole key-value store, so a key added or changed for another reader would show
 * up as well, not just the mark of the reader under test.
 */
function snapshot(c: MasterClient) {
  return { marks: c.marks(), tables: tables.map((t) => c.rows(t)) };
}

describe('a master reader on a representative phone', () => {
  const lastKey = (d: MasterDescription<never>) => d.key[d.key.length - 1];
  // Two cases for each of the six readers make twelve, and the seven brand cases pushed below
  // bring the total to nineteen. The expected text is built from the same description as the
  // record, so it names the column that was really removed or set to null.
  const cases = readers.flatMap((reader) => [
    {
      reader,
      what: 'a record without its last key column',
      body: json({ Data: [recordOf(reader.d, [lastKey(reader.d)])], ServerTimeStamp: STAMP }),
      says: new RegExp(`Data\\[0\\]\\.${lastKey(reader.d)} is missing`),
    },
    {
      reader,
      what: 'a record whose first key column is null',
      body: json({ Data: [{ ...recordOf(reader.d), [reader.d.key[0]]: null }] }),
      says: new RegExp(`Data\\[0\\]\\.${reader.d.key[0]} is null, not a code`),
    },
  ]);
  // Taken by position, so the brands must stay the first entry of `readers`: the cases below use a
  // brand's column such as BRAND_NAME.
  const brands = readers[0];
  cases.push(
    {
      reader: brands,
      what: 'a null item after a good one',
      body: json({ Data: [recordOf(brands.d), null], ServerTimeStamp: STAMP }),
      says: /Data\[1\] is null where an object was expected/,
    },
    {
      reader: brands,
      what: 'a text item',
      body: json({ Data: ['abc'], ServerTimeStamp: STAMP }),
      says: /Data\[0\] is "abc" where an object was expected/,
    },
    {
      reader: brands,
      what: 'a column holding an object',
      body: json({ Data: [{ ...recordOf(brands.d), BRAND_NAME: { x: 1 } }] }),
      says: /Data\[0\]\.BRAND_NAME is Object, not a value/,
    },
    {
      reader: brands,
      what: 'ServerTimeStamp an object',
      body: json({ Data: [recordOf(brands.d)], ServerTimeStamp: { at: 1 } }),
      says: /ServerTimeStamp is Object where string was expected/,
    },
    {
      reader: brands,
      what: 'ServerTimeStamp that is no date',
      body: json({ Data: [recordOf(brands.d)], ServerTimeStamp: 'soon' }),
      says: /ServerTimeStamp is not a date and time/,
    },
    {
      reader: brands,
      what: 'Data that is not a list',
      body: json({ Data: { BRAND_CODE: 'B' }, ServerTimeStamp: STAMP }),
      says: /Data is Object where a list was expected/,
    },
    {
      reader: brands,
      what: 'a body that is a list',
      body: '[]',
      says: /the reply is a list where an object was expected/,
    },
  );

  it.each(cases)('$reader.name, $what: nothing stored, no mark moved, one report', async (c) => {
    const phone = await downloadedPhone();
    const before = snapshot(phone);
    // Set after the download, which needs normal answers, and limited to one use.
    server.setFault({ path: c.reader.path, status: 200, body: c.body, times: 1 });

    // A master reader does not reject on a bad reply. It resolves and reports, which is why the
    // failure is looked for in `phone.errors` and not caught here.
    await c.reader.read(phone);

    expect(snapshot(phone)).toEqual(before);
    expect(reportTexts(phone.errors)).toEqual([expect.stringMatching(c.says)]);
    expect(String(phone.errors[0])).toContain('not understood');
  });

  it('takes what the server may legitimately add: extra members, numbers, nulls, no ServerTimeStamp', async () => {
    const phone = await downloadedPhone();
    // Remembered because the reply below has no ServerTimeStamp: its record is stored, but the
    // mark has to keep the value from the download.
    const before = phone.marks().lastSyncBrands;
    const brand = {
      ...recordOf(brandMaster as MasterDescription<never>),
      BRAND_NAME: 42,
      STATUS: 'Y',
      SORT_ORDER: { not: 'read' },
    };
    server.setFault({ path: '/Masters/Brands/', status: 200, body: json({ Data: [brand] }) });

    const list = await phone.masters.getBrandMaster();

    expect(phone.errors).toEqual([]);
    // The whole row is compared. The number 42 has become the text "42", and SORT_ORDER, whose
    // value is an object, has neither made the reply fail nor reached the table.
    expect(phone.rows('DCR_BRAND_MST')).toContainEqual({
      COMPANY_CODE: 'COMPANY_CODE-1',
      SBU_CODE: 'SBU_CODE-1',
      BRAND_CODE: 'BRAND_CODE-1',
      BRAND_NAME: '42',
      STATUS: 'Y',
    });
    expect(list.length).toBeGreaterThan(0);
    expect(phone.marks().lastSyncBrands).toBe(before);
  });
});

describe('the master run', () => {
  it.each([
    ['the brands', '/Masters/Brands/', 'BRAND_CODE'],
    ['one brand’s products', '/Masters/Products/', 'PRD_CODE'],
  ])(
    'a record of %s without its key: no success toast, one report, no null keys stored',
    async (_, path, key) => {
      // Starts without a previous download, unlike the reader cases, so a mark found afterwards
      // can only have been set by this run.
      const c = await startMasterClient(server);
      master = c;
      const d = readers.find((r) => r.path === path)!.d;
      const body = json({ Data: [recordOf(d, [key])], ServerTimeStamp: STAMP });
      server.setFault({ path, status: 200, body, times: 1 });

      await c.run.syncMasters(true);
      // The checks below need the end of the run, so waiting for syncMasters alone is not relied
      // on.
      await c.run.whenIdle();

      expect(c.toasts()).not.toContain(MASTER_SYNC_SUCCESS);
      expect(reportTexts(c.errors)).toEqual([expect.stringMatching(`${key} is missing`)]);
      expect(c.marks()[LAST_MASTER_SUCCESS]).toBeUndefined();
      expect(c.status.lastMasterSuccess).toBeFalsy();
      // Looks at the tables of all six readers, since a refused record must not leave a row with a
      // null key column in a table; the table name is passed as the message to show which one
      // failed.
      for (const reader of readers)
        expect(
          c.rows(reader.d.table).filter((row) => reader.d.key.some((k) => row[k] === null)),
          reader.d.table,
        ).toEqual([]);
      // With the brands themselves refused, neither the general mark nor the one of the brands may
      // appear. With a product reply refused the brands were good, so the check turns to the marks
      // kept per brand.
      if (path === '/Masters/Brands/') {
        expect(c.marks()[LAST_SYNC_MASTERS]).toBeUndefined();
        expect(c.marks().lastSyncBrands).toBeUndefined();
      } else {
        // The fault is used up by the first product reply. A key with this prefix would therefore
        // mean that the run had gone on to another brand and stored its products.
        const brandsWithProducts = Object.keys(c.marks()).filter((k) =>
          k.startsWith('lastSyncProducts-Brand'),
        );
        expect(brandsWithProducts, 'the chain stopped at the refused reply').toEqual([]);
      }
    },
  );
});

describe('reading an RCPA set from the server', () => {
  beforeEach(ownServer);
  // The period must name the same month as the year and month passed in `read` below, 2024 and 5,
  // or the set entered would not be the set read.
  const MAY = { period: '2024-05', rep: REP, doctor: 'DR400101', chemist: 'DUMMY' };
  // A complete record that the cases spoil in one place. Its quantity of 4 differs from the 3
  // entered by confirmedSet, so a row overwritten by a refused reply would be noticed.
  const good = {
    BRAND_CODE: 'BR11',
    CP_COMPANY_CODE: 'Nuvex',
    PRD_CODE: 'P1101',
    CP_PRD_CODE: 'P1101',
    QUANTITY: 4,
    STATUS: 'Y',
  };

  /** A phone whose set is confirmed: saved, sent, and read back from the server. */
  async function confirmedSet() {
    rcpa = await startRcpaClient(server.baseUrl);
    await enterFigures(rcpa, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'Y');
    await read(rcpa);
    // Sync status "Y" is the starting point the cases need: the quantity 3 has been accepted by
    // the server, so a later read is entitled to replace it.
    expect(rcpa.localRows().map((r) => [r.QUANTITY, r.SYNC_STATUS])).toEqual([[3, 'Y']]);
    expect(rcpa.errors).toEqual([]);
    return rcpa;
  }
  // Declared after confirmedSet, which uses it; this works because confirmedSet is not called
  // until a case runs.
  const read = (c: RcpaClient) => c.store.getRCPASavedData(2024, 5, REP, MAY.chemist, MAY.doctor);

  it.each([
    ['a null item', { Data: [null] }, /Data\[0\] is null where an object was expected/],
    ['a text item', { Data: ['abc'] }, /Data\[0\] is "abc" where an object was expected/],
    [
      'an item with null QUANTITY and STATUS',
      { Data: [{ ...good, QUANTITY: null, STATUS: null }] },
      /Data\[0\]\.QUANTITY is null, not a number of strips/,
    ],
    [
      'an item without its product',
      { Data: [good, { ...good, PRD_CODE: undefined }] },
      /Data\[1\]\.PRD_CODE is missing/,
    ],
    ['Data that is text', { Data: 'abc' }, /Data is "abc" where Array was expected/],
    ['a body that is a list', [], /the reply is a list where an object was expected/],
  ])('%s: the read fails, is reported once, the confirmed set stays', async (_, body, says) => {
    const c = await confirmedSet();
    const before = c.localRows();
    server.setFault({ path: '/RCPA/GetRCPA/', status: 200, body: json(body), times: 1 });

    // In contrast to the master readers, this read rejects with the reason, and the same failure
    // is reported to the error handler as well.
    await expect(read(c)).rejects.toThrow(says);

    expect(c.localRows()).toEqual(before);
    expect(reportTexts(c.errors)).toEqual([expect.stringMatching(says)]);
  });

  it('takes a quantity sent as numeric text, and a reply without Data as no rows', async () => {
    const c = await confirmedSet();
    // EXTRA is unknown to the reader and must be ignored, while the text "7" must arrive as the
    // number 7.
    const body = json({ Data: [{ ...good, QUANTITY: '7', EXTRA: true }] });
    server.setFault({ path: '/RCPA/GetRCPA/', status: 200, body, times: 1 });
    expect((await read(c)).map((r) => r.QUANTITY)).toEqual([7]);

    server.setFault({ path: '/RCPA/GetRCPA/', status: 200, body: '{}', times: 1 });
    // A reply without Data brings no rows but does not delete any either: the 7 from the previous
    // reply is still returned, and nothing is reported.
    expect((await read(c)).map((r) => r.QUANTITY)).toEqual([7]);
    expect(c.errors).toEqual([]);
  });

  it('in the browser a null item fails the read with the reason, not a TypeError', async () => {
    rcpa = await startRcpaClient(server.baseUrl, { platform: 'Web-Mobile' });
    // The good record comes first so that the message has to name index 1, the place of the null
    // item.
    const body = json({ Data: [good, null] });
    server.setFault({ path: '/RCPA/GetRCPA/', status: 200, body, times: 1 });
    await expect(
      rcpa.store.getRCPAGridData(MAY.period, REP, null, MAY.chemist, MAY.doctor),
    ).rejects.toThrow(/Data\[1\] is null/);
    expect(rcpa.errors).toHaveLength(1);
  });
});

describe('the RCPA upload', () => {
  beforeEach(ownServer);
  // The save's reply is not read, but it must be the server's answer for the rows to count as sent.
  it.each([
    ['a list for a body', '[]', [null], [/the reply is a list where an object was expected/]],
    ['an empty object', '{}', ['Y'], []],
  ])('%s: sync states and reports as the server answered', async (_, body, sync, reports) => {
    // Assigned to `rcpa` in the same step, so the clean-up disposes of the client even if entering
    // the figures fails.
    const c = (rcpa = await startRcpaClient(server.baseUrl));
    const set = { period: monthText(new Date()), rep: REP, doctor: 'DR400101', chemist: 'DUMMY' };
    await enterFigures(c, set, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 5 }, 'Y');
    // Emptied in place after the figures are entered, so the reports counted below belong to the
    // upload.
    c.errors.length = 0;
    server.setFault({ path: '/RCPA/SaveRCPA', status: 200, body, times: 1 });

    await c.upload.syncSubmittedRCPA();
    // Leaves time for work that may still be under way when the call returns, so a late report or
    // toast is not missed.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // For the list body the row keeps null and so remains unsent; for the empty object it becomes
    // "Y", although the reply holds nothing to read.
    expect(c.localRows().map((r) => r.SYNC_STATUS)).toEqual(sync);
    expect(reportTexts(c.errors)).toEqual(reports.map((r) => expect.stringMatching(r)));
    // One expression serves both cases: one expected report means no success toast, no expected
    // report means the toast must be there.
    expect(c.toasts().includes(RCPA_SYNC_SUCCESS)).toBe(reports.length === 0);
  });
});

describe('signing in', () => {
  // Builds a reply that accepts the credential, so the sign-in can only fail on the profile.
  // Passing undefined leaves RepDetails out of the body altogether.
  const accepted = (RepDetails: unknown) => json({ Data: { IsAuthenticated: true, RepDetails } });

  it.each([
    ['RepDetails missing', accepted(undefined), /Data\.RepDetails is missing/],
    [
      'RepDetails a text',
      accepted('NV4001'),
      /Data\.RepDetails is "NV4001" where an object was expected/,
    ],
    [
      'a profile without REP_CODE',
      accepted({ COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', GROUP_CODE: 'BO', FIRST_NAME: 'R' }),
      /REP_CODE is missing/,
    ],
    [
      'a profile without FIRST_NAME',
      accepted({ COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', REP_CODE: REP, GROUP_CODE: 'BO' }),
      /FIRST_NAME is missing/,
    ],
    ['Data a list', json({ Data: [] }), /Data is a list where an object was expected/],
    ['a body that is a list', '[]', /the reply is a list where an object was expected/],
  ])('%s: no welcome, nothing stored, one report', async (_, body, says) => {
    app = startTestApp(server.baseUrl, { platform: 'Android', appVersion: null });
    // Must come before the next line, which expects the login page to be on top of the navigation.
    await app.shell.initializeApp();
    const login = app.nav.top!.controller as LoginPage;
    server.setFault({ path: '/Login', status: 200, body, times: 1 });

    login.setUserId(REP);
    login.setPassword(DEMO_PASSWORD);
    await login.login();
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Comparing the complete list of toasts also rules out a welcome next to the failure message.
    expect(app.platform.ui.toastMessages()).toEqual([expect.stringMatching(says)]);
    expect(app.nav.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(await app.platform.store.get('user')).toBeNull();
    // Opened under the name the app uses, so the rows the app wrote are visible: no user was
    // stored, and ERROR_LOG holds the reason exactly once.
    const db = await app.platform.database.open('nuvex-corvantis.db');
    expect((await db.run('SELECT * FROM DCR_USER_MST')).rows).toEqual([]);
    expect((await db.run('SELECT LOG_VALUE FROM ERROR_LOG')).rows).toEqual([
      { LOG_VALUE: expect.stringMatching(says) },
    ]);
    // A loading indicator left open would keep covering the page after the failed login.
    expect(app.platform.ui.openLoadings()).toEqual([]);
  });
});
