/*
 * Drives the SQLite facility against a scripted worker, so that replies, their order and crashes
 * happen exactly when a test says. The facility sends its requests synchronously, which lets a
 * test reply right after calling open or run. Replies must name the request's id, counted from 1
 * for each worker.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteReply, SqliteRequest } from './sqlite-protocol.ts';
import { WorkerSqliteFacility } from './sqlite.ts';

/** Stands in for the worker only to inject its faults; the real one runs in Chromium. */
class ScriptedWorker {
  /**
   * The connection assigns these handlers when it is built around the worker; reply and crash call
   * them as a real worker's events would.
   */
  onmessage: ((event: MessageEvent<SqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: SqliteRequest[] = [];
  terminated = false;

  postMessage(request: SqliteRequest): void {
    this.received.push(request);
  }

  reply(reply: SqliteReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<SqliteReply>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setup() {
  const workers: ScriptedWorker[] = [];
  // Keeps each worker the facility starts, in order, so a test can count the starts and address a
  // replacement as workers[1].
  const facility = new WorkerSqliteFacility(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { facility, workers };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkerSqliteFacility', () => {
  it('starts no worker before the first opening, and one for all openings', async () => {
    const { facility, workers } = setup();
    expect(workers).toHaveLength(0);
    const first = facility.open('a.db');
    const again = facility.open('a.db');
    workers[0].reply({ id: 1, ok: true, result: null });
    // Both calls get the same handle because the opening is remembered by name, so the second one
    // sends no message.
    expect(await first).toBe(await again);
    expect(workers).toHaveLength(1);
    expect(workers[0].received).toEqual([{ id: 1, kind: 'open', name: 'a.db' }]);
  });

  it('settles each statement with the reply carrying its id', async () => {
    const { facility, workers } = setup();
    const opening = facility.open('a.db');
    workers[0].reply({ id: 1, ok: true, result: null });
    const db = await opening;
    const insert = db.run('INSERT INTO T VALUES (?)', [1]);
    const select = db.run('SELECT * FROM T');
    // The opening took id 1, the insert 2 and the select 3. Answering 3 before 2 shows that
    // replies are matched by id; matching by arrival would give the insert the rows.
    workers[0].reply({
      id: 3,
      ok: true,
      result: { rows: [{ X: 1 }], changes: 0, lastInsertId: null },
    });
    workers[0].reply({ id: 2, ok: false, message: 'no such table: T' });
    await expect(insert).rejects.toThrow(new Error('no such table: T'));
    await expect(select).resolves.toEqual({ rows: [{ X: 1 }], changes: 0, lastInsertId: null });
    expect(workers[0].received.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('fails every waiting statement when the worker dies, and starts a new one afterwards', async () => {
    const { facility, workers } = setup();
    const opening = facility.open('a.db');
    workers[0].reply({ id: 1, ok: true, result: null });
    const db = await opening;
    const waiting = db.run('SELECT 1');
    // The crash comes while the statement is unanswered, so its promise can settle only through
    // the connection failing all that wait.
    workers[0].crash('out of memory');
    await expect(waiting).rejects.toThrow('The SQLite worker failed: out of memory');
    expect(workers[0].terminated).toBe(true);

    const next = db.run('SELECT 2 AS N');
    await flush();
    expect(workers).toHaveLength(2);
    // The old handle reaches the new worker by itself. Ids start again at 1, and no open request
    // comes first, since the run request carries the database name.
    expect(workers[1].received).toEqual([
      { id: 1, kind: 'run', name: 'a.db', sql: 'SELECT 2 AS N', params: [] },
    ]);
    workers[1].reply({
      id: 1,
      ok: true,
      result: { rows: [{ N: 2 }], changes: 0, lastInsertId: null },
    });
    await expect(next).resolves.toMatchObject({ rows: [{ N: 2 }] });
  });

  it('does not remember a failed opening', async () => {
    const { facility, workers } = setup();
    const failed = facility.open('a.db');
    workers[0].reply({ id: 1, ok: false, message: 'Cannot open the local database storage: busy' });
    await expect(failed).rejects.toThrow('busy');
    const retried = facility.open('a.db');
    // Id 2 on the same worker: a refused opening drops only the remembered handle, not the
    // connection. Had the failed promise been kept, the second open would have sent nothing and
    // been rejected as well.
    workers[0].reply({ id: 2, ok: true, result: null });
    await expect(retried).resolves.toBeDefined();
  });
});
