import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlResult, SqliteFacility, SqliteHandle, SqlValue } from '../ports.ts';
import type { SqliteReply, SqliteRequest } from './sqlite-protocol.ts';

type Pending = { resolve: (result: SqlResult | null) => void; reject: (failure: Error) => void };

type RequestBody =
  { kind: 'open'; name: string } | { kind: 'run'; name: string; sql: string; params: SqlValue[] };

// The worker, and with it the engine and its wasm, is fetched only when a database is first
// opened, which only the phone path does.
function startSqliteWorker(): Worker {
  // The wasm is the engine's largest file. Asked for beside the worker's script rather than
  // after it, it arrives sooner; the browser's cache then hands it to the worker.
  void fetch(wasmUrl).catch(() => undefined);
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'nuvex-sqlite',
  });
}

/**
 * SQLite in a dedicated worker, its files in the origin-private file system. The worker
 * answers requests in arrival order, so statements run in the order `run` was called,
 * across every handle.
 */
export class WorkerSqliteFacility implements SqliteFacility {
  private connection: WorkerConnection | null = null;
  private readonly handles = new Map<string, Promise<SqliteHandle>>();

  constructor(private readonly startWorker: () => Worker = startSqliteWorker) {}

  open(name: string): Promise<SqliteHandle> {
    let handle = this.handles.get(name);
    if (!handle) {
      handle = this.worker()
        .send({ kind: 'open', name })
        .then(() => new WorkerSqliteHandle(() => this.worker(), name));
      this.handles.set(name, handle);
      // A failed opening is not remembered: the next opening tries again.
      handle.catch(() => this.handles.delete(name));
    }
    return handle;
  }

  private worker(): WorkerConnection {
    if (!this.connection || this.connection.broken) {
      this.connection = new WorkerConnection(this.startWorker());
    }
    return this.connection;
  }
}

class WorkerSqliteHandle implements SqliteHandle {
  constructor(
    private readonly connection: () => WorkerConnection,
    private readonly name: string,
  ) {}

  // The worker reopens the file on its first statement after a restart.
  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const result = await this.connection().send({
      kind: 'run',
      name: this.name,
      sql,
      params: [...params],
    });
    if (!result) throw new Error('The SQLite worker gave no result');
    return result;
  }
}

class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new Error(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`),
      );
    };
    worker.onmessageerror = () =>
      this.fail(new Error('The SQLite worker sent an unreadable reply'));
  }

  get broken(): boolean {
    return this.failure !== null;
  }

  send(body: RequestBody): Promise<SqlResult | null> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...body } satisfies SqliteRequest);
    });
  }

  private settle(reply: SqliteReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new Error(reply.message));
  }

  // A dead worker answers nothing more: every waiting and later statement fails, and the
  // facility starts a fresh worker for the next opening.
  private fail(failure: Error): void {
    this.failure = failure;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(failure);
    this.pending.clear();
  }
}
