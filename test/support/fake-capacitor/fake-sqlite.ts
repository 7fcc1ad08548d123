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
  method: 'query' | 'run' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction';
  database: string;
  statement: string;
  values: unknown[];
  transaction?: boolean;
}

// Microtask turns each kind of call takes before it touches the database. The web
// implementation awaits between the steps of a call (and a write saves its store), so calls
// made together finish out of order there; the fake holds the adapter to that too.
const TURNS = { query: 1, run: 3, transaction: 2 } as const;

async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

// The plugins bind a missing value as NULL and refuse only values beyond the parameters.
// A whole number crosses the bridge as JSON and is bound as INTEGER (better-sqlite3 would
// bind every JS number as REAL).
function bindLikeThePlugin<T>(values: unknown[], use: (values: unknown[]) => T): T {
  const padded = values.map((v) =>
    typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v,
  );
  for (;;) {
    try {
      return use(padded);
    } catch (e) {
      if (!(e instanceof RangeError && /Too few parameter/.test(e.message))) throw e;
      padded.push(null);
    }
  }
}

// The plugin runs SQL text with several statements without a word: the web implementation
// runs them all, a phone the first. Here they all run (with no values to bind).
function isSeveralStatements(e: unknown): boolean {
  return e instanceof RangeError && /more than one statement|no statements/.test(e.message);
}

/** The plugin's failure as Android words it: its label, SQLite's message, the result code. */
function androidFailure(label: string, e: unknown, statement: string): string {
  const { message, code } = e as { message: string; code?: string };
  const tail = code ? ` (code ${code})` : '';
  return label === 'Query'
    ? `Query: in selectSQL cursor ${message}${tail}: , while compiling: ${statement}`
    : `${label}: ${message}${tail}`;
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
  /** A transaction begun through the plugin's own call, which the plugin knows of. */
  private pluginTransaction = false;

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
    this.record('query', statement, values);
    await turns(TURNS.query);
    const db = this.opened();
    try {
      const prepared = db.prepare(statement);
      if (!prepared.reader) {
        bindLikeThePlugin(values, (v) => prepared.run(...v));
        return { values: [] };
      }
      return { values: bindLikeThePlugin(values, (v) => prepared.all(...v)) as unknown[] };
    } catch (e) {
      throw androidFailure('Query', e, statement);
    }
  }

  // Mirrors the plugin's run: with `transaction` it wraps the statement in BEGIN/COMMIT of
  // its own; `changes` is the difference of total_changes(), `lastId` the connection's last
  // insert rowid, whatever this statement did.
  async run(
    statement: string,
    values: unknown[] = [],
    transaction = true,
  ): Promise<capSQLiteChanges> {
    this.record('run', statement, values, transaction);
    await turns(TURNS.run);
    const db = this.opened();
    const totalChanges = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    try {
      const before = totalChanges();
      if (transaction) db.exec('BEGIN TRANSACTION');
      try {
        this.execute(db, statement, values);
        if (transaction) db.exec('COMMIT TRANSACTION');
      } catch (e) {
        if (transaction && db.inTransaction) db.exec('ROLLBACK TRANSACTION');
        throw e;
      }
      const lastId = (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
      return { changes: { changes: totalChanges() - before, lastId } };
    } catch (e) {
      throw androidFailure('Run', e, statement);
    } finally {
      // The web implementation saves its store after a run outside a transaction it knows
      // of, and saving closes and reopens the database: a BEGIN sent as a statement is gone.
      if (!this.pluginTransaction && db.inTransaction) db.exec('ROLLBACK TRANSACTION');
    }
  }

  beginTransaction(): Promise<capSQLiteChanges> {
    return this.transactionCall('beginTransaction', 'BEGIN TRANSACTION', true);
  }

  commitTransaction(): Promise<capSQLiteChanges> {
    return this.transactionCall('commitTransaction', 'COMMIT TRANSACTION', false);
  }

  rollbackTransaction(): Promise<capSQLiteChanges> {
    return this.transactionCall('rollbackTransaction', 'ROLLBACK TRANSACTION', false);
  }

  private async transactionCall(
    method: 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction',
    sql: string,
    activeAfter: boolean,
  ): Promise<capSQLiteChanges> {
    this.record(method, '', []);
    await turns(TURNS.transaction);
    const db = this.opened();
    const label = method[0].toUpperCase() + method.slice(1);
    try {
      db.exec(sql);
    } catch (e) {
      throw androidFailure(label, e, sql);
    }
    this.pluginTransaction = activeAfter;
    return { changes: { changes: 0 } };
  }

  private execute(db: Database.Database, statement: string, values: unknown[]): void {
    let prepared: Database.Statement;
    try {
      prepared = db.prepare(statement);
    } catch (e) {
      if (!isSeveralStatements(e) || values.length > 0) throw e;
      db.exec(statement);
      return;
    }
    bindLikeThePlugin(values, (v) => prepared.run(...v));
  }

  private record(
    method: PluginCall['method'],
    statement: string,
    values: unknown[],
    transaction?: boolean,
  ): void {
    const call: PluginCall = { method, database: this.database, statement, values };
    if (transaction !== undefined) call.transaction = transaction;
    this.native.calls.push(call);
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
