import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type {
  SqlResult,
  SqliteFacility,
  SqliteHandle,
  SqlRow,
  SqlValue,
} from '../../src/platform/ports.ts';
import { StatementCache } from '../../src/platform/statement-cache.ts';

export type SqliteStorage = 'memory' | 'file';

export interface BetterSqliteOptions {
  storage?: SqliteStorage;
  /** For file storage: the folder of the database files; a fresh temporary one by default. */
  directory?: string;
}

/**
 * The SQLite facility of the tests: real SQLite through better-sqlite3, in memory or in
 * files. Every opening of one name shares one connection, as on a device.
 */
export class BetterSqliteFacility implements SqliteFacility {
  readonly storage: SqliteStorage;
  private directoryPath: string | undefined;
  private readonly ownsDirectory: boolean;
  private readonly connections = new Map<string, Database.Database>();
  private readonly prepared = new Map<Database.Database, PreparedStatements>();

  constructor(options: BetterSqliteOptions = {}) {
    this.storage = options.storage ?? 'memory';
    this.directoryPath = options.directory;
    this.ownsDirectory = options.directory === undefined;
  }

  async open(name: string): Promise<SqliteHandle> {
    const db = this.connection(name);
    let prepared = this.prepared.get(db);
    if (!prepared) {
      prepared = new PreparedStatements(db);
      this.prepared.set(db, prepared);
    }
    return new BetterSqliteHandle(prepared);
  }

  /** The connection behind a name, for tests that inspect the tables directly. */
  connection(name: string): Database.Database {
    let db = this.connections.get(name);
    if (!db) {
      db = new Database(this.storage === 'memory' ? ':memory:' : join(this.directory(), name));
      this.connections.set(name, db);
    }
    return db;
  }

  /** The folder of the database files (file storage only). */
  directory(): string {
    if (this.storage !== 'file') throw new Error('An in-memory facility has no folder');
    this.directoryPath ??= mkdtempSync(join(tmpdir(), 'nuvex-sqlite-'));
    return this.directoryPath;
  }

  /** Closes every connection; removes the folder when this facility made it. */
  close(): void {
    for (const prepared of this.prepared.values()) prepared.clear();
    this.prepared.clear();
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
    if (this.ownsDirectory && this.directoryPath) {
      rmSync(this.directoryPath, { recursive: true, force: true });
      this.directoryPath = undefined;
    }
  }
}

interface Prepared {
  statement: Database.Statement;
  /** The names of a query's columns, read when the schema was last known to change. */
  columns: string[] | null;
  schemaGeneration: number;
}

// Statements that never change the schema; any other one may (ROLLBACK can undo a change).
const SCHEMA_KEEPING =
  /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|BEGIN|COMMIT|END|SAVEPOINT|RELEASE)\b/i;

/**
 * One connection's statements. Queries run in raw mode and their rows are made into objects
 * here: better-sqlite3 looks up every column's name again for every row it makes.
 */
class PreparedStatements {
  private readonly cache: StatementCache<Prepared>;
  private schemaGeneration = 0;

  constructor(db: Database.Database) {
    // better-sqlite3 finalises a statement when it is collected, and all of them on close.
    this.cache = new StatementCache<Prepared>(
      (sql) => {
        const statement = db.prepare(sql);
        if (statement.reader) statement.raw(true);
        return { statement, columns: null, schemaGeneration: -1 };
      },
      () => undefined,
    );
  }

  // better-sqlite3 resets a statement after every run, failed ones included.
  run(sql: string, params: readonly SqlValue[]): SqlResult {
    const prepared = this.cache.get(sql);
    const { statement } = prepared;
    const bound = params.map(bindable);
    if (statement.reader) {
      const values = statement.all(...bound) as SqlValue[][];
      return { rows: this.rowsOf(prepared, values), changes: 0, lastInsertId: null };
    }
    try {
      const { changes, lastInsertRowid } = statement.run(...bound);
      const rowId = Number(lastInsertRowid);
      return { rows: [], changes, lastInsertId: changes > 0 && rowId > 0 ? rowId : null };
    } finally {
      if (!SCHEMA_KEEPING.test(sql)) this.schemaGeneration += 1;
    }
  }

  clear(): void {
    this.cache.clear();
  }

  private rowsOf(prepared: Prepared, values: SqlValue[][]): SqlRow[] {
    // A statement recompiled for a changed schema may have other columns; read them after it ran.
    if (
      prepared.schemaGeneration !== this.schemaGeneration ||
      (values.length > 0 && values[0].length !== prepared.columns?.length)
    ) {
      prepared.columns = prepared.statement.columns().map((c) => c.name);
      prepared.schemaGeneration = this.schemaGeneration;
    }
    const columns = prepared.columns ?? [];
    return values.map((row) => {
      const object: SqlRow = {};
      for (let i = 0; i < columns.length; i++) object[columns[i]] = row[i];
      return object;
    });
  }
}

class BetterSqliteHandle implements SqliteHandle {
  constructor(private readonly statements: PreparedStatements) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    try {
      return this.statements.run(sql, params);
    } catch (failure) {
      // SqliteError carries SQLite's message; a plain Error is what the other engines give.
      throw new Error(failure instanceof Error ? failure.message : String(failure), {
        cause: failure,
      });
    }
  }
}

// better-sqlite3 binds every number as a REAL, so 5 would be stored as 5.0 in an untyped
// column and read back as "5.0" by CAST. The device engines bind whole numbers as integers.
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}
