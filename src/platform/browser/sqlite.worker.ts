/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from '../ports.ts';
import { StatementCache } from '../statement-cache.ts';
import type { SqliteReply, SqliteRequest } from './sqlite-protocol.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Database = InstanceType<PoolUtil['OpfsSAHPoolDb']>;
type Statement = ReturnType<Database['prepare']>;

interface OpenDatabase {
  db: Database;
  statements: StatementCache<Statement>;
}

interface Engine {
  sqlite3: Sqlite3;
  pool: PoolUtil;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

// A page that was just reloaded may still hold the pool's file handles for a moment.
const POOL_ATTEMPTS = 8;
const POOL_RETRY_BASE_MS = 150;

const POOL_OPTIONS = {
  // Without this a failed start tries to delete the pool, and with it every database in it.
  preserveOnInitFailure: true,
  // Otherwise the engine keeps answering a failed start with the same failure.
  forceReinitIfPreviouslyFailed: true,
};

let engine: Promise<Engine> | null = null;
const databases = new Map<string, OpenDatabase>();
let queue: Promise<void> = Promise.resolve();

// Requests run strictly one after another in arrival order, which is the order of issue.
scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

async function answer(request: SqliteRequest): Promise<void> {
  let reply: SqliteReply;
  try {
    reply = { id: request.id, ok: true, result: await execute(request) };
  } catch (failure) {
    reply = { id: request.id, ok: false, message: messageOf(failure) };
  }
  scope.postMessage(reply);
}

async function execute(request: SqliteRequest): Promise<SqlResult | null> {
  const db = await database(request.name);
  if (request.kind === 'open') return null;
  const { sqlite3 } = await loadEngine();
  return runOne(sqlite3, db, request.sql, request.params);
}

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((failure: unknown) => {
    engine = null;
    throw failure;
  });
  return engine;
}

async function installPool(sqlite3: Sqlite3): Promise<PoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (failure) {
      if (attempt >= POOL_ATTEMPTS) {
        throw new Error(`Cannot open the local database storage: ${messageOf(failure)}`, {
          cause: failure,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_BASE_MS * attempt));
    }
  }
}

async function database(name: string): Promise<OpenDatabase> {
  const open = databases.get(name);
  if (open) return open;
  const { sqlite3, pool } = await loadEngine();
  // The pool's file names are absolute paths.
  const db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`);
  const statements = new StatementCache<Statement>(
    (sql) => {
      rejectTrailingStatements(sqlite3, db, sql);
      return db.prepare(sql);
    },
    (stmt) => stmt.finalize(),
  );
  const opened = { db, statements };
  databases.set(name, opened);
  return opened;
}

function runOne(
  sqlite3: Sqlite3,
  { db, statements }: OpenDatabase,
  sql: string,
  params: SqlValue[],
): SqlResult {
  const stmt = statements.get(sql);
  try {
    if (stmt.parameterCount !== params.length) {
      throw new Error(
        `The statement takes ${stmt.parameterCount} parameter(s) but ${params.length} were given`,
      );
    }
    if (params.length > 0) stmt.bind(params);
    const totalBefore = db.changes(true);
    const rows = readRows(sqlite3, stmt);
    // Cleared and reset, the statement holds no lock and no value until its next run.
    stmt.reset(true);
    if (stmt.columnCount > 0) return { rows, changes: 0, lastInsertId: null };
    // changes() keeps the count of the last write, so a statement that wrote nothing
    // (DDL, BEGIN) is told apart by the running total.
    const changes = db.changes(true) === totalBefore ? 0 : db.changes();
    const rowId = changes > 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
    return { rows: [], changes, lastInsertId: rowId > 0 ? rowId : null };
  } catch (failure) {
    // A statement that failed may be left mid-way; a fresh one is compiled next time.
    statements.discard(sql);
    throw failure;
  }
}

// The engine's C functions as exported, without the conversions its JS API adds to every
// call; reading a row column by column through them is several times faster.
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

function readRows(sqlite3: Sqlite3, stmt: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  if (!stmt.step()) return rows;
  // Read after the first step: a statement recompiled for a changed schema may have other columns.
  const columns = stmt.getColumnNames([]);
  const c = sqlite3.wasm.exports as ColumnExports;
  const pointer = Number(stmt.pointer);
  do {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) {
      const type = c.sqlite3_column_type(pointer, i);
      let value: SqlValue;
      if (type === SQLITE_NULL) value = null;
      // Whole numbers arrive as JS numbers either way; beyond 2^53 both round alike.
      else if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
        value = c.sqlite3_column_double(pointer, i);
      } else if (type === SQLITE_TEXT) {
        // Text before its length, as SQLite asks; the heap view is taken after both calls.
        const text = c.sqlite3_column_text(pointer, i);
        const length = c.sqlite3_column_bytes(pointer, i);
        value = utf8.decode(sqlite3.wasm.heap8u().subarray(text, text + length));
      } else {
        value = stmt.get(i) as SqlValue;
      }
      row[columns[i]] = value;
    }
    rows.push(row);
  } while (stmt.step());
  return rows;
}

// prepare() compiles only the first statement and drops the rest without a word; a call
// carries exactly one statement, so anything after it is refused rather than lost.
function rejectTrailingStatements(sqlite3: Sqlite3, db: Database, sql: string): void {
  if (!sql.replace(/[\s;]+$/, '').includes(';')) return;
  const { wasm, capi } = sqlite3;
  const source = wasm.allocCString(sql, false);
  const stack = wasm.pstack.pointer;
  try {
    const ppStmt = wasm.pstack.allocPtr();
    const ppTail = wasm.pstack.allocPtr();
    let offset = source;
    let statements = 0;
    while (Number(wasm.peek(offset, 'i8')) !== 0) {
      // An error here is left for the real prepare to report.
      if (capi.sqlite3_prepare_v2(db, offset, -1, ppStmt, ppTail) !== 0) return;
      const pStmt = Number(wasm.peekPtr(ppStmt));
      if (pStmt) {
        capi.sqlite3_finalize(pStmt);
        if (++statements > 1) throw new Error('The SQL text holds more than one statement');
      }
      const tail = Number(wasm.peekPtr(ppTail));
      if (!tail || tail === offset) return;
      offset = tail;
    }
  } finally {
    wasm.pstack.restore(stack);
    wasm.dealloc(source);
  }
}

// The engine prefixes messages with its result code ("SQLITE_ERROR: sqlite3 result code 1:");
// callers and the error log get SQLite's own message, as from the other engines.
function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
