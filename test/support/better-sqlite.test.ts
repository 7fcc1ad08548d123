/*
 * Checks, against real SQLite files and in-memory databases, who deletes the database folder and
 * which openings share data.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BetterSqliteFacility } from './better-sqlite.ts';

describe('BetterSqliteFacility', () => {
  it('keeps a file database for the next facility on the same folder, and removes its own folder', async () => {
    const first = new BetterSqliteFacility({ storage: 'file' });
    const db = await first.open('nuvex-corvantis.db');
    await db.run('CREATE TABLE T (X)');
    await db.run('INSERT INTO T VALUES (?)', ['kept']);
    const directory = first.directory();

    const second = new BetterSqliteFacility({ storage: 'file', directory });
    const reopened = await second.open('nuvex-corvantis.db');
    expect((await reopened.run('SELECT X FROM T')).rows).toEqual([{ X: 'kept' }]);
    // The second facility was handed the folder, so closing it ends only its own connection. The
    // first made the folder and removes it on its own close.
    second.close();
    expect(existsSync(directory)).toBe(true);

    first.close();
    expect(existsSync(directory)).toBe(false);
  });

  it('gives each name its own in-memory database', async () => {
    const facility = new BetterSqliteFacility();
    // The table exists only behind the name a.db, so the query on b.db must fail.
    await (await facility.open('a.db')).run('CREATE TABLE ONLY_IN_A (X)');
    await expect((await facility.open('b.db')).run('SELECT * FROM ONLY_IN_A')).rejects.toThrow(
      'no such table',
    );
    facility.close();
  });
});
