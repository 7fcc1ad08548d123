import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MasterReaders } from '../../src/data';
import type { PlatformName } from '../../src/platform/ports';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startMasterClient, type MasterClient } from './master-client';

const COMPANY = 'NUV01';
const SBU = 'SBU01';
/**
 * The allocation and mapping reads ask for this representative in both client setups, also when
 * the signed-in user is the manager NV3001.
 */
const REP = 'NV4001';
const DAY = 24 * 60 * 60 * 1000;
/**
 * ISO strings are in UTC and their first ten characters are the date: at 2024-05-10T23:30Z,
 * `utcDay(1)` gives 2024-05-11 and `utcDay(-1)` gives 2024-05-09.
 */
const utcDay = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);
const TODAY = utcDay(0);

type Row = Record<string, unknown>;
/** A row added to the server's masters, and whether the phone's local query keeps it. */
type Case = [label: string, keys: Record<string, string>, changes: Row, kept: boolean];

/**
 * One entry drives both the setup and the comparison. `name` is also the key into `phoneAnswer`,
 * so two readers must not share one.
 */
interface Reader {
  name: string;
  table: string;
  /**
   * These columns must be present in the case keys, in the rows read and in the server's rows,
   * because `keyOf` is applied to all three.
   */
  key: readonly string[];
  read(masters: MasterReaders): Promise<Row[]>;
  /** The server's list, in its order. */
  sent(server: StandInHandle): Row[];
  cases: Case[];
}

const own = { COMPANY_CODE: COMPANY, SBU_CODE: SBU };
const ofRep = { ...own, REP_CODE: REP };
/**
 * A doctor the local query keeps. Cases spread it first and override one field after it, so a
 * dropped row has a single cause. Null dates leave the allocation open on both sides.
 */
const doctor = (first: string) => ({
  FIRST_NAME: first,
  LAST_NAME: 'Testcase',
  SPEC_DESC: 'Physician',
  MCR_NO: '9001',
  DR_STATUS: 'Y',
  DR_ALLOCATION_STATUS: 'Y',
  ACTIVE_DATE: null,
  INACTIVE_DATE: null,
});
const shop = (name: string) => ({
  CHEMIST_NAME: name,
  CHEM_ALLOCATION_STATUS: 'Y',
  CHEM_STATUS: 'Y',
});
/**
 * An own product counts as active with PRD_STATUS "A", and a case below expects "Y" to be dropped.
 * Competitor products are the reverse: there "Y" is the active value.
 */
const product = (desc: string) => ({ PRD_DESC: desc, MAP_STATUS: 'Y', PRD_STATUS: 'A' });
const competitor = (desc: string) => ({
  BRAND_CODE: 'BR01',
  CP_COMPANY_CODE: 'ZNTH',
  CP_COMPANY_NAME: 'Zenthera',
  CP_PRD_DESC: desc,
  MAP_STATUS: 'Y',
  PRD_STATUS: 'Y',
});

const READERS: Reader[] = [
  {
    name: 'brands',
    table: 'DCR_BRAND_MST',
    key: ['BRAND_CODE'],
    read: (m) => m.getBrandMaster(),
    sent: (s) => s.server.store.masters.brands(COMPANY, SBU, undefined),
    cases: [
      ['active', { ...own, BRAND_CODE: 'BRX1' }, { BRAND_NAME: 'Xactivo', STATUS: 'Y' }, true],
      ['STATUS "N"', { ...own, BRAND_CODE: 'BRX2' }, { BRAND_NAME: 'Xended', STATUS: 'N' }, false],
    ],
  },
  {
    name: 'products',
    table: 'DCR_PRODUCTS',
    key: ['PRD_CODE'],
    // The list is asked for one brand, so the cases carry BR01 too; under another brand a row
    // would be absent whatever its status.
    read: (m) => m.getProductsMaster('BR01'),
    sent: (s) => s.server.store.masters.products(COMPANY, SBU, 'BR01', undefined),
    cases: [
      ['active', { ...own, BRAND_CODE: 'BR01', PRD_CODE: 'PX01' }, product('Xactivo Tab'), true],
      [
        'PRD_STATUS "Y"',
        { ...own, BRAND_CODE: 'BR01', PRD_CODE: 'PX02' },
        { ...product('Zentrocor AM Tab'), PRD_STATUS: 'Y' },
        false,
      ],
      [
        'PRD_STATUS "D"',
        { ...own, BRAND_CODE: 'BR01', PRD_CODE: 'PX03' },
        { ...product('Xdropped Tab'), PRD_STATUS: 'D' },
        false,
      ],
      [
        'MAP_STATUS "N"',
        { ...own, BRAND_CODE: 'BR01', PRD_CODE: 'PX04' },
        { ...product('Xunmapped Tab'), MAP_STATUS: 'N' },
        false,
      ],
    ],
  },
  {
    name: 'competitor products',
    table: 'Competitor_Products',
    key: ['PRD_CODE', 'CP_PRD_CODE'],
    read: (m) => m.getCompetitorProducts('BR01'),
    sent: (s) => s.server.store.masters.competitorProducts(SBU, 'BR01', undefined),
    cases: [
      [
        'active',
        { SBU_CODE: SBU, PRD_CODE: 'P0101', CP_PRD_CODE: 'CPX1' },
        competitor('Xrival'),
        true,
      ],
      [
        'MAP_STATUS "N"',
        { SBU_CODE: SBU, PRD_CODE: 'P0101', CP_PRD_CODE: 'CPX2' },
        { ...competitor('Xunmapped'), MAP_STATUS: 'N' },
        false,
      ],
      [
        'PRD_STATUS "N"',
        { SBU_CODE: SBU, PRD_CODE: 'P0101', CP_PRD_CODE: 'CPX3' },
        { ...competitor('Xwithdrawn'), PRD_STATUS: 'N' },
        false,
      ],
    ],
  },
  {
    name: 'doctors',
    table: 'DCR_DOCTOR_ALLOCATIONS',
    key: ['DR_CODE'],
    // The date cases fix that both ends are inclusive and count by day, not by time: a start at
    // 23:59 today and an end at 00:00 today are kept, while a start tomorrow or an end yesterday
    // is not.
    read: (m) => m.getDoctorAllocations(REP),
    sent: (s) => s.server.store.masters.doctorAllocations(COMPANY, SBU, REP, undefined),
    cases: [
      ['active', { ...ofRep, DR_CODE: 'DRX1' }, doctor('Xavier'), true],
      ['DR_STATUS "N"', { ...ofRep, DR_CODE: 'DRX2' }, { ...doctor('Xia'), DR_STATUS: 'N' }, false],
      [
        'DR_ALLOCATION_STATUS "N"',
        { ...ofRep, DR_CODE: 'DRX3' },
        { ...doctor('Ximena'), DR_ALLOCATION_STATUS: 'N' },
        false,
      ],
      [
        'allocation not begun',
        { ...ofRep, DR_CODE: 'DRX4' },
        { ...doctor('Xander'), ACTIVE_DATE: `${utcDay(1)}T00:00:00` },
        false,
      ],
      [
        'allocation begins today, late in the day',
        { ...ofRep, DR_CODE: 'DRX5' },
        { ...doctor('Xenia'), ACTIVE_DATE: `${TODAY}T23:59:00` },
        true,
      ],
      [
        'allocation ended',
        { ...ofRep, DR_CODE: 'DRX6' },
        { ...doctor('Xerxes'), INACTIVE_DATE: `${utcDay(-1)}T00:00:00` },
        false,
      ],
      [
        'allocation ends today',
        { ...ofRep, DR_CODE: 'DRX7' },
        { ...doctor('Xylia'), INACTIVE_DATE: `${TODAY}T00:00:00` },
        true,
      ],
    ],
  },
  {
    name: 'chemists',
    table: 'DCR_CHEMIST_ALLOCATION',
    key: ['CHEMIST_CODE'],
    read: (m) => m.getChemistAllocations(REP),
    sent: (s) => s.server.store.masters.chemistAllocations(COMPANY, SBU, REP, undefined),
    cases: [
      ['active', { ...ofRep, CHEMIST_CODE: 'CHX1' }, shop('Xcel Pharmacy'), true],
      [
        'CHEM_ALLOCATION_STATUS "N"',
        { ...ofRep, CHEMIST_CODE: 'CHX2' },
        { ...shop('Xpired Medicals'), CHEM_ALLOCATION_STATUS: 'N' },
        false,
      ],
      [
        'CHEM_STATUS "N"',
        { ...ofRep, CHEMIST_CODE: 'CHX3' },
        { ...shop('Xclosed Chemists'), CHEM_STATUS: 'N' },
        false,
      ],
    ],
  },
  {
    // The shops are of active allocations: the mapping's reply does not carry their status.
    name: 'mapping of one doctor',
    table: 'DR_CHEMIST_MAP',
    key: ['DR_CODE', 'CHEMIST_CODE'],
    // Only DRX1 is asked for, the doctor added by the doctors' "active" case, and CHX1 is the
    // active shop added by the chemists' cases. Renaming either there breaks the mapping cases.
    read: (m) => m.getDoctorChemistMAP(REP, 'DRX1'),
    sent: (s) => s.server.store.masters.doctorChemistMap(COMPANY, SBU, REP, 'DRX1'),
    cases: [
      ['mapped', { ...own, DR_CODE: 'DRX1', CHEMIST_CODE: 'CHX1' }, { MAP_STATUS: 'Y' }, true],
      [
        'MAP_STATUS "N"',
        { ...own, DR_CODE: 'DRX1', CHEMIST_CODE: 'CH400101' },
        { MAP_STATUS: 'N' },
        false,
      ],
      [
        'mapped to a shop of the seed',
        { ...own, DR_CODE: 'DRX1', CHEMIST_CODE: 'CH400102' },
        { MAP_STATUS: 'Y' },
        true,
      ],
    ],
  },
];

/**
 * Joins the key columns in their listed order, for example "P0101 CPX1" for a competitor product.
 * `String` lets a number and the same digits as text compare equal.
 */
const keyOf = (reader: Reader, row: Row) => reader.key.map((c) => String(row[c])).join(' ');

let server: StandInHandle;
/** Per reader, the keys the phone's local query answers with. */
const phoneAnswer = new Map<string, Set<string>>();

beforeAll(async () => {
  server = await startStandInServer();
  // All rows go in before the phone reads anything, otherwise its tables would be filled without
  // them.
  for (const reader of READERS)
    for (const [, keys, changes] of reader.cases)
      server.touchMaster({ table: reader.table, keys, changes: changes as never });

  // A representative's phone fills its tables online, then its local queries answer offline.
  const phone = await startMasterClient(server);
  try {
    // This pass only fills the local tables; its results are not used.
    for (const reader of READERS) await reader.read(phone.masters);
    // From here an answer can only come from the local tables, which makes the second pass the
    // reference for the tests.
    phone.setOnline(false);
    for (const reader of READERS) {
      const rows = await reader.read(phone.masters);
      phoneAnswer.set(reader.name, new Set(rows.map((row) => keyOf(reader, row))));
    }
    // A read that logged an error could leave a short answer behind, and the tests would then take
    // it as the truth.
    expect(phone.errors).toEqual([]);
  } finally {
    phone.dispose();
  }
});

afterAll(async () => {
  // The server is undefined if its start failed in the setup.
  await server?.stop();
});

describe.each([
  ['a representative on Web-Mobile', 'Web-Mobile', 'NV4001'],
  ['a manager on a phone', 'Android', 'NV3001'],
] as Array<[string, PlatformName, string]>)('%s', (_, platform, user) => {
  let client: MasterClient;
  // A client per test: it sets the app's holder, which every test starts without.
  beforeEach(async () => {
    client = await startMasterClient(server, { platform, user });
  });
  afterEach(() => client.dispose());

  it.each(READERS)(
    "$name: the records the phone's local query keeps, in the server's order",
    async (reader) => {
      const phone = phoneAnswer.get(reader.name)!;
      // Checks the reference itself first. Without this, a phone and a client that wrongly kept
      // the same row would agree and pass.
      for (const [label, keys, , kept] of reader.cases)
        expect(phone.has(keyOf(reader, keys)), `the phone's answer: ${label}`).toBe(kept);

      const list = await reader.read(client.masters);
      // The set holds no usable order, so the phone decides only which rows stay and the server's
      // list decides their sequence.
      const expected = reader.sent(server).filter((row) => phone.has(keyOf(reader, row)));
      expect(list).toEqual(expected);
      // Catches a key the phone holds but the server's list lacks: with five phone keys and one
      // missing from the list, `list` and `expected` would both have four rows and still be equal.
      expect(list).toHaveLength(phone.size);
      expect(client.errors).toEqual([]);
    },
  );
});

describe('the order of an answer without a local table', () => {
  it("is the server's, not the local query's", async () => {
    const client = await startMasterClient(server, { platform: 'Web-Mobile' });
    try {
      const brand = (code: string, name: string, status: string, sbu = SBU) => ({
        COMPANY_CODE: COMPANY,
        SBU_CODE: sbu,
        BRAND_CODE: code,
        BRAND_NAME: name,
        STATUS: status,
      });
      // B1 falls out for its status and B4 for its other SBU, leaving Zeta, then Beta. Sorting by
      // name or by code would put Beta first, so the two orders can be told apart.
      const Data = [
        brand('B3', 'Zeta', 'Y'),
        brand('B1', 'Alpha', 'N'),
        brand('B4', 'Gamma', 'Y', 'SBU02'),
        brand('B2', 'Beta', 'Y'),
      ];
      // The fault serves here to replace a reply rather than to fail: status 200 with a chosen
      // body, used up by one request so the shared server then answers normally.
      server.setFault({
        path: '/Masters/Brands/',
        status: 200,
        body: JSON.stringify({ Data, ServerTimeStamp: null }),
        times: 1,
      });
      expect((await client.masters.getBrandMaster()).map((b) => b.BRAND_NAME)).toEqual([
        'Zeta',
        'Beta',
      ]);
    } finally {
      client.dispose();
    }
  });
});
