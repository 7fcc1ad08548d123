/*
 * Tables of SQL texts for the reader and the two functions that judge its result. Each text goes
 * through `readStatement` first, because row detection and transaction steps work on the shape it
 * returns, not on the text.
 */
import { describe, expect, it } from 'vitest';
import { readStatement, returnsRows, transactionStep } from './sql-text.ts';

describe('readStatement', () => {
  it.each([
    ['SELECT 1', 1, 0],
    ['SELECT 1;  ', 1, 0],
    ["SELECT ';' AS S; -- done", 1, 0],
    ['SELECT 1; SELECT 2', 2, 0],
    ["INSERT INTO t VALUES ('a'); INSERT INTO t VALUES (?)", 2, 0],
    ['   ', 0, 0],
    [';; -- nothing but this', 0, 0],
    ["SELECT '?', ? /* ?; */ -- ?;\n", 1, 1],
    ['SELECT "a?b", [c?;], `d?`, ?', 1, 1],
    ['SELECT \'it\'\'s ?\', "x""?", ?', 1, 1],
    ['SELECT ?2, ?', 1, 3],
    ['SELECT :a, @b, :a, $c', 1, 3],
    ['SELECT a$b, c FROM t WHERE d = ?', 1, 1],
    ['CREATE TRIGGER tr AFTER INSERT ON t BEGIN UPDATE u SET n = ?; DELETE FROM v; END;', 1, 1],
    ['CREATE TEMP TRIGGER tr AFTER INSERT ON t BEGIN DELETE FROM v; END; SELECT 1', 2, 0],
  ])('%j: %i statement(s), %i parameter(s)', (sql, statements, parameters) => {
    expect(readStatement(sql)).toMatchObject({ statements, parameters });
  });

  it.each([
    ['SELECT 1 AS one', true],
    ['/* block */ WITH t AS (SELECT 1 AS v) SELECT v FROM t', true],
    ['-- leading comment\npragma user_version', true],
    ['VALUES (1)', true],
    ['INSERT INTO t VALUES (1)', false],
    ['DELETE FROM t', false],
  ])('%j returns rows: %s', (sql, rows) => {
    expect(returnsRows(readStatement(sql))).toBe(rows);
  });

  it.each([
    ['BEGIN', 'begin'],
    ['begin immediate transaction;', 'begin'],
    ['BEGIN EXCLUSIVE', 'begin'],
    ['/* done */ COMMIT -- now', 'commit'],
    ['END TRANSACTION', 'commit'],
    ['rollback', 'rollback'],
    ['ROLLBACK TO before_import', null],
    ['ROLLBACK TRANSACTION TO SAVEPOINT before_import', null],
    ['SAVEPOINT before_import', null],
    ['BEGIN IMMEDIATE TRANSACTION tx', null],
    ['SELECT 1', null],
  ])('%j is the transaction step %s', (sql, step) => {
    // `BEGIN IMMEDIATE TRANSACTION tx` fails on its four tokens, over the limit of three;
    // `ROLLBACK TO before_import` has three and fails on the pattern.
    expect(transactionStep(readStatement(sql))).toBe(step);
  });
});
