/*
 * Checks the ordering, transaction and recovery rules of OrderedDatabase against a real in-memory
 * SQLite engine. Each answer is delayed at random, so statements that were not queued would
 * overlap or finish out of order. Several calls are deliberately not awaited, because the order of
 * issue alone must decide the result.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SqliteHandle, SqlValue } from '../platform/ports';
import { OrderedDatabase } from './local-db';

/** A real engine behind a handle whose answers take a random time, as a bridge or worker may. */
function slowHandle(log: string[] = []): SqliteHandle {
  const db = new Database(':memory:');
  return {
    async run(sql: string, params: readonly SqlValue[] = []) {
      log.push(`start ${sql}`);
      // Waits 0 to 3 ms before the engine is touched; without this the synchronous engine would
      // hide missing ordering.
      await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 4)));
      const statement = db.prepare(sql);
      // better-sqlite3 throws when all() is used on a statement that returns no rows, and run() on
      // one that does, so the kind is asked first.
      const result = statement.reader
        ? { rows: statement.all(...params) as never[], changes: 0, lastInsertId: null }
        : (() => {
            const r = statement.run(...params);
            return { rows: [], changes: r.changes, lastInsertId: Number(r.lastInsertRowid) };
          })();
      log.push(`end ${sql}`);
      return result;
    },
  };
}

describe('OrderedDatabase', () => {
  it('runs statements one at a time in the order issued, without the callers waiting', async () => {
    const log: string[] = [];
    const handle = slowHandle(log);
    const db = new OrderedDatabase(async () => handle);
    void db.run('CREATE TABLE T (N)');
    for (let n = 0; n < 20; n++) void db.run('INSERT INTO T (N) VALUES (?)', [n]);
    const rows = await db.all<{ N: number }>('SELECT N FROM T ORDER BY rowid');
    expect(rows.map((r) => r.N)).toEqual([...Array(20).keys()]);
    // The log must be strict start/end pairs; two overlapping statements would put two starts side
    // by side.
    for (let i = 0; i < log.length; i += 2) expect(log[i + 1]).toBe(log[i].replace('start', 'end'));
  });

  it('keeps a transaction job whole and rolls it back on failure', async () => {
    const handle = slowHandle();
    const db = new OrderedDatabase(async () => handle);
    await db.run('CREATE TABLE T (N PRIMARY KEY)');
    const job = db.transaction(async (tx) => {
      await tx.run('INSERT INTO T (N) VALUES (1)');
      await tx.run('INSERT INTO T (N) VALUES (1)'); // breaks the key
    });
    // Issued while the job is still pending. If it slipped in between the job's statements, the
    // rollback would remove row 2 as well.
    const outsider = db.run('INSERT INTO T (N) VALUES (2)');
    await expect(job).rejects.toThrow(/UNIQUE/);
    await outsider;
    expect(await db.all('SELECT N FROM T ORDER BY N')).toEqual([{ N: 2 }]);

    const sum = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO T (N) VALUES (3)');
      return (await tx.all<{ S: number }>('SELECT SUM(N) AS S FROM T'))[0].S;
    });
    // 2 from the outsider plus 3 from this job: the query inside the transaction sees its own
    // insert before the commit.
    expect(sum).toBe(5);
  });

  it('goes on after a failed statement and retries a failed opening', async () => {
    let attempts = 0;
    const handle = slowHandle();
    const db = new OrderedDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('storage busy');
      return handle;
    });
    await expect(db.run('SELECT 1')).rejects.toThrow('storage busy');
    await expect(db.run('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    expect(await db.all('SELECT 7 AS N')).toEqual([{ N: 7 }]);
    // One failed opening and one that worked. The failed query in between keeps the open handle,
    // so it causes no third attempt.
    expect(attempts).toBe(2);
  });
});
