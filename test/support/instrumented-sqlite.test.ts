/*
 * Exercises the instrumented wrapper over a real in-memory engine: injected failures, the
 * statement log and failed openings. Setup registers each engine for closing after the test and
 * creates table T through the wrapper, so that statement is logged too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqliteFacility } from './better-sqlite.ts';
import { InstrumentedSqliteFacility } from './instrumented-sqlite.ts';

const engines: BetterSqliteFacility[] = [];
// splice(0) empties the list while returning its engines, so none is closed twice.
afterEach(() => engines.splice(0).forEach((e) => e.close()));

async function setup() {
  const engine = new BetterSqliteFacility();
  engines.push(engine);
  const sqlite = new InstrumentedSqliteFacility(engine);
  const db = await sqlite.open('app.db');
  await db.run('CREATE TABLE T (X)');
  return { sqlite, db, engine };
}

describe('InstrumentedSqliteFacility', () => {
  it('fails the nth matching statement without running it, and only that one', async () => {
    const { sqlite, db, engine } = await setup();
    // Only matching statements count towards nth: the SELECT in between is skipped, and the insert
    // of 2 is the one that fails.
    sqlite.failStatement({ matching: /^INSERT/, nth: 2, message: 'database or disk is full' });
    await db.run('INSERT INTO T VALUES (?)', [1]);
    await db.run('SELECT * FROM T');
    await expect(db.run('INSERT INTO T VALUES (?)', [2])).rejects.toThrow(
      'database or disk is full',
    );
    await db.run('INSERT INTO T VALUES (?)', [3]);
    // Reads through the engine itself, past the wrapper, to show that 2 never reached the table.
    expect(engine.connection('app.db').prepare('SELECT X FROM T').pluck().all()).toEqual([1, 3]);
  });

  it('records every statement in the order issued, failed ones included', async () => {
    const { sqlite, db } = await setup();
    sqlite.failStatement({ matching: 'DELETE' });
    // Both are issued before either is awaited; allSettled absorbs the DELETE's rejection.
    await Promise.allSettled([db.run('DELETE FROM T'), db.run('SELECT count(*) FROM T')]);
    expect(sqlite.statements()).toEqual([
      'CREATE TABLE T (X)',
      'DELETE FROM T',
      'SELECT count(*) FROM T',
    ]);
  });

  it('fails the next opening only', async () => {
    const { sqlite } = await setup();
    sqlite.failNextOpen();
    await expect(sqlite.open('app.db')).rejects.toThrow('unable to open database file');
    await expect(sqlite.open('app.db')).resolves.toBeDefined();
  });
});
