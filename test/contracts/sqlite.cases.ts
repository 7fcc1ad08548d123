/*
 * Cases that pin down how a SqliteFacility behaves, so that code written against one engine works
 * on another. A case opens the subject's database, makes its own tables with freshTable and
 * compares the rows, changes and lastInsertId that run returns, or the message it rejects with.
 * Beyond plain statements they cover repeated statements, transactions, and order and sharing
 * between handles. The subject can declare one known difference in how large integers are bound.
 */
import type { SqliteFacility, SqliteHandle, SqlValue } from '../../src/platform/ports.ts';
import { assertEqual, assertRejects, assertTrue, type ContractCase } from './contract.ts';

export interface SqliteContractSubject {
  facility: SqliteFacility;
  /** The database file the cases use; each case works on its own tables in it. */
  databaseName: string;
  /**
   * The SQLite plugin's web store (sql.js) binds a whole number beyond 32 bits as REAL,
   * where SQLite's own bindings, and the plugin on a phone, bind it as INTEGER.
   */
  bindsLargeIntegersAsReal?: boolean;
}

// Each case drops and creates its own tables, so a persistent store can run them again.
async function freshTable(db: SqliteHandle, name: string, columns: string): Promise<void> {
  // Names and column lists cannot be bound as parameters, so they are pasted into the SQL. Pass
  // fixed text here.
  await db.run(`DROP TABLE IF EXISTS ${name}`);
  await db.run(`CREATE TABLE ${name} (${columns})`);
}

async function count(db: SqliteHandle, table: string): Promise<number> {
  // The alias fixes the property name; without it the column would be named after the expression.
  const { rows } = await db.run(`SELECT count(*) AS n FROM ${table}`);
  return rows[0].n as number;
}

/**
 * Opens by name, so a second call within a case gives another handle on the same database.
 */
const open = (s: SqliteContractSubject) => s.facility.open(s.databaseName);

/**
 * The type SQLite's typeof() reports and the text CAST gives, for each value bound. The text '5'
 * and the number 5 look alike as text and differ in type, which exposes a binding that converts
 * between them.
 */
const VALUE_KINDS: ReadonlyArray<{ value: SqlValue; sqlType: string; asText: string | null }> = [
  { value: 'Asha', sqlType: 'text', asText: 'Asha' },
  { value: '5', sqlType: 'text', asText: '5' },
  { value: '', sqlType: 'text', asText: '' },
  { value: 5, sqlType: 'integer', asText: '5' },
  { value: -3, sqlType: 'integer', asText: '-3' },
  { value: 0, sqlType: 'integer', asText: '0' },
  { value: 2 ** 40, sqlType: 'integer', asText: '1099511627776' },
  { value: 2.5, sqlType: 'real', asText: '2.5' },
  { value: null, sqlType: 'null', asText: null },
];

export const sqliteContractCases: ReadonlyArray<ContractCase<SqliteContractSubject>> = [
  {
    name: 'creates, inserts with bound parameters and reads rows as objects by column name',
    async run(s) {
      const db = await open(s);
      await freshTable(
        db,
        'contract_basic',
        'ID INTEGER PRIMARY KEY, NAME TEXT, AMOUNT REAL, NOTE TEXT',
      );
      const insert = await db.run(
        'INSERT INTO contract_basic (NAME, AMOUNT, NOTE) VALUES (?, ?, ?)',
        ['Asha', 12.5, null],
      );
      // The whole result is compared: an insert gives empty rows, not a missing list. The id is 1
      // because the table is new and ID was left out.
      assertEqual(insert, { rows: [], changes: 1, lastInsertId: 1 }, 'insert result');
      const { rows } = await db.run(
        'SELECT ID, NAME, AMOUNT, NOTE FROM contract_basic WHERE NAME = ?',
        ['Asha'],
      );
      assertEqual(rows, [{ ID: 1, NAME: 'Asha', AMOUNT: 12.5, NOTE: null }], 'rows');
    },
  },
  {
    name: 'binds every kind of value, and an untyped column keeps each value as bound',
    async run(s) {
      const db = await open(s);
      // A column declared without a type does not convert what is stored. In a TEXT column the
      // number 5 would turn into '5', and the check on types would tell nothing about the binding.
      await freshTable(db, 'contract_untyped', 'V');
      for (const { value } of VALUE_KINDS)
        await db.run('INSERT INTO contract_untyped (V) VALUES (?)', [value]);
      const { rows } = await db.run(
        'SELECT V, typeof(V) AS T, CAST(V AS TEXT) AS S FROM contract_untyped ORDER BY rowid',
      );
      // Expected row for one value. With the flag set, 2 ** 40 is past 2 ** 31, so the type
      // becomes 'real' and the text '1099511627776.0'. V stays the same, since a JavaScript number
      // does not tell integer from real. Small integers such as 5 keep the type 'integer' either
      // way.
      const bound = (k: (typeof VALUE_KINDS)[number]) =>
        s.bindsLargeIntegersAsReal &&
        k.sqlType === 'integer' &&
        Math.abs(k.value as number) > 2 ** 31
          ? { V: k.value, T: 'real', S: `${k.asText}.0` }
          : { V: k.value, T: k.sqlType, S: k.asText };
      assertEqual(rows, VALUE_KINDS.map(bound), 'values, their SQL types and their text forms');
    },
  },
  {
    name: 'binds and reads NULL as null',
    async run(s) {
      const db = await open(s);
      // SQLite has no boolean type, so IS NULL gives 1. Column B shows that the parameter arrived
      // as SQL NULL and not as some text.
      const { rows } = await db.run('SELECT ? AS A, ? IS NULL AS B, NULL AS C', [null, null]);
      assertEqual(rows, [{ A: null, B: 1, C: null }], 'row');
    },
  },
  {
    name: 'reports the rows an UPDATE or DELETE changed, and none for other statements',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_changes', 'K INTEGER');
      // Three separate inserts, so the last write before the UPDATE changed one row and the
      // expected 2 cannot be left over from it.
      for (const k of [1, 2, 3]) await db.run('INSERT INTO contract_changes (K) VALUES (?)', [k]);
      assertEqual(
        (await db.run('UPDATE contract_changes SET K = K + 10 WHERE K > ?', [1])).changes,
        2,
        'update',
      );
      // No K is below 0, as the rows now hold 1, 12 and 13. The answer has to be 0 and not the 2
      // of the previous UPDATE.
      assertEqual(
        (await db.run('UPDATE contract_changes SET K = 0 WHERE K < 0')).changes,
        0,
        'update of none',
      );
      // The engines keep the last write's count until the next write; a statement that
      // writes nothing must not report it.
      const ddl = await db.run('CREATE TABLE IF NOT EXISTS contract_changes_other (X)');
      assertEqual(ddl, { rows: [], changes: 0, lastInsertId: null }, 'DDL after a write');
      const query = await db.run('SELECT K FROM contract_changes ORDER BY K');
      assertEqual(
        query,
        { rows: [{ K: 1 }, { K: 12 }, { K: 13 }], changes: 0, lastInsertId: null },
        'query',
      );
      // Without a WHERE the three rows still have to be counted.
      assertEqual((await db.run('DELETE FROM contract_changes')).changes, 3, 'delete');
    },
  },
  {
    name: 'gives the row id of an inserted row as lastInsertId',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_ids', 'ID INTEGER PRIMARY KEY, X TEXT');
      assertEqual(
        (await db.run('INSERT INTO contract_ids (ID, X) VALUES (?, ?)', [41, 'a'])).lastInsertId,
        41,
        'explicit id',
      );
      // An INTEGER PRIMARY KEY that is left out gets the largest id plus one, here 41 + 1.
      assertEqual(
        (await db.run('INSERT INTO contract_ids (X) VALUES (?)', ['b'])).lastInsertId,
        42,
        'next id',
      );
      // Id 41 is taken, so OR IGNORE skips the row without an error. The connection still
      // remembers 42 from the insert before, and that must not be reported as the id of this one.
      const ignored = await db.run('INSERT OR IGNORE INTO contract_ids (ID, X) VALUES (?, ?)', [
        41,
        'c',
      ]);
      assertEqual(
        ignored,
        { rows: [], changes: 0, lastInsertId: null },
        'an insert that inserted nothing',
      );
    },
  },
  {
    name: 'rejects a failing statement with SQLite’s message and stays usable',
    async run(s) {
      const db = await open(s);
      // The message alone, without an engine's prefix, so that logs and toasts read the same everywhere.
      await assertRejects(
        db.run('SELECT * FROM contract_missing_table'),
        /^no such table: contract_missing_table$/,
        'missing table',
      );
      await assertRejects(db.run('SELEC 1'), 'syntax error', 'syntax error');
      await freshTable(db, 'contract_unique', 'ID INTEGER PRIMARY KEY');
      await db.run('INSERT INTO contract_unique (ID) VALUES (?)', [1]);
      await assertRejects(
        db.run('INSERT INTO contract_unique (ID) VALUES (?)', [1]),
        /^UNIQUE constraint failed: contract_unique\.ID$/,
        'constraint',
      );
      // The refused duplicate left nothing behind, and the same handle still answers after three
      // failures.
      assertEqual(await count(db, 'contract_unique'), 1, 'rows after the failures');
    },
  },
  {
    name: 'a statement run again after its table changed reads the table as it now is',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_reshaped', 'A');
      await db.run('INSERT INTO contract_reshaped (A) VALUES (?)', [1]);
      // The same text is run three times on purpose. A facility that keeps prepared statements by
      // their SQL text must not answer with the columns it saw the first time.
      const select = 'SELECT * FROM contract_reshaped';
      assertEqual((await db.run(select)).rows, [{ A: 1 }], 'before');
      await db.run('ALTER TABLE contract_reshaped ADD COLUMN B');
      assertEqual((await db.run(select)).rows, [{ A: 1, B: null }], 'after a column was added');
      // Dropping and creating under the same name replaces both columns and rows, so neither A nor
      // B may show up in the next read.
      await freshTable(db, 'contract_reshaped', 'C, D');
      await db.run('INSERT INTO contract_reshaped (C, D) VALUES (?, ?)', ['c', 'd']);
      assertEqual((await db.run(select)).rows, [{ C: 'c', D: 'd' }], 'after it was made anew');
    },
  },
  {
    name: 'a statement that failed, even part-way through its rows, runs again afresh',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_retry', 'ID INTEGER PRIMARY KEY, V INTEGER');
      // One text is used for a success, a failure and another success, so a prepared statement
      // that is kept has to be reset after it fails.
      const insert = 'INSERT INTO contract_retry (ID, V) VALUES (?, ?)';
      await db.run(insert, [1, 5]);
      await assertRejects(db.run(insert, [1, 6]), /UNIQUE/, 'second insert of one key');
      await db.run(insert, [2, 0]);
      // abs() of the smallest integer overflows: the first row is read, the second fails.
      await db.run('UPDATE contract_retry SET V = -9223372036854775807 - 1 WHERE ID = ?', [2]);
      // ORDER BY ID puts the good row, with 5, before the one that overflows, so the failure comes
      // after a row has been produced.
      const select = 'SELECT abs(V) AS A FROM contract_retry ORDER BY ID';
      await assertRejects(db.run(select), /overflow/, 'a failure on the second row');
      // The parameters follow the order in the text: V becomes -7 where ID is 2. The query then
      // gives abs(-7) = 7 for the row that failed.
      await db.run('UPDATE contract_retry SET V = ? WHERE ID = ?', [-7, 2]);
      assertEqual((await db.run(select)).rows, [{ A: 5 }, { A: 7 }], 'the same query again');
      // A statement left open would hold the table.
      await db.run('DROP TABLE contract_retry');
    },
  },
  {
    name: 'refuses SQL text with more than one statement and runs none of it',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_single', 'X');
      await assertRejects(
        db.run(
          "INSERT INTO contract_single (X) VALUES ('a'); INSERT INTO contract_single (X) VALUES ('b')",
        ),
        /more than one statement/,
        'two statements',
      );
      // Zero, not one: the first insert must not have run before the second statement was noticed.
      assertEqual(await count(db, 'contract_single'), 0, 'rows after the refusal');
      // A semicolon at the end does not start a second statement, so looking for the character
      // alone would refuse too much.
      assertEqual((await db.run('SELECT 1 AS ONE;')).rows, [{ ONE: 1 }], 'a trailing semicolon');
      assertEqual(
        (await db.run("SELECT ';' AS S; -- done")).rows,
        [{ S: ';' }],
        'a semicolon in a literal, a trailing comment',
      );
      // Blank text has to reject instead of resolving with an empty result. The wording is left
      // open between engines.
      await assertRejects(db.run('   '), /statement|SQL/i, 'no statement at all');
    },
  },
  {
    name: 'refuses a parameter list that does not fit the statement',
    async run(s) {
      const db = await open(s);
      // SQLite itself reads a parameter that was not bound as NULL, so a short list would quietly
      // give B as null. The facility has to check the number of values.
      await assertRejects(db.run('SELECT ? AS A, ? AS B', [1]), /parameter/i, 'too few');
      await assertRejects(db.run('SELECT ? AS A', [1, 2]), /parameter/i, 'too many');
    },
  },
  {
    name: 'runs statements in the order run() was called, across handles of one name',
    async run(s) {
      // Two handles on one name, used in turn below, so a queue kept per handle would not be
      // enough to hold the order.
      const first = await open(s);
      const second = await s.facility.open(s.databaseName);
      // Nothing is awaited until the end: each statement must see the effect of the ones before.
      const issued = [
        first.run('DROP TABLE IF EXISTS contract_order'),
        second.run('CREATE TABLE contract_order (N INTEGER)'),
        first.run('INSERT INTO contract_order (N) VALUES (?)', [1]),
        second.run('INSERT INTO contract_order (N) VALUES (?)', [2]),
        first.run('UPDATE contract_order SET N = N * 10'),
        second.run('INSERT INTO contract_order (N) VALUES (?)', [3]),
        first.run('SELECT N FROM contract_order ORDER BY rowid'),
      ];
      // Promise.all gives the results in the order of the list, whichever finishes first, so index
      // 6 is the SELECT.
      const results = await Promise.all(issued);
      // 1 and 2 were inserted before the UPDATE and became 10 and 20; 3 came after it and kept its
      // value. Any other order would change these numbers or reject.
      assertEqual(results[6].rows, [{ N: 10 }, { N: 20 }, { N: 3 }], 'rows seen by the last query');
    },
  },
  {
    name: 'every opening of one name shares one connection',
    async run(s) {
      const first = await open(s);
      const second = await s.facility.open(s.databaseName);
      await freshTable(first, 'contract_shared', 'X');
      // What a transaction has written is seen only on the connection that holds it.
      await first.run('BEGIN');
      await first.run('INSERT INTO contract_shared (X) VALUES (?)', ['seen']);
      assertEqual(
        (await second.run('SELECT X FROM contract_shared')).rows,
        [{ X: 'seen' }],
        'uncommitted rows via the second handle',
      );
      // The transaction was begun through the first handle. On a connection of its own the second
      // would have none to roll back.
      await second.run('ROLLBACK');
      assertEqual(await count(first, 'contract_shared'), 0, 'rows after ROLLBACK via the second');
    },
  },
  {
    name: 'runs transactions issued as statements: ROLLBACK undoes, COMMIT keeps',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_tx', 'X');
      // IMMEDIATE takes the write lock at once, while the plain BEGIN further down waits until it
      // is needed. Both forms have to work as ordinary statements.
      await db.run('BEGIN IMMEDIATE');
      await db.run('INSERT INTO contract_tx (X) VALUES (?)', ['dropped']);
      // A connection sees its own uncommitted rows, so the count is 1 before the ROLLBACK and 0
      // after it.
      assertEqual(await count(db, 'contract_tx'), 1, 'rows inside the transaction');
      await db.run('ROLLBACK');
      assertEqual(await count(db, 'contract_tx'), 0, 'rows after ROLLBACK');
      await db.run('BEGIN');
      await db.run('INSERT INTO contract_tx (X) VALUES (?)', ['kept']);
      await db.run('COMMIT');
      assertEqual(
        (await db.run('SELECT X FROM contract_tx')).rows,
        [{ X: 'kept' }],
        'rows after COMMIT',
      );
      await assertRejects(
        db.run('COMMIT'),
        'no transaction is active',
        'COMMIT without a transaction',
      );
      await assertRejects(db.run('ROLLBACK'), 'no transaction is active', 'ROLLBACK without one');
    },
  },
  {
    name: 'a statement that fails inside a transaction leaves it open, and ROLLBACK undoes all of it',
    async run(s) {
      const db = await open(s);
      await freshTable(db, 'contract_tx_failed', 'ID INTEGER PRIMARY KEY');
      // Inserted before BEGIN, so this row is committed on its own and has to survive the ROLLBACK
      // at the end.
      await db.run('INSERT INTO contract_tx_failed (ID) VALUES (?)', [1]);
      await db.run('BEGIN IMMEDIATE');
      await db.run('INSERT INTO contract_tx_failed (ID) VALUES (?)', [2]);
      await assertRejects(
        db.run('INSERT INTO contract_tx_failed (ID) VALUES (?)', [1]),
        /^UNIQUE constraint failed/,
        'the failing insert',
      );
      // Rows 1 and 2: the failed constraint undoes its own statement and not the insert before it.
      assertEqual(await count(db, 'contract_tx_failed'), 2, 'rows read after the failure');
      // The refusal proves that the transaction is still open; had the failure ended it, this
      // BEGIN would succeed.
      await assertRejects(
        db.run('BEGIN'),
        'cannot start a transaction within a transaction',
        'a second BEGIN',
      );
      await db.run('ROLLBACK');
      // Row 2 is gone and row 1 stays.
      assertEqual(await count(db, 'contract_tx_failed'), 1, 'rows after ROLLBACK');
    },
  },
  {
    name: 'speaks the SQL the app relies on: views, UNION, ifnull, CAST, PRAGMA, WITH, the current date',
    async run(s) {
      const db = await open(s);
      // The columns have no type, so the quantity '7' is stored as text and the CAST in the view
      // has real work to do.
      await freshTable(db, 'contract_dialect', 'CODE, QTY');
      await db.run('INSERT INTO contract_dialect (CODE, QTY) VALUES (?, ?)', ['P1', '7']);
      await db.run('INSERT INTO contract_dialect (CODE, QTY) VALUES (?, ?)', ['P2', null]);
      await db.run('DROP VIEW IF EXISTS contract_dialect_view');
      await db.run(
        'CREATE VIEW contract_dialect_view AS SELECT CODE, CAST(ifnull(QTY, 0) AS INTEGER) AS QTY FROM contract_dialect',
      );
      // The view gives 7 for P1 and 0 for P2, whose NULL ifnull replaces, so ALL is 7 + 0 = 7.
      // ORDER BY sorts the whole UNION, and 'ALL' comes before 'P1'.
      const { rows } = await db.run(
        "SELECT CODE, QTY FROM contract_dialect_view UNION SELECT 'ALL', sum(QTY) FROM contract_dialect_view ORDER BY CODE",
      );
      assertEqual(
        rows,
        [
          { CODE: 'ALL', QTY: 7 },
          { CODE: 'P1', QTY: 7 },
          { CODE: 'P2', QTY: 0 },
        ],
        'view rows',
      );
      const columns = await db.run('PRAGMA table_info(contract_dialect)');
      assertEqual(
        columns.rows.map((c) => [c.name, c.type, c.pk]),
        [
          ['CODE', '', 0],
          ['QTY', '', 0],
        ],
        'PRAGMA table_info',
      );
      // P1 alone has a quantity, so the count is 1. The text starts with WITH, so a facility that
      // recognises queries by a leading SELECT would miss its rows.
      const counted = await db.run(
        'WITH coded AS (SELECT CODE FROM contract_dialect WHERE QTY IS NOT NULL) SELECT count(*) AS N FROM coded',
      );
      assertEqual(counted, { rows: [{ N: 1 }], changes: 0, lastInsertId: null }, 'WITH');
      // The value depends on the day of the run, so its shape is checked and not the date itself.
      const today = (await db.run("SELECT date('now') AS D")).rows[0].D;
      assertTrue(
        typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today),
        `date('now') gives a date (${String(today)})`,
      );
    },
  },
];
