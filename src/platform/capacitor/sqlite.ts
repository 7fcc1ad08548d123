import type {
  capSQLiteChanges,
  capSQLiteResult,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import type { SqliteFacility, SqliteHandle, SqlResult, SqlRow, SqlValue } from '../ports.ts';
import { sqliteError } from './sqlite-error.ts';
import {
  readStatement,
  returnsRows,
  transactionStep,
  type TransactionStep,
} from './sql-text.ts';

/** The part of the plugin's `SQLiteDBConnection` this adapter uses. */
export interface PluginDbConnection {
  open(): Promise<void>;
  isDBOpen(): Promise<capSQLiteResult>;
  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges>;
  beginTransaction(): Promise<capSQLiteChanges>;
  commitTransaction(): Promise<capSQLiteChanges>;
  rollbackTransaction(): Promise<capSQLiteChanges>;
}

/** The part of the plugin's `SQLiteConnection` this adapter uses. */
export interface PluginSqliteConnection {
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDbConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<PluginDbConnection>;
}

/**
 * The plugin names databases without the ".db" suffix and stores each as
 * `<name>SQLite.db` in the app's database folder (Android: the app's databases
 * directory; iOS: Documents unless `iosDatabaseLocation` is configured), so
 * "nuvex-corvantis.db" becomes the connection "nuvex-corvantis" and the file
 * "nuvex-corvantisSQLite.db".
 */
export function pluginDatabaseName(fileName: string): string {
  return fileName.endsWith('.db') ? fileName.slice(0, -'.db'.length) : fileName;
}

const READ_WRITE = false;
// The schema and its upgrades are ours; the plugin's own version mechanism stays at 1.
const PLUGIN_SCHEMA_VERSION = 1;

export class CapacitorSqliteFacility implements SqliteFacility {
  private readonly handles = new Map<string, Promise<SqliteHandle>>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly sqlite: PluginSqliteConnection) {}

  open(name: string): Promise<SqliteHandle> {
    const database = pluginDatabaseName(name);
    let handle = this.handles.get(database);
    if (!handle) {
      handle = this.serially(() => this.connect(database));
      this.handles.set(database, handle);
      // A failed opening is not remembered: the next opening tries again.
      handle.catch(() => this.handles.delete(database));
    }
    return handle;
  }

  // The web implementation awaits between the steps of one call, so calls made together
  // overtake each other there; one plugin call at a time keeps the order they were made in.
  private serially<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async connect(database: string): Promise<SqliteHandle> {
    try {
      // After a web view reload the native side still holds the connections of the
      // previous page; the consistency check closes those so that they can be created anew.
      await this.sqlite.checkConnectionsConsistency();
      const known = (await this.sqlite.isConnection(database, READ_WRITE)).result === true;
      const connection = known
        ? await this.sqlite.retrieveConnection(database, READ_WRITE)
        : await this.sqlite.createConnection(
            database,
            false,
            'no-encryption',
            PLUGIN_SCHEMA_VERSION,
            READ_WRITE,
          );
      const alreadyOpen = known && (await connection.isDBOpen()).result === true;
      if (!alreadyOpen) await connection.open();
      return new CapacitorSqliteHandle(connection, (job) => this.serially(job));
    } catch (reason) {
      throw sqliteError(reason);
    }
  }
}

type Serially = <T>(job: () => Promise<T>) => Promise<T>;

const NO_TRANSACTION: Record<Exclude<TransactionStep, 'begin'>, string> = {
  commit: 'cannot commit - no transaction is active',
  rollback: 'cannot rollback - no transaction is active',
};

class CapacitorSqliteHandle implements SqliteHandle {
  private inTransaction = false;

  constructor(
    private readonly connection: PluginDbConnection,
    private readonly serially: Serially,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const values = [...params];
    return this.serially(() => this.runNow(sql, values));
  }

  private async runNow(sql: string, values: SqlValue[]): Promise<SqlResult> {
    const shape = readStatement(sql);
    // The plugins would run the first statement or all of them, and bind NULL for a
    // missing value; refused here, as SQLite's own prepare and bind would.
    if (shape.statements === 0) throw new Error('The SQL text holds no statement');
    if (shape.statements > 1) throw new Error('The SQL text holds more than one statement');
    if (shape.parameters !== values.length) {
      throw new Error(
        `The statement takes ${shape.parameters} parameter(s) but ${values.length} were given`,
      );
    }
    try {
      const step = transactionStep(shape);
      if (step) return await this.transaction(step);
      if (returnsRows(shape)) {
        const reply = await this.connection.query(sql, values);
        return { rows: (reply.values ?? []) as SqlRow[], changes: 0, lastInsertId: null };
      }
      // transaction=false: the plugin would otherwise wrap every statement in its own
      // transaction, which fails inside the ones opened below.
      const reply = await this.connection.run(sql, values, false);
      const changes = reply.changes?.changes ?? 0;
      const lastId = reply.changes?.lastId;
      // The plugins give the connection's last insert row id whatever the statement did; a
      // statement that changed nothing (DDL, an ignored insert) has none, as with the other engines.
      return {
        rows: [],
        changes,
        lastInsertId: changes > 0 && typeof lastId === 'number' && lastId > 0 ? lastId : null,
      };
    } catch (reason) {
      throw sqliteError(reason);
    }
  }

  // BEGIN, COMMIT and ROLLBACK go to the plugin's own transaction calls, so that the plugin
  // knows a transaction is open: the web implementation otherwise saves its store after the
  // next statement, and saving closes and reopens the database, which ends the transaction.
  // Each of its begins is deferred (exclusive on Android); with the one connection the app
  // holds, that waits for no one, as IMMEDIATE would.
  private async transaction(step: TransactionStep): Promise<SqlResult> {
    if (step === 'begin') {
      if (this.inTransaction) throw new Error('cannot start a transaction within a transaction');
      await this.connection.beginTransaction();
      this.inTransaction = true;
    } else if (!this.inTransaction) {
      // The plugins word this apart on each platform; SQLite's own answer is the same everywhere.
      throw new Error(NO_TRANSACTION[step]);
    } else if (step === 'commit') {
      // SQLite leaves a transaction open when its COMMIT fails, for the ROLLBACK that follows.
      await this.connection.commitTransaction();
      this.inTransaction = false;
    } else {
      this.inTransaction = false;
      await this.connection.rollbackTransaction();
    }
    return { rows: [], changes: 0, lastInsertId: null };
  }
}
