/*
 * Runs the local schema setup against a test SQLite database and inspects the result directly with
 * SQL. `phone` creates the device and points the shared `AppCommon` state at it, and `start` plays
 * one app start with a given version. Calling `start` again in the same test keeps the database
 * and store, which is how upgrades, repeated starts and a retry after a failure are exercised.
 * `phone` must come first, because the other helpers work on the `platform` it sets. The last
 * group checks through query plans that typical queries use the indexes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppCommon, DATABASE_NAME } from '../../src/core/app-common';
import { LocalSchema } from '../../src/data';
import { createTestPlatform, type TestPlatform } from '../support/test-platform';

let platform: TestPlatform;

// The optional call covers a test that fails before `phone` has created a platform.
afterEach(() => platform?.dispose());

function phone(
  store: Record<string, string> = {},
  platformName: 'Android' | 'Web-Mobile' = 'Android',
) {
  platform = createTestPlatform({ platform: platformName, store });
  // `AppCommon` is shared by all tests, so it is reset before this test's platform and database
  // facility are set.
  AppCommon.reset();
  AppCommon.platform = platformName;
  AppCommon.useDatabaseFacility(platform.sqlite);
  return platform;
}

/** A start of the given version; the database and store stay those of the phone. */
async function start(version: string) {
  // The version is not passed to `LocalSchema`, so it has to be set before the schema is prepared.
  // A new instance each time means that nothing but the database, the store and `AppCommon` links
  // two starts.
  AppCommon.setVersion(version);
  await new LocalSchema({ store: platform.store }).prepareDBSchema();
}

/**
 * Looked up on each call, since every test gets its own platform.
 */
const db = () => platform.database.connection(DATABASE_NAME);
/**
 * Names beginning with "sqlite_" are SQLite's internal objects and are left out. The sorting makes
 * the result independent of the order of creation.
 */
const objects = (type: string) =>
  (
    db()
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all(type) as {
      name: string;
    }[]
  ).map((r) => r.name);
/**
 * Gives name, type and key position, such as "SBU_CODE TEXT pk2". SQLite reports pk as 0 outside
 * the primary key and counts from 1 inside it, and an untyped column such as PSW shows its name
 * alone.
 */
const columns = (table: string) =>
  (
    db().prepare(`PRAGMA table_info(${table})`).all() as {
      name: string;
      type: string;
      pk: number;
    }[]
  ).map((c) => `${c.name}${c.type ? ` ${c.type}` : ''}${c.pk ? ` pk${c.pk}` : ''}`);
const count = (table: string) =>
  (db().prepare(`SELECT COUNT(*) AS N FROM ${table}`).get() as { N: number }).N;

/**
 * Puts one row in the table that the upgrade rebuilds and one in a table it must keep. The columns
 * are named, so the inserts also fit the older layout without dates; both tables must already
 * exist.
 */
function fillDoctorsAndBrands() {
  db()
    .prepare(
      "INSERT INTO DCR_DOCTOR_ALLOCATIONS (COMPANY_CODE, SBU_CODE, REP_CODE, DR_CODE, DR_STATUS) VALUES ('C', 'S', 'BO1', 'D1', 'Y')",
    )
    .run();
  db()
    .prepare(
      "INSERT INTO DCR_BRAND_MST (COMPANY_CODE, SBU_CODE, BRAND_CODE, STATUS) VALUES ('C', 'S', 'B1', 'Y')",
    )
    .run();
}

describe('prepareDBSchema', () => {
  it('creates every table, the view and the version row on the first start', async () => {
    phone();
    await start('0.0.25');
    expect(objects('table')).toEqual([
      'APP_DB_PROPERTIES',
      'Competitor_Products',
      'DCR_BRAND_MST',
      'DCR_CHEMIST_ALLOCATION',
      'DCR_DOCTOR_ALLOCATIONS',
      'DCR_PRODUCTS',
      'DCR_SPECIALITY',
      'DCR_USER_MST',
      'DR_CHEMIST_MAP',
      'DR_RCPA_DTL',
      'ERROR_LOG',
    ]);
    expect(objects('view')).toEqual(['CP_PRD_VIEW']);
    expect(db().prepare('SELECT * FROM APP_DB_PROPERTIES').all()).toEqual([
      { PROPERTY: 'version', KEY: 'current', VALUE: '0.0.25' },
    ]);
    expect(columns('DCR_BRAND_MST')).toEqual([
      'COMPANY_CODE TEXT pk1',
      'SBU_CODE TEXT pk2',
      'BRAND_CODE TEXT pk3',
      'BRAND_NAME TEXT',
      'STATUS TEXT',
    ]);
    expect(columns('ERROR_LOG')).toEqual([
      'DATETIME',
      'PLATFORM',
      'VERSION',
      'ORIGIN',
      'LOG_VALUE',
    ]);
    // The first eleven columns form the primary key, so there is one quantity per combination of
    // them. ANSWERED stands last, the same place it takes when it is added to an older table.
    expect(columns('DR_RCPA_DTL')).toEqual([
      'COMPANY_CODE TEXT pk1',
      'SBU_CODE TEXT pk2',
      'REP_CODE TEXT pk3',
      'YEAR INTEGER pk4',
      'MONTH INTEGER pk5',
      'DR_CODE TEXT pk6',
      'CHEMIST_CODE TEXT pk7',
      'BRAND_CODE TEXT pk8',
      'CP_COMPANY_CODE TEXT pk9',
      'PRD_CODE TEXT pk10',
      'CP_PRD_CODE TEXT pk11',
      'QUANTITY INTEGER',
      'SAVED_DATE TEXT',
      'STATUS TEXT',
      'SUBMITDATE TEXT',
      'SYNC_STATUS TEXT',
      'ANSWERED TEXT',
    ]);
    expect(columns('DCR_USER_MST')).toEqual(['REP_CODE TEXT pk1', 'PSW']);
  });

  it('after 0.0.24 rebuilds the doctor allocations with their dates and forgets their marks only', async () => {
    // Marks of two representatives are stored although the user is NV4001: both must go, so the
    // clean-up cannot be limited to the signed-in user. The other three entries must survive.
    phone({
      'lastSyncDoctorAllocations-BONV4001': '2024-01-10T10:00:00+05:30',
      'lastSyncDoctorAllocations-BONV4002': '2024-01-11T10:00:00+05:30',
      'lastSyncChemistAllocations-BONV4001': '2024-01-10T10:00:00+05:30',
      lastSyncBrands: '2024-01-10T10:00:00+05:30',
      user: '{"REP_CODE":"NV4001"}',
    });
    // How 0.0.24 left the device: doctor allocations without their date range.
    db().exec('CREATE TABLE APP_DB_PROPERTIES (PROPERTY, KEY, VALUE, PRIMARY KEY (PROPERTY, KEY))');
    // This row is what tells the next start that it follows 0.0.24.
    db().exec("INSERT INTO APP_DB_PROPERTIES VALUES ('version', 'current', '0.0.24')");
    db().exec(
      'CREATE TABLE DCR_DOCTOR_ALLOCATIONS (COMPANY_CODE TEXT, DR_CODE TEXT, SBU_CODE TEXT, REP_CODE TEXT, DR_STATUS TEXT)',
    );
    db().exec(
      'CREATE TABLE DCR_BRAND_MST (COMPANY_CODE TEXT, SBU_CODE TEXT, BRAND_CODE TEXT, BRAND_NAME TEXT, STATUS TEXT)',
    );
    fillDoctorsAndBrands();

    await start('0.0.25');
    // The old row is dropped, not carried over, and the marks for this table go with it.
    expect(count('DCR_DOCTOR_ALLOCATIONS')).toBe(0);
    expect(columns('DCR_DOCTOR_ALLOCATIONS')).toContain('ACTIVE_DATE TEXT');
    expect(columns('DCR_DOCTOR_ALLOCATIONS')).toContain('INACTIVE_DATE TEXT');
    expect(count('DCR_BRAND_MST')).toBe(1);
    expect(Object.keys(platform.store.snapshot()).sort()).toEqual([
      'lastSyncBrands',
      'lastSyncChemistAllocations-BONV4001',
      'user',
    ]);
  });

  // 0.1.0 and 1.0.0 end in numbers below 24, so a comparison of the last part alone would wrongly
  // take them for versions before 0.0.25.
  it.each(['0.0.25', '0.1.0', '1.0.0'])('after %s drops nothing', async (last) => {
    phone({ 'lastSyncDoctorAllocations-BONV4001': '2024-01-10T10:00:00+05:30' });
    // This first start creates the tables that the inserts need and records `last` as the previous
    // version.
    await start(last);
    fillDoctorsAndBrands();
    await start('1.0.1');
    expect(count('DCR_DOCTOR_ALLOCATIONS')).toBe(1);
    expect(count('DCR_BRAND_MST')).toBe(1);
    expect(platform.store.snapshot()).toHaveProperty('lastSyncDoctorAllocations-BONV4001');
  });

  it('gives an older RCPA table the column it lacks, keeping its rows', async () => {
    phone();
    // The table has its full key but only sixteen columns, without ANSWERED. A CREATE TABLE IF NOT
    // EXISTS leaves an existing table as it is, so the column has to be added separately.
    db().exec(
      'CREATE TABLE DR_RCPA_DTL (COMPANY_CODE TEXT, SBU_CODE TEXT, REP_CODE TEXT, YEAR INTEGER, MONTH INTEGER, DR_CODE TEXT, CHEMIST_CODE TEXT, BRAND_CODE TEXT, CP_COMPANY_CODE TEXT, PRD_CODE TEXT, CP_PRD_CODE TEXT, QUANTITY INTEGER, SAVED_DATE TEXT, STATUS TEXT, SUBMITDATE TEXT, SYNC_STATUS TEXT, PRIMARY KEY (COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE, BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE))',
    );
    // No columns are named, so the sixteen values must follow the order of the table above.
    db().exec(
      "INSERT INTO DR_RCPA_DTL VALUES ('C', 'S', 'BO1', 2024, 5, 'D1', 'CH1', 'B1', 'Nuvex', 'P1', 'P1', 4, '2024-05-02 10:00:00', 'D', NULL, NULL)",
    );
    await start('0.0.25');
    // SQLite refuses to add a column that already exists, so the second start shows that the step
    // can be repeated.
    await start('0.0.25');
    expect(columns('DR_RCPA_DTL').at(-1)).toBe('ANSWERED TEXT');
    // The existing row keeps its values and has null in the new column.
    expect(db().prepare('SELECT QUANTITY, STATUS, ANSWERED FROM DR_RCPA_DTL').all()).toEqual([
      { QUANTITY: 4, STATUS: 'D', ANSWERED: null },
    ]);
  });

  it('two starts in a row leave one version row, holding the later version', async () => {
    phone();
    await start('0.0.25');
    await start('0.0.26');
    // The whole table is compared, so a second row left over from 0.0.25 would fail the test.
    expect(db().prepare('SELECT * FROM APP_DB_PROPERTIES').all()).toEqual([
      { PROPERTY: 'version', KEY: 'current', VALUE: '0.0.26' },
    ]);
  });

  it('CP_PRD_VIEW holds a product as "Nuvex", as "Other" and each of its competitors, without status filter', async () => {
    phone();
    await start('0.0.25');
    // MAP_STATUS "N" and PRD_STATUS "D" are values that a status filter would reject, so finding
    // the product in the view proves there is none. The competitors below carry "N" twice for the
    // same reason.
    db()
      .prepare(
        "INSERT INTO DCR_PRODUCTS (COMPANY_CODE, SBU_CODE, BRAND_CODE, PRD_CODE, PRD_DESC, MAP_STATUS, PRD_STATUS) VALUES ('C', 'S', 'B1', 'P1', 'Own 10 Tab', 'N', 'D')",
      )
      .run();
    const competitor = db().prepare(
      "INSERT INTO Competitor_Products (SBU_CODE, PRD_CODE, CP_PRD_CODE, BRAND_CODE, CP_COMPANY_CODE, CP_PRD_DESC, CP_COMPANY_NAME, MAP_STATUS, PRD_STATUS) VALUES ('S', 'P1', ?, 'B1', ?, ?, ?, 'N', 'N')",
    );
    competitor.run('CP1', 'ACME', 'Rival 10', 'Acme Ltd');
    competitor.run('CP2', 'ZEN', 'Zen 10', 'Zen Remedies');
    // One product with two competitors gives four rows: one for each competitor and two for the
    // product itself, where CP_PRD_CODE repeats its own code P1.
    expect(
      db().prepare('SELECT * FROM CP_PRD_VIEW ORDER BY CP_COMPANY_CODE, CP_PRD_CODE').all(),
    ).toEqual([
      {
        SBU_CODE: 'S',
        BRAND_CODE: 'B1',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'CP1',
        CP_COMPANY_CODE: 'ACME',
        CP_PRD_DESC: 'Rival 10',
        CP_COMPANY_NAME: 'Acme Ltd',
      },
      {
        SBU_CODE: 'S',
        BRAND_CODE: 'B1',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'P1',
        CP_COMPANY_CODE: 'Nuvex',
        CP_PRD_DESC: 'Own 10 Tab',
        CP_COMPANY_NAME: 'Nuvex',
      },
      {
        SBU_CODE: 'S',
        BRAND_CODE: 'B1',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'P1',
        CP_COMPANY_CODE: 'Other',
        CP_PRD_DESC: 'Own 10 Tab',
        CP_COMPANY_NAME: 'Other',
      },
      {
        SBU_CODE: 'S',
        BRAND_CODE: 'B1',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'CP2',
        CP_COMPANY_CODE: 'ZEN',
        CP_PRD_DESC: 'Zen 10',
        CP_COMPANY_NAME: 'Zen Remedies',
      },
    ]);
  });

  it('a failed rebuild leaves the version row as it was, so the next start repeats the upgrade', async () => {
    phone({ 'lastSyncDoctorAllocations-BONV4001': 'x' });
    await start('0.0.24');
    fillDoctorsAndBrands();
    // Makes one statement of the upgrade fail, on a table other than the doctor allocations, so
    // the test can see what happens to their rebuild when a different step breaks.
    platform.sqlite.failStatement({ matching: 'CREATE TABLE IF NOT EXISTS DR_RCPA_DTL' });
    await expect(start('0.0.25')).rejects.toThrow('disk I/O error');
    expect(db().prepare('SELECT VALUE FROM APP_DB_PROPERTIES').all()).toEqual([
      { VALUE: '0.0.24' },
    ]);
    // The doctor's row is still there as well, so the failed start leaves neither a new version
    // nor an emptied table.
    expect(count('DCR_DOCTOR_ALLOCATIONS')).toBe(1);
    // The same upgrade now runs through, and only now is the row dropped and the version moved on.
    // Had the failed start recorded 0.0.25, this one would have skipped the rebuild.
    await start('0.0.25');
    expect(count('DCR_DOCTOR_ALLOCATIONS')).toBe(0);
    expect(db().prepare('SELECT VALUE FROM APP_DB_PROPERTIES').all()).toEqual([
      { VALUE: '0.0.25' },
    ]);
  });

  it('does nothing off the phone', async () => {
    phone({}, 'Web-Mobile');
    await start('0.0.25');
    // Checks the statements issued rather than the tables, so even a harmless query would fail the
    // test.
    expect(platform.sqlite.issued).toEqual([]);
  });
});

describe('indexes', () => {
  // SQLite describes the steps it would take without running the query, one row per step; they are
  // joined with "; " for matching.
  const plan = (sql: string, ...params: unknown[]) =>
    (
      db()
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params) as { detail: string }[]
    )
      .map((r) => r.detail)
      .join('; ');

  // The last pattern asks for a covering index: the sum must be answered from the index alone, so
  // QUANTITY has to be part of it along with the filter columns.
  it.each([
    [
      'competitor products of a brand',
      "SELECT * FROM Competitor_Products WHERE SBU_CODE = ? AND BRAND_CODE = ? AND PRD_STATUS = 'Y' AND MAP_STATUS = 'Y'",
      /USING INDEX Competitor_Products_BRAND/,
    ],
    [
      'mapped shops of a doctor with their allocation',
      "SELECT * FROM DR_CHEMIST_MAP M JOIN DCR_CHEMIST_ALLOCATION C ON C.COMPANY_CODE = M.COMPANY_CODE AND C.SBU_CODE = M.SBU_CODE AND C.CHEMIST_CODE = M.CHEMIST_CODE WHERE M.COMPANY_CODE = ? AND M.SBU_CODE = ? AND M.DR_CODE = ? AND M.STATUS = 'Y'",
      /USING INDEX DCR_CHEMIST_ALLOCATION_SHOP/,
    ],
    [
      "one doctor's figures over three months",
      'SELECT SUM(QUANTITY) FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND DR_CODE = ? AND ((YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?))',
      /USING COVERING INDEX DR_RCPA_DTL_REPORT/,
    ],
  ])('%s use an index', async (_, sql, index) => {
    phone();
    await start('0.0.25');
    // One value per question mark, ten for the last query. What they hold does not matter, as only
    // the plan is read.
    const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 'x');
    expect(plan(sql, ...params)).toMatch(index);
    // In a join the check above passes once one table uses the index. This one also rejects a plan
    // whose first step is a scan, or whose last step is a plain scan of a table.
    expect(plan(sql, ...params)).not.toMatch(/^SCAN|; SCAN [A-Z_]+$/);
  });
});
