/*
 * Runs the SQLite adapter over a fake plugin connection, which in turn works on a fake native side
 * that logs calls and keeps the databases. Tests open a database through the facility, run SQL on
 * the handle, and then look at the result or at what reached the native side. The two fakes are
 * separate objects so that a new plugin connection can meet a native side already in use, as after
 * a page reload.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeNativeSqlite,
  FakeSQLiteConnection,
} from '../../../test/support/fake-capacitor/fake-sqlite.ts';
import { CapacitorSqliteFacility, pluginDatabaseName } from './sqlite.ts';

/**
 * Each test gets its own native side, so call logs, files and open transactions do not carry over.
 */
function setUp() {
  const native = new FakeNativeSqlite();
  const plugin = new FakeSQLiteConnection(native);
  return { native, plugin, facility: new CapacitorSqliteFacility(plugin) };
}

describe('CapacitorSqliteFacility', () => {
  it('opens the app database under the plugin name, unencrypted and read-write', async () => {
    const { native, plugin, facility } = setUp();
    await facility.open('nuvex-corvantis.db');
    expect(plugin.created).toEqual([
      {
        database: 'nuvex-corvantis',
        encrypted: false,
        mode: 'no-encryption',
        version: 1,
        readonly: false,
      },
    ]);
    expect(native.fileNames()).toEqual(['nuvex-corvantisSQLite.db']);
    // A name without the `.db` suffix passes through unchanged.
    expect(pluginDatabaseName('plain')).toBe('plain');
  });

  it('reuses one connection for every opening of the same file', async () => {
    const { plugin, facility } = setUp();
    // The second call comes before the first has connected. It still finds an entry, because the
    // map holds the promise of the handle and not the finished handle.
    const [a, b] = await Promise.all([facility.open('x.db'), facility.open('x.db')]);
    const c = await facility.open('x.db');
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(plugin.created).toHaveLength(1);
  });

  it.each([
    ['SELECT 1 AS one', 'query'],
    ['  select 1', 'query'],
    ['-- leading comment\nSELECT 1', 'query'],
    ['/* block */ WITH t AS (SELECT 1 AS v) SELECT v FROM t', 'query'],
    ['PRAGMA user_version', 'query'],
    ['CREATE TABLE t (a)', 'run'],
    ['BEGIN TRANSACTION', 'beginTransaction'],
    ['begin immediate; -- the app’s own', 'beginTransaction'],
  ])('sends %j to the plugin as %s', async (statement, method) => {
    const { native, facility } = setUp();
    const db = await facility.open('x.db');
    await db.run(statement);
    // The last logged call is the one the statement caused, whatever opening the database logged
    // before it.
    const call = native.calls.at(-1);
    expect(call?.method).toBe(method);
    if (method === 'run') expect(call?.transaction).toBe(false);
  });

  it('binds parameters and maps rows, changes and insert ids back', async () => {
    const { native, facility } = setUp();
    const db = await facility.open('x.db');
    // DDL changes no rows, and with zero changes the adapter gives no insert id.
    expect(await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, qty)')).toEqual({
      rows: [],
      changes: 0,
      lastInsertId: null,
    });
    const first = await db.run('INSERT INTO t (name, qty) VALUES (?, ?)', ['a', 1]);
    const second = await db.run('INSERT INTO t (name, qty) VALUES (?, ?)', [
      "b'; DROP TABLE t; --",
      null,
    ]);
    expect(first).toEqual({ rows: [], changes: 1, lastInsertId: 1 });
    expect(second.lastInsertId).toBe(2);
    // The text with the quote arrives as a bound value, so it is stored as data and never parsed
    // as SQL.
    expect(native.calls.at(-1)?.values).toEqual(["b'; DROP TABLE t; --", null]);

    const updated = await db.run('UPDATE t SET qty = ? WHERE id > ?', [5, 0]);
    // The inserts got ids 1 and 2, both above 0, so both rows change.
    expect(updated.changes).toBe(2);
    const selected = await db.run('SELECT name, qty FROM t WHERE qty = ? ORDER BY id', [5]);
    expect(selected).toEqual({
      rows: [
        { name: 'a', qty: 5 },
        { name: "b'; DROP TABLE t; --", qty: 5 },
      ],
      changes: 0,
      lastInsertId: null,
    });
  });

  it('opens and ends transactions through the plugin’s own calls, so that it knows of them', async () => {
    const { native, facility } = setUp();
    const db = await facility.open('x.db');
    await db.run('CREATE TABLE t (v)');
    const script = [
      'BEGIN IMMEDIATE',
      'INSERT INTO t VALUES (1)',
      'ROLLBACK',
      'BEGIN TRANSACTION',
      'INSERT INTO t VALUES (2)',
      'END',
    ];
    // `END` is sent as a commit, so the script makes two transactions: the first drops 1, the
    // second keeps 2.
    for (const sql of script) await db.run(sql);
    // The slice leaves out the CREATE TABLE that came before the script.
    expect(native.calls.slice(1).map((call) => call.method)).toEqual([
      'beginTransaction',
      'run',
      'rollbackTransaction',
      'beginTransaction',
      'run',
      'commitTransaction',
    ]);
    expect((await db.run('SELECT v FROM t')).rows).toEqual([{ v: 2 }]);
  });

  it('rejects a failing statement with an Error carrying the plugin message', async () => {
    const { facility } = setUp();
    const db = await facility.open('x.db');
    // One promise serves both expectations, so the statement runs once.
    const failure = db.run('INSERT INTO missing VALUES (1)');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(/no such table: missing/);
    // `SELEC` is no row keyword, so the text goes to the plugin's `run` and the engine reports the
    // syntax error. That it gets there also shows that a failed statement does not block the
    // queue.
    await expect(db.run('SELEC 1')).rejects.toThrow(/syntax error/);
  });

  it('forgets a failed opening so that the next one tries again', async () => {
    const { native, facility } = setUp();
    native.openFailure = 'Open: disk I/O error';
    // `Open` is not among the labels the adapter strips, so the message keeps it.
    await expect(facility.open('x.db')).rejects.toThrow('Open: disk I/O error');
    native.openFailure = null;
    // The failed promise has left the map by now; had it stayed, this call would get the old
    // rejection again.
    const db = await facility.open('x.db');
    expect((await db.run('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  it('reconnects after a web view reload left the native connection behind', async () => {
    const native = new FakeNativeSqlite();
    const before = await new CapacitorSqliteFacility(new FakeSQLiteConnection(native)).open('x.db');
    await before.run('CREATE TABLE t (v)');
    await before.run('INSERT INTO t VALUES (?)', ['kept']);

    // A new plugin connection and a new facility with an empty map take the place of the reloaded
    // page, while the native side keeps its state. Opening therefore goes through the whole
    // connect sequence again and must find the row written before.
    const after = await new CapacitorSqliteFacility(new FakeSQLiteConnection(native)).open('x.db');
    expect((await after.run('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
  });
});
