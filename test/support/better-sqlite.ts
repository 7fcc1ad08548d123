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
  private readonly statements = new Map<Database.Database, StatementCache<Database.Statement>>();

  constructor(options: BetterSqliteOptions = {}) {
    this.storage = options.storage ?? 'memory';
    this.directoryPath = options.directory;
    this.ownsDirectory = options.directory === undefined;
  }

  async open(name: string): Promise<SqliteHandle> {
    const db = this.connection(name);
    let statements = this.statements.get(db);
    if (!statements) {
      // better-sqlite3 finalises a statement when it is collected, and all of them on close.
      statements = new StatementCache(
        (sql) => db.prepare(sql),
        () => undefined,
      );
      this.statements.set(db, statements);
    }
    return new BetterSqliteHandle(statements);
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
    for (const statements of this.statements.values()) statements.clear();
    this.statements.clear();
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
    if (this.ownsDirectory && this.directoryPath) {
      rmSync(this.directoryPath, { recursive: true, force: true });
      this.directoryPath = undefined;
    }
  }
}

class BetterSqliteHandle implements SqliteHandle {
  constructor(private readonly statements: StatementCache<Database.Statement>) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    try {
      // better-sqlite3 resets a statement after every run, failed ones included.
      const statement = this.statements.get(sql);
      const bound = params.map(bindable);
      if (statement.reader) {
        return { rows: statement.all(...bound) as SqlRow[], changes: 0, lastInsertId: null };
      }
      const { changes, lastInsertRowid } = statement.run(...bound);
      const rowId = Number(lastInsertRowid);
      return { rows: [], changes, lastInsertId: changes > 0 && rowId > 0 ? rowId : null };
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
