/*
 * Tests the demo seed against real database files in a temporary directory. Each store is opened
 * and seeded through seeded() with the same fixed day, which makes the expected months and rows
 * constant. Each call needs a file name of its own, since a file that already holds data would not
 * be seeded afresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from './seed/index.ts';
import { Store } from './store/index.ts';
import { MASTER_TABLES } from './store/master-tables.ts';

const dir = mkdtempSync(join(tmpdir(), 'nuvex-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Months count from 0 in Date, so this is 20 January 2025. The month numbers expected below hang
 * on it.
 */
const today = new Date(2025, 0, 20, 9, 30);

async function seeded(name: string): Promise<Store> {
  const store = Store.open(join(dir, name), () => today);
  await seedIfEmpty(store, 'demo', 'Nuvex@123', today);
  return store;
}

/**
 * Reads each table in rowid order, so two stores with the same rows inserted in another order do
 * not compare equal. DR_RCPA_DTL is added by hand to the master tables.
 */
const everything = (store: Store) =>
  [...MASTER_TABLES.map((t) => t.name), 'DR_RCPA_DTL'].map((table) =>
    store.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );

describe('demo seed', () => {
  it('is the same every time for the same day, and is not applied twice', async () => {
    const a = await seeded('a.db');
    const b = await seeded('b.db');
    expect(everything(a)).toEqual(everything(b));
    // Store a is seeded a second time and b is not, so rows added or changed by the second run
    // would show as a difference.
    await seedIfEmpty(a, 'demo', 'Nuvex@123', today);
    expect(everything(a)).toEqual(everything(b));
    a.close();
    b.close();
  });

  it('holds drafts and submissions of the last three months and a submitted year boundary before them for every representative', async () => {
    const store = await seeded('c.db');
    for (const rep of ['NV4001', 'NV4002', 'NV4003', 'NV4004', 'NV4005', 'NV4006']) {
      const rows = store.rcpa.find({ REP_CODE: rep });
      const months = (list: typeof rows) => new Set(list.map((r) => `${r.YEAR}-${r.MONTH}`));
      // Year times 12 plus month makes months comparable across a year's end: November 2024 is
      // 24299 and January 2025 is 24301, both kept, while January 2024 is 24289 and falls to the
      // boundary rows.
      const recent = rows.filter((r) => r.YEAR * 12 + r.MONTH >= 2024 * 12 + 11);
      expect(months(recent)).toEqual(new Set(['2024-11', '2024-12', '2025-1']));
      expect(new Set(recent.map((r) => r.STATUS))).toEqual(new Set(['D', 'Y']));
      const boundary = rows.filter((r) => !recent.includes(r));
      expect(months(boundary)).toEqual(new Set(['2023-11', '2023-12', '2024-1']));
      expect(new Set(boundary.map((r) => r.STATUS))).toEqual(new Set(['Y']));
      expect(new Set(boundary.map((r) => r.CP_COMPANY_CODE))).toContain('Other');
      expect(new Set(boundary.map((r) => r.DR_CODE)).size).toBe(1);
    }
    store.close();
  });

  it('builds the reporting line: one ZBM, two RBMs, three ABMs, six BOs, some without a middle name', async () => {
    const store = await seeded('d.db');
    const users = store.users.all();
    const count = (group: string) => users.filter((u) => u.GROUP_CODE === group).length;
    expect([count('ZBM'), count('RBM'), count('ABM'), count('BO')]).toEqual([1, 2, 3, 6]);
    expect(users.filter((u) => u.MIDDLE_NAME === null).length).toBeGreaterThan(0);
    // Covers both levels below NV2001 and leaves out NV2001 itself. The order of the codes is part
    // of the expectation.
    expect(store.users.subordinateCodes('NV2001')).toEqual([
      'NV3001',
      'NV3002',
      'NV4001',
      'NV4002',
      'NV4003',
      'NV4004',
    ]);
    store.close();
  });
});
