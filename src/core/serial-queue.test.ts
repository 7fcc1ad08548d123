/*
 * Checks the order in which queued jobs run, and that a failure stays with its own caller. Jobs
 * write their start and end to a shared log, so overlapping jobs would show as interleaved
 * entries. The keyed queue is held to the same order within a key, but its keys must not wait for
 * each other, and it must drop a key that has no jobs left.
 */
import { describe, expect, it } from 'vitest';
import { KeyedSerialQueue, SerialQueue } from './serial-queue';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A job that logs its start and end and takes the given time, failing when told. */
function job(log: string[], name: string, ms: number, fail = false) {
  // Returns the job without starting it, so the log shows when the queue calls it, not when it was
  // asked for.
  return async () => {
    log.push(`start ${name}`);
    await pause(ms);
    log.push(`end ${name}`);
    if (fail) throw new Error(name);
    return name;
  };
}

describe('SerialQueue', () => {
  it('runs jobs one at a time in the order asked for, whatever their length', async () => {
    const log: string[] = [];
    const queue = new SerialQueue();
    // With waits of 5, 0, 3 and 1 ms, jobs run side by side would end out of order, j1 before j0.
    const results = await Promise.all(
      [5, 0, 3, 1].map((ms, n) => queue.run(job(log, `j${n}`, ms))),
    );
    expect(results).toEqual(['j0', 'j1', 'j2', 'j3']);
    expect(log).toEqual([0, 1, 2, 3].flatMap((n) => [`start j${n}`, `end j${n}`]));
  });

  it('fails only the caller of a failed job and goes on with the next', async () => {
    const log: string[] = [];
    const queue = new SerialQueue();
    const rejected = queue.run(job(log, 'a', 2, true));
    // This job throws before it returns a promise; the failure must still arrive as a rejection of
    // run's result, not as a throw at this call.
    const thrown = queue.run(() => {
      throw new Error('sync');
    });
    const after = queue.run(job(log, 'b', 0));
    await expect(rejected).rejects.toThrow('a');
    await expect(thrown).rejects.toThrow('sync');
    await expect(after).resolves.toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('KeyedSerialQueue', () => {
  it('keeps each key in order while other keys do not wait', async () => {
    const log: string[] = [];
    const queue = new KeyedSerialQueue();
    let failX!: () => void;
    // The job stays open until failX is called, and only then throws. failX is assigned when the
    // job starts, so the job must have begun before the call below.
    const x1 = queue.run('x', async () => {
      log.push('start x1');
      await new Promise<void>((resolve) => (failX = resolve));
      log.push('end x1');
      throw new Error('x1');
    });
    const x2 = queue.run('x', job(log, 'x2', 0));
    // y's jobs both run while x's first job is still going.
    await queue.run('y', job(log, 'y1', 1));
    await queue.run('y', job(log, 'y2', 0));
    expect(log).toEqual(['start x1', 'start y1', 'end y1', 'start y2', 'end y2']);
    failX();
    await expect(x1).rejects.toThrow('x1');
    await expect(x2).resolves.toBe('x2');
    // The first five entries were checked above; x2 may start only after x1 has ended, even though
    // x1 failed.
    expect(log.slice(5)).toEqual(['end x1', 'start x2', 'end x2']);
  });

  it('forgets a key once its last job has settled, failed or not', async () => {
    const queue = new KeyedSerialQueue();
    let failX!: () => void;
    let endY!: () => void;
    const first = queue.run(
      'x',
      () => new Promise<void>((_, reject) => (failX = () => reject(new Error('x')))),
    );
    const second = queue.run('y', () => new Promise<void>((resolve) => (endY = resolve)));
    // Gives both jobs time to start, since failX and endY are unset until then.
    await pause(0);
    expect(queue.busyKeys).toBe(2);
    failX();
    await first.catch(() => undefined);
    // The caller's promise may settle before the queue has forgotten the key, so the count is read
    // one timer turn later.
    await pause(0);
    expect(queue.busyKeys).toBe(1);
    endY();
    await second;
    await pause(0);
    expect(queue.busyKeys).toBe(0);
    // A key asked for again after it was forgotten starts afresh.
    await expect(queue.run('x', job([], 'x2', 0))).resolves.toBe('x2');
  });
});
