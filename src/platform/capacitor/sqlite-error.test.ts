/*
 * Checks that a failure worded by any of the plugin's platforms comes down to SQLite's own
 * message. The table covers the text alone; the last test covers the Error built around it.
 */
import { describe, expect, it } from 'vitest';
import { sqliteError, sqliteMessage } from './sqlite-error.ts';

describe('sqliteMessage', () => {
  // As each side of the plugin composes its failures.
  it.each([
    ['web run', 'Run: RunSQL: run: no such table: t', 'no such table: t'],
    [
      'web query',
      'Query failed: SelectSQL: queryAll: near "SELEC": syntax error',
      'near "SELEC": syntax error',
    ],
    [
      'web transaction call',
      'Error: CommitTransaction: CommitTransaction: cannot commit - no transaction is active',
      'cannot commit - no transaction is active',
    ],
    [
      'Android run',
      'Run: UNIQUE constraint failed: t.ID (code 1555 SQLITE_CONSTRAINT_PRIMARYKEY)',
      'UNIQUE constraint failed: t.ID',
    ],
    [
      'Android query',
      'Query: in selectSQL cursor no such table: t (code 1 SQLITE_ERROR): , while compiling: SELECT * FROM t',
      'no such table: t',
    ],
    [
      'iOS run',
      'Run: Failed in runSQL :  Error: prepareSQL step failed rc: 19 message: UNIQUE constraint failed: t.ID',
      'UNIQUE constraint failed: t.ID',
    ],
    [
      'iOS query',
      'Query: Error: querySQL prepare failed rc: 1 message: no such column: x',
      'no such column: x',
    ],
    ['SQLite’s own', 'NOT NULL constraint failed: t.NAME', 'NOT NULL constraint failed: t.NAME'],
    ['not from SQLite', 'Connection x does not exist', 'Connection x does not exist'],
    ['a bare label', 'Run: ', 'Run: '],
  ])('%s: %j gives %j', (_side, text, message) => {
    // `Run: RunSQL: run: no such table: t` loses one label per pass, three in all. The iOS texts
    // are cut at `rc: … message:` in one go, and the Android ones lose their `(code …` tail before
    // the labels. A bare `Run: ` would end up empty, so the text comes back as it was.
    expect(sqliteMessage(text)).toBe(message);
  });

  it('keeps the plugin’s failure as the cause', () => {
    const failure = sqliteError('Run: RunSQL: run: no such table: t');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('no such table: t');
    // The cause is the value passed in, here a string, not the Error made from it on the way.
    expect(failure.cause).toBe('Run: RunSQL: run: no such table: t');
  });
});
