import type {
  capSQLiteChanges,
  capSQLiteResult,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import type { SqliteFacility, SqliteHandle, SqlResult, SqlRow, SqlValue } from '../ports.ts';
import { toError } from './plugin-error.ts';
import { returnsRows } from './returns-rows.ts';

/** The part of the plugin's `SQLiteDBConnection` this adapter uses. */
export interface PluginDbConnection {
  open(): Promise<void>;
  isDBOpen(): Promise<capSQLiteResult>;
  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges>;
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

  constructor(private readonly sqlite: PluginSqliteConnection) {}

  open(name: string): Promise<SqliteHandle> {
    const database = pluginDatabaseName(name);
    let handle = this.handles.get(database);
    if (!handle) {
      handle = this.connect(database);
      this.handles.set(database, handle);
      // A failed opening is not remembered: the next opening tries again.
      handle.catch(() => this.handles.delete(database));
    }
    return handle;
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
      return new CapacitorSqliteHandle(connection);
    } catch (reason) {
      throw toError(reason);
    }
  }
}

class CapacitorSqliteHandle implements SqliteHandle {
  constructor(private readonly connection: PluginDbConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const values = [...params];
    try {
      if (returnsRows(sql)) {
        const reply = await this.connection.query(sql, values);
        return { rows: (reply.values ?? []) as SqlRow[], changes: 0, lastInsertId: null };
      }
      // transaction=false: the plugin would otherwise wrap every statement in its own
      // transaction, which fails inside the BEGIN ... COMMIT that our transaction jobs issue.
      const reply = await this.connection.run(sql, values, false);
      const lastId = reply.changes?.lastId;
      return {
        rows: [],
        changes: reply.changes?.changes ?? 0,
        lastInsertId: typeof lastId === 'number' && lastId > 0 ? lastId : null,
      };
    } catch (reason) {
      throw toError(reason);
    }
  }
}
