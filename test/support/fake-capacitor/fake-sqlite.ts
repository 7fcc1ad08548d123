import Database from 'better-sqlite3';
import type {
  capSQLiteChanges,
  capSQLiteResult,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import type {
  PluginDbConnection,
  PluginSqliteConnection,
} from '../../../src/platform/capacitor/sqlite.ts';

export interface PluginCall {
  method: 'query' | 'run';
  database: string;
  statement: string;
  values: unknown[];
  transaction?: boolean;
}

/**
 * The native half of the SQLite plugin: database files (in-memory better-sqlite3
 * databases, kept across connections and page reloads) and the native connection table.
 */
export class FakeNativeSqlite {
  private readonly files = new Map<string, Database.Database>();
  readonly connections = new Set<string>();
  readonly calls: PluginCall[] = [];
  /** When set, `open` rejects with it. */
  openFailure: string | null = null;

  /** File names as the plugin would write them to the database folder. */
  fileNames(): string[] {
    return [...this.files.keys()].map((name) => `${name}SQLite.db`);
  }

  file(database: string): Database.Database {
    let file = this.files.get(database);
    if (!file) {
      file = new Database(':memory:');
      this.files.set(database, file);
    }
    return file;
  }

  closeAll(): void {
    this.connections.clear();
  }
}

/**
 * The plugin's JavaScript `SQLiteConnection` of one page. A new instance over the same
 * native half is what the app sees after a web view reload.
 */
export class FakeSQLiteConnection implements PluginSqliteConnection {
  private readonly connections = new Map<string, FakeDbConnection>();
  readonly created: Array<{
    database: string;
    encrypted: boolean;
    mode: string;
    version: number;
    readonly: boolean;
  }> = [];

  constructor(readonly native: FakeNativeSqlite = new FakeNativeSqlite()) {}

  // Like the plugin: a differing set of connections closes every native one.
  async checkConnectionsConsistency(): Promise<capSQLiteResult> {
    const ours = [...this.connections.keys()];
    const same =
      ours.length > 0 &&
      ours.length === this.native.connections.size &&
      ours.every((key) => this.native.connections.has(key));
    if (!same) {
      this.native.closeAll();
      this.connections.clear();
    }
    return { result: same };
  }

  async isConnection(database: string, readonly: boolean): Promise<capSQLiteResult> {
    return { result: this.connections.has(connectionKey(database, readonly)) };
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<PluginDbConnection> {
    const connection = this.connections.get(connectionKey(database, readonly));
    if (!connection) throw `Connection ${database} does not exist`;
    return connection;
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<PluginDbConnection> {
    const name = database.endsWith('.db') ? database.slice(0, -3) : database;
    const key = connectionKey(name, readonly);
    if (this.native.connections.has(key)) throw `Connection ${name} already exists`;
    this.created.push({ database: name, encrypted, mode, version, readonly });
    this.native.connections.add(key);
    const connection = new FakeDbConnection(name, this.native);
    this.connections.set(key, connection);
    return connection;
  }
}

class FakeDbConnection implements PluginDbConnection {
  private db: Database.Database | null = null;

  constructor(
    private readonly database: string,
    private readonly native: FakeNativeSqlite,
  ) {}

  async open(): Promise<void> {
    if (this.native.openFailure !== null) throw this.native.openFailure;
    this.db = this.native.file(this.database);
  }

  async isDBOpen(): Promise<capSQLiteResult> {
    return { result: this.db !== null };
  }

  async query(statement: string, values: unknown[] = []): Promise<DBSQLiteValues> {
    this.native.calls.push({ method: 'query', database: this.database, statement, values });
    const db = this.opened();
    try {
      const prepared = db.prepare(statement);
      if (!prepared.reader) {
        prepared.run(...values);
        return { values: [] };
      }
      return { values: prepared.all(...values) as unknown[] };
    } catch (e) {
      throw `Query: ${(e as Error).message}`;
    }
  }

  // Mirrors the plugin's run: with `transaction` it wraps the statement in BEGIN/COMMIT of
  // its own; `changes` is the difference of total_changes(), `lastId` the last insert rowid.
  async run(
    statement: string,
    values: unknown[] = [],
    transaction = true,
  ): Promise<capSQLiteChanges> {
    this.native.calls.push({
      method: 'run',
      database: this.database,
      statement,
      values,
      transaction,
    });
    const db = this.opened();
    const totalChanges = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    try {
      const before = totalChanges();
      if (transaction) db.exec('BEGIN TRANSACTION');
      try {
        db.prepare(statement).run(...values);
        if (transaction) db.exec('COMMIT TRANSACTION');
      } catch (e) {
        if (transaction && db.inTransaction) db.exec('ROLLBACK TRANSACTION');
        throw e;
      }
      const lastId = (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
      return { changes: { changes: totalChanges() - before, lastId } };
    } catch (e) {
      throw `Run: ${(e as Error).message}`;
    }
  }

  private opened(): Database.Database {
    if (!this.db || !this.native.connections.has(connectionKey(this.database, false))) {
      throw `database ${this.database} not opened`;
    }
    return this.db;
  }
}

function connectionKey(database: string, readonly: boolean): string {
  return `${readonly ? 'RO' : 'RW'}_${database}`;
}
