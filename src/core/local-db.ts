import type { SqlResult, SqlRow, SqliteHandle, SqlValue } from '../platform/ports';
import { SerialQueue } from './serial-queue';

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface LocalDb extends SqlExecutor {
  /**
   * Runs a group of statements as one transaction: nothing else on the stream interleaves,
   * and a failure rolls the whole group back. Inside the job use only `tx`; awaiting the
   * outer stream from within the job would wait for the job itself.
   */
  transaction<T>(job: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

function executor(handle: SqliteHandle): SqlExecutor {
  return {
    run: (sql, params = []) => handle.run(sql, params),
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await handle.run(sql, params)).rows as T[],
  };
}

/**
 * One ordered stream of statements over one database file: each statement starts after the
 * one issued before it has finished, whoever issued it. Callers issue statements without
 * waiting and then wait for a query that must see their effect.
 */
export class OrderedDatabase implements LocalDb {
  private readonly queue = new SerialQueue();
  private handle: Promise<SqliteHandle> | null = null;

  constructor(private readonly open: () => Promise<SqliteHandle>) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue((h) => h.run(sql, params));
  }

  async all<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.run(sql, params)).rows as T[];
  }

  transaction<T>(job: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (h) => {
      await h.run('BEGIN IMMEDIATE');
      try {
        const result = await job(executor(h));
        await h.run('COMMIT');
        return result;
      } catch (failure) {
        await h.run('ROLLBACK').catch(() => undefined);
        throw failure;
      }
    });
  }

  private enqueue<T>(step: (h: SqliteHandle) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.connection().then(step));
  }

  private connection(): Promise<SqliteHandle> {
    if (!this.handle) {
      this.handle = this.open().catch((failure: unknown) => {
        this.handle = null; // the next statement tries to open again
        throw failure;
      });
    }
    return this.handle;
  }
}
